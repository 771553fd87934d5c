// The harness app: the real navigator outlet and size set-up, one page of buttons.
import { createApp, defineComponent, h } from 'vue'
import { appNavigator, bindBrowserBack } from '@/platform/navigator'
import NavigatorOutlet from '@/platform/navigator/NavigatorOutlet.vue'
import SizeInit from '@/design/SizeInit.vue'
import { TokenManager } from '@/network/TokenManager'
import { prefs } from '@/platform/prefs'
import HarnessPage from './HarnessPage.vue'
import './harness.css'

// A test hands in a session as "#token=<access token>[&refresh=<refresh token>]" and, with
// "&prefs=<JSON object>", the preference values a sign-in would have stored (numbers as
// ints, texts, booleans); none of it reaches the address bar's history.
const session = new URLSearchParams(location.hash.slice(1))
const token = session.get('token')
if (token || session.has('prefs')) history.replaceState(null, '', location.pathname)
if (token) await TokenManager.setTokens(token, session.get('refresh'))
const stored = JSON.parse(session.get('prefs') ?? '{}') as Record<string, unknown>
for (const [key, value] of Object.entries(stored)) {
  if (typeof value === 'number') prefs.setInt(key, value)
  else if (typeof value === 'boolean') prefs.setBool(key, value)
  else if (typeof value === 'string') prefs.setString(key, value)
}

appNavigator.setRoutes([{ name: '/harness', page: () => HarnessPage }])
void appNavigator.offAll('/harness')
bindBrowserBack(appNavigator)

createApp(defineComponent({ render: () => h(SizeInit, null, { default: () => h(NavigatorOutlet) }) })).mount('#app')
