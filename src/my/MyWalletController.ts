import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { WalletDetailModel } from '@/model/wallet_detail_model'
import { locator } from '@/platform/locator'
import { createLogger } from '@/platform/log'
import { prefs } from '@/platform/prefs'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'
import { sumYuan } from './money'

const logger = createLogger('MyWallet')

/** What a balance shows before a wallet has loaded. */
const NO_BALANCE = '0.00'

/** An 11-character number as "138****8000"; anything else as it is. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

/** The wallet's balances. Recharge and refund refresh them through `getWalletDetail` before they close. */
export class MyWalletController extends BaseStateController {
  maskedMobile = ''
  readonly wallet = shallowRef<WalletDetailModel | null>(null)

  async loadData(): Promise<void> {
    this.maskedMobile = maskMobile(prefs.getString('mobile') ?? '')
    try {
      await this.getWalletDetail()
    } catch {
      // A failed first load keeps the loading look; the back action still closes the screen.
      return
    }
    this.setSuccess()
  }

  /** Another code keeps the balances as they are; a failure reaches the caller. */
  async getWalletDetail(): Promise<void> {
    const detail = await this.ask((api) => api.getWalletDetail(), { parse: WalletDetailModel.fromJson, refusal: 'silent', what: 'getWalletDetail' })
    if (detail.ok) {
      logger.debug('钱包详情', detail.data)
      this.wallet.value = detail.data
      return
    }
    if (detail.error !== null) throw detail.error
  }

  /** "充值余额": the recharge balance exactly as sent. */
  get availableBalance(): string {
    return this.wallet.value?.AvailableBalance ?? NO_BALANCE
  }

  /** "赠送余额": the gift balance exactly as sent. */
  get givenBalance(): string {
    return this.wallet.value?.GivenBalance ?? NO_BALANCE
  }

  /** "总余额（元）": both balances added in cents, with two decimals. */
  get totalBalance(): string {
    return sumYuan(this.availableBalance, this.givenBalance)
  }

  openBalanceDetails(): void {
    void nav.push(R.balanceDetails)
  }

  /** The refund gets the recharge balance only, as sent. */
  openRefund(): void {
    void nav.push(R.refund, { availableBalance: this.availableBalance })
  }

  openRecharge(): void {
    void nav.push(R.recharge, { availableBalance: this.totalBalance })
  }
}

/** The recharge and refund screens, opened only from the wallet: its balances refresh below them. */
export function refreshWallet(): void {
  locator
    .maybeFind(MyWalletController)
    ?.getWalletDetail()
    .catch((e: unknown) => logger.warn('钱包刷新失败', e))
}
