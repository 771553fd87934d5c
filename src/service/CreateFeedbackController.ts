import { ref, shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { getFeedbackTypeListModelList, type FeedbackTypeListModel } from '@/model/feedback_type_list_model'
import { locator } from '@/platform/locator'
import { createLogger } from '@/platform/log'
import { toast } from '@/utils/dialog/ToastUtil'
import { SingleFlight } from '@/utils/SingleFlight'
import { ImageList } from './ImageList'
import { MyFeedbackController } from './MyFeedbackController'

const logger = createLogger('CreateFeedback')

/** A new ticket: its type (the first one preselected), its text and up to three pictures. */
export class CreateFeedbackController extends BaseStateController {
  readonly selectedTypeId = ref(-1)
  readonly selectedTypeName = ref('')
  readonly content = ref('')
  readonly typeList = shallowRef<readonly FeedbackTypeListModel[]>([])
  private readonly pictures = new ImageList()
  readonly imageList = this.pictures.images
  private readonly submit = new SingleFlight()

  async loadData(): Promise<void> {
    await this.getFeedbackTypeList()
    this.setSuccess()
  }

  async getFeedbackTypeList(): Promise<void> {
    try {
      const types = await this.ask((api) => api.getFeedbackTypeList(), { parse: getFeedbackTypeListModelList, refusal: 'silent', what: '反馈类型' })
      if (!types.ok) return
      this.typeList.value = types.data
      const first = types.data[0]
      if (first) this.selectType(first)
    } catch (e) {
      logger.error('反馈类型加载失败', e)
    }
  }

  selectType(type: FeedbackTypeListModel): void {
    this.selectedTypeId.value = type.id
    this.selectedTypeName.value = type.name
  }

  pickImage(): Promise<void> {
    return this.pictures.pick()
  }

  removeImage(url: string): void {
    this.pictures.remove(url)
  }

  /** One filing at a time: a tap while one is on its way sends nothing. */
  submitReport(): Promise<void> {
    return this.submit.run(async () => {
      if (this.selectedTypeId.value === -1) return toast('请选择反馈类型')
      // Blanks count as text: only an empty field is refused.
      if (this.content.value.length === 0) return toast('请填写详细描述')
      const sent = await this.ask((api) => api.setFeedbackAdd(this.selectedTypeId.value, this.content.value, this.pictures.joined), { what: '提交反馈' })
      if (!sent.ok) return
      toast('提交成功，请您耐心等待回复')
      void locator.maybeFind(MyFeedbackController)?.getFeedbackList()
      this.closeSelf()
    })
  }
}
