import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { getMessageTypeModelList, type MessageTypeModel } from '@/model/message_type_model'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'

/** "/message_center": the server's message categories, each leading to its list. */
export class MessageCenterController extends BaseStateController {
  readonly types = shallowRef<MessageTypeModel[]>([])

  async loadData(): Promise<void> {
    const types = await this.ask((api) => api.getMessageType(), { parse: getMessageTypeModelList, refusal: 'silent', what: '消息类型' })
    if (types.ok) this.types.value = types.data
    // A refusal shows an empty panel; a failed request or an unreadable reply, the error layout.
    if (types.ok || (types.reply !== null && types.error === null)) this.setSuccess()
    else this.setError('加载失败')
  }

  onTapType(type: MessageTypeModel): void {
    if (type.type_no === 1) void nav.push(R.systemMessage, { typeNo: 1 })
    else if (type.type_no === 2) void nav.push(R.orderMessage, { typeNo: 2 })
  }
}
