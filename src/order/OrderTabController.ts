/*
 * Fetches the user's orders page by page, narrows each page to the chosen status on the phone, and
 * carries out stopping a device and paying for an order. A new device type or status starts a
 * refresh, and the ticket drawn from PagedList decides whether a reply still counts when it
 * arrives. Stop and payment share one SingleFlight and end in a refresh or a change to a single
 * card. A WeChat payment runs in two halves: iotOrderPay leaves its order number in
 * pendingOrderNo, and the listener's callback picks it up later and reloads the list.
 */
import { ref, shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { HomeController, homeTabPages } from '@/home/HomeController'
import { getDeviceTypeKeysListModelList, type DeviceTypeKeysListModel } from '@/model/device_type_keys_list_model'
import { getGetOrdersModelList } from '@/model/get_orders_model'
import { getOrderPayMethodsModelList, type OrderPayMethodsModel } from '@/model/order_pay_methods_model'
import { UserRechargeModel } from '@/model/user_recharge_model'
import { RequestFailure } from '@/network/RequestFailure'
import { locator } from '@/platform/locator'
import { createLogger, describeError } from '@/platform/log'
import { prefs } from '@/platform/prefs'
import { WX_PAY_CANCELLED } from '@/platform/sdk/wechat'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'
import { DialogUtils } from '@/utils/dialog/DialogUtils'
import { toast } from '@/utils/dialog/ToastUtil'
import { NativeBridge } from '@/utils/sdk/NativeBridge'
import { WeChatPayUtil } from '@/utils/sdk/WeChatPayUtil'
import { SingleFlight } from '@/utils/SingleFlight'
import { PagedList, type PageTicket } from '@/utils/widgets/PagedList'
import { OrderModel } from './OrderModel'
import { PaymentMethodBottomSheet } from './PaymentMethodBottomSheet'

const logger = createLogger('OrderTab')

/**
 * Serves both as the size asked of the server and as the yardstick for the last page, so the two
 * cannot drift apart.
 */
export const ORDER_PAGE_SIZE = 10
export const ALL = '全部'
export const STATUS_PILLS = [ALL, '进行中', '已完成', '已取消'] as const

/**
 * The order statuses each pill lets through. ALL has no entry, so its lookup is undefined and
 * _filterOrders returns the page whole.
 */
const KEPT_BY_PILL: Record<string, ReadonlySet<string>> = {
  进行中: new Set(['in_use']),
  已完成: new Set(['completed']),
  已取消: new Set(['canceled', 'refunding', 'refunded', 'partial_refund']),
}

const PAY_FAILED = '支付请求失败，请稍后重试'

/** The orders tab of the home shell: the user's orders by device type and status, their stop and payment. */
export class OrderTabController extends BaseStateController {
  readonly selectedCategoryName = shallowRef(ALL)
  selectedTypeKey = ''
  readonly selectedStatus = shallowRef<string>(ALL)
  readonly categories = shallowRef<DeviceTypeKeysListModel[]>([])
  readonly orders = shallowRef<OrderModel[]>([])
  readonly isLoading = ref(false)
  readonly noMore = ref(false)
  readonly userId = shallowRef('')
  /** Ids (decimal text) of the orders whose device password is shown; kept across refreshes. */
  readonly revealed = shallowRef<ReadonlySet<string>>(new Set())
  private readonly paging = new PagedList()
  /** The order number of the WeChat payment handed to WeChat whose result has not come back. */
  pendingOrderNo: string | null = null
  /**
   * True while a WeChat result is being handled, which for a success spans the whole refresh.
   */
  private handlingResult = false
  /** The refresh whose page is on show; a load-more waits for the newest one. */
  private shownPage: PageTicket = { pageNo: 1, generation: 0 }
  private readonly actions = new SingleFlight()

  async loadData(): Promise<void> {
    await this.getUserId()
    await this.initCategoryData()
    await this.onRefresh()
    this.listenWeChatResult()
  }

  async getUserId(): Promise<void> {
    this.userId.value = prefs.getString('userId') ?? ''
  }

  /**
   * Builds the category row once: a later call returns early and so keeps the user's selection.
   * Without a shell, the row holds only ALL, whose empty key is what getOrders then receives.
   */
  async initCategoryData(): Promise<void> {
    if (this.categories.value.length > 0) return
    const shell = locator.maybeFind(HomeController)
    let types: DeviceTypeKeysListModel[] = []
    try {
      types = getDeviceTypeKeysListModelList(shell?.deviceTypeKeys ?? [])
    } catch (e) {
      // A shell without a readable list still offers "全部".
      logger.warn(`device types not understood: ${describeError(e)}`)
    }
    this.categories.value = [{ device_type_key: '', device_type_name: ALL, available: true, icon: '' }, ...types]
    this.selectedCategoryName.value = ALL
    this.selectedTypeKey = ''
  }

  get pageNo(): number {
    return this.paging.pageNo
  }

  async onRefresh(): Promise<void> {
    const ticket = this.paging.refresh()
    this.noMore.value = false
    await this._loadData(ticket, false)
  }

  /**
   * Refuses until the latest refresh has put its page on show; otherwise a further page could be
   * appended to the list of an earlier selection.
   */
  async onLoadMore(): Promise<void> {
    if (this.noMore.value || !this.paging.isCurrent(this.shownPage)) return
    await this._loadData(this.paging.next(), true)
  }

  /**
   * The status is never sent to the server; the reload starts again at the first page and filters
   * what comes back. Unlike a category, picking the same status again still reloads.
   */
  async onStatusSelected(status: string): Promise<void> {
    this.selectedStatus.value = status
    await this.onRefresh()
  }

  async onCategorySelected(name: string, key: string): Promise<void> {
    if (name === this.selectedCategoryName.value && key === this.selectedTypeKey) return
    this.selectedCategoryName.value = name
    this.selectedTypeKey = key
    await this.onRefresh()
  }

  togglePasswordVisibility(id: string): void {
    // A shallowRef reacts to replacement only, so the set is copied; changing it in place would
    // redraw nothing.
    const next = new Set(this.revealed.value)
    if (next.has(id)) next.delete(id)
    else next.add(id)
    this.revealed.value = next
  }

  isRevealed(order: OrderModel): boolean {
    return this.revealed.value.has(String(order.order.ID))
  }

  /** Opens the details; the list reloads when they close. */
  async openDetails(order: OrderModel): Promise<void> {
    await nav.push(R.orderHistory, order.order)
    void this.onRefresh()
  }

  /**
   * Shared by refresh and load-more: isLoadMore chooses between appending and replacing, and the
   * ticket is checked again after the wait.
   */
  private async _loadData(ticket: PageTicket, isLoadMore: boolean): Promise<void> {
    // Read now: the selection may change before the request goes out.
    const typeKey = this.selectedTypeKey
    this.isLoading.value = true
    try {
      const page = await this.ask((api) => api.getOrders(typeKey, ticket.pageNo, ORDER_PAGE_SIZE), {
        refusal: 'unexamined',
        // No list (a refusal, null) counts as an empty page.
        parse: (data) => (Array.isArray(data) ? getGetOrdersModelList(data) : []),
        what: '订单列表',
      })
      // A newer request has taken over, so this reply must touch neither the list nor noMore.
      if (!this.paging.isCurrent(ticket)) return
      if (!page.ok) {
        // Only a load-more reports its failure to the paging. A failed refresh leaves the orders
        // already shown in place.
        if (isLoadMore) this.paging.failed(ticket)
        return
      }
      const kept = this._filterOrders(page.data.map((o) => OrderModel.fromApi(o)))
      this.orders.value = isLoadMore ? [...this.orders.value, ...kept] : kept
      // Counts the orders as received, before filtering: 10 received with 2 kept leaves noMore
      // false, while 7 received sets it even if all 7 are kept.
      if (page.data.length < ORDER_PAGE_SIZE) this.noMore.value = true
      this.shownPage = ticket
      this.setSuccess()
    } finally {
      // An outdated request must not switch off the loading state that a newer one has switched
      // on.
      if (this.paging.isCurrent(ticket)) this.isLoading.value = false
    }
  }

  private _filterOrders(orders: OrderModel[]): OrderModel[] {
    const kept = KEPT_BY_PILL[this.selectedStatus.value]
    return kept ? orders.filter((o) => kept.has(o.order.OrderStatus)) : orders
  }

  // ── stop ──

  async getStopDevice(deviceKey: string): Promise<void> {
    // The confirmation runs inside the flight too, so the action covers the dialog as well as the
    // request.
    await this.actions.run(async () => {
      if (!(await DialogUtils.confirm('确认关闭此设备？', { title: '提示' }))) return
      const stop = await this.ask((api) => api.getStopDevice(deviceKey), { loading: true, timeout: 'dialog', what: '结束设备' })
      if (!stop.ok) return
      toast('结束成功')
      void this.onRefresh()
    })
  }

  // ── payment ──

  async getOrderPayMethods(order: OrderModel): Promise<void> {
    await this.actions.run(async () => {
      const methods = await this.ask((api) => api.getOrderPayMethods(), { parse: getOrderPayMethodsModelList, refusal: 'silent', what: '支付方式' })
      if (!methods.ok) return
      if (methods.data.length === 0) {
        toast('暂无可用支付方式')
        return
      }
      // Checked after the request and again after the sheet, since the user may have moved to
      // another page during either wait.
      if (!this.isOnTop()) return
      const method: OrderPayMethodsModel | null = await PaymentMethodBottomSheet.show(methods.data)
      if (!method || !this.isOnTop()) return
      logger.info(`用户选择了：${method.PaySystem}`)
      await this.iotOrderPay(method.PayMethod, order, method.PaySystem)
    })
  }

  /**
   * payMethod goes to the server; paySystem stays here and only decides what follows an accepted
   * request.
   */
  async iotOrderPay(payMethod: string, order: OrderModel, paySystem: string): Promise<void> {
    const orderNo = order.orderNoText
    const paid = await this.ask((api) => api.iotOrderPay(payMethod, orderNo), { what: '订单支付' })
    if (!paid.ok) {
      // A refusal was toasted with its message; a transport failure adds its own words.
      if (paid.reply === null) toast((paid.error instanceof RequestFailure && paid.error.ownMessage) || PAY_FAILED)
      return
    }
    if (paySystem === 'system') {
      this._markOrderPaid(orderNo)
      toast('支付成功')
      return
    }
    if (paySystem !== 'weixinpay') return
    try {
      const { PayData: p } = UserRechargeModel.fromJson(paid.data)
      this.listenWeChatResult()
      // Set before WeChat is called, because the result handler ignores any result that arrives
      // while this is null.
      this.pendingOrderNo = orderNo
      await WeChatPayUtil.pay(p.AppId, p.MchId, p.PrepayId, p.NonceStr, p.TimeStamp, p.Sign)
    } catch (e) {
      logger.error(`创建订单支付失败: ${describeError(e)}`)
      toast(PAY_FAILED)
    }
  }

  /** A payment the server settled at once: only its own card changes. */
  private _markOrderPaid(orderNo: string): void {
    const list = this.orders.value
    const i = list.findIndex((o) => o.orderNoText === orderNo)
    if (i < 0) return
    const order = list[i].order
    order.PayStatus = 'success'
    // A new array and a new OrderModel replace the old ones so that the shallowRef notices. The
    // underlying order record is changed in place, and only in its PayStatus.
    const next = [...list]
    next[i] = OrderModel.fromApi(order)
    this.orders.value = next
  }

  private listenWeChatResult(): void {
    WeChatPayUtil.listenPaymentResult((ok, code) => void this._handleWeChatPaymentResult(ok, code))
  }

  async _handleWeChatPaymentResult(ok: boolean, code: number): Promise<void> {
    logger.info(`微信支付结果: ok=${ok}, errCode=${code}`)
    if (this.pendingOrderNo === null || this.handlingResult) return
    this.handlingResult = true
    // Cleared before the first await, so a repeated callback during the refresh finds nothing
    // pending and returns.
    this.pendingOrderNo = null
    try {
      if (ok) {
        // The list reloads before the toast, so the message appears over the updated orders; a
        // page that could not be loaded does not hold the toast back.
        await this.onRefresh()
        toast('支付成功')
      } else if (code === WX_PAY_CANCELLED) toast('已取消支付')
      else toast(`支付失败，错误码：${code}`)
    } catch (e) {
      logger.warn(`payment result handling failed: ${describeError(e)}`)
    } finally {
      this.handlingResult = false
    }
  }

  override onClose(): void {
    // A result that still arrives after closing then finds no pending order and is dropped.
    this.pendingOrderNo = null
    NativeBridge.removeWeChatPayListener()
    super.onClose()
  }
}

// Registers a lookup rather than an instance, so the controller is searched for at each call.
homeTabPages.orderTab = () => locator.maybeFind(OrderTabController)
