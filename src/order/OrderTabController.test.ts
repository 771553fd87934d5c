// @vitest-environment node
// The orders tab against the real operator: paging, filters, the stop flow and both
// payment roads, with the shell it lives in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HomeController } from '@/home/HomeController'
import { PageState } from '@/controllers/PageState'
import type { OrderPayMethodsModel } from '@/model/order_pay_methods_model'
import { BaseDio } from '@/network/BaseDio'
import { RestClient } from '@/network/RestClient'
import { locator } from '@/platform/locator'
import { appNavigator } from '@/platform/navigator'
import { MemoryBackend, prefs } from '@/platform/prefs'
import { NATIVE_CHANNEL, methodChannel } from '@/platform/sdk/nativeChannel'
import { FakeWeChat, controllerOnPage, useRecordedToasts, waitFor } from '@/testing'
import { useHarness } from '@/testing/operator'
import { NativeBridge } from '@/utils/sdk/NativeBridge'
import { WeChatPayUtil } from '@/utils/sdk/WeChatPayUtil'
import { ORDER_REFUSALS } from '../../server/api/families/orders.ts'
import { OrderTabController, STATUS_PILLS } from './OrderTabController'
import { PaymentMethodBottomSheet } from './PaymentMethodBottomSheet'

const h = useHarness()
const toasts = useRecordedToasts()
/**
 * The device that the running and stopping tests reserve and start.
 */
const SHOWER = 'LZFC_400106'

let wx: FakeWeChat
/**
 * Stands in for the user's choice in the payment sheet. Tests assign their own function, and
 * beforeEach sets it back to the first method offered.
 */
let chosen: (methods: readonly OrderPayMethodsModel[]) => OrderPayMethodsModel | null

// The order of the steps matters. Preferences and locator are fresh before any controller is made,
// the sign-in comes before the shell asks the server for device types, and the shell is registered
// before a test creates the tab, which takes its categories from there.
beforeEach(async () => {
  prefs.useBackend(new MemoryBackend())
  prefs.setString('userId', '880086')
  locator.reset()
  wx = new FakeWeChat()
  WeChatPayUtil.useSdk(wx)
  chosen = (methods) => methods[0] ?? null
  // The arrow function reads `chosen` when the sheet is opened, so a test may replace it after
  // this setup has run.
  vi.spyOn(PaymentMethodBottomSheet, 'show').mockImplementation(async (methods) => chosen(methods))
  await h.signIn()
  // The shell the tab lives in, with the server's device types.
  const shell = locator.put(new HomeController())
  await shell.getDeviceTypeKeys()
})
// The WeChat listener and the SDK in use outlive a single test; left in place, a result delivered
// in one test could reach the tab of another.
afterEach(() => {
  vi.restoreAllMocks()
  NativeBridge.removeWeChatPayListener()
  WeChatPayUtil.useSdk(null)
})

/**
 * Creates the controller as part of a page on the home route, without loading anything yet.
 */
function tab(): OrderTabController {
  return controllerOnPage(() => new OrderTabController(), { route: '/home', below: [] }).controller
}

/**
 * Waits for the first page, so in tests that use it sentBodies already holds one request, for page
 * 1, before they act.
 */
async function loaded(): Promise<OrderTabController> {
  const c = tab()
  await c.loadData()
  return c
}

/**
 * The order requests received so far, oldest first, with their JSON bodies parsed. The counts and
 * page numbers in the tests below rest on this list.
 */
const sentBodies = async () => (await h.received('order/get_orders')).map((r) => JSON.parse(r.body ?? '{}') as { device_type_key: string; page: number; page_size: number })
/**
 * Plays the native side: sends a WeChat result over the channel, as the app would receive it after
 * a payment.
 */
const deliver = (errCode: number) => methodChannel(NATIVE_CHANNEL).deliver('onWeChatPayResult', { errCode })
/**
 * The first completed order whose button can still be pressed. The `!` relies on the demo data
 * having one among the loaded orders.
 */
const due = (c: OrderTabController) => c.orders.value.find((o) => o.payButtonStyle === 'blue' && o.order.OrderStatus === 'completed')!

/** The open confirm dialog's text, then the answer given to it. */
async function answerDialog(confirm: boolean): Promise<string> {
  // The dialog may open a moment after the action starts, so this polls for it. The entry is kept,
  // so its text can still be read after `back` has closed it.
  const entry = await waitFor(() => appNavigator.stack.value.find((e) => e.kind === 'dialog'), 'a dialog')
  appNavigator.back(confirm)
  return String(entry.props.content)
}

describe('loading', () => {
  it('the user id, "全部" before the shell\'s device types, the first page of ten, then success', async () => {
    const c = await loaded()
    expect(c.userId.value).toBe('880086')
    expect(c.categories.value.map((t) => t.device_type_name)).toEqual(['全部', '淋浴', '吹风机', '洗衣机', '烘干机', '开水器', '洗鞋机', '空调租赁'])
    expect([c.selectedCategoryName.value, c.selectedTypeKey, c.selectedStatus.value]).toEqual(['全部', '', '全部'])
    expect(c.orders.value).toHaveLength(10)
    expect([c.state.value, c.isLoading.value, c.noMore.value]).toEqual([PageState.success, false, false])
    // The status pill is no part of the request: the body carries only the category key and the
    // paging.
    expect(await sentBodies()).toEqual([{ device_type_key: '', page: 1, page_size: 10 }])
  })

  it('a shell without a readable list still offers "全部"; the list is built once', async () => {
    // Replaces the shell's list with something that is no array before the tab reads it; the tab
    // has to fall back to its own first entry.
    locator.find(HomeController).deviceTypeKeys = { not: 'a list' }
    const c = await loaded()
    expect(c.categories.value.map((t) => t.device_type_name)).toEqual(['全部'])
    locator.find(HomeController).deviceTypeKeys = []
    await c.initCategoryData()
    expect(c.categories.value.map((t) => t.device_type_name)).toEqual(['全部'])
  })

  it('a failed first page is only logged and leaves the loading picture; the next selection loads it', async () => {
    // The override answers one request here, so the later onRefresh reaches the normal reply and
    // succeeds.
    await h.override('order/get_orders', { status: 500, body: 'down', plain: true })
    const c = await loaded()
    expect([c.state.value, c.isLoading.value, c.orders.value]).toEqual([PageState.loading, false, []])
    // The state is still `loading` after the failure and not an error state; only a load that
    // succeeds moves it on.
    await c.onRefresh()
    expect(c.state.value).toBe(PageState.success)
  })

  // The HTTP call succeeds and the refusal sits in the body. Without a list it is handled like a
  // page of no orders: success, no more pages and no toast.
  it('a refusal without a list counts as an empty page', async () => {
    await h.override('order/get_orders', { code: 500, message: '系统繁忙', data: null })
    const c = await loaded()
    expect([c.state.value, c.orders.value, c.noMore.value]).toEqual([PageState.success, [], true])
    expect(toasts.texts).toEqual([])
  })
})

describe('paging', () => {
  // The first load and three more give 4 × 10 = 40 orders, and since the fourth page was full,
  // more may follow. Page 5 comes back empty and sets no-more, so the last call sends nothing and
  // the requests end at 5.
  it('full pages leave load-more possible; the empty page after them sets no-more and adds nothing; then nothing is asked', async () => {
    const c = await loaded()
    for (let i = 0; i < 3; i++) await c.onLoadMore()
    expect([c.orders.value.length, c.noMore.value]).toEqual([40, false])
    await c.onLoadMore()
    expect([c.orders.value.length, c.noMore.value, c.pageNo]).toEqual([40, true, 5])
    await c.onLoadMore()
    expect((await sentBodies()).map((b) => b.page)).toEqual([1, 2, 3, 4, 5])
    // Forty distinct ids show that no page was appended twice.
    expect(new Set(c.orders.value.map((o) => o.order.ID)).size).toBe(40)
  })

  it('a failed load-more keeps the page number: the next asks for the same page again', async () => {
    const c = await loaded()
    // The connection is dropped for this one request. The page number moves on only after a
    // success, which is why page 2 appears twice in the requests.
    await h.override('order/get_orders', { drop: true })
    await c.onLoadMore()
    expect([c.pageNo, c.orders.value.length, c.isLoading.value]).toEqual([1, 10, false])
    await c.onLoadMore()
    expect((await sentBodies()).map((b) => b.page)).toEqual([1, 2, 2])
    expect(c.orders.value).toHaveLength(20)
  })

  it('a refresh starts again from page 1 and replaces the list', async () => {
    const c = await loaded()
    await c.onLoadMore()
    await c.onRefresh()
    expect([c.pageNo, c.orders.value.length, c.noMore.value]).toEqual([1, 10, false])
  })

  it('an answer that comes after a newer refresh began is dropped, and no load-more runs before the newer one lands', async () => {
    const c = await loaded()
    await h.override('order/get_orders', { delayMs: 300 })
    // Neither call is awaited yet, so two loads are under way: the older one is held back by 300
    // ms and answers after the newer. The load-more in between must see a load running and send
    // nothing.
    const stale = c.onRefresh()
    const fresh = c.onCategorySelected('洗衣机', 'washer')
    await c.onLoadMore()
    await Promise.all([stale, fresh])
    // Without this check the next line would also pass on an empty list, since `every` is true
    // there.
    expect(c.orders.value.length).toBeGreaterThan(0)
    expect(c.orders.value.every((o) => o.order.DeviceTypeKey === 'washer')).toBe(true)
    // slice(1) leaves out the request of the first load; what remains is the delayed refresh and
    // the new category, with no page 2.
    expect((await sentBodies()).slice(1).map((b) => [b.device_type_key, b.page])).toEqual([
      ['', 1],
      ['washer', 1],
    ])
    expect(c.isLoading.value).toBe(false)
  })
})

describe('filters', () => {
  // "已取消" gathers the refund states as well as the cancelled ones. "进行中" stays empty because no
  // device is running in this group of cases.
  it.each([
    ['全部', ['completed', 'canceled', 'refunding', 'refunded', 'partial_refund']],
    ['已完成', ['completed']],
    ['已取消', ['canceled', 'refunding', 'refunded', 'partial_refund']],
    ['进行中', []],
  ])('the pill "%s" keeps %j of all the pages', async (pill, kept) => {
    const c = await loaded()
    await c.onStatusSelected(pill)
    // Filtering happens after a page arrives, so the pages have to be walked to the end before the
    // set of statuses is complete. The loop ends once a page sets no-more.
    while (!c.noMore.value) await c.onLoadMore()
    expect(new Set(c.orders.value.map((o) => o.order.OrderStatus))).toEqual(new Set(kept))
  })

  it('a page the pill filters out wholly adds no card yet counts for no-more', async () => {
    const c = await loaded()
    await c.onStatusSelected('进行中')
    // No card passes the filter, yet no-more stays false: it is judged by the orders the server
    // sent, ten of them, and not by the cards left over.
    expect([c.orders.value, c.noMore.value, c.state.value]).toEqual([[], false, PageState.success])
    expect(STATUS_PILLS).toContain('进行中')
  })

  it('a running device shows under "进行中" with its credentials', async () => {
    // A device has to be reserved before it is started; both codes are checked, so a failed setup
    // is not mistaken for a fault of the tab.
    expect((await new RestClient().getReserve(SHOWER)).code).toBe(200)
    expect((await new RestClient().getStartDevice(SHOWER)).code).toBe(200)
    const c = await loaded()
    await c.onStatusSelected('进行中')
    expect(c.orders.value.map((o) => [o.order.DeviceKey, o.statusText, o.showCredentials, o.amountText])).toEqual([[SHOWER, '使用中', true, null]])
  })

  // Choosing the current category leaves the request count at 1. Choosing the current pill does
  // send a request, which gives the second "dryer" in the list.
  it('the selected category again does nothing; another asks for its own family; the selected pill again reloads', async () => {
    const c = await loaded()
    await c.onCategorySelected('全部', '')
    expect(await sentBodies()).toHaveLength(1)
    await c.onCategorySelected('烘干机', 'dryer')
    expect(c.orders.value.every((o) => o.order.DeviceTypeKey === 'dryer')).toBe(true)
    await c.onStatusSelected('全部')
    expect((await sentBodies()).map((b) => b.device_type_key)).toEqual(['', 'dryer', 'dryer'])
  })

  it('a revealed password stays revealed across refreshes and filters; the other cards stay masked', async () => {
    const c = await loaded()
    // Two cards with credentials are taken, so that the test can also tell that revealing one
    // leaves the other masked.
    const [first, second] = c.orders.value.filter((o) => o.showCredentials)
    c.togglePasswordVisibility(String(first.order.ID))
    await c.onRefresh()
    await c.onStatusSelected('已完成')
    await c.onStatusSelected('全部')
    // The reloads have built new models, so the card is found again by its order id. The revealed
    // state belongs to that id and not to the model object.
    const again = c.orders.value.find((o) => o.order.ID === first.order.ID)!
    expect([c.isRevealed(again), c.isRevealed(c.orders.value.find((o) => o.order.ID === second.order.ID)!)]).toEqual([true, false])
    c.togglePasswordVisibility(String(first.order.ID))
    expect(c.isRevealed(again)).toBe(false)
  })
})

describe('stopping a device', () => {
  // Runs after the outer setup, since reserving needs the signed-in session.
  beforeEach(async () => {
    expect((await new RestClient().getReserve(SHOWER)).code).toBe(200)
    expect((await new RestClient().getStartDevice(SHOWER)).code).toBe(200)
  })
  afterEach(async () => {
    // The operator keeps device state between requests, and the cancelled case leaves the device
    // running; freeing it lets the next test reserve it again.
    await h.control('devices.free', { deviceKey: SHOWER })
  })

  it('confirmed: "结束成功" and the list reloads with the device\'s order due', async () => {
    const c = await loaded()
    // The promise is held and not awaited: it settles only after the dialog is answered, so
    // awaiting it here would wait forever.
    const stop = c.getStopDevice(SHOWER)
    expect(await answerDialog(true)).toBe('确认关闭此设备？')
    await stop
    expect(toasts.texts).toEqual(['结束成功'])
    // The reload may still be running when the stop call has resolved, so the test polls for the
    // new status. The device's order then comes first in the list, with its payment due.
    await waitFor(() => c.orders.value[0]?.order.OrderStatus === 'completed', 'the reload')
    expect([c.orders.value[0].order.DeviceKey, c.orders.value[0].payText]).toEqual([SHOWER, '去支付'])
  })

  it('cancelled: nothing is sent; a refusal shows its message', async () => {
    const c = await loaded()
    const stop = c.getStopDevice(SHOWER)
    await answerDialog(false)
    await stop
    expect(await h.received('devices/stop')).toEqual([])
    // This device is not in use, so the operator refuses; the message toasted is the server's own.
    const again = c.getStopDevice('LZFC_400104')
    await answerDialog(true)
    await again
    expect(toasts.texts).toEqual(['设备未在使用中'])
  })

  it('a time-out: the pipeline\'s toast, then the no-response dialog', async () => {
    const client = BaseDio.getInstance().client
    const before = client.defaults.timeout
    // 100 ms on the shared client makes the hanging stop request time out quickly; the finally
    // block restores the old limit for the tests that follow.
    client.defaults.timeout = 100
    try {
      const c = await loaded()
      await h.override('devices/stop', { hang: true })
      const stop = c.getStopDevice(SHOWER)
      await answerDialog(true)
      // A second dialog follows the confirmation, and the call settles only after this one is
      // answered too.
      expect(await answerDialog(false)).toBe('设备无响应，联系现场工作人员')
      await stop
      // Two recorders are in play: `h.toasts` holds what the request pipeline shows,
      // `toasts.texts` what the tab itself shows. A time-out must appear in the first and not in
      // the second.
      expect(h.toasts).toContain('请求超时，请检查网络后重试')
      expect(toasts.texts).toEqual([])
    } finally {
      client.defaults.timeout = before
    }
  })
})

describe('paying an order', () => {
  // Makes a chooser that picks the method of the given PaySystem from those the server offered, or
  // null when it is not among them.
  const method = (system: string) => (ms: readonly OrderPayMethodsModel[]) => ms.find((m) => m.PaySystem === system) ?? null

  it('"system" is settled at once: only its own card changes, with no reload', async () => {
    chosen = method('system')
    const c = await loaded()
    // A copy of the array taken before the payment, so that old and new cards can be compared by
    // identity at each position.
    const before = [...c.orders.value]
    const target = due(c)
    await c.getOrderPayMethods(target)
    const i = before.indexOf(target)
    expect(c.orders.value[i].payText).toBe('已支付')
    expect(c.orders.value[i].payButtonStyle).toBe('grey')
    // A card counts as changed when its object is another one; only the paid order may have been
    // replaced.
    expect(c.orders.value.filter((o, k) => o !== before[k]).map((o) => o.order.ID)).toEqual([target.order.ID])
    expect(toasts.texts).toEqual(['支付成功'])
    // One request in all is the first load, so the paid state was set locally and not fetched.
    expect(await sentBodies()).toHaveLength(1)
    const [pay] = await h.received('payment/iot_order_pay')
    expect(JSON.parse(pay.body ?? '{}')).toEqual({ pay_method: 'balance', iot_order_sn: target.orderNoText })
  })

  it('"system" for an order no longer listed says "支付成功" and changes no card', async () => {
    chosen = method('system')
    const c = await loaded()
    const target = due(c)
    // Under this pill the list no longer holds the target, which is still payable through the
    // object kept from before.
    await c.onStatusSelected('已取消')
    const shown = c.orders.value
    await c.getOrderPayMethods(target)
    // Compared by reference: the list must be the same array, not an equal new one.
    expect(c.orders.value).toBe(shown)
    expect(toasts.texts).toEqual(['支付成功'])
  })

  // The last column holds the tab's own toasts: an empty list of methods has a text of its own, a
  // refusal has none. In both cases the sheet must stay closed.
  it.each([
    ['no methods', { code: 200, message: 'ok', data: [] }, ['暂无可用支付方式']],
    ['a refusal of the methods', { code: 500, message: '系统繁忙', data: null }, []],
  ])('%s: no sheet, no payment', async (_case, reply, shown) => {
    const c = await loaded()
    await h.override('payment/get_order_pay_methods', reply)
    await c.getOrderPayMethods(due(c))
    expect(PaymentMethodBottomSheet.show).not.toHaveBeenCalled()
    expect(toasts.texts).toEqual(shown)
    expect(await h.received('payment/iot_order_pay')).toEqual([])
  })

  it('a sheet closed without a choice sends no payment', async () => {
    chosen = () => null
    const c = await loaded()
    await c.getOrderPayMethods(due(c))
    expect(await h.received('payment/iot_order_pay')).toEqual([])
  })

  it('a refused payment shows its message; a failed one the failure\'s own words', async () => {
    chosen = method('system')
    const c = await loaded()
    const target = due(c)
    await c.getOrderPayMethods(target)
    // The order has just been paid, so a second payment of it draws the server's "already paid"
    // refusal.
    await c.iotOrderPay('balance', target, 'system')
    expect(toasts.texts).toEqual(['支付成功', ORDER_REFUSALS.alreadyPaid.message])
    await h.override('payment/iot_order_pay', { drop: true })
    // `due` now yields a different order, because the first card has turned grey. The dropped
    // connection makes this payment fail without a reply.
    await c.iotOrderPay('balance', due(c), 'system')
    // The pipeline's toast first, then the payment's own words for the failure.
    expect(h.toasts).toEqual(['网络连接异常'])
    expect(toasts.texts.slice(2)).toEqual(['网络连接异常'])
  })

  it('an order without a number is paid with an empty one', async () => {
    const c = await loaded()
    const target = due(c)
    // A copy with the same prototype and fields but an empty number; the card in the list stays as
    // it is.
    const bare = Object.assign(Object.create(Object.getPrototypeOf(target)), target, { orderNoText: '' })
    await c.iotOrderPay('balance', bare, 'system')
    const [pay] = await h.received('payment/iot_order_pay')
    expect(JSON.parse(pay.body ?? '{}').iot_order_sn).toBe('')
    expect(toasts.texts).toEqual([ORDER_REFUSALS.unknownOrder.message])
  })

  describe('through WeChat', () => {
    // Goes as far as handing the payment to the fake WeChat. No result has been delivered when it
    // returns, so the order number is still pending.
    async function payByWeChat(): Promise<{ c: OrderTabController; sn: string }> {
      chosen = method('weixinpay')
      const c = await loaded()
      const target = due(c)
      await c.getOrderPayMethods(target)
      return { c, sn: target.orderNoText }
    }

    it('hands WeChat the server\'s parameters and waits for its result', async () => {
      const { c, sn } = await payByWeChat()
      expect(wx.paid).toHaveLength(1)
      expect(wx.paid[0]).toMatchObject({ appId: 'wx-demo-app', partnerId: '1900000109', packageValue: 'Sign=WXPay' })
      // The prepay id comes from the operator and differs between payments, so only its form is
      // checked.
      expect(wx.paid[0].prepayId).toMatch(/^wx[0-9a-f]{24}$/)
      // The number is kept until a result arrives, and nothing is toasted before then.
      expect(c.pendingOrderNo).toBe(sn)
      expect(toasts.texts).toEqual([])
    })

    // The last column counts order requests: 2 after a success, the first load and the reload, and
    // 1 when the payment did not go through. The pending number is cleared in all four cases.
    it.each([
      ['success: the list reloads, then "支付成功"', 0, ['支付成功'], 2],
      ['a cancel', -2, ['已取消支付'], 1],
      ['a failure', -1, ['支付失败，错误码：-1'], 1],
      ['another code', 5, ['支付失败，错误码：5'], 1],
    ])('%s', async (_case, code, shown, pages) => {
      const { c } = await payByWeChat()
      await deliver(code)
      await waitFor(() => toasts.texts.length > 0, 'the result toast')
      expect(toasts.texts).toEqual(shown)
      expect(await sentBodies()).toHaveLength(pages)
      expect(c.pendingOrderNo).toBeNull()
    })

    it('paid once settled: the reload after success shows it paid', async () => {
      const { c, sn } = await payByWeChat()
      // Settles the payment on the operator before WeChat's result is delivered. The card's paid
      // text then comes from the reloaded record and not from the result code.
      expect((await new RestClient().demoWechatSettle(wx.paid[0].prepayId)).code).toBe(200)
      await deliver(0)
      await waitFor(() => toasts.texts.includes('支付成功'), 'the result')
      expect(c.orders.value.find((o) => o.orderNoText === sn)?.payText).toBe('已支付')
    })

    it('a second result for the same payment, and one while another is handled, are ignored', async () => {
      const { c } = await payByWeChat()
      // The reload after the first result takes 200 ms, which keeps its handling open while the -1
      // arrives. The later 0 finds no payment pending, so a single toast remains.
      await h.override('order/get_orders', { delayMs: 200 })
      const first = deliver(0)
      await deliver(-1)
      await first
      await waitFor(() => toasts.texts.length > 0, 'the result')
      await deliver(0)
      expect(toasts.texts).toEqual(['支付成功'])
      expect(c.pendingOrderNo).toBeNull()
    })

    it('a result with no payment pending (a recharge\'s) is ignored', async () => {
      const c = await loaded()
      // The tab can receive results that belong to another screen's payment; without a pending
      // number it neither toasts nor reloads.
      await deliver(0)
      expect(toasts.texts).toEqual([])
      expect(await sentBodies()).toHaveLength(1)
      expect(c.pendingOrderNo).toBeNull()
    })

    it('without WeChat: "请先安装微信", and the payment stays pending', async () => {
      // Set before the payment starts, because the check for WeChat comes while the payment is
      // being handed over.
      wx.installed = false
      const { c, sn } = await payByWeChat()
      expect(toasts.texts).toEqual(['请先安装微信'])
      expect(c.pendingOrderNo).toBe(sn)
    })

    it('after the recharge screen took the handler and removed it, the next payment installs the tab\'s again', async () => {
      const c = await loaded()
      // The other screen's listener takes the tab's place, and removing it leaves no handler at
      // all. The next payment must install the tab's own again, or the -2 below would go unheard.
      WeChatPayUtil.listenPaymentResult(() => toasts.texts.push('recharge'))
      NativeBridge.removeWeChatPayListener()
      chosen = method('weixinpay')
      await c.getOrderPayMethods(due(c))
      await deliver(-2)
      await waitFor(() => toasts.texts.length > 0, 'the result')
      expect(toasts.texts).toEqual(['已取消支付'])
    })

    it('an unreadable payment answer is logged and toasted', async () => {
      chosen = method('weixinpay')
      const c = await loaded()
      // The reply reports success but lacks the payment parameters. The failure has to be caught
      // before WeChat is called and before a number is marked as pending.
      await h.override('payment/iot_order_pay', { code: 200, message: 'ok', data: { PaySn: 'x' } })
      await c.getOrderPayMethods(due(c))
      expect(toasts.texts).toEqual(['支付请求失败，请稍后重试'])
      expect(h.logs.some((l) => l.level === 'error' && l.text.includes('创建订单支付失败: '))).toBe(true)
      expect([wx.paid, c.pendingOrderNo]).toEqual([[], null])
    })

    it('closing the tab forgets the pending payment and removes the handler', async () => {
      const { c } = await payByWeChat()
      // After closing, a late result must find neither a pending number nor a handler, so it shows
      // nothing.
      c.onClose()
      expect(c.pendingOrderNo).toBeNull()
      await deliver(0)
      expect(toasts.texts).toEqual([])
    })
  })
})
