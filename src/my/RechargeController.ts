import { computed, shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { getRechargeCardsModelList, type RechargeCardsModel } from '@/model/recharge_cards_model'
import { getRechargePayMethodsModelList, type RechargePayMethodsModel } from '@/model/recharge_pay_methods_model'
import { UserRechargeModel } from '@/model/user_recharge_model'
import { createLogger, log } from '@/platform/log'
import { WX_PAY_CANCELLED } from '@/platform/sdk/wechat'
import { mapArgs, textArg } from '@/routes/argSchema'
import { DialogUtils } from '@/utils/dialog/DialogUtils'
import { toast } from '@/utils/dialog/ToastUtil'
import { NativeBridge } from '@/utils/sdk/NativeBridge'
import { WeChatPayUtil } from '@/utils/sdk/WeChatPayUtil'
import { SingleFlight } from '@/utils/SingleFlight'
import { refreshWallet } from './MyWalletController'

const logger = createLogger('Recharge')

const ARGS = mapArgs({ availableBalance: textArg('0.00') })

/** Tops the wallet up: a card and a pay method, then WeChat payment with its native result. */
export class RechargeController extends BaseStateController<ReturnType<typeof ARGS.parse>> {
  protected static override readonly args = ARGS
  /** The total handed over by the wallet; fixed for the life of the screen. */
  readonly availableBalance: string = this.args.availableBalance
  readonly selectedCardId = shallowRef(0)
  readonly selectedPayMethod = shallowRef('')
  readonly agreementAccepted = shallowRef(false)
  readonly cards = shallowRef<RechargeCardsModel[]>([])
  readonly payMethods = shallowRef<RechargePayMethodsModel[]>([])
  readonly btnEnable = computed(() => this.agreementAccepted.value && this.selectedCardId.value !== 0 && this.selectedPayMethod.value !== '')
  private readonly recharging = new SingleFlight()

  async loadData(): Promise<void> {
    // The lists are read whatever the code; anything but a list of cards stops here.
    const cards = await this.ask((api) => api.getRechargeCards(), { parse: getRechargeCardsModelList, refusal: 'unexamined', what: '充值卡' })
    if (!cards.ok) return this.loadFailed(cards.error)
    const methods = await this.ask((api) => api.getRechargePayMethods(), { parse: getRechargePayMethodsModelList, refusal: 'unexamined', what: '充值支付方式' })
    if (!methods.ok) return this.loadFailed(methods.error)
    this.cards.value = cards.data
    this.payMethods.value = methods.data
    if (cards.data.length > 0) this.selectedCardId.value = cards.data[0].Id
    if (methods.data.length > 0) this.selectedPayMethod.value = methods.data[0].PayMethod
    // A screen left while it loaded installs nothing: no one would remove the handler.
    if (this.closed) return
    WeChatPayUtil.listenPaymentResult(this.onPaymentResult)
    this.setSuccess()
  }

  private loadFailed(error: unknown): void {
    // The page keeps its loading look; the back arrow leaves it.
    logger.error('加载数据异常：', error)
  }

  selectCard(card: RechargeCardsModel): void {
    this.selectedCardId.value = card.Id
  }

  selectPayMethod(method: RechargePayMethodsModel): void {
    this.selectedPayMethod.value = method.PayMethod
  }

  /** The checkbox's new value; handed to the page as a value, so bound. */
  readonly setAgreement = (accepted: boolean | null | undefined): void => {
    this.agreementAccepted.value = accepted ?? false
  }

  /** One payment order at a time, however fast the taps; the result arrives through the handler. */
  recharge(): Promise<void> {
    return this.recharging.run(async () => {
      if (!this.btnEnable.value) return
      const order = await this.ask((api) => api.userRecharge(this.selectedPayMethod.value, this.selectedCardId.value), {
        parse: UserRechargeModel.fromJson,
        loading: true,
        what: '充值下单',
      })
      if (!order.ok) return
      const p = order.data.PayData
      await WeChatPayUtil.pay(p.AppId, p.MchId, p.PrepayId, p.NonceStr, p.TimeStamp, p.Sign).catch((e: unknown) => logger.warn('微信支付未能发起', e))
    })
  }

  /** The native side's payment result, while this screen's handler is installed. */
  readonly onPaymentResult = (success: boolean, code: number): void => {
    log.info('-------------', success, '---------', code)
    if (success) {
      toast('支付成功')
      void this.confirmPaid()
    } else if (code === WX_PAY_CANCELLED) {
      toast('已取消支付')
    } else {
      toast(`支付失败，错误码：${code}`)
    }
  }

  private async confirmPaid(): Promise<void> {
    // "取消" and "确认" do the same.
    await DialogUtils.confirm('充值可能会延时到账，请您耐心等待!', { title: '提示' })
    refreshWallet()
    this.closeSelf()
  }

  override onClose(): void {
    NativeBridge.removeWeChatPayListener()
    super.onClose()
  }
}
