import { ref } from 'vue'
import { locator } from '@/platform/locator'
import { FEEDBACK_ID_ARG } from './feedbackArgs'
import { FeedbackDialogueController } from './FeedbackDialogueController'
import { FeedbackFormController } from './FeedbackFormController'
import { ratingText } from './starRating'

/** The rating of a ticket's service; a sent one marks the open conversation appraised. */
export class ServiceEvaluationController extends FeedbackFormController<number> {
  protected static override readonly args = FEEDBACK_ID_ARG
  feedbackId = 0
  /** 0 to 10, half a star each. */
  readonly rating = ref(10)
  readonly isSolved = ref(true)

  async loadData(): Promise<void> {
    this.feedbackId = this.args
    this.setSuccess()
  }

  setRating(value: number): void {
    this.rating.value = value
  }

  getRatingText(): string {
    return ratingText(this.rating.value)
  }

  /** A rating of 0 is sent like any other. */
  submitEvaluation(): Promise<void> {
    return this.submitForm(
      () => (this.isEmpty ? '请填写评价描述' : null),
      (api) => api.setFeedbackAppraisal(this.feedbackId, this.rating.value, this.isSolved.value ? 1 : 0, this.content.value, this.pictures.joined),
      '服务评价',
      '评价成功',
      () => locator.maybeFind(FeedbackDialogueController)?.markAppraised(),
    )
  }
}
