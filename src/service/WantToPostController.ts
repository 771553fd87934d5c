import { ref } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { createLogger, describeError } from '@/platform/log'
import { toast } from '@/utils/dialog/ToastUtil'
import { formatDateTime } from '@/utils/dateFormat'
import { showDateTimePicker } from '@/utils/sheets/DateTimePickerBottomSheet'
import { SingleFlight } from '@/utils/SingleFlight'
import { ImageList } from './ImageList'

const logger = createLogger('WantToPost')

export const CONTACT_OPTIONS = [
  { value: 1, text: '联系客服  （推荐）' },
  { value: 2, text: '联系我  （电话号码将展示在失物招领页面）' },
] as const

export const DESCRIPTION_MAX = 200

/** A new lost-and-found post: title and date are required, the rest may go empty. */
export class WantToPostController extends BaseStateController {
  readonly title = ref('')
  readonly description = ref('')
  readonly place = ref('')
  readonly postType = ref(1)
  readonly contactType = ref(1)
  private readonly pictures = new ImageList()
  readonly images = this.pictures.images
  /** "yyyy-MM-dd HH:mm", empty until a time is chosen. */
  readonly dateText = ref('')
  private readonly submit = new SingleFlight()

  async loadData(): Promise<void> {
    this.setSuccess()
  }

  pickImage(): Promise<void> {
    return this.pictures.pick()
  }

  removeImage(url: string): void {
    this.pictures.remove(url)
  }

  pickDate(): void {
    void showDateTimePicker((chosen) => {
      logger.debug('选择的时间', chosen.toString())
      this.dateText.value = formatDateTime(chosen)
    })
  }

  setPostType(value: number): void {
    this.postType.value = value
  }

  setContactType(value: number): void {
    this.contactType.value = value
  }

  /** One post at a time: a tap while one is on its way sends nothing. */
  onSubmit(): Promise<void> {
    return this.submit.run(async () => {
      const title = this.title.value.trim()
      if (title === '') return toast('请输入标题')
      if (this.dateText.value === '') return toast('请选择日期')
      const sent = await this.ask(
        (api) =>
          api.setPublishCreate({
            publishTitle: title,
            publishContext: this.description.value.trim(),
            publishType: this.postType.value,
            uploadImg: this.pictures.joined,
            address: this.place.value.trim(),
            contactType: this.contactType.value,
            happenTime: this.dateText.value,
          }),
        { refusal: 'silent', what: '发布' },
      )
      const reply = sent.reply
      if (!reply) return logger.error(`发布失败：${describeError(sent.ok ? null : sent.error)}`)
      // The form closes first, so the server's word shows over the screen below.
      if (sent.ok) this.closeSelf()
      toast(reply.message)
    })
  }
}
