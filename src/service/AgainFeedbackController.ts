/*
 * Adds one message to an existing ticket through the shared feedback form. Loading sends no
 * request: it copies the ticket's id from the route argument, and the submit sends that id with
 * the text and the joined pictures.
 */
import { locator } from '@/platform/locator'
import { FEEDBACK_ID_ARG } from './feedbackArgs'
import { FeedbackDialogueController } from './FeedbackDialogueController'
import { FeedbackFormController } from './FeedbackFormController'

/** A follow-up message to a ticket; the open conversation reloads after it. */
export class AgainFeedbackController extends FeedbackFormController<number> {
  protected static override readonly args = FEEDBACK_ID_ARG
  feedbackId = 0

  async loadData(): Promise<void> {
    this.feedbackId = this.args
    this.setSuccess()
  }

  /**
   * The reload is not awaited, and is skipped when the locator holds no conversation.
   */
  submitReport(): Promise<void> {
    return this.submitForm(
      () => (this.isEmpty ? '请填写详细描述' : null),
      (api) => api.setFeedbackDialog(this.feedbackId, this.content.value, this.pictures.joined),
      '追加反馈',
      '提交成功，请您耐心等待回复',
      () => void locator.maybeFind(FeedbackDialogueController)?.getFeedbackDetail(),
    )
  }
}
