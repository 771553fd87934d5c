// App lifecycle from page visibility and focus: resumed, inactive, hidden, paused, detached.
// Observers see every step in order, as a phone reports them (resumed -> inactive -> hidden -> paused and back).
import { shallowRef } from 'vue'
import { createLogger } from './log'

const logger = createLogger('lifecycle')

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached'

export type LifecycleObserver = (state: AppLifecycleState) => void

/**
 * Neighbours here are one step apart. The detached state is left out on purpose of the walk: its
 * index is -1, which moveTo takes as a direct jump.
 */
const ORDER: AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused']

export class AppLifecycle {
  readonly state = shallowRef<AppLifecycleState>('resumed')
  private observers = new Set<LifecycleObserver>()
  private unbind: (() => void) | null = null

  /** Answers the observer's disposer. */
  addObserver(observer: LifecycleObserver): () => void {
    this.observers.add(observer)
    return () => this.removeObserver(observer)
  }

  removeObserver(observer: LifecycleObserver): void {
    this.observers.delete(observer)
  }

  /** Moves to `target` through the states between, telling observers of each. */
  moveTo(target: AppLifecycleState): void {
    // Focus and visibility events can ask for the same state in a row; observers hear of it once.
    if (target === this.state.value) return
    const from = ORDER.indexOf(this.state.value)
    const to = ORDER.indexOf(target)
    // One end is detached, which has no place in the order, so there are no states between to
    // report.
    if (from < 0 || to < 0) {
      this.emit(target)
      return
    }
    const step = to > from ? 1 : -1
    // The start is skipped and the target included: from resumed (0) to paused (3) the loop emits
    // 1, 2, 3; from paused back to resumed, with step -1, it emits 2, 1, 0 and stops at -1.
    for (let i = from + step; i !== to + step; i += step) this.emit(ORDER[i])
  }

  /** Follows the document's visibility and the window's focus. */
  bind(win: Window = window): void {
    // A second call would add a second set of listeners that the stored disposer could not remove.
    if (this.unbind) return
    const doc = win.document
    // Being visible is not enough for resumed: a page shown without the focus is only inactive.
    const onVisibility = (): void => this.moveTo(doc.visibilityState === 'hidden' ? 'paused' : doc.hasFocus() ? 'resumed' : 'inactive')
    const onFocus = (): void => this.moveTo('resumed')
    const onBlur = (): void => {
      // A blur on a hidden page would otherwise walk it back from paused to inactive.
      if (doc.visibilityState !== 'hidden') this.moveTo('inactive')
    }
    const onPageHide = (e: PageTransitionEvent): void => {
      // A persisted page goes into the browser's back/forward cache and may be shown again, so it
      // is not detached.
      if (!e.persisted) this.moveTo('detached')
    }
    doc.addEventListener('visibilitychange', onVisibility)
    win.addEventListener('focus', onFocus)
    win.addEventListener('blur', onBlur)
    win.addEventListener('pagehide', onPageHide)
    // Set directly, not through moveTo: observers added earlier are not told of the starting
    // state.
    this.state.value = doc.visibilityState === 'hidden' ? 'paused' : 'resumed'
    // Clearing the field at the end lets bind work again.
    this.unbind = () => {
      doc.removeEventListener('visibilitychange', onVisibility)
      win.removeEventListener('focus', onFocus)
      win.removeEventListener('blur', onBlur)
      win.removeEventListener('pagehide', onPageHide)
      this.unbind = null
    }
  }

  unbindAll(): void {
    this.unbind?.()
  }

  private emit(state: AppLifecycleState): void {
    // Set before the calls, so an observer reading the state sees the one it is told.
    this.state.value = state
    // Walks a copy, so observers may add or remove others during the call; one removed meanwhile
    // is still told of this step.
    for (const o of [...this.observers]) {
      try {
        // Caught one by one, so a failing observer keeps neither the others nor the remaining
        // steps from running.
        o(state)
      } catch (e) {
        logger.error('observer failed', e)
      }
    }
  }
}

export const appLifecycle = new AppLifecycle()
