import { ref, shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { DateList, PublishListModel } from '@/model/publish_list_model'
import { createLogger, describeError } from '@/platform/log'
import { appNavigator } from '@/platform/navigator'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'
import { toast } from '@/utils/dialog/ToastUtil'
import PublishMoreSheet from './PublishMoreSheet.vue'
import { DELETED, FOUND } from './publishPosts'

const logger = createLogger('MyPublish')

/** The user's own posts, page by page, each markable as retrieved or deletable. */
export class MyPublishController extends BaseStateController {
  readonly posts = shallowRef<readonly DateList[]>([])
  readonly isLoading = ref(false)
  readonly noMore = ref(false)
  pageNo = 1
  readonly pageSize = 10
  private generation = 0
  private refreshing = false

  async loadData(): Promise<void> {
    await this.onRefresh()
  }

  async onRefresh(): Promise<void> {
    if (this.isLoading.value || this.refreshing) return
    const generation = ++this.generation
    this.refreshing = true
    this.isLoading.value = true
    this.pageNo = 1
    this.noMore.value = false
    try {
      const page = await this.fetch(1)
      if (generation !== this.generation) return
      this.posts.value = page.list
      if (page.list.length === 0) this.noMore.value = true
      this.setSuccess()
    } catch (e) {
      logger.error(`加载失败：${describeError(e)}`)
      this.setError(new Error('加载失败'))
    } finally {
      this.refreshing = false
      this.isLoading.value = false
    }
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
      if (page.list.length === 0) this.noMore.value = true
      else this.posts.value = [...this.posts.value, ...page.list]
    } catch (e) {
      // The failed page is asked for again by the next scroll to the end.
      if (generation === this.generation) this.pageNo = pageNo - 1
      logger.error(`加载更多失败：${describeError(e)}`)
    } finally {
      this.isLoading.value = false
    }
  }

  /** "已寻回" (2) or "删除" (3); the post is found again by its id when the answer comes. */
  async updateStatus(id: number, isFound: number): Promise<void> {
    const sent = await this.ask((api) => api.setPublishUpdate(id, isFound), { what: '更新发布' })
    if (!sent.ok) {
      if (!sent.reply) logger.error(`更新失败：${describeError(sent.error)}`)
      return
    }
    toast(sent.reply.message)
    const list = this.posts.value
    const i = list.findIndex((p) => p.id === id)
    if (i < 0) return
    if (isFound === DELETED) this.posts.value = [...list.slice(0, i), ...list.slice(i + 1)]
    else if (isFound === FOUND) this.posts.value = list.map((p, k) => (k === i ? DateList.copyWith(p, { is_found: FOUND }) : p))
  }

  /** The two actions of a post; dismissing the sheet does nothing. */
  async showMoreOptions(post: DateList): Promise<void> {
    const choice = await appNavigator.openSheet<number>(PublishMoreSheet, {})
    if (choice === FOUND || choice === DELETED) await this.updateStatus(post.id, choice)
  }

  openPost(): void {
    void nav.push(R.wantToPost)
  }

  private async fetch(pageNo: number): Promise<PublishListModel> {
    const page = await this.ask((api) => api.getPublishList(pageNo, 0, 'my', this.pageSize), {
      parse: PublishListModel.fromJson,
      refusal: 'unexamined',
      what: '我的发布',
    })
    if (!page.ok) throw page.error ?? new Error(page.reply?.message ?? '加载失败')
    return page.data
  }
}
