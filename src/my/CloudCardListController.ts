import { shallowRef, triggerRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { PageState } from '@/controllers/PageState'
import { Card_list } from '@/model/auth_info_model'
import { locator } from '@/platform/locator'
import { valueArgs } from '@/routes/argSchema'
import { DialogUtils } from '@/utils/dialog/DialogUtils'
import { toast } from '@/utils/dialog/ToastUtil'
import { SingleFlight } from '@/utils/SingleFlight'
import { CertificationInformationController } from './CertificationInformationController'

/** Card handle types of "editCardState". */
export const CardHandle = { enable: 1, disable: 2, unbind: 3 } as const

/** The certification page's own cards (edited in place), or null for anything else. */
const ARGS = valueArgs((raw): Card_list[] | null => {
  const list = raw !== null && typeof raw === 'object' ? (raw as { cardList?: unknown }).cardList : undefined
  if (!Array.isArray(list) || !list.every((card) => Card_list.schema.safeParse(card).success)) return null
  return list as Card_list[]
})

export const DISABLE_QUESTION = '是否确认禁用卡片？禁用之后此卡片将不能继续正常使用'
export const ENABLE_QUESTION = '是否确认启用卡片？启用之后将恢复此卡片的使用功能'
export const UNBIND_QUESTION = '是否确认解绑卡片？解绑之后此卡片将不能继续正常使用'

/** The user's cloud cards: enable, disable, unbind, each after its confirmation. */
export class CloudCardListController extends BaseStateController<Card_list[] | null> {
  protected static override readonly args = ARGS
  readonly cards = shallowRef<Card_list[]>([])
  /** One change of a card at a time, from its confirmation to the reply. */
  private readonly changing = new SingleFlight()

  async loadData(): Promise<void> {
    const list = this.args
    if (!list) {
      this.setError('加载失败')
      return
    }
    this.cards.value = [...list]
    this.setSuccess()
  }

  toggleCardStatus(index: number): Promise<void> {
    return this.changing
      .run(async () => {
        const card = this.cards.value[index]
        if (!card) return
        const enabled = card.card_state === 1
        if (!(await DialogUtils.confirm(enabled ? DISABLE_QUESTION : ENABLE_QUESTION, { title: '提示' }))) return
        await this.editCardState(index, card.card_id, enabled ? CardHandle.disable : CardHandle.enable)
      })
      .then(() => undefined)
  }

  /** A refusal changes nothing and says nothing; a failed request keeps the list and asks for another try. */
  async editCardState(index: number, cardId: string, handleType: number): Promise<void> {
    const changed = await this.ask((api) => api.editCardState(cardId, handleType), { refusal: 'silent', what: '修改云卡状态' })
    if (!changed.ok) {
      if (changed.reply === null) toast('操作失败，请重试')
      return
    }
    const card = this.cards.value[index]
    if (card?.card_id !== cardId) return
    card.card_state = handleType
    triggerRef(this.cards)
    toast(handleType === CardHandle.enable ? '启用成功' : '禁用成功')
  }

  unbind(index: number): Promise<void> {
    return this.changing
      .run(async () => {
        const card = this.cards.value[index]
        if (!card) return
        if (!(await DialogUtils.confirm(UNBIND_QUESTION, { title: '提示' }))) return
        const gone = await this.ask((api) => api.editCardState(card.card_id, CardHandle.unbind), { refusal: 'silent', what: '解绑云卡' })
        if (!gone.ok) return
        this.cards.value = this.cards.value.filter((c) => c !== card)
        toast('解绑成功')
      })
      .then(() => undefined)
  }

  override onClose(): void {
    // The next tap on "云卡" opens the list as edited, without a request; a list it never had stays absent.
    if (this.state.value !== PageState.error) locator.maybeFind(CertificationInformationController)?.updateCardList(this.cards.value)
    super.onClose()
  }
}
