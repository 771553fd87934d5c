import { ref, shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { getFeedbackDetailModelList, type FeedbackDetailModel } from '@/model/feedback_detail_model'
import { createLogger, describeError } from '@/platform/log'
import { appNavigator } from '@/platform/navigator'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'
import { calendarDaysBetween, formatDateTime, formatHourMinute, fromEpochSeconds } from '@/utils/dateFormat'
import { FEEDBACK_ID_ARG } from './feedbackArgs'
import ImageViewerPage from './ImageViewerPage.vue'

const logger = createLogger('FeedbackDialogue')

/** A message's time: "HH:mm" today, "昨天 HH:mm" the day before, else "yyyy-MM-dd HH:mm". */
export function formatMessageTime(seconds: number, now: Date = new Date()): string {
  const at = fromEpochSeconds(seconds)
  const days = calendarDaysBetween(at, now)
  if (days === 0) return formatHourMinute(at)
  if (days === 1) return `昨天 ${formatHourMinute(at)}`
  return formatDateTime(at)
}

/** The user's own messages carry "user"; every other source (in any letter case) is the staff's. */
export const isOwnMessage = (m: FeedbackDetailModel): boolean => m.source_type === 'user'

/** One ticket's conversation; a follow-up reloads it and an evaluation marks it appraised (through the locator). */
export class FeedbackDialogueController extends BaseStateController<number> {
  protected static override readonly args = FEEDBACK_ID_ARG
  feedbackId = 0
  readonly messageList = shallowRef<readonly FeedbackDetailModel[]>([])
  /** True hides "服务评价". */
  readonly isAppraised = ref(false)

  async loadData(): Promise<void> {
    this.feedbackId = this.args
    await this.getFeedbackDetail()
    this.setSuccess()
  }

  async getFeedbackDetail(): Promise<void> {
    const detail = await this.ask((api) => api.getFeedbackDetail(this.feedbackId), {
      // A reply without a list changes nothing.
      parse: (data) => (Array.isArray(data) ? getFeedbackDetailModelList(data) : null),
      refusal: 'silent',
      what: '反馈详情',
    })
    if (!detail.ok) {
      if (detail.error !== null) logger.error(`反馈详情异常: ${describeError(detail.error)}`)
      return
    }
    logger.debug('反馈详情', detail.reply.data)
    if (detail.data === null) return
    this.messageList.value = detail.data
    this.isAppraised.value = detail.data.some((m) => m.is_appraisal === 1)
  }

  /** A successful evaluation hides "服务评价" until a reload says otherwise. */
  markAppraised(): void {
    this.isAppraised.value = true
  }

  openEvaluation(): void {
    void nav.push(R.serviceEvaluation, this.feedbackId)
  }

  openFollowUp(): void {
    void nav.push(R.againFeedback, this.feedbackId)
  }

  openImageViewer(images: readonly string[], initialIndex: number): Promise<unknown> {
    return appNavigator.openDialog(ImageViewerPage, { images, initialIndex }, { name: 'image_viewer', barrier: 'clear' })
  }
}
