import { ref } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { locator } from '@/platform/locator'
import { toast } from '@/utils/dialog/ToastUtil'
import { SingleFlight } from '@/utils/SingleFlight'
import { FEEDBACK_ID_ARG } from './feedbackArgs'
import { FeedbackDialogueController } from './FeedbackDialogueController'
import { ImageList } from './ImageList'
import { ratingText } from './starRating'

/** The rating of a ticket's service; a sent one marks the open conversation appraised. */
export class ServiceEvaluationController extends BaseStateController<number> {
  protected static override readonly args = FEEDBACK_ID_ARG
  feedbackId = 0
  /** 0 to 10, half a star each. */
  readonly rating = ref(10)
  readonly isSolved = ref(true)
  readonly content = ref('')
  private readonly pictures = new ImageList()
  readonly imageList = this.pictures.images
  private readonly submit = new SingleFlight()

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

  pickImage(): Promise<void> {
    return this.pictures.pick()
  }

  removeImage(url: string): void {
    this.pictures.remove(url)
  }

  /** One evaluation at a time: a tap while one is on its way sends nothing. A rating of 0 is sent like any other. */
  submitEvaluation(): Promise<void> {
    return this.submit.run(async () => {
      if (this.content.value.length === 0) return toast('请填写评价描述')
      const sent = await this.ask(
        (api) => api.setFeedbackAppraisal(this.feedbackId, this.rating.value, this.isSolved.value ? 1 : 0, this.content.value, this.pictures.joined),
        { what: '服务评价' },
      )
      if (!sent.ok) return
      toast('评价成功')
      locator.maybeFind(FeedbackDialogueController)?.markAppraised()
      this.closeSelf()
    })
  }
}
