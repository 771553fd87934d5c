// The harness app: the real navigator outlet and size set-up, one page of buttons.
import { createApp, defineComponent, h } from 'vue'
import { appNavigator, bindBrowserBack } from '@/platform/navigator'
import NavigatorOutlet from '@/platform/navigator/NavigatorOutlet.vue'
import SizeInit from '@/design/SizeInit.vue'
import { TokenManager } from '@/network/TokenManager'
import { prefs } from '@/platform/prefs'
import { AuthController } from '@/middleware/AuthController'
import { AppRoutes } from '@/routes/AppRoutes'
import { setNetworkPorts } from '@/network/ports'
import { toast } from '@/utils/dialog/ToastUtil'
import { BrowserPermissions, usePermissions, type Permission, type PermissionPlatform, type PermissionStatus } from '@/platform/permissions'
import { AppTheme } from '@/design/AppTheme'
import { ThemeModel } from '@/design/ThemeModel'
import HarnessPage from './HarnessPage.vue'
import './harness.css'

interface SignedInUser {
  id: number
  mobile?: string
  default_org_id?: number
  default_org_area_id?: number
  default_building_id?: number
  default_device_area_id?: number
  org_name?: string | null
  org_area_name?: string | null
}

/** What a completed sign-in leaves in the store: the user's location, the splash passed, the session flags. */
async function storeSignIn(user: SignedInUser): Promise<void> {
  prefs.setInt('orgId', user.default_org_id ?? 0)
  prefs.setInt('orgAreaId', user.default_org_area_id ?? 0)
  prefs.setInt('buildingId', user.default_building_id ?? 0)
  prefs.setInt('deviceAreaId', user.default_device_area_id ?? 0)
  prefs.setString('orgName', user.org_name ?? '')
  prefs.setString('orgAreaName', user.org_area_name ?? '')
  prefs.setString('mobile', user.mobile ?? '')
  prefs.setString('userId', String(user.id))
  const auth = new AuthController()
  await auth.firstOpen()
  await auth.completeInformation()
  await auth.login()
}

// A test hands in a session as "#token=<access token>[&refresh=<refresh token>][&user=<user JSON>]"
// and, with "&prefs=<JSON object>", preference values to store (numbers as ints, texts, booleans);
// none of it reaches the address bar's history. With a user the app starts signed in as that user.
const session = new URLSearchParams(location.hash.slice(1))
const token = session.get('token')
if (token || session.has('prefs')) history.replaceState(null, '', location.pathname)
if (token) {
  await TokenManager.setTokens(token, session.get('refresh'))
  const user = session.get('user')
  if (user) await storeSignIn(JSON.parse(user) as SignedInUser)
}
const stored = JSON.parse(session.get('prefs') ?? '{}') as Record<string, unknown>
for (const [key, value] of Object.entries(stored)) {
  if (typeof value === 'number') prefs.setInt(key, value)
  else if (typeof value === 'boolean') prefs.setBool(key, value)
  else if (typeof value === 'string') prefs.setString(key, value)
}

// "&permissions=<JSON {permission: status}>" stands in for what the phone answers: a permission
// named there has that status until the system prompt grants it. The others are the browser's.
const asked = JSON.parse(session.get('permissions') ?? '{}') as Partial<Record<Permission, PermissionStatus>>
if (Object.keys(asked).length > 0) {
  const browser = new BrowserPermissions()
  const platform: PermissionPlatform = {
    status: async (p) => asked[p] ?? browser.status(p),
    request: async (p) => {
      if (!(p in asked)) return browser.request(p)
      asked[p] = 'granted'
      return 'granted'
    },
    openAppSettings: () => browser.openAppSettings(),
  }
  usePermissions(platform)
}

// The app's light theme, which the screens draw with.
AppTheme.apply(AppTheme.build(ThemeModel.light.toColors(false), false))

// The request pipeline's own toasts, as the app shows them.
setNetworkPorts({ toast })

// The app's screens, for the ones no screen of the harness's reach opens yet (they are pushed by name).
appNavigator.setRoutes([{ name: '/harness', page: () => HarnessPage }, ...AppRoutes.routes.filter((r) => r.name !== '/home')], { unknown: AppRoutes.unknown })
void appNavigator.offAll('/harness')
bindBrowserBack(appNavigator)

createApp(defineComponent({ render: () => h(SizeInit, null, { default: () => h(NavigatorOutlet) }) })).mount('#app')
