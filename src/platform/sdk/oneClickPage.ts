// Draws the one-click authorisation page as a full-screen dialog entry, so the
// back key closes it like any other entry.
import { appNavigator } from '../navigator'
import type { AuthPageHandle, AuthPagePresenter, AuthPageView } from './oneClick'
import { shallowRef } from 'vue'

export const AUTH_PAGE_ENTRY = 'jverify_auth'

export const navigatorAuthPresenter: AuthPagePresenter = {
  async open(view: AuthPageView): Promise<AuthPageHandle> {
    const page = (await import('./OneClickAuthPage.vue')).default
    const busy = shallowRef(false)
    let closed = false
    const done = appNavigator.openDialog(page, { view, busy }, { name: AUTH_PAGE_ENTRY, dismissible: false, transparent: true })
    const key = appNavigator.top?.key
    void done.then(() => {
      // Closed by the navigator (back key, a replaced stack): the user left the page.
      if (!closed) {
        closed = true
        view.cancel()
      }
    })
    return {
      setBusy: (b) => {
        busy.value = b
      },
      close: () => {
        if (closed) return
        closed = true
        if (key !== undefined) appNavigator.close(key)
      },
    }
  },
}
