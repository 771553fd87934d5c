// The harness app: the real navigator outlet and size set-up, one page of buttons.
import { createApp, defineComponent, h } from 'vue'
import { appNavigator, bindBrowserBack } from '@/platform/navigator'
import NavigatorOutlet from '@/platform/navigator/NavigatorOutlet.vue'
import SizeInit from '@/design/SizeInit.vue'
import { TokenManager } from '@/network/TokenManager'
import HarnessPage from './HarnessPage.vue'
import './harness.css'

// A test hands in a session as "#token=<access token>[&refresh=<refresh token>]"; it never
// reaches the address bar's history.
const session = new URLSearchParams(location.hash.slice(1))
const token = session.get('token')
if (token) {
  history.replaceState(null, '', location.pathname)
  await TokenManager.setTokens(token, session.get('refresh'))
}

appNavigator.setRoutes([{ name: '/harness', page: () => HarnessPage }])
void appNavigator.offAll('/harness')
bindBrowserBack(appNavigator)

createApp(defineComponent({ render: () => h(SizeInit, null, { default: () => h(NavigatorOutlet) }) })).mount('#app')
