/*
 * Turns the order passed as a route argument into the texts of a details screen. The argument is
 * parsed once into a model or null, the constructor stores it in `order`, and the getters compute
 * from that value on every read. A getter returning null stands for a row with nothing to show,
 * while "--" fills a row that is always there. Status, date and duration texts come from
 * OrderModel's static helpers, so they match the order cards.
 */
import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { BRAND } from '@/design/ThemeModel'
import { GetOrdersModel } from '@/model/get_orders_model'
import { createLogger } from '@/platform/log'
import { valueArgs } from '@/routes/argSchema'
import { OrderModel } from './OrderModel'
import { yuanText } from './localTime'

const logger = createLogger('OrderHistory')

/** The route's argument when it is an order; anything else reads as none. */
const ARGS = valueArgs((raw): GetOrdersModel | null => {
  if (raw === null || raw === undefined) return null
  try {
    return GetOrdersModel.fromJson(raw)
  } catch {
    // A failed parse is swallowed on purpose of the rule above: the controller then works with
    // null and its getters give their placeholders.
    return null
  }
})

/** Litres with two decimals, trailing zeros dropped: 2.00 → "2", 1.50 → "1.5". */
function litres(v: number): string {
  const fixed = v.toFixed(2)
  // For 10.00 the first replace leaves "10." and the second drops the dot. The dot stops the run
  // of zeros, so the zero of the 10 survives.
  return fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed
}

/** One order's details, from the order the tab handed over; it sends nothing. */
export class OrderHistoryController extends BaseStateController<GetOrdersModel | null> {
  protected static override readonly args = ARGS
  readonly order = shallowRef<GetOrdersModel | null>(null)

  constructor() {
    super()
    logger.info('订单详情参数', this.entry?.args)
    this.order.value = this.args
  }

  async loadData(): Promise<void> {
    // Nothing is fetched, so the page succeeds at once, with or without an order.
    this.setSuccess()
  }

  /** The header: the order's own status, as its card shows it; "已完成" without an order. */
  get statusText(): string {
    const o = this.order.value
    return o ? OrderModel._mapOrderStatusText(o.OrderStatus) : '已完成'
  }

  get statusColor(): number {
    const o = this.order.value
    return o ? OrderModel._mapOrderStatusColor(o.OrderStatus) : BRAND
  }

  get realPayAmountText(): string {
    const o = this.order.value
    if (!o) return '--'
    return `${yuanText(o.RealPayAmount >= 1 ? o.RealPayAmount : o.AmountPayable)}元`
  }

  get couponAmountText(): string | null {
    const o = this.order.value
    return o && o.CouponAmount > 0 ? `${yuanText(o.CouponAmount)}元` : null
  }

  get deviceLocationText(): string {
    const o = this.order.value
    // Null, undefined and empty parts are dropped before joining, so a lone "1号" gets no leading
    // space.
    const parts = [o?.DeviceAreaName, o?.DeviceNumber].filter((p): p is string => typeof p === 'string' && p !== '')
    return parts.length > 0 ? parts.join(' ') : '--'
  }

  get startTimeText(): string | null {
    const o = this.order.value
    return o && o.StartTime > 0 ? OrderModel._formatDateTime(o.StartTime) : null
  }

  get endTimeText(): string | null {
    const o = this.order.value
    return o && o.EndTime > 0 ? OrderModel._formatDateTime(o.EndTime) : null
  }

  get durationText(): string | null {
    const o = this.order.value
    return o ? OrderModel._formatDuration(o) : null
  }

  get actualUsageText(): string | null {
    const o = this.order.value
    // Only null hides the row; a usage of 0 is shown as "0升".
    return o && o.ActualUsage !== null ? `${litres(o.ActualUsage)}升` : null
  }

  get orderSnText(): string {
    const o = this.order.value
    if (!o) return '--'
    // Tested for truth and not for null, so an empty number also falls back to the id.
    return o.OrderSn ? o.OrderSn : String(o.ID)
  }
}
