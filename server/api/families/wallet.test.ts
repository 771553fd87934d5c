// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getGetBillsModelList, type GetBillsModel } from '@/model/get_bills_model'
import { UserRechargeModel } from '@/model/user_recharge_model'
import { WalletDetailModel } from '@/model/wallet_detail_model'
import { RestClient } from '@/network/RestClient'
import { useHarness } from '@/testing/operator'
import { WALLET_CODES } from './wallet.ts'

const h = useHarness()
/**
 * A new client for every call, so nothing a test relies on can live in the client instance.
 */
const api = () => new RestClient()

const wallet = async () => WalletDetailModel.fromJson((await api().getWalletDetail()).data)
/**
 * Cash, gifts and their total, as two-decimal text: '25.60', '5.00' and '30.60' for the demo
 * account.
 */
const balances = async () => {
  const w = await wallet()
  return [w.AvailableBalance, w.GivenBalance, w.Balance]
}
/**
 * Collects pages of 20 until one comes back empty: 31 bills take three calls, giving 20, 11 and 0.
 * It ends only because a page past the last one is empty.
 */
async function allBills(): Promise<GetBillsModel[]> {
  const out: GetBillsModel[] = []
  for (let p = 1; ; p++) {
    const page = getGetBillsModelList((await api().getBills(p, 20)).data)
    if (page.length === 0) return out
    out.push(...page)
  }
}
/**
 * Amounts are compared as whole cents because floating point drifts: 1.1 * 100 gives
 * 110.00000000000001, which rounds to 110.
 */
const cents = (n: number) => Math.round(n * 100)

describe('each user\'s wallet', () => {
  it('the demo account has five months of bills that add up to the balances it shows', async () => {
    await h.signIn()
    expect(await balances()).toEqual(['25.60', '5.00', '30.60'])
    const bills = await allBills()
    expect(bills).toHaveLength(31)
    // Newest first, each bill taking the balance from where the one before left it.
    for (let k = 0; k < bills.length - 1; k++) {
      // Equal times pass, so two bills booked in the same second are fine; the balance chain below
      // still fixes their order.
      expect(bills[k].HappenTime).toBeGreaterThanOrEqual(bills[k + 1].HappenTime)
      expect(cents(bills[k].PreBillBalance)).toBe(cents(bills[k + 1].AfterBillBalance))
    }
    // Index 0 is the newest bill, so it must end at the shown total, 30.60. With the oldest bill
    // starting from 0 and no break in the chain, the bills explain the whole balance.
    expect(cents(bills[0].AfterBillBalance)).toBe(3060)
    expect(cents(bills[bills.length - 1].PreBillBalance)).toBe(0)
    expect(new Set(bills.map((b) => b.BillPurpose))).toEqual(new Set(['consume', 'recharge', 'refund']))
  })

  it('a new account starts at 0.00 with no bills; the test seed gives it the demo history', async () => {
    // Each test that changes a wallet signs in with a mobile number of its own, so one test's
    // bills don't show up in another's counts.
    const s = await h.signIn({ mobile: '13900003001' })
    expect(await balances()).toEqual(['0.00', '0.00', '0.00'])
    expect(await allBills()).toEqual([])
    await h.control('wallet.demoHistory', { userId: s.user_id })
    expect(await balances()).toEqual(['25.60', '5.00', '30.60'])
    // 31 bills less the 20 on page 1 leave 11.
    expect((await api().getBills(2, 20)).data).toHaveLength(11)
  })
})

describe('a recharge', () => {
  // Places an order without paying it and returns the prepay id, which is what demoWechatSettle
  // needs to complete it.
  async function order(cardId = 2): Promise<string> {
    const reply = await api().userRecharge('wechat_app', cardId)
    expect(reply.code).toBe(200)
    return UserRechargeModel.fromJson(reply.data).PayData.PrepayId
  }

  it('paid: credits the card and its gift once, each with its bill', async () => {
    const s = await h.signIn({ mobile: '13900003002' })
    const prepay = await order(2)
    // Ordering alone must not credit anything; the money may arrive only with the settlement.
    expect(await balances()).toEqual(['0.00', '0.00', '0.00'])
    expect((await api().demoWechatSettle(prepay)).code).toBe(200)
    expect(await balances()).toEqual(['30.00', '2.00', '32.00'])
    // The list is newest first and the gift is booked after the cash, so the gift comes out first:
    // 0 to 30 for the cash, then 30 to 32.
    const [gift, cash] = await allBills()
    expect([cash.BillPurpose, cash.OperatorType, cash.TransactionMethod, cash.Amount, cash.AfterBillBalance]).toEqual(['recharge', 'user', 'cash', 30, 30])
    expect([gift.BillPurpose, gift.OperatorType, gift.TransactionMethod, gift.Amount, gift.AfterBillBalance]).toEqual(['recharge', 'system', 'given', 2, 32])
    // WeChat's notice twice, or for someone else's payment, moves nothing.
    expect((await api().demoWechatSettle(prepay)).code).not.toBe(200)
    expect(await balances()).toEqual(['30.00', '2.00', '32.00'])
    expect(await h.control('wallet.state', { userId: s.user_id })).toMatchObject({ bills: 2 })
  })

  it('cancelled or never paid: nothing changes; a card without a gift adds no gift bill', async () => {
    await h.signIn({ mobile: '13900003003' })
    await order(1)
    expect(await balances()).toEqual(['0.00', '0.00', '0.00'])
    expect(await allBills()).toEqual([])
    // A second order with its own prepay id. The first stays unpaid, so the balance must show
    // 10.00 and not 20.00.
    await api().demoWechatSettle(await order(1))
    expect(await balances()).toEqual(['10.00', '0.00', '10.00'])
    expect((await allBills()).map((b) => b.TransactionMethod)).toEqual(['cash'])
  })

  it.each([
    ['an unknown card', 'wechat_app', 99, WALLET_CODES.unknownCard],
    ['an unknown pay method', 'alipay', 2, WALLET_CODES.unknownPayMethod],
  ])('refuses %s with its own code and a message', async (_case, method, card, code) => {
    await h.signIn({ mobile: '13900003004' })
    const reply = await api().userRecharge(method, card)
    expect(reply.code).toBe(code)
    // At least one Chinese character, so the refusal carries text meant for the user and not just
    // a code.
    expect(reply.message).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('the balance refund', () => {
  it('sends the cash back, recalls the gifts, books both, and refuses a second time with nothing left', async () => {
    const s = await h.signIn({ mobile: '13900003005' })
    await h.control('wallet.demoHistory', { userId: s.user_id })
    const reply = await api().getBalanceRefundApply()
    expect(reply.code).toBe(200)
    expect(await balances()).toEqual(['0.00', '0.00', '0.00'])
    // The refunded sums are expected to be held as frozen amounts, split into cash and gifts as
    // before.
    expect(await h.control('wallet.state', { userId: s.user_id })).toMatchObject({ freeze: '25.60', freezeGiven: '5.00' })
    const [gift, cash] = await allBills()
    // The cash goes first, 30.60 - 25.60 = 5, then the gift takes the remaining 5 to 0.
    expect([cash.BillPurpose, cash.TransactionMethod, cash.Amount, cash.AfterBillBalance]).toEqual(['refund', 'cash', 25.6, 5])
    expect([gift.BillPurpose, gift.TransactionMethod, gift.Amount, gift.AfterBillBalance]).toEqual(['refund', 'given', 5, 0])
    const again = await api().getBalanceRefundApply()
    expect([again.code, again.message]).toEqual([WALLET_CODES.nothingToRefund, '暂无可退款余额'])
  })
})
