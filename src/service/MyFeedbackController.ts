import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { getFeedbackListModelList, type FeedbackListModel } from '@/model/feedback_list_model'
import { createLogger, describeError } from '@/platform/log'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'
import { formatMonthDayTime, fromEpochSeconds } from '@/utils/dateFormat'

const logger = createLogger('MyFeedback')

/** "MM-dd HH:mm" of a ticket's filing time, in the phone's time zone. */
export function formatFeedbackTime(seconds: number): string {
  return formatMonthDayTime(fromEpochSeconds(seconds))
}

/** The user's feedback tickets; reloaded after a new one is filed (through the locator). */
export class MyFeedbackController extends BaseStateController {
  readonly feedbackList = shallowRef<readonly FeedbackListModel[]>([])

  async loadData(): Promise<void> {
    await this.getFeedbackList()
  }

  async getFeedbackList(): Promise<void> {
    const list = await this.ask((api) => api.getFeedbackList(), { parse: getFeedbackListModelList, refusal: 'silent', what: '反馈列表' })
    if (list.ok) {
      this.feedbackList.value = list.data
      this.setSuccess()
      return
    }
    // A refusal changes nothing; a failure of the call or of its reply shows the error layout.
    if (list.error === null) return
    logger.error(`反馈列表异常: ${describeError(list.error)}`)
    this.setError(new Error('加载失败'))
  }

  openCreate(): void {
    void nav.push(R.createFeedback)
  }

  openDialogue(item: FeedbackListModel): void {
    void nav.push(R.feedbackDialogue, item.id)
  }
}
