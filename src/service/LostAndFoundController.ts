import { ref, shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { PublishListModel, type DateList } from '@/model/publish_list_model'
import { createLogger, describeError } from '@/platform/log'
import { filterPosts } from './publishPosts'

const logger = createLogger('LostAndFound')

/**
 * The public board, page by page for the chosen type, filtered locally by the type and the
 * keyword. A page answer that arrives after the type changed is dropped, so one list never
 * mixes two types' pages.
 */
export class LostAndFoundController extends BaseStateController {
  readonly allPosts = shallowRef<readonly DateList[]>([])
  readonly shownPosts = shallowRef<readonly DateList[]>([])
  readonly isLoading = ref(false)
  readonly noMore = ref(false)
  pageNo = 1
  readonly pageSize = 10
  readonly selectedType = ref(0)
  /** The search field's text as typed. */
  readonly searchText = ref('')
  keyword = ''
  // Each first-page load starts a new generation; answers of an older one are dropped.
  private generation = 0
  private refreshing = false

  async loadData(): Promise<void> {
    await this.onRefresh()
  }

  /** Pull-to-refresh (and the first load): ignored while a page request runs. */
  async onRefresh(): Promise<void> {
    if (this.isLoading.value || this.refreshing) return
    await this.loadFirstPage()
  }

  /** The next page; the refresh view sets the loading flag before it calls this. */
  async onLoadMore(): Promise<void> {
    if (this.noMore.value || this.refreshing) return
    const generation = this.generation
    const pageNo = ++this.pageNo
    this.isLoading.value = true
    try {
      const page = await this.fetch(pageNo)
      if (generation !== this.generation) return
      if (page.list.length === 0) {
        this.noMore.value = true
      } else {
        this.allPosts.value = [...this.allPosts.value, ...page.list]
        this.applyFilter()
      }
    } catch (e) {
      if (generation !== this.generation) return
      // The failed page is asked for again by the next scroll to the end.
      this.pageNo = pageNo - 1
      logger.error(`加载更多失败：${describeError(e)}`)
    } finally {
      if (generation === this.generation) this.isLoading.value = false
    }
  }

  /** A new type reloads from its first page; the posts on show are filtered by it meanwhile. */
  changeType(type: number): void {
    const changed = type !== this.selectedType.value
    this.selectedType.value = type
    this.applyFilter()
    if (changed) void this.loadFirstPage()
  }

  onSearchChanged(text: string): void {
    this.searchText.value = text
    this.keyword = text.trim()
    this.applyFilter()
  }

  private applyFilter(): void {
    this.shownPosts.value = filterPosts(this.allPosts.value, this.selectedType.value, this.keyword)
  }

  private async loadFirstPage(): Promise<void> {
    const generation = ++this.generation
    this.refreshing = true
    this.isLoading.value = true
    this.pageNo = 1
    this.noMore.value = false
    try {
      const page = await this.fetch(1)
      if (generation !== this.generation) return
      this.allPosts.value = page.list
      this.applyFilter()
      if (page.list.length === 0) this.noMore.value = true
      this.setSuccess()
    } catch (e) {
      if (generation !== this.generation) return
      logger.error(`加载失败：${describeError(e)}`)
      this.setError(new Error('加载失败'))
    } finally {
      if (generation === this.generation) {
        this.refreshing = false
        this.isLoading.value = false
      }
    }
  }

  // The reply's code is not examined: any reply whose data is a page is taken.
  private async fetch(pageNo: number): Promise<PublishListModel> {
    const type = this.selectedType.value
    const page = await this.ask((api) => api.getPublishList(pageNo, type, 'all', this.pageSize), {
      parse: PublishListModel.fromJson,
      refusal: 'unexamined',
      what: '失物招领',
    })
    if (!page.ok) throw page.error ?? new Error(page.reply?.message ?? '加载失败')
    return page.data
  }
}
