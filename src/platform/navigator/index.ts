import { AppNavigator } from './AppNavigator'
import { useNavEntry } from './entry'

export { AppNavigator, normalizeRouteName } from './AppNavigator'
export type { EntryKind, MessageBar, NavEntry, OverlayOptions, RouteDef, RouteGuard } from './AppNavigator'
export { bindBrowserBack } from './history'
export { useNavEntry, useRouteArgs, NAV_ENTRY } from './entry'

/** The one navigator of the app. */
export const appNavigator = new AppNavigator()

/**
 * Closes the dialog or sheet the caller is drawn in, with a result for its opener. By its
 * own key: a late answer after the entry is gone closes nothing else.
 */
export function useCloseSelf(): (result?: unknown) => void {
  const entry = useNavEntry()
  return (result?: unknown) => {
    if (entry) appNavigator.close(entry.key, result)
  }
}
