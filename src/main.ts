// Start-up: the long-lived services in order, then the application. A step that
// fails is logged and start-up goes on, so the user never faces a blank screen.
import { createApp } from 'vue'
import App from './App.vue'
import { locator } from '@/platform/locator'
import { createLogger } from '@/platform/log'
import { appNavigator, bindBrowserBack } from '@/platform/navigator'
import { appLifecycle } from '@/platform/lifecycle'
import { AuthController } from '@/middleware/AuthController'
import { ThemeController } from '@/design/ThemeController'
import { AppRoutes } from '@/routes/AppRoutes'
import { pageFramePorts } from '@/controllers'
import { setNetworkPorts } from '@/network/ports'
import { RequestInterceptors } from '@/network/RequestInterceptors'
import { TokenManager } from '@/network/TokenManager'
import { DialogUtils } from '@/utils/DialogUtils'
import { LoadingDialog } from '@/utils/LoadingDialog'
import { toast } from '@/utils/ToastUtil'
import { createWsService } from '@/websocket/createWsService'
import { WsService } from '@/websocket/WsService'
import { initWs } from '@/websocket/wsStartup'
import { WeChatPayUtil } from '@/utils/WeChatPayUtil'
import { JVerifyHelper } from '@/utils/JVerifyHelper'
import { JPushManager } from '@/utils/JPushManager'
import { signInHooks } from '@/login/signInCompletion'
import { HomeScreens } from '@/home/HomeScreens'

const logger = createLogger('Main')

/** The network layer reaches the UI only through these ports. */
function bindNetworkPorts(): void {
  setNetworkPorts({
    toast,
    inputDialog: ({ title, hint }) => DialogUtils.showInputDialog({ title, hint }),
    showOverlay: () => LoadingDialog.show(),
    hideOverlay: () => LoadingDialog.hide(),
    logout: () => locator.find(AuthController).logout(),
  })
  pageFramePorts.cancelAllRequests = () => RequestInterceptors.instance.cancelAllRequests()
}

// The global socket-event handlers (device, reservation and queue events), loaded off the entry chunk.
async function registerGlobalSocketHandlers(): Promise<void> {
  const { WsGlobalHandler } = await import('@/home/WsGlobalHandler')
  WsGlobalHandler.register()
}
// A sign-in registers them once its socket has started, and the quick cards read the new user's id.
signInHooks.registerSocketHandlers = registerGlobalSocketHandlers
signInHooks.onSignedIn = () => {
  for (const card of HomeScreens.quickCards()) void card.getUserId()
}

async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run()
  } catch (e) {
    logger.error(`start-up step failed: ${name}`, e)
  }
}

async function _initWs(): Promise<void> {
  await initWs(registerGlobalSocketHandlers)
}

export async function main(): Promise<void> {
  // 1. The UI toolkit needs no binding in the browser; the lifecycle follows the page.
  appLifecycle.bind()

  // 2. Session flags; without a readable store the flags stay false and the guards still decide.
  await step('AuthController', async () => {
    const auth = new AuthController()
    try {
      await auth.init()
    } finally {
      locator.put(auth, { permanent: true })
    }
  })

  // 3. Theme; its start hook follows the platform brightness.
  await step('ThemeController', () => locator.put(new ThemeController(), { permanent: true }))
  await step('network ports', bindNetworkPorts)

  // 4. Payment SDK registration, awaited.
  await step('WeChatPayUtil', () => WeChatPayUtil.init())
  // 5. One-click set-up and its pre-login, not awaited (the pre-login turns every failure into false).
  await step('JVerifyHelper', () => {
    void JVerifyHelper.instance.init()
    void JVerifyHelper.instance.preLogin()
  })
  // 6. Push service, not awaited; it logs its own failures.
  await step('JPushManager', () => {
    void JPushManager.instance.init()
  })
  // 7. The socket service; a token refresh hands it the new token.
  await step('WsService', () => {
    locator.put(createWsService(), { permanent: true })
    TokenManager.setSocketLookup(() => locator.maybeFind(WsService) ?? null)
  })
  // 8. With a stored session the handlers go on first, then the socket connects.
  await step('_initWs', () => _initWs())

  // 9. The application, opening "/home" (its guards pick the first screen).
  appNavigator.setRoutes(AppRoutes.routes, { unknown: AppRoutes.unknown })
  createApp(App).mount('#app')
  bindBrowserBack(appNavigator)
  void appNavigator.offAll('/home')
}

void main()
