// Start-up: the long-lived services in order, then the application. A step that
// fails is logged and start-up goes on, so the user never faces a blank screen.
// Only what start-up waits for is in this first bundle; the rest loads by dynamic
// import at its place in the order, or with the first call that needs it.
// The launch frame's and the page's base styles, first in the entry's one stylesheet.
import './launch.css'
import { createApp } from 'vue'
import App from './App.vue'
import { locator } from '@/platform/locator'
import { createLogger } from '@/platform/log'
import { appNavigator, bindBrowserBack } from '@/platform/navigator'
import { appLifecycle } from '@/platform/lifecycle'
import { AuthController } from '@/middleware/AuthController'
import { ThemeController } from '@/design/ThemeController'
import { AppRoutes } from '@/routes/AppRoutes'
import { pageFramePorts } from '@/controllers/BaseStateController'
import { setNetworkPorts } from '@/network/ports'
import { loadedToast } from '@/utils/dialog/toastOrder'
import { loadedTransport } from '@/network/lazyTransport'
import { TokenManager } from '@/network/TokenManager'
import { createWsService } from '@/websocket/createWsService'
import { WsService } from '@/websocket/WsService'
import { initWs } from '@/websocket/wsStartup'
import { WeChatPayUtil } from '@/utils/sdk/WeChatPayUtil'
import { signInHooks } from '@/login/signInHooks'
import { nav } from '@/routes/nav'
import { preloadSignedInChunks } from '@/platform/signedInPreload'
import * as R from '@/routes/names'

const logger = createLogger('Main')
const FIRST_SCREEN_WAIT_MS = 3000

/** One load per module, shared by every caller, so calls keep their order. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null
  return () => {
    p ??= load().catch((e: unknown) => {
      p = null
      throw e
    })
    return p
  }
}

const toastModule = once(() => import('@/utils/dialog/ToastUtil'))
const dialogModule = once(() => import('@/utils/dialog/DialogUtils'))
const overlayModule = once(() => import('@/utils/dialog/LoadingDialog'))

/** The network layer reaches the UI only through these ports; the UI pieces load when first used. */
function bindNetworkPorts(): void {
  setNetworkPorts({
    toast: loadedToast(toastModule, (e: unknown) => logger.warn('toast not loaded', e)),
    inputDialog: async ({ title, hint }) => (await dialogModule()).DialogUtils.showInputDialog({ title, hint }),
    showOverlay: async () => (await overlayModule()).LoadingDialog.show(),
    hideOverlay: async () => (await overlayModule()).LoadingDialog.hide(),
    logout: () => locator.find(AuthController).logout(),
  })
  // Before the first server call there is nothing in flight to cancel.
  pageFramePorts.cancelAllRequests = () => loadedTransport()?.RequestInterceptors.instance.cancelAllRequests()
}

// The global socket-event handlers (device, reservation and queue events), loaded off the entry chunk.
async function registerGlobalSocketHandlers(): Promise<void> {
  const { WsGlobalHandler } = await import('@/home/WsGlobalHandler')
  WsGlobalHandler.register()
}
// A sign-in registers them once its socket has started, and the quick cards read the new user's id.
signInHooks.registerSocketHandlers = registerGlobalSocketHandlers
signInHooks.onSignedIn = () => {
  import('@/home/homeSession').then((m) => m.homeSignedIn()).catch((e: unknown) => logger.warn('quick cards not reached', e))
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
  // A stored session: the later steps' code is fetched now, while the earlier steps run.
  preloadSignedInChunks()
  // Start-up's steps run as one long stretch of work; a turn of the event loop first lets
  // a frame that is due paint the launch frame, instead of holding it until they end.
  await new Promise((resolve) => setTimeout(resolve, 0))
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
  // The flags pick the first screen: its code loads while the remaining steps run.
  appNavigator.setRoutes(AppRoutes.routes, { unknown: AppRoutes.unknown })
  const firstScreen = appNavigator.preload(R.home)

  // 3. Theme; its start hook follows the platform brightness.
  await step('ThemeController', () => locator.put(new ThemeController(), { permanent: true }))
  await step('network ports', bindNetworkPorts)

  // 4. Payment SDK registration, awaited.
  await step('WeChatPayUtil', () => WeChatPayUtil.init())
  // 5. One-click set-up and its pre-login, not awaited (the pre-login turns every failure into false).
  await step('JVerifyHelper', () => {
    import('@/utils/sdk/JVerifyHelper').then(
      ({ JVerifyHelper }) => {
        void JVerifyHelper.instance.init()
        void JVerifyHelper.instance.preLogin()
      },
      (e: unknown) => logger.error('start-up step failed: JVerifyHelper', e),
    )
  })
  // 6. Push service, not awaited; it logs its own failures.
  await step('JPushManager', () => {
    import('@/utils/sdk/JPushManager').then(
      ({ JPushManager }) => void JPushManager.instance.init(),
      (e: unknown) => logger.error('start-up step failed: JPushManager', e),
    )
  })
  // 7. The socket service; a token refresh hands it the new token.
  await step('WsService', () => {
    locator.put(createWsService(), { permanent: true })
    TokenManager.setSocketLookup(() => locator.maybeFind(WsService) ?? null)
  })
  // 8. With a stored session the handlers go on first, then the socket connects.
  await step('_initWs', () => _initWs())

  // 9. The application, opening "/home" (its guards pick the first screen). With the
  // first screen's code in (the launch frame shows meanwhile) and the route on the
  // stack before mounting, the app's first render draws it. A load that fails or
  // hangs only leaves the page to load as any other would.
  await Promise.race([firstScreen, new Promise((r) => setTimeout(r, FIRST_SCREEN_WAIT_MS))])
  void nav.offAll(R.home)
  createApp(App).mount('#app')
  bindBrowserBack(appNavigator)
}

void main()

// The page frame every screen draws is part of the shell, so it comes with this bundle
// instead of as a chunk of its own that each first screen would wait for.
export { BasePage, usePageController } from '@/controllers'
