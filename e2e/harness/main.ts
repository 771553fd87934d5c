// The harness app: the real navigator outlet and size set-up, one page of buttons.
import { createApp, defineComponent, h } from 'vue'
import { appNavigator, bindBrowserBack } from '@/platform/navigator'
import NavigatorOutlet from '@/platform/navigator/NavigatorOutlet.vue'
import SizeInit from '@/design/SizeInit.vue'
import { TokenManager } from '@/network/TokenManager'
import { prefs } from '@/platform/prefs'
import { AuthController } from '@/middleware/AuthController'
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

appNavigator.setRoutes([
  { name: '/harness', page: () => HarnessPage },
  { name: '/web_view', page: () => import('@/home/WebViewPage.vue') },
  // No screen of the app opens the usage report: the harness does.
  { name: '/my_report', page: () => import('@/order/report/MyReportPage.vue') },
])
void appNavigator.offAll('/harness')
bindBrowserBack(appNavigator)

createApp(defineComponent({ render: () => h(SizeInit, null, { default: () => h(NavigatorOutlet) }) })).mount('#app')
