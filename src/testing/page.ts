// Mounting pages and sheets as the app draws them: the real navigator outlet over a fresh
// navigator, locator and preference store.
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { appNavigator, type RouteDef } from '@/platform/navigator'
import NavigatorOutlet from '@/platform/navigator/NavigatorOutlet.vue'
import { locator } from '@/platform/locator'
import { MemoryBackend, prefs } from '@/platform/prefs'
import { waitFor } from './waitFor'

/** A route's page that draws nothing of its own, for the screens below the one under test. */
export const BlankPage = defineComponent({ name: 'BlankPage', render: () => h('div', { class: 'blank-page' }) })

/** Routes on blank pages, by name. */
export const blankRoutes = (...names: string[]): RouteDef[] => names.map((name) => ({ name, page: () => BlankPage }))

let mounted: VueWrapper | null = null

/** Unmounts what the kit mounted last and empties the navigator, the locator and the store. */
export function resetApp(): void {
  mounted?.unmount()
  mounted = null
  appNavigator.reset()
  locator.reset()
  prefs.useBackend(new MemoryBackend())
}

export interface MountedApp {
  readonly wrapper: VueWrapper
  /** Route names of the page entries and kinds of the overlays, bottom first. */
  stack(): string[]
  /** The element of the top page. */
  page(): Omit<DOMWrapper<Element>, 'exists'>
  /** A button by its text, in whatever entry is on show; fails when there is none. */
  button(text: string): DOMWrapper<Element>
  tap(text: string): Promise<void>
  /** Lets pending promises and the next render run. */
  settle(): Promise<void>
}

export interface NavigatorOptions {
  /** The route table; blank pages for every name of `stack` it does not hold, unless `unknown` stands for those. */
  routes?: RouteDef[]
  /** Opened bottom first: the first by offAll, the others pushed. Default: "/home". */
  stack?: string[]
  unknown?: RouteDef
}

/** Resets the app, opens `stack` and mounts the navigator outlet into the document. */
export async function mountNavigator(options: NavigatorOptions = {}): Promise<MountedApp> {
  resetApp()
  const stack = options.stack ?? ['/home']
  const routes = options.routes ?? []
  const missing = options.unknown ? [] : stack.filter((n) => !routes.some((r) => r.name === n))
  appNavigator.setRoutes([...routes, ...blankRoutes(...missing)], { unknown: options.unknown })
  stack.forEach((name, i) => void (i === 0 ? appNavigator.offAll(name) : appNavigator.push(name)))
  const wrapper = mount(NavigatorOutlet, { attachTo: document.body })
  mounted = wrapper
  const app: MountedApp = {
    wrapper,
    stack: () => appNavigator.stack.value.map((e) => (e.kind === 'page' ? e.name : e.kind)),
    page: () => wrapper.get(`[data-route="${appNavigator.currentRoute}"]`),
    button: (text) => {
      const b = wrapper.findAll('button').find((x) => x.text() === text && x.isVisible())
      if (!b) throw new Error(`no button "${text}" on show`)
      return b
    },
    tap: async (text) => {
      await app.button(text).trigger('click')
      await app.settle()
    },
    settle: async () => {
      await flushPromises()
      await nextTick()
    },
  }
  await app.settle()
  return app
}

export interface PageOptions {
  /** The route the page is opened under. Default "/page". */
  route?: string
  /** Blank screens below it, bottom first. Default: "/home". */
  below?: string[]
  args?: unknown
  /** Registered before the page opens, so the page finds them instead of creating its own (its controller with fakes). */
  register?: object[]
}

/** Opens `page` as the top screen of a fresh app and waits until it has drawn. */
export async function mountPage(page: Component, options: PageOptions = {}): Promise<MountedApp> {
  const route = options.route ?? '/page'
  const below = options.below ?? ['/home']
  const app = await mountNavigator({ routes: [{ name: route, page: () => page }], stack: below })
  for (const instance of options.register ?? []) locator.put(instance)
  void appNavigator.push(route, options.args)
  await waitFor(() => app.wrapper.find(`[data-route="${route}"] > *`).exists(), `the page ${route} to draw`)
  await app.settle()
  return app
}
