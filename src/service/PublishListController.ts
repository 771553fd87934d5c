import { ref, shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { PublishListModel, type DateList } from '@/model/publish_list_model'
import { createLogger, describeError } from '@/platform/log'
import { PagedList } from '@/utils/widgets/PagedList'

const logger = createLogger('LostAndFound')

/**
 * The paging the board and my posts share: the first page on a refresh, the next ones as the list
 * is scrolled to its end. A failed page is asked for again next time; an answer that arrives after
 * a new first page was asked for is dropped, so one list never mixes two of them.
 */
export abstract class PublishListController extends BaseStateController {
  /** Every post loaded since the last refresh, in the server's order. */
  readonly posts = shallowRef<readonly DateList[]>([])
  readonly isLoading = ref(false)
  readonly noMore = ref(false)
  readonly pageSize = 10
  private readonly paging = new PagedList()
  private refreshing = false

  /** "all" the board, "my" the user's own posts. */
  protected abstract readonly rangeType: 'all' | 'my'
  /** The type the next request asks for (0 all). */
  protected abstract publishType(): number
  /** Names the request in the log. */
  protected abstract readonly what: string

  /** After every change of `posts`. */
  protected onPostsChanged(): void {}

  get pageNo(): number {
    return this.paging.pageNo
  }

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
    const ticket = this.paging.next()
    this.isLoading.value = true
    try {
      const page = await this.fetch(ticket.pageNo)
      if (!this.paging.isCurrent(ticket)) return
      if (page.list.length === 0) this.noMore.value = true
      else this.setPosts([...this.posts.value, ...page.list])
    } catch (e) {
      if (!this.paging.isCurrent(ticket)) return
      this.paging.failed(ticket)
      logger.error(`加载更多失败：${describeError(e)}`)
    } finally {
      if (this.paging.isCurrent(ticket)) this.isLoading.value = false
    }
  }

  /** Page 1 again, whatever is on its way: what was asked before is dropped when it comes. */
  protected async loadFirstPage(): Promise<void> {
    const ticket = this.paging.refresh()
    this.refreshing = true
    this.isLoading.value = true
    this.noMore.value = false
    try {
      const page = await this.fetch(ticket.pageNo)
      if (!this.paging.isCurrent(ticket)) return
      this.setPosts(page.list)
      if (page.list.length === 0) this.noMore.value = true
      this.setSuccess()
    } catch (e) {
      if (!this.paging.isCurrent(ticket)) return
      logger.error(`加载失败：${describeError(e)}`)
      this.setError(new Error('加载失败'))
    } finally {
      if (this.paging.isCurrent(ticket)) {
        this.refreshing = false
        this.isLoading.value = false
      }
    }
  }

  protected setPosts(list: readonly DateList[]): void {
    this.posts.value = list
    this.onPostsChanged()
  }

  // The reply's code is not examined: any reply whose data is a page is taken.
  private async fetch(pageNo: number): Promise<PublishListModel> {
    const type = this.publishType()
    const page = await this.ask((api) => api.getPublishList(pageNo, type, this.rangeType, this.pageSize), {
      parse: PublishListModel.fromJson,
      refusal: 'unexamined',
      what: this.what,
    })
    if (!page.ok) throw page.error ?? new Error(page.reply?.message ?? '加载失败')
    return page.data
  }
}
