import { BaseStateController } from '@/controllers/BaseStateController'
import { createLogger } from '@/platform/log'
import { mapArgs, textArg } from '@/routes/argSchema'
import { DialogUtils } from '@/utils/dialog/DialogUtils'
import { toast } from '@/utils/dialog/ToastUtil'
import { SingleFlight } from '@/utils/SingleFlight'
import { refreshWallet } from './MyWalletController'

const logger = createLogger('Refund')

const ARGS = mapArgs({ availableBalance: textArg('0.00') })

/** The balance refund: one application without parameters, confirmed first; the server decides. */
export class RefundController extends BaseStateController<ReturnType<typeof ARGS.parse>> {
  protected static override readonly args = ARGS
  availableBalance = '0.00'
  private readonly applying = new SingleFlight()

  async loadData(): Promise<void> {
    this.availableBalance = this.args.availableBalance
    this.setSuccess()
  }

  /** The "退款" tap; a second tap while the dialog or the request is open does nothing. */
  getBalanceRefundApply(): Promise<void> {
    return this.applying.run(async () => {
      const confirmed = await DialogUtils.confirm('是否确认申请退款，退款到账日期为3-5个工作日，请您耐心等待！', { title: '提示' })
      if (!confirmed) return
      const apply = await this.ask((api) => api.getBalanceRefundApply(), { loading: true, what: '退款申请' })
      if (apply.ok) {
        toast('申请成功，请您耐心等待！')
        refreshWallet()
        this.closeSelf()
      } else if (apply.reply === null) {
        // The request pipeline has shown its own toast.
        logger.warn('退款申请失败', apply.error)
      }
    })
  }
}
