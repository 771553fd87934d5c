import { ref } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { locator } from '@/platform/locator'
import { toast } from '@/utils/dialog/ToastUtil'
import { SingleFlight } from '@/utils/SingleFlight'
import { FEEDBACK_ID_ARG } from './feedbackArgs'
import { FeedbackDialogueController } from './FeedbackDialogueController'
import { ImageList } from './ImageList'

/** A follow-up message to a ticket; the open conversation reloads after it. */
export class AgainFeedbackController extends BaseStateController<number> {
  protected static override readonly args = FEEDBACK_ID_ARG
  feedbackId = 0
  readonly content = ref('')
  private readonly pictures = new ImageList()
  readonly imageList = this.pictures.images
  private readonly submit = new SingleFlight()

  async loadData(): Promise<void> {
    this.feedbackId = this.args
    this.setSuccess()
  }

  pickImage(): Promise<void> {
    return this.pictures.pick()
  }

  removeImage(url: string): void {
    this.pictures.remove(url)
  }

  /** One follow-up at a time: a tap while one is on its way sends nothing. */
  submitReport(): Promise<void> {
    return this.submit.run(async () => {
      if (this.content.value.length === 0) return toast('请填写详细描述')
      const sent = await this.ask((api) => api.setFeedbackDialog(this.feedbackId, this.content.value, this.pictures.joined), { what: '追加反馈' })
      if (!sent.ok) return
      toast('提交成功，请您耐心等待回复')
      void locator.maybeFind(FeedbackDialogueController)?.getFeedbackDetail()
      this.closeSelf()
    })
  }
}
