/*
 * Loads the ticket types, keeps one of them selected, and sends the chosen id with the text and
 * pictures through the shared form's submit. The type request handles its own failures, so the
 * form opens even when no types came.
 */
import { ref, shallowRef } from 'vue'
import { getFeedbackTypeListModelList, type FeedbackTypeListModel } from '@/model/feedback_type_list_model'
import { locator } from '@/platform/locator'
import { createLogger } from '@/platform/log'
import { FeedbackFormController } from './FeedbackFormController'
import { MyFeedbackController } from './MyFeedbackController'

const logger = createLogger('CreateFeedback')

/** A new ticket: its type (the first one preselected), its text and up to three pictures; the list reloads after it. */
export class CreateFeedbackController extends FeedbackFormController {
  /**
   * -1 means no type is chosen; the submit refuses on it, so a failed or empty type list cannot
   * send a ticket.
   */
  readonly selectedTypeId = ref(-1)
  readonly selectedTypeName = ref('')
  readonly typeList = shallowRef<readonly FeedbackTypeListModel[]>([])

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
      // Runs after every successful load, so a reload puts the selection back to the first type;
      // an empty list leaves it as it was.
      if (first) this.selectType(first)
    } catch (e) {
      logger.error('反馈类型加载失败', e)
    }
  }

  selectType(type: FeedbackTypeListModel): void {
    this.selectedTypeId.value = type.id
    this.selectedTypeName.value = type.name
  }

  submitReport(): Promise<void> {
    // The type is checked before the text: with both missing, only the type's refusal is toasted.
    return this.submitForm(
      () => (this.selectedTypeId.value === -1 ? '请选择反馈类型' : this.isEmpty ? '请填写详细描述' : null),
      (api) => api.setFeedbackAdd(this.selectedTypeId.value, this.content.value, this.pictures.joined),
      '提交反馈',
      '提交成功，请您耐心等待回复',
      () => void locator.maybeFind(MyFeedbackController)?.getFeedbackList(),
    )
  }
}
