import type { Ref } from 'vue'

/** How close to the end (in pixels) a scroll has to come to ask for more rows. */
export const LOAD_MORE_THRESHOLD = 50

/**
 * The load-more rule of the refresh list. `isLoading` and `noMore` belong to the
 * screen's controller; `onLoadMore` always runs with `isLoading` already true.
 */
export class LoadMoreGate {
  private loadingMore = false

  constructor(
    private readonly isLoading: Ref<boolean>,
    private readonly noMore: Ref<boolean>,
    private readonly onLoadMore: () => Promise<unknown>,
  ) {}

  /** Run on every scroll position change. */
  check(offset: number, maxExtent: number): Promise<void> | undefined {
    if (this.loadingMore) return undefined
    if (offset >= maxExtent - LOAD_MORE_THRESHOLD) return this.loadMore()
    return undefined
  }

  async loadMore(): Promise<void> {
    if (this.isLoading.value || this.noMore.value) return
    this.loadingMore = true
    this.isLoading.value = true
    try {
      await this.onLoadMore()
    } finally {
      this.isLoading.value = false
      this.loadingMore = false
    }
  }
}
