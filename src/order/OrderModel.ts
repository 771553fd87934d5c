// The orders tab's view of one order: what its card shows, worked out once from the
// server's record (texts, colours, the pay button, the rows).
import type { GetOrdersModel } from '@/model/get_orders_model'
import { localParts, pad2, yuanText } from './localTime'

/** `blue`: the pay button can be pressed; `grey`: it cannot. */
export type PayButtonStyle = 'blue' | 'grey'

/**
 * One labelled line on a card; the value is already formatted when amountAndRows adds it.
 */
export interface InfoRow {
  readonly label: string
  readonly value: string
}

/** Status colours (ARGB). */
export const STATUS_COLORS = {
  inUse: 0xff1e88e5,
  completed: 0xff4caf50,
  canceled: 0xffbdbdbd,
  refund: 0xffff9800,
  other: 0xff9e9e9e,
} as const

/**
 * Keyed by the server's status words. The three refund states differ in text but share one colour.
 */
const ORDER_STATUS: Record<string, { text: string; color: number }> = {
  in_use: { text: '使用中', color: STATUS_COLORS.inUse },
  completed: { text: '已完成', color: STATUS_COLORS.completed },
  canceled: { text: '已取消', color: STATUS_COLORS.canceled },
  refunding: { text: '待退款', color: STATUS_COLORS.refund },
  refunded: { text: '退款完成', color: STATUS_COLORS.refund },
  partial_refund: { text: '部分退款完成', color: STATUS_COLORS.refund },
}

/**
 * A partly paid order keeps the blue style, because something is still due on it.
 */
const PAY_STATUS: Record<string, { text: string; style: PayButtonStyle }> = {
  waiting: { text: '去支付', style: 'blue' },
  success: { text: '已支付', style: 'grey' },
  partially: { text: '部分已支付', style: 'blue' },
  cancel: { text: '取消支付', style: 'grey' },
}

/**
 * Decides which orders get the refund time row. A further refund state needs an entry here as well
 * as in ORDER_STATUS, or its card would have no such row.
 */
const REFUND_STATUSES = new Set(['refunding', 'refunded', 'partial_refund'])
/**
 * A bare `table[key]` would also find inherited members: for the status "constructor" it would
 * yield a function whose `text` is undefined. With this test such a word takes the fallback of an
 * unknown one.
 */
const own = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key)

/**
 * A finished card with its values fixed at construction. A later change to `order` does not reach
 * the texts; fromApi has to build a new instance.
 */
export class OrderModel {
  constructor(
    readonly order: GetOrdersModel,
    readonly statusText: string,
    readonly statusColor: number,
    readonly payText: string,
    readonly payButtonStyle: PayButtonStyle,
    readonly title: string,
    readonly amountText: string | null,
    readonly showCredentials: boolean,
    readonly infoRows: readonly InfoRow[],
    readonly orderNoText: string,
    readonly isCancelled: boolean,
  ) {}

  /**
   * Works out three flags from the two status words and uses them for the amount, the rows and the
   * credentials, so those parts agree on what state the order is in.
   */
  static fromApi(order: GetOrdersModel): OrderModel {
    const status = order.OrderStatus
    const pay = order.PayStatus
    const cancelled = status === 'canceled'
    const inUse = status === 'in_use'
    // An unknown payment word such as "frozen" is not due here, though its button is blue, so by
    // itself it shows no credentials.
    const payDue = pay === 'waiting' || pay === 'partially'
    const { amountText, rows } = OrderModel.amountAndRows(order, cancelled, inUse, payDue)
    // The arguments are positional and several neighbours are strings; two of them swapped would
    // still compile.
    return new OrderModel(
      order,
      OrderModel._mapOrderStatusText(status),
      OrderModel._mapOrderStatusColor(status),
      own(PAY_STATUS, pay) ? PAY_STATUS[pay].text : pay,
      OrderModel._mapPayButtonStyle(pay),
      OrderModel.titleOf(order),
      amountText,
      !cancelled && (inUse || payDue),
      rows,
      order.OrderSn ?? '',
      cancelled,
    )
  }

  /**
   * A word missing from the table is shown as it came, so a new server status stays readable.
   */
  static _mapOrderStatusText(status: string): string {
    return own(ORDER_STATUS, status) ? ORDER_STATUS[status].text : status
  }

  static _mapOrderStatusColor(status: string): number {
    return own(ORDER_STATUS, status) ? ORDER_STATUS[status].color : STATUS_COLORS.other
  }

  static _mapPayButtonStyle(pay: string): PayButtonStyle {
    return own(PAY_STATUS, pay) ? PAY_STATUS[pay].style : 'blue'
  }

  /** Local time, "2025-9-8 07:05:03": the date without leading zeros, the clock with them. */
  static _formatDateTime(seconds: number): string {
    const p = localParts(seconds)
    return p ? `${p.year}-${p.month}-${p.day} ${pad2(p.hour)}:${pad2(p.minute)}:${pad2(p.second)}` : ''
  }

  /** 59 → "59秒", 120 → "2分", 125 → "2分5秒". */
  static _secondsToText(seconds: number): string {
    // Whole minutes are not split into hours; 3725 seconds give 62 minutes and a rest of 5.
    const minutes = Math.floor(seconds / 60)
    const rest = seconds % 60
    if (minutes === 0) return `${rest}秒`
    return rest > 0 ? `${minutes}分${rest}秒` : `${minutes}分`
  }

  static _formatDuration(order: Pick<GetOrdersModel, 'StartTime' | 'EndTime'>): string | null {
    // The strict comparison means the difference passed on is above zero; a missing start or a
    // reversed pair gives null.
    if (order.StartTime > 0 && order.StartTime < order.EndTime) return OrderModel._secondsToText(order.EndTime - order.StartTime)
    return null
  }

  private static titleOf(order: GetOrdersModel): string {
    // Null counts as empty, so a single part stands alone: a null area with "1号" gives "1号".
    const title = `${order.DeviceAreaName ?? ''}${order.DeviceNumber ?? ''}`
    if (title !== '') return title
    // A record that carries the key (even empty) names itself by it, in this order.
    if (order.DeviceNumber !== null) return order.DeviceNumber
    if (order.DeviceKey !== null) return order.DeviceKey
    return '设备'
  }

  /**
   * The first matching branch wins, so their order is a rule: cancelled, in use, payment due,
   * completed, refund. A cancelled order still marked "waiting" shows its time and no price, and a
   * refunded one with payment due would show what is due.
   */
  private static amountAndRows(order: GetOrdersModel, cancelled: boolean, inUse: boolean, payDue: boolean): { amountText: string | null; rows: InfoRow[] } {
    const rows: InfoRow[] = []
    if (cancelled) {
      // For a cancelled order the amount field carries a time: the last change, or the creation
      // when UpdateTime is 0. With neither it is null.
      const at = order.UpdateTime >= 1 ? order.UpdateTime : order.CreateTime
      return { amountText: at >= 1 ? OrderModel._formatDateTime(at) : null, rows }
    }
    if (inUse) return { amountText: null, rows }
    if (payDue) {
      if (order.CreateTime > 0) rows.push({ label: '下单时间', value: OrderModel._formatDateTime(order.CreateTime) })
      // What is still owed; a completed order further down shows RealPayAmount instead.
      return { amountText: `¥${yuanText(order.AmountPayable)}`, rows }
    }
    if (order.OrderStatus === 'completed') {
      if (order.StartTime > 0) rows.push({ label: '开始时间', value: OrderModel._formatDateTime(order.StartTime) })
      // Null without a start, so such an order has neither of the two rows but keeps its amount.
      const duration = OrderModel._formatDuration(order)
      if (duration !== null) rows.push({ label: '服务时长', value: duration })
      return { amountText: `¥${yuanText(order.RealPayAmount)}`, rows }
    }
    if (REFUND_STATUSES.has(order.OrderStatus)) {
      // While a refund is under way RefundTime may be 0; the last change then stands in for it.
      const at = order.RefundTime >= 1 ? order.RefundTime : order.UpdateTime
      if (at > 0) rows.push({ label: '退款时间', value: OrderModel._formatDateTime(at) })
    }
    // Reached by the refund states, with or without their row, and by any status not handled
    // above.
    return { amountText: null, rows }
  }
}
