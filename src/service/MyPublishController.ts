import { DateList } from '@/model/publish_list_model'
import { createLogger, describeError } from '@/platform/log'
import { appNavigator } from '@/platform/navigator'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'
import { toast } from '@/utils/dialog/ToastUtil'
import PublishMoreSheet from './PublishMoreSheet.vue'
import { DELETED, FOUND } from './publishPosts'
import { PublishListController } from './PublishListController'

const logger = createLogger('MyPublish')

/** The user's own posts, page by page, each markable as retrieved or deletable. */
export class MyPublishController extends PublishListController {
  protected readonly rangeType = 'my'
  protected readonly what = '我的发布'

  protected publishType(): number {
    return 0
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
    if (isFound === DELETED) this.setPosts([...list.slice(0, i), ...list.slice(i + 1)])
    else if (isFound === FOUND) this.setPosts(list.map((p, k) => (k === i ? DateList.copyWith(p, { is_found: FOUND }) : p)))
  }

  /** The two actions of a post; dismissing the sheet does nothing. */
  async showMoreOptions(post: DateList): Promise<void> {
    const choice = await appNavigator.openSheet<number>(PublishMoreSheet, {})
    if (choice === FOUND || choice === DELETED) await this.updateStatus(post.id, choice)
  }

  openPost(): void {
    void nav.push(R.wantToPost)
  }
}
