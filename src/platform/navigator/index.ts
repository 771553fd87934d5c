import { AppNavigator } from './AppNavigator'

export { AppNavigator, normalizeRouteName } from './AppNavigator'
export type { EntryKind, MessageBar, NavEntry, OverlayOptions, RouteDef, RouteGuard } from './AppNavigator'
export { bindBrowserBack } from './history'
export { useNavEntry, useRouteArgs, NAV_ENTRY } from './entry'

/** The one navigator of the app. */
export const appNavigator = new AppNavigator()
