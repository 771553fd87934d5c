// The loading overlay: a dialog entry named "loading" that a tap outside does not close.
// The HTTP pipeline counts its callers; here there is at most one overlay.
import { appNavigator } from '@/platform/navigator'
import { LOADING_ROUTE } from '@/routes/RouteUtils'
import LoadingOverlay from './LoadingOverlay.vue'

let openKey: number | null = null

function isOnStack(key: number): boolean {
  return appNavigator.stack.value.some((e) => e.key === key)
}

export const LoadingDialog = {
  get isShowing(): boolean {
    return openKey !== null && isOnStack(openKey)
  },

  /** Fails when no overlay entry came up, so the caller does not count one. */
  show(): void {
    if (LoadingDialog.isShowing) return
    const before = appNavigator.top
    openKey = null
    void appNavigator.openDialog(LoadingOverlay, {}, { name: LOADING_ROUTE, dismissible: false, barrier: 'clear' }).catch(() => undefined)
    // Only an entry this call put on top is ours; hide must never close another.
    const top = appNavigator.top
    if (!top || top === before || top.name !== LOADING_ROUTE) throw new Error('loading overlay did not open')
    openKey = top.key
  },

  /** Closes the overlay wherever it stands; closed already (by back or safeNavigate) is fine. */
  hide(): void {
    if (openKey !== null && isOnStack(openKey)) appNavigator.close(openKey)
    openKey = null
  },
}
