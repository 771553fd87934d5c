// The stack navigator: pages, dialogs and sheets are entries of one stack, so
// back() closes the top one whatever it is. Route arguments live only here,
// in memory; nothing of them reaches the URL or the history state.
import { markRaw, shallowRef, type Component } from 'vue'
import { createLogger } from '../log'

const logger = createLogger('Nav')

export type EntryKind = 'page' | 'dialog' | 'sheet'

/** A guard of a route: answers a route name to go to instead, or nothing to let it pass. */
export interface RouteGuard {
  redirect(): string | null | undefined
}

type PageModule = Component | { default: Component }

export interface RouteDef {
  name: string
  /** Loads the page component; called on the first navigation to the route. */
  page: () => Promise<PageModule> | PageModule
  guards?: readonly RouteGuard[]
}

export interface OverlayOptions {
  /** Route name of the entry ("loading" for the loading overlay). */
  name?: string
  /** A tap outside closes it with no result. */
  dismissible?: boolean
  /** Sheets: no panel background of our own (the sheet draws its own). */
  transparent?: boolean
  /** The layer behind the entry: dimmed (default) or clear. */
  barrier?: 'dim' | 'clear'
}

export interface NavEntry {
  readonly key: number
  readonly name: string
  readonly kind: EntryKind
  readonly args: unknown
  /** Page: its route's loader; dialog/sheet: the component itself. */
  readonly component: Component | null
  readonly props: Readonly<Record<string, unknown>>
  readonly options: Readonly<OverlayOptions>
}

/** The routing layer's message bar: a title and a message sliding in over the screen. */
export interface MessageBar {
  readonly key: number
  readonly title: string
  readonly message: string
}

interface LiveEntry extends NavEntry {
  settle(result: unknown): void
}

/** "home", "/home" and "//home/" all name the route "/home". */
export function normalizeRouteName(name: string): string {
  const segments = name.split('/').filter((s) => s !== '')
  return `/${segments.join('/')}`
}

export class AppNavigator {
  /** The whole stack, bottom first. Replaced on every change so watchers see it. */
  readonly stack = shallowRef<readonly NavEntry[]>([])
  /** The message bar on show, if any; it is not an entry of the stack. */
  readonly messageBar = shallowRef<MessageBar | null>(null)
  private routes = new Map<string, RouteDef>()
  /** The page shown for a name the table does not hold; none: such a navigation changes nothing. */
  private unknownRoute: RouteDef | null = null
  // Page components that a preload already has in hand, by route name.
  private readonly loaded = new Map<string, Component>()
  private nextKey = 1
  private messageBarTimer: ReturnType<typeof setTimeout> | null = null

  /** `unknown`: the page that stands for every name not in `routes` (a screen not built yet). */
  setRoutes(routes: readonly RouteDef[], options: { unknown?: RouteDef } = {}): void {
    this.routes = new Map(routes.map((r) => [normalizeRouteName(r.name), r]))
    this.unknownRoute = options.unknown ?? null
    this.loaded.clear()
  }

  hasRoute(name: string): boolean {
    return this.routes.has(normalizeRouteName(name))
  }

  route(name: string): RouteDef | undefined {
    return this.routes.get(normalizeRouteName(name))
  }

  /** The loader of a page entry's screen: its route's, or the unknown-route page's. */
  pageOf(name: string): RouteDef['page'] | undefined {
    return (this.route(name) ?? this.unknownRoute ?? undefined)?.page
  }

  /** Name of the top page (dialogs and sheets above it do not change it); "" before start. */
  get currentRoute(): string {
    return this.topPage?.name ?? ''
  }

  /** The top page entry, under any dialogs and sheets above it. */
  get topPage(): NavEntry | undefined {
    const list = this.stack.value
    for (let i = list.length - 1; i >= 0; i--) if (list[i].kind === 'page') return list[i]
    return undefined
  }

  get top(): NavEntry | undefined {
    const list = this.stack.value
    return list[list.length - 1]
  }

  get canPop(): boolean {
    return this.stack.value.length > 1
  }

  get isDialogOpen(): boolean {
    const t = this.top
    return t !== undefined && t.kind !== 'page'
  }

  push(name: string, args?: unknown): Promise<unknown> {
    const target = this.resolve(name)
    if (!target || this.isCurrent(name, target)) return Promise.resolve(undefined)
    return this.add(target, args, (list) => list)
  }

  /** Replaces the top entry; ignored when the route is already the current one. */
  replace(name: string, args?: unknown): Promise<unknown> {
    const target = this.resolve(name)
    if (!target || this.isCurrent(name, target)) return Promise.resolve(undefined)
    return this.add(target, args, (list) => list.slice(0, -1))
  }

  /** Replaces the whole stack. */
  offAll(name: string, args?: unknown): Promise<unknown> {
    const target = this.resolve(name)
    if (!target) return Promise.resolve(undefined)
    return this.add(target, args, () => [])
  }

  /** Pushes, then removes the entries below it from the top down until `keep` holds for one. */
  pushAndRemoveUntil(name: string, args: unknown, keep: (routeName: string) => boolean): Promise<unknown> {
    const target = this.resolve(name)
    if (!target) return Promise.resolve(undefined)
    return this.add(target, args, (list) => {
      let end = list.length
      while (end > 0 && !keep(list[end - 1].name)) end--
      return list.slice(0, end)
    })
  }

  /**
   * Closes the top entry, handing `result` to whoever opened it; nothing when it is the last one.
   * While a message bar shows, back closes that bar and nothing else. Answers whether anything closed.
   */
  back(result?: unknown): boolean {
    if (this.messageBar.value) {
      this.hideMessageBar()
      return true
    }
    if (!this.canPop) return false
    const list = this.stack.value as readonly LiveEntry[]
    const top = list[list.length - 1]
    this.stack.value = list.slice(0, -1)
    top.settle(result)
    return true
  }

  /**
   * Closes entries from the top until the page `name` is on top, each with no result. When
   * that page is not on the stack it stops at the first entry instead of emptying the stack.
   */
  popUntil(name: string): void {
    const target = normalizeRouteName(name)
    const list = this.stack.value as readonly LiveEntry[]
    let end = list.length
    while (end > 1 && !(list[end - 1].kind === 'page' && list[end - 1].name === target)) end--
    if (end === list.length) return
    const gone = list.slice(end).reverse()
    this.stack.value = list.slice(0, end)
    for (const entry of gone) entry.settle(undefined)
  }

  /** Shows a message bar for `durationMs`; a new one replaces the one on show. */
  showMessageBar(title: string, message: string, durationMs = 3000): void {
    this.hideMessageBar()
    const bar: MessageBar = { key: this.nextKey++, title, message }
    this.messageBar.value = bar
    this.messageBarTimer = setTimeout(() => {
      if (this.messageBar.value === bar) this.hideMessageBar()
    }, durationMs)
  }

  hideMessageBar(): void {
    if (this.messageBarTimer !== null) clearTimeout(this.messageBarTimer)
    this.messageBarTimer = null
    this.messageBar.value = null
  }

  /** Closes one particular entry wherever it stands (a dialog closing itself, the loading overlay). */
  close(key: number, result?: unknown): boolean {
    const list = this.stack.value as readonly LiveEntry[]
    const idx = list.findIndex((e) => e.key === key)
    if (idx < 0 || list.length <= 1) return false
    const entry = list[idx]
    this.stack.value = [...list.slice(0, idx), ...list.slice(idx + 1)]
    entry.settle(result)
    return true
  }

  openDialog<R = unknown>(component: Component, props: Record<string, unknown> = {}, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.openOverlay('dialog', component, props, options) as Promise<R | undefined>
  }

  openSheet<R = unknown>(component: Component, props: Record<string, unknown> = {}, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.openOverlay('sheet', component, props, options) as Promise<R | undefined>
  }

  /**
   * Starts loading the page that opening `name` would show now (its guards asked), so the
   * first screen's code is on its way while start-up still runs. Opens nothing.
   */
  async preload(name: string): Promise<void> {
    const target = this.resolve(name)
    if (!target) return
    try {
      const mod = await target.page()
      this.loaded.set(normalizeRouteName(target.name), markRaw('default' in mod ? (mod.default as Component) : mod))
    } catch (e) {
      // The push that follows loads it again and shows its own failure.
      logger.warn('preload failed', target.name, e)
    }
  }

  /** The page component of `name` if a preload has it already, so it draws in the first frame. */
  loadedPage(name: string): Component | undefined {
    return this.loaded.get(normalizeRouteName(name))
  }

  /** Drops every entry without settling anything (tests). */
  reset(): void {
    this.stack.value = []
    this.hideMessageBar()
  }

  private openOverlay(kind: EntryKind, component: Component, props: Record<string, unknown>, options: OverlayOptions): Promise<unknown> {
    return new Promise((resolve) => {
      const entry: LiveEntry = {
        key: this.nextKey++,
        name: options.name ?? '',
        kind,
        args: undefined,
        component: markRaw(component),
        props,
        options: { dismissible: true, ...options },
        settle: resolve,
      }
      this.stack.value = [...this.stack.value, entry]
    })
  }

  private isCurrent(requested: string, target: RouteDef): boolean {
    const current = this.currentRoute
    return current !== '' && (normalizeRouteName(requested) === current || normalizeRouteName(target.name) === current)
  }

  /**
   * The route to open for `name`: its guards run in order and the first redirect wins. A name
   * the table does not hold opens the unknown-route page under that name.
   */
  private resolve(name: string): RouteDef | undefined {
    const route = this.route(name)
    if (!route) return this.unknown(name, 'no such route')
    for (const guard of route.guards ?? []) {
      const to = guard.redirect()
      if (to) {
        // The redirect's own guards are not asked.
        return this.route(to) ?? this.unknown(to, `a guard of ${normalizeRouteName(route.name)} redirects to an unknown route`)
      }
    }
    return route
  }

  private unknown(name: string, why: string): RouteDef | undefined {
    logger.error(why, normalizeRouteName(name))
    return this.unknownRoute ? { ...this.unknownRoute, name: normalizeRouteName(name), guards: undefined } : undefined
  }

  private add(route: RouteDef, args: unknown, keepBelow: (list: readonly LiveEntry[]) => readonly LiveEntry[]): Promise<unknown> {
    return new Promise((resolve) => {
      const before = this.stack.value as readonly LiveEntry[]
      const kept = keepBelow(before)
      const entry: LiveEntry = {
        key: this.nextKey++,
        name: normalizeRouteName(route.name),
        kind: 'page',
        args,
        component: null,
        props: {},
        options: {},
        settle: resolve,
      }
      this.stack.value = [...kept, entry]
      // Entries pushed out of the stack never get a result; their openers stop waiting.
      for (const gone of before) if (!kept.includes(gone)) gone.settle(undefined)
    })
  }
}
