// The browser's back button closes the top entry. While the stack can pop (or a message bar shows) we keep
// one guard entry in the session history (same address, a bare marker as state),
// so a back press lands in our popstate handler instead of leaving the app.
import { watch } from 'vue'
import type { AppNavigator } from './AppNavigator'

const MARK = 'lz-nav-guard'

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>).lzNav === MARK
}

export function bindBrowserBack(nav: AppNavigator, win: Window = window): () => void {
  const history = win.history
  let onGuard = isGuard(history.state)

  const sync = (): void => {
    if ((nav.canPop || nav.messageBar.value) && !onGuard) {
      history.pushState({ lzNav: MARK }, '')
      onGuard = true
    }
  }

  const onPopState = (e: PopStateEvent): void => {
    onGuard = isGuard(e.state)
    // Forward onto a guard is not a back press.
    if (onGuard) return
    nav.back()
    sync()
  }

  win.addEventListener('popstate', onPopState)
  const stop = watch([nav.stack, nav.messageBar], sync, { flush: 'sync' })
  sync()
  return () => {
    stop()
    win.removeEventListener('popstate', onPopState)
  }
}
