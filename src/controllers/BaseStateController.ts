import { shallowRef } from 'vue'
import type { Lifecycle } from '@/platform/locator'
import { createLogger, verbose } from '@/platform/log'
import { appNavigator, type NavEntry } from '@/platform/navigator'
import type { Answer, AskOptions, Call } from './ask'
import { PageState } from './PageState'

const logger = createLogger('Page')

/** Set at start-up: drops the HTTP pipeline's bookkeeping of the calls in flight. */
export const pageFramePorts: { cancelAllRequests: () => void } = {
  cancelAllRequests: () => {},
}

let askModule: typeof import('./ask') | undefined

/**
 * The one road to the server for code that is no page (a permanent card, a form helper):
 * the rules of `BaseStateController.ask`; `alive` answers whether a dialog may still show.
 * Loads the client with the first call, so the first bundle carries none of it.
 */
export async function ask<T = unknown>(call: Call, options: AskOptions<T> = {}, alive: () => boolean = () => true): Promise<Answer<T>> {
  // Kept once loaded: importing a loaded module again still waits for the loader's answer.
  const { runAsk } = (askModule ??= await import('./ask'))
  return runAsk(call, options, alive)
}

/** Reads a route's argument into what the screen takes; never throws (see `routes/argSchema`). */
export interface ArgsReader<A> {
  parse(raw: unknown): A
}

// The entry of the page whose controller is being created; handed over by `usePageController`.
let creatingFor: NavEntry | undefined

/** Runs `create` with `entry` as the page the new controller belongs to. */
export function createFor<C>(entry: NavEntry | undefined, create: () => C): C {
  const before = creatingFor
  creatingFor = entry
  try {
    return create()
  } finally {
    creatingFor = before
  }
}

/**
 * The controller half of a page: its body follows `state`; `error` is what the error layout
 * shows. It also does the chores of every screen: its own navigator entry, its arguments
 * read once, closing itself and one road for server calls (`ask`).
 */
export abstract class BaseStateController<A = unknown> implements Lifecycle {
  readonly state = shallowRef<PageState>(PageState.loading)
  readonly error = shallowRef<unknown>(null)
  /** The page that created this controller; a second page of the same type shares it, not its entry. */
  readonly entry: NavEntry | undefined = creatingFor
  private isClosed = false
  private parsedArgs: { value: A } | null = null

  /** How the route's argument is read; none: the argument as it came. */
  protected static readonly args?: ArgsReader<unknown>

  /** Loads the page's data and ends with one of the setters. */
  abstract loadData(): Promise<void>

  /** The route argument of this controller's page, read once through the screen's schema. */
  protected get args(): A {
    if (!this.parsedArgs) {
      const reader = (this.constructor as { args?: ArgsReader<unknown> }).args
      const raw = this.entry?.args
      this.parsedArgs = { value: (reader ? reader.parse(raw) : raw) as A }
    }
    return this.parsedArgs.value
  }

  /** True once the page has gone. */
  get closed(): boolean {
    return this.isClosed
  }

  /** Closes this controller's own page (only that one), handing `result` to its opener. */
  closeSelf(result?: unknown): boolean {
    return this.entry !== undefined && appNavigator.close(this.entry.key, result)
  }

  /**
   * True while this page is the top page. `alone`: and nothing (a dialog, a sheet, the
   * loading overlay) stands over it.
   */
  isOnTop(options: { alone?: boolean } = {}): boolean {
    if (!this.entry || this.isClosed) return false
    const top = options.alone ? appNavigator.top : appNavigator.topPage
    return top !== undefined && top.kind === 'page' && top.key === this.entry.key
  }

  /**
   * A server call under the screen's rules: by default a refusal toasts its message and a
   * time-out shows nothing more; a time-out never opens a dialog after the page has gone.
   */
  protected ask<T = unknown>(call: Call, options: AskOptions<T> = {}): Promise<Answer<T>> {
    return ask(call, options, () => !this.isClosed)
  }

  setLoading(): void {
    this.state.value = PageState.loading
  }

  setSuccess(): void {
    this.state.value = PageState.success
  }

  setEmpty(): void {
    this.state.value = PageState.empty
  }

  setError(e: unknown): void {
    this.error.value = e
    this.state.value = PageState.error
  }

  /** Also handed around as a value (the error layout's retry). */
  readonly reload = async (): Promise<void> => {
    this.setLoading()
    await this.loadData()
  }

  onInit(): void {}

  onReady(): void {}

  /** Overrides release their own timers and subscriptions, then call this last. */
  onClose(): void {
    this.isClosed = true
    try {
      pageFramePorts.cancelAllRequests()
    } catch (e) {
      if (verbose) logger.debug('cancelAllRequests failed', e)
    }
  }

  /** Marks the page gone before the overrides of `onClose` run (the page frame calls it). */
  markClosed(): void {
    this.isClosed = true
  }
}
