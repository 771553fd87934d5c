// Navigation by route name, typed: a wrong name or a missing or mistyped argument fails
// the type check. It is the app's navigator itself, seen through the route table's types.
import { appNavigator } from '@/platform/navigator'
import type { ArgList } from './RouteTable'
import type { RouteName } from './names'

export interface Nav {
  push<N extends RouteName>(name: N, ...args: ArgList<N>): Promise<unknown>
  replace<N extends RouteName>(name: N, ...args: ArgList<N>): Promise<unknown>
  offAll<N extends RouteName>(name: N, ...args: ArgList<N>): Promise<unknown>
  pushAndRemoveUntil<N extends RouteName>(name: N, args: ArgList<N>[0], keep: (routeName: string) => boolean): Promise<unknown>
  popUntil(name: RouteName): void
  preload(name: RouteName): Promise<void>
  readonly currentRoute: string
}

export const nav: Nav = appNavigator
