// @vitest-environment node
// The wallet, recharge and refund screens against the real operator: the WeChat stand-in
// settles a payment at the operator before it reports success, as on the demo.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFor } from '@/controllers/BaseStateController'
import { PageState } from '@/controllers/PageState'
import { locator } from '@/platform/locator'
import { appNavigator } from '@/platform/navigator'
import { prefs } from '@/platform/prefs'
import { NATIVE_CHANNEL, methodChannel } from '@/platform/sdk/nativeChannel'
import { WX_PAY_CANCELLED, WeChatPaySimulator, type WeChatPayRequest } from '@/platform/sdk/wechat'
import { controllerOnPage, useRecordedToasts, withArgs } from '@/testing'
import { useHarness } from '@/testing/operator'
import { settleDemoPayment } from '@/utils/sdk/demoWechatSettle'
import { NativeBridge } from '@/utils/sdk/NativeBridge'
import { WeChatPayUtil } from '@/utils/sdk/WeChatPayUtil'
import { MyWalletController, maskMobile } from './MyWalletController'
import { RechargeController } from './RechargeController'
import { RefundController } from './RefundController'

const h = useHarness()
const toasts = useRecordedToasts()
const channel = methodChannel(NATIVE_CHANNEL)
/**
 * Named pages show as their route, and entries without a name, such as a dialog, as their kind, so
 * one array comparison also catches a dialog left open.
 */
const stack = () => appNavigator.stack.value.map((e) => e.name || e.kind)
const top = () => appNavigator.top

/** What the user does on the WeChat screen, and the requests it was shown. */
let answer: 'pay' | 'cancel' = 'pay'
let shown: WeChatPayRequest[] = []

// Every test starts with an empty locator and a user who pays. A test that needs a cancelled
// payment sets `answer` itself, and may do so after the screen is open, because the simulator's
// callback reads it only when a payment request arrives.
beforeEach(() => {
  locator.reset()
  answer = 'pay'
  shown = []
  WeChatPayUtil.useSdk(
    new WeChatPaySimulator(async (request) => {
      // Recorded before the answer is chosen, so cancelled requests are kept too. An empty list
      // therefore means that no payment was started at all.
      shown.push(request)
      return answer === 'pay' ? settleDemoPayment(request.prepayId) : WX_PAY_CANCELLED
    }),
  )
})
// The result listener and the SDK are set through static calls and outlive a test. Left in place,
// a handler from one test could receive the result delivered by the next.
afterEach(() => {
  NativeBridge.removeWeChatPayListener()
  WeChatPayUtil.useSdk(null)
})

/** A controller for the page on top, as the page frame makes it. */
const onTopPage = <C>(create: () => C): C => createFor(appNavigator.topPage, create)

/** The wallet screen, loaded, with the user's number stored as a sign-in leaves it. */
async function walletOpen(mobile = '13900004001'): Promise<MyWalletController> {
  // The number selects the demo account. The default one starts at 0.00, 13800138000 holds 25.60
  // plus 5.00 given, and the operator refuses a refund to 13900004002.
  await h.signIn({ mobile })
  prefs.setString('mobile', mobile)
  const { controller } = controllerOnPage(() => new MyWalletController(), { route: '/my_wallet', others: ['/recharge', '/refund', '/balance_details'] })
  // The recharge and refund controllers are built without a reference to the wallet, yet the tests
  // expect this very instance to be refreshed after a payment or refund, so it has to be
  // registered before they run.
  locator.put(controller)
  // This resolves even when the wallet call is dropped, which is why the first-load failure cases
  // can use this helper. `getWalletDetail`, called directly, rejects in that case.
  await controller.loadData()
  return controller
}

describe('the wallet', () => {
  // Only a text of eleven characters is masked, keeping the first three and the last four. The
  // ten- and twelve-character rows and the empty one pin that other lengths come back unchanged.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    ['138001380001', '138001380001'],
    ['', ''],
  ])('masks %j as %j', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked)
  })

  it('shows the demo balances; refund gets the recharge balance as sent, recharge the total', async () => {
    const w = await walletOpen('13800138000')
    expect([w.state.value, w.maskedMobile, w.availableBalance, w.givenBalance, w.totalBalance]).toEqual([PageState.success, '138****8000', '25.60', '5.00', '30.60'])
    // Each open pushes a page, so the test goes back before the next one and every button is
    // pressed with the wallet on top.
    w.openRefund()
    expect([top()?.name, top()?.args]).toEqual(['/refund', { availableBalance: '25.60' }])
    appNavigator.back()
    w.openRecharge()
    expect([top()?.name, top()?.args]).toEqual(['/recharge', { availableBalance: '30.60' }])
    appNavigator.back()
    w.openBalanceDetails()
    expect([top()?.name, top()?.args]).toEqual(['/balance_details', undefined])
  })

  // Each amount is turned into cents before adding: 0.1 and 0.2 give 10 + 20 = 30, shown as 0.30.
  // The 1.005 row guards the rounding, since 1.005 * 100 is slightly below 100.5 in floating point
  // and a plain Math.round would yield 1.00 instead of 1.01.
  it.each([
    ['balances as the server writes them', '25.6', '5', '30.60'],
    ['a text that is not a number adds nothing', '暂无', '5.00', '5.00'],
    ['sums in cents', '0.1', '0.2', '0.30'],
    ['more than two decimals round half-up first', '1.005', '0', '1.01'],
  ])('%s: shown as sent, the total with two decimals', async (_case, available, given, total) => {
    const sample = { AvailableBalance: available, Balance: '0', CreateTime: 0, FreezeBalance: '0', FreezeGivenBalance: '0', GivenBalance: given, WalletId: 1, WalletType: null, WalletUserId: 1 }
    // The override must be in place before `walletOpen`, which already makes the first wallet
    // call.
    await h.override('payment/get_wallet_detail', { code: 200, data: sample })
    const w = await walletOpen()
    expect([w.availableBalance, w.givenBalance, w.totalBalance]).toEqual([available, given, total])
  })

  // A reply with another result code still counts as loaded, with zero balances. A dropped call or
  // a body of the wrong type never reaches success. In none of the three does the screen add a
  // toast.
  it.each([
    ['another code shows "0.00" and no message', { code: 40001, message: '钱包维护中' }, PageState.success],
    ['a dropped call keeps the loading look', { drop: true }, PageState.loading],
    ['a balance sent as a number keeps the loading look', { code: 200, data: { AvailableBalance: 1 } }, PageState.loading],
  ])('first load: %s', async (_case, reply, state) => {
    await h.override('payment/get_wallet_detail', reply)
    const w = await walletOpen()
    expect([w.state.value, w.availableBalance, w.totalBalance, toasts.texts]).toEqual([state, '0.00', '0.00', []])
  })

  it('a failed refresh keeps the balances it had', async () => {
    const w = await walletOpen('13800138000')
    await h.override('payment/get_wallet_detail', { code: 40001, message: 'x' })
    // A refusal resolves and a dropped call rejects, so the two refreshes are checked differently.
    // Neither may overwrite the 25.60 + 5.00 already held.
    await w.getWalletDetail()
    await h.override('payment/get_wallet_detail', { drop: true })
    await expect(w.getWalletDetail()).rejects.toBeTruthy()
    expect(w.totalBalance).toBe('30.60')
  })
})

describe('a recharge', () => {
  /** Opened from the wallet, as its button does. */
  async function rechargeOpen(w: MyWalletController): Promise<RechargeController> {
    // The page has to be pushed first, because `onTopPage` ties the new controller to whatever
    // page is on top. In the other order it would belong to the wallet's page.
    w.openRecharge()
    const c = onTopPage(() => new RechargeController())
    await c.loadData()
    return c
  }

  it('loads the cards and pay methods, preselects the first of each, and waits for the agreement', async () => {
    const w = await walletOpen()
    const c = await rechargeOpen(w)
    expect(c.state.value).toBe(PageState.success)
    expect(c.cards.value.map((k) => [k.Denomination, k.GivenAmount])).toEqual([['10.00', null], ['30.00', '2.00'], ['50.00', '5.00'], ['100.00', '12.00']])
    expect([c.selectedCardId.value, c.selectedPayMethod.value, c.btnEnable.value, c.availableBalance]).toEqual([1, 'wechat_app', false, '0.00'])
    c.setAgreement(true)
    expect(c.btnEnable.value).toBe(true)
    // A null from the checkbox counts as not agreed.
    c.setAgreement(null)
    expect(c.btnEnable.value).toBe(false)
    // The cards come first, then the methods.
    expect((await h.received()).map((r) => r.path).filter((p) => p.startsWith('payment/get_recharge'))).toEqual(['payment/get_recharge_cards', 'payment/get_recharge_pay_methods'])
  })

  // In each row the load itself succeeds but leaves nothing usable selected. An id of 0 counts as
  // no card.
  it.each([
    ['no card', 'payment/get_recharge_cards', []],
    ['a card whose id is 0', 'payment/get_recharge_cards', [{ Id: 0, Name: 'x', CardType: 1, Denomination: '1.00', GivenAmount: null, CardRemark: null }]],
    ['no pay method', 'payment/get_recharge_pay_methods', []],
  ])('%s leaves the button disabled whatever the agreement', async (_case, path, data) => {
    await h.override(path, { code: 200, data })
    const c = await rechargeOpen(await walletOpen())
    c.setAgreement(true)
    expect([c.state.value, c.btnEnable.value]).toEqual([PageState.success, false])
    // Called directly, past the disabled button, to show that the controller refuses by itself and
    // sends no order.
    await c.recharge()
    expect(await h.received('payment/user_recharge')).toEqual([])
  })

  // Index 1 is the second card, id 2: 30.00 with 2.00 given. The returned promise does not cover
  // what follows the payment result, so callers wait for the dialog or toast with `vi.waitFor`.
  async function paidThrough(answerWith: 'pay' | 'cancel', wallet: MyWalletController, cardIndex = 1) {
    const c = await rechargeOpen(wallet)
    c.setAgreement(true)
    c.selectCard(c.cards.value[cardIndex])
    answer = answerWith
    await c.recharge()
    return c
  }

  // The choice only changes what the dialog returns. Both rows share the same expectations,
  // because the payment is already made by then.
  it.each([['确认', true], ['取消', false]])('paid: "支付成功", the dialog, and "%s" refreshes the wallet below and closes the screen', async (_button, choice) => {
    const w = await walletOpen()
    const c = await paidThrough('pay', w)
    const [sent] = await h.received('payment/user_recharge')
    // Compared as text, which also pins the key order and that `card_id` goes out as a number.
    expect(sent.body).toBe('{"pay_method":"wechat_app","card_id":2}')
    expect(h.overlay.shown).toBeGreaterThan(0)
    await vi.waitFor(() => expect(top()?.kind).toBe('dialog'))
    expect([top()?.props.title, top()?.props.content, toasts.texts]).toEqual(['提示', '充值可能会延时到账，请您耐心等待!', ['支付成功']])
    // The operator has credited it before WeChat reported success.
    appNavigator.back(choice)
    // The account began at 0.00, so card 2 brings it to 30.00 + 2.00 = 32.00. No reload is called
    // here: the change has to come from the recharge screen.
    await vi.waitFor(() => expect(w.totalBalance).toBe('32.00'))
    expect([w.availableBalance, w.givenBalance]).toEqual(['30.00', '2.00'])
    expect(stack()).toEqual(['/home', '/my_wallet'])
    // Either sign is enough: the controller is marked closed, or no stack entry has its page's key
    // any more.
    expect(c.closed || !appNavigator.stack.value.some((e) => e.key === c.entry?.key)).toBe(true)
  })

  it('cancelled: "已取消支付", the screen stays and nothing was credited', async () => {
    const w = await walletOpen()
    await paidThrough('cancel', w)
    await vi.waitFor(() => expect(toasts.texts).toEqual(['已取消支付']))
    expect(stack()).toEqual(['/home', '/my_wallet', '/recharge'])
    // The balance in memory was 0.00 before the payment, so only a fresh read from the operator
    // proves that nothing was credited.
    await w.getWalletDetail()
    expect(w.totalBalance).toBe('0.00')
  })

  it.each([
    [-1, '支付失败，错误码：-1'],
    [-5, '支付失败，错误码：-5'],
  ])('failed with %i: "%s", the screen stays, and another recharge may follow', async (code, text) => {
    const w = await walletOpen()
    const c = await rechargeOpen(w)
    // The result is delivered straight over the native channel, with no order behind it. That is
    // why exactly one order is expected after the later `recharge()`.
    await channel.deliver('onWeChatPayResult', { errCode: code })
    expect([toasts.texts, stack()]).toEqual([[text], ['/home', '/my_wallet', '/recharge']])
    c.setAgreement(true)
    await c.recharge()
    expect(await h.received('payment/user_recharge')).toHaveLength(1)
  })

  it('a result after the screen has closed reaches nobody: no toast, no dialog', async () => {
    const w = await walletOpen()
    const c = await rechargeOpen(w)
    appNavigator.back()
    c.onClose()
    await channel.deliver('onWeChatPayResult', { errCode: 0 })
    expect([toasts.texts, stack()]).toEqual([[], ['/home', '/my_wallet']])
  })

  it('a failed load installs no handler and keeps the loading look', async () => {
    const other = vi.fn()
    // This handler stands in the listener's place beforehand. It is called at the end only if the
    // recharge screen did not replace it with its own.
    WeChatPayUtil.listenPaymentResult(other)
    // The pay methods are fetched second, so the load fails after the cards have already arrived.
    await h.override('payment/get_recharge_pay_methods', { drop: true })
    const c = await rechargeOpen(await walletOpen())
    expect(c.state.value).toBe(PageState.loading)
    await channel.deliver('onWeChatPayResult', { errCode: 0 })
    expect(other).toHaveBeenCalledWith(true, 0)
  })

  it('a screen left while it loads installs nothing', async () => {
    const other = vi.fn()
    WeChatPayUtil.listenPaymentResult(other)
    await h.override('payment/get_recharge_cards', { delayMs: 100 })
    const w = await walletOpen()
    w.openRecharge()
    const c = onTopPage(() => new RechargeController())
    // Not awaited yet: the 100 ms delay keeps the cards call open while the page is left and the
    // controller marked closed.
    const loading = c.loadData()
    appNavigator.back()
    c.markClosed()
    // The rest of the load must have run before the result is delivered, or a handler installed
    // late would go unnoticed.
    await loading
    await channel.deliver('onWeChatPayResult', { errCode: 0 })
    expect([other.mock.calls, toasts.texts]).toEqual([[[true, 0]], []])
  })

  it('one payment order at a time, however fast the taps', async () => {
    await h.override('payment/user_recharge', { delayMs: 100 })
    const c = await rechargeOpen(await walletOpen())
    c.setAgreement(true)
    answer = 'cancel'
    await Promise.all([c.recharge(), c.recharge(), c.recharge()])
    expect(await h.received('payment/user_recharge')).toHaveLength(1)
    // The first order has ended, so a new one must go out. A guard that was not released would
    // leave the count at 1.
    await c.recharge()
    expect(await h.received('payment/user_recharge')).toHaveLength(2)
  })

  it('a refused order shows its message and starts no payment', async () => {
    await h.override('payment/user_recharge', { code: 30301, message: '充值卡不存在或已下架' })
    const c = await rechargeOpen(await walletOpen())
    c.setAgreement(true)
    await c.recharge()
    expect([toasts.texts, shown]).toEqual([['充值卡不存在或已下架'], []])
  })
})

describe('the balance refund', () => {
  async function refundOpen(w: MyWalletController): Promise<RefundController> {
    w.openRefund()
    const c = onTopPage(() => new RefundController())
    await c.loadData()
    return c
  }

  it('shows what it was given, "0.00" without an argument, and sends nothing to show it', async () => {
    // The argument is handed over directly, without a wallet page, and 12.3 is shown as given, not
    // padded to two decimals.
    const c = withArgs({ availableBalance: '12.3' }, () => new RefundController())
    await c.loadData()
    const bare = withArgs(undefined, () => new RefundController())
    await bare.loadData()
    expect([c.availableBalance, bare.availableBalance, c.state.value]).toEqual(['12.3', '0.00', PageState.success])
    expect(await h.received('payment/balance_refund_apply')).toEqual([])
  })

  it('asks first; "取消" sends nothing', async () => {
    const w = await walletOpen('13800138000')
    const c = await refundOpen(w)
    // Left pending on purpose: it settles only after the dialog is answered, so awaiting it here
    // would hang the test.
    const done = c.getBalanceRefundApply()
    await vi.waitFor(() => expect(top()?.kind).toBe('dialog'))
    expect([top()?.props.title, top()?.props.content]).toEqual(['提示', '是否确认申请退款，退款到账日期为3-5个工作日，请您耐心等待！'])
    appNavigator.back(false)
    await done
    expect(await h.received('payment/balance_refund_apply')).toEqual([])
  })

  it('"确认": the toast, the wallet below refreshed, the screen closed; a second tap meanwhile does nothing', async () => {
    const w = await walletOpen('13800138000')
    const c = await refundOpen(w)
    const done = c.getBalanceRefundApply()
    // This tap comes while the first still waits for its dialog. A single request and a stack
    // without a leftover dialog show that it was ignored.
    void c.getBalanceRefundApply()
    await vi.waitFor(() => expect(top()?.kind).toBe('dialog'))
    appNavigator.back(true)
    await done
    expect(toasts.texts).toEqual(['申请成功，请您耐心等待！'])
    expect(await h.received('payment/balance_refund_apply')).toHaveLength(1)
    expect(h.overlay.shown).toBeGreaterThan(0)
    // The refund screen was given only 25.60, but the total falls from 30.60 to 0.00, so the given
    // 5.00 goes as well.
    await vi.waitFor(() => expect(w.totalBalance).toBe('0.00'))
    expect(stack()).toEqual(['/home', '/my_wallet'])
  })

  // The first row needs no override, since the operator itself refuses that account. In the second
  // the call fails in transport and the screen adds no message of its own.
  it.each([
    ['a refusal shows its message', '13900004002', [], ['暂无可退款余额']],
    ['a dropped call leaves the request layer\'s toast alone', '13800138000', [{ drop: true }], []],
  ])('%s and the screen stays', async (_case, mobile, overrides, shownTexts) => {
    const w = await walletOpen(mobile)
    for (const o of overrides) await h.override('payment/balance_refund_apply', o)
    const c = await refundOpen(w)
    const done = c.getBalanceRefundApply()
    await vi.waitFor(() => expect(top()?.kind).toBe('dialog'))
    appNavigator.back(true)
    await done
    expect(toasts.texts).toEqual(shownTexts)
    expect(stack()).toEqual(['/home', '/my_wallet', '/refund'])
  })
})
