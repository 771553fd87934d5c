// The loading overlay: a dialog entry named "loading" that a tap outside does not close.
// The HTTP pipeline counts its callers; here there is at most one overlay.
import { appNavigator } from '@/platform/navigator'
import { LOADING_ROUTE } from '@/routes/RouteUtils'
import LoadingOverlay from './dialog/LoadingOverlay.vue'

let openKey: number | null = null

function isOnStack(key: number): boolean {
  return appNavigator.stack.value.some((e) => e.key === key)
}

export const LoadingDialog = {
  get isShowing(): boolean {
    return openKey !== null && isOnStack(openKey)
  },

  show(): void {
    if (LoadingDialog.isShowing) return
    void appNavigator.openDialog(LoadingOverlay, {}, { name: LOADING_ROUTE, dismissible: false, barrier: 'clear' })
    openKey = appNavigator.top?.key ?? null
  },

  /** Closes the overlay wherever it stands; closed already (by back or safeNavigate) is fine. */
  hide(): void {
    if (openKey !== null && isOnStack(openKey)) appNavigator.close(openKey)
    openKey = null
  },
}
