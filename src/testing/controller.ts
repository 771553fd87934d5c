// A controller on a page of its own without drawing it: a real navigator entry under
// `route` with `args`, so its arguments, `closeSelf` and `isOnTop` act as on the phone.
import { createFor, type BaseStateController } from '@/controllers/BaseStateController'
import { appNavigator, type NavEntry } from '@/platform/navigator'
import { blankRoutes } from './page'

export interface OnPageOptions {
  /** Default "/page". */
  route?: string
  args?: unknown
  /** Screens below it, bottom first. Default: "/home". */
  below?: string[]
  /** Other names the test navigates to (blank pages). */
  others?: string[]
}

export interface OnPage<C> {
  controller: C
  entry: NavEntry
  /** What the page hands back when it closes, as its opener receives it. */
  result: Promise<unknown>
}

/** Opens a blank page entry and creates the controller for it (the navigator is reset first). */
export function controllerOnPage<C extends BaseStateController>(create: () => C, options: OnPageOptions = {}): OnPage<C> {
  const route = options.route ?? '/page'
  const below = options.below ?? ['/home']
  appNavigator.reset()
  appNavigator.setRoutes(blankRoutes(...new Set([...below, route, ...(options.others ?? [])])))
  below.forEach((name, i) => void (i === 0 ? appNavigator.offAll(name) : appNavigator.push(name)))
  const result = appNavigator.push(route, options.args)
  const entry = appNavigator.topPage
  if (!entry) throw new Error(`no page for ${route}`)
  return { controller: createFor(entry, create), entry, result }
}

/** Creates a controller whose page (on no navigator) was opened with `args`. */
export function withArgs<C extends BaseStateController>(args: unknown, create: () => C): C {
  const entry: NavEntry = { key: -1, name: '/page', kind: 'page', args, component: null, props: {}, options: {} }
  return createFor(entry, create)
}
