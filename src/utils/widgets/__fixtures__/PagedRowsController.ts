// A paged list screen's controller as the list screens write theirs: the flags are its refs,
// and `loadMore` fetches the next page without looking at `isLoading` (the view sets it).
import { ref, shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'

export type PageSource = (pageNo: number) => Promise<string[]>

export class PagedRowsController extends BaseStateController {
  static readonly PAGE_SIZE = 10
  readonly rows = shallowRef<string[]>([])
  readonly isLoading = ref(false)
  readonly noMore = ref(false)
  private pageNo = 1

  constructor(private readonly source: PageSource) {
    super()
  }

  async loadData(): Promise<void> {
    await this.refresh()
    this.setSuccess()
  }

  async refresh(): Promise<void> {
    this.pageNo = 1
    this.noMore.value = false
    this.rows.value = await this.fetch()
  }

  async loadMore(): Promise<void> {
    this.pageNo++
    try {
      this.rows.value = [...this.rows.value, ...(await this.fetch())]
    } catch (e) {
      // The page is asked for again next time.
      this.pageNo--
      throw e
    }
  }

  private async fetch(): Promise<string[]> {
    const rows = await this.source(this.pageNo)
    if (rows.length < PagedRowsController.PAGE_SIZE) this.noMore.value = true
    return rows
  }
}
