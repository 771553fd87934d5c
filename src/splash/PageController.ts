import { shallowRef } from 'vue'

/** The scroll position of a horizontal pager, by whole pages. */
export class PageController {
  readonly page = shallowRef(0)
  private disposed = false

  constructor(readonly pageCount: number) {}

  jumpTo(index: number): void {
    if (this.disposed) return
    this.page.value = Math.max(0, Math.min(this.pageCount - 1, index))
  }

  dispose(): void {
    this.disposed = true
  }
}
