/** How close to the end (in pixels) a scroll has to come to ask for more rows. */
export const LOAD_MORE_THRESHOLD = 50

export interface LoadMoreFlags {
  /** The screen's loading flag as the view last received it. */
  isLoading(): boolean
  /** The screen's no-more flag as the view last received it. */
  noMore(): boolean
  /** Tells the screen's controller its loading flag (true before `onLoadMore`, false after). */
  setLoading(value: boolean): void
  onLoadMore(): Promise<unknown>
}

/**
 * The load-more rule of the refresh list. The flags belong to the screen's controller and
 * reach the view as plain values, a render later than the view sets them; the gate's own
 * mark is what keeps a second load from starting in between.
 */
export class LoadMoreGate {
  private loadingMore = false

  constructor(private readonly flags: LoadMoreFlags) {}

  /** True from the start of a load-more until it has ended. */
  get busy(): boolean {
    return this.loadingMore
  }

  /** Run on every scroll position change. */
  check(offset: number, maxExtent: number): Promise<void> | undefined {
    if (this.loadingMore) return undefined
    if (offset >= maxExtent - LOAD_MORE_THRESHOLD) return this.loadMore()
    return undefined
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || this.flags.isLoading() || this.flags.noMore()) return
    this.loadingMore = true
    this.flags.setLoading(true)
    try {
      await this.flags.onLoadMore()
    } finally {
      this.flags.setLoading(false)
      this.loadingMore = false
    }
  }
}
