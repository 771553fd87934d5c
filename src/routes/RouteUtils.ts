import { appNavigator, normalizeRouteName } from '@/platform/navigator'
import type { ArgsOf } from './RouteTable'
import type { RouteName } from './names'

/** Route name of the loading overlay, which a server event's navigation always removes. */
export const LOADING_ROUTE = 'loading'

/**
 * Route name of the forced switch to the other app version: while its dialog stands, no
 * server event takes the user away from it (nothing opens, nothing closes it).
 */
export const FORCED_SWITCH_ROUTE = 'forced_switch'

// More dialogs than this can't be stacked by the app; the bound keeps a stuck one from spinning.
const MAX_DIALOGS_CLOSED = 16

const endOfFrame = (): Promise<void> => new Promise((r) => setTimeout(r, 0))

export const RouteUtils = {
  /** True while a dialog stands that no server event may take the user away from (the forced switch). */
  get held(): boolean {
    return appNavigator.stack.value.some((e) => e.kind !== 'page' && e.name === FORCED_SWITCH_ROUTE)
  },

  /**
   * Brings `target` forward for a server event: closes the dialogs in the way, then
   * either replaces the screens of `replaceRoutes` standing on top by it, or pushes it.
   * While the forced switch stands it does nothing.
   */
  async safeNavigate<N extends RouteName>(args: ArgsOf<N>, replaceRoutes: Iterable<RouteName>, target: N): Promise<void> {
    if (RouteUtils.held) return
    for (let i = 0; i < MAX_DIALOGS_CLOSED && appNavigator.isDialogOpen; i++) {
      // A message bar on show takes one back of its own before the dialog does.
      if (!appNavigator.back()) break
      await endOfFrame()
    }
    const current = appNavigator.currentRoute
    const replace = new Set([...replaceRoutes].map(normalizeRouteName))
    const removable = new Set([...replace, LOADING_ROUTE])
    // The target's own result is not awaited: the event handler only moves the screens.
    if (replace.has(current)) void appNavigator.pushAndRemoveUntil(target, args, (name) => !removable.has(name))
    else void appNavigator.push(target, args)
  },
}
