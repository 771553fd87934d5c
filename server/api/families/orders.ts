// Orders of device use and their payment. Every user has a history of their own, seeded
// on first ask with demo orders on the campus's own devices (every order and pay status for
// every family that has devices); a stop adds the user's new unpaid order on top, and the
// user's running devices show as orders in use.
import { sample, sampleList, type JsonObject } from '../fixtures.ts'
import { nowSeconds } from '../../http.ts'
import { i, me, num, ok, page, refuser, str, t } from '../reply.ts'
import { defineSlice, type ApiState } from '../state.ts'
import type { Family, Route } from '../types.ts'
import { areasOf, devicesOf, placeOf } from './devices.ts'
import { deviceUseOf } from './deviceUse.ts'
import { newPrepayId, registerPrepay } from './wechatSettle.ts'

/** Own refusal codes of this family. */
export const ORDER_REFUSALS = {
  unknownOrder: { code: 30401, message: '订单不存在' },
  alreadyPaid: { code: 30402, message: '订单已支付，无需重复支付' },
  notPayable: { code: 30403, message: '该订单当前无需支付' },
  unknownMethod: { code: 30404, message: '不支持的支付方式' },
} as const

const refuse = refuser(ORDER_REFUSALS)

interface OrdersSlice {
  /** Each user's orders, newest first, seeded on first ask. */
  byUser: Map<number, JsonObject[]>
  /** The order of each running use ("<device key>@<start>"), kept so it keeps its id until the stop. */
  running: Map<string, JsonObject>
}

const ordersOf = defineSlice<OrdersSlice>(() => ({ byUser: new Map(), running: new Map() }))

/** What one use of a device costs, in whole yuan: showers by the started five minutes, the rest a flat fee. */
export function priceOf(deviceTypeKey: string, seconds: number): number {
  if (deviceTypeKey === 'faucet') return Math.max(1, Math.ceil(seconds / 300))
  return { washer: 4, dryer: 3 }[deviceTypeKey] ?? 1
}

/** Where a device stands, as an order names it: area ("1楼浴室"), number ("3号") and building ("1号楼"). */
function locationOf(state: ApiState, d: JsonObject): { DeviceAreaName: string; DeviceNumber: string; BuildingNumber: string } {
  const room = String(d.room_id ?? '')
  const place = placeOf(state, d)
  let area = ''
  for (const b of devicesOf(state).buildings) {
    const a = areasOf(b).find((x) => String(x.device_area_id) === room)
    if (a) area = String(a.device_area_name ?? '')
  }
  // Rooms no building lists (the laundries): read from the device's own name, "1号楼洗衣房1号洗衣机".
  const named = /^(\d+号楼)?(.*?)\d+号/.exec(String(d.device_name ?? ''))
  return {
    DeviceAreaName: area || named?.[2] || '',
    DeviceNumber: place.display_pos,
    BuildingNumber: place.building_no || named?.[1] || '',
  }
}

/** An order record with every key the client reads, for `d` used from `start` to `end`. */
function orderRecord(state: ApiState, userId: number, d: JsonObject, start: number, end: number, over: JsonObject): JsonObject {
  const template = sampleList('GetOrdersModel')[0] ?? {}
  const type = String(d.device_type_key ?? '')
  const price = priceOf(type, end - start)
  const id = state.id()
  return {
    ...template,
    ID: id,
    OrderSn: `LZ${start}${id}`,
    ExternalOrderSn: null,
    PaySn: null,
    UserId: userId,
    DeviceKey: d.device_key,
    ...locationOf(state, d),
    DeviceTypeKey: type,
    DeviceModelKey: `${type}-v2`,
    DeviceReturnUsageTime: end > start ? end - start : 0,
    DeviceReturnUsage: type === 'faucet' && end > start ? Math.round((end - start) / 20) : null,
    ActualUsage: type === 'faucet' && end > start ? Math.round((end - start) / 2) / 10 : null,
    OrderAmount: price,
    CouponAmount: 0,
    AmountPayable: price,
    RealPayAmount: 0,
    CreateTime: start,
    UpdateTime: end,
    ReserveTime: start,
    StartTime: start,
    EndTime: end,
    PayTime: 0,
    RefundTime: 0,
    OrderPayModel: 1,
    PayStatus: 'waiting',
    OrderStatus: 'completed',
    ...over,
  }
}

const HOUR = 3600
const DAY = 24 * HOUR

/** The statuses every family's demo history holds, newest first, with what each changes in the record. */
const HISTORY: Array<(start: number, end: number, price: number) => JsonObject> = [
  () => ({ OrderStatus: 'completed', PayStatus: 'waiting' }),
  (_s, _e, price) => ({ OrderStatus: 'completed', PayStatus: 'partially', AmountPayable: Math.max(1, price - 1), RealPayAmount: 1 }),
  (_s, end, price) => ({ OrderStatus: 'completed', PayStatus: 'success', RealPayAmount: price, PaySn: `PAY${end}`, PayTime: end + 60 }),
  (_s, end, price) => ({ OrderStatus: 'refunding', PayStatus: 'success', RealPayAmount: price, PayTime: end + 60, UpdateTime: end + 2 * HOUR }),
  (_s, end, price) => ({ OrderStatus: 'refunded', PayStatus: 'success', RealPayAmount: price, PayTime: end + 60, RefundTime: end + DAY }),
  (_s, end, price) => ({ OrderStatus: 'partial_refund', PayStatus: 'success', RealPayAmount: price, PayTime: end + 60, RefundTime: end + DAY }),
  (_s, end) => ({ OrderStatus: 'completed', PayStatus: 'cancel', AmountPayable: 0, UpdateTime: end + HOUR }),
  (start) => ({ OrderStatus: 'canceled', PayStatus: 'cancel', StartTime: 0, EndTime: 0, DeviceReturnUsageTime: 0, DeviceReturnUsage: null, ActualUsage: null, AmountPayable: 0, OrderAmount: 0, UpdateTime: start + 300 }),
]

/** Minutes each family's use lasts in the demo history. */
const USE_MINUTES: Record<string, number> = { faucet: 18, washer: 45, dryer: 60, blower: 6, hotwater: 2 }

/**
 * A history of every order and pay status for every family with devices, on devices of the
 * user's campus; statuses and families interleave (8 and 5 share no factor, so every pair
 * comes up once in 40).
 */
function seedHistory(state: ApiState, userId: number): JsonObject[] {
  const { devices } = devicesOf(state)
  const families = [...new Set(devices.map((d) => String(d.device_type_key)))]
  const now = nowSeconds()
  const rounds = HISTORY.length * families.length
  return Array.from({ length: rounds }, (_, k) => {
    const type = families[k % families.length]
    const choices = devices.filter((d) => d.device_type_key === type)
    const d = choices[Math.floor(k / families.length) % choices.length]
    const start = now - (6 + k * 9) * HOUR
    const end = start + (USE_MINUTES[type] ?? 10) * 60
    return orderRecord(state, userId, d, start, end, HISTORY[k % HISTORY.length](start, end, priceOf(type, end - start)))
  })
}

/** The user's orders, newest first; seeded with the demo history on first ask. */
export function ordersFor(state: ApiState, userId: number): JsonObject[] {
  const { byUser } = ordersOf(state)
  let mine = byUser.get(userId)
  if (!mine) byUser.set(userId, (mine = seedHistory(state, userId)))
  return mine
}

const useKey = (deviceKey: unknown, since: number): string => `${String(deviceKey)}@${since}`

/** The order of a use that is running: the same record (id, number) from its start to its stop. */
function runningOrder(state: ApiState, userId: number, d: JsonObject, since: number): JsonObject {
  const { running } = ordersOf(state)
  const key = useKey(d.device_key, since)
  let order = running.get(key)
  if (!order) {
    const idle = { OrderAmount: 0, AmountPayable: 0, EndTime: 0, UpdateTime: since, DeviceReturnUsageTime: 0, DeviceReturnUsage: null, ActualUsage: null }
    running.set(key, (order = orderRecord(state, userId, d, since, since, { OrderStatus: 'in_use', PayStatus: 'waiting', ...idle })))
  }
  return order
}

/** The order a stop leaves: the use's order, completed and due for the time it ran. */
export function addStopOrder(state: ApiState, userId: number, d: JsonObject, since: number, end: number): JsonObject {
  const { running } = ordersOf(state)
  const before = runningOrder(state, userId, d, since)
  running.delete(useKey(d.device_key, since))
  const done = orderRecord(state, userId, d, since, end, { ID: before.ID, OrderSn: before.OrderSn })
  ordersFor(state, userId).unshift(done)
  return done
}

/** The user's running devices, as orders in use, the latest first. */
function runningOrders(state: ApiState, userId: number): JsonObject[] {
  const out: JsonObject[] = []
  const { devices } = devicesOf(state)
  for (const [key, use] of deviceUseOf(state).uses) {
    if (use.userId !== userId || use.status !== 'in_use') continue
    const d = devices.find((x) => x.device_key === key)
    if (d) out.push(runningOrder(state, userId, d, use.since))
  }
  return out.sort((a, b) => Number(b.StartTime) - Number(a.StartTime))
}

const payMethods = (req: { origin: string }): JsonObject[] =>
  sampleList('OrderPayMethodsModel').map((m) => ({ ...m, IconUrl: typeof m.IconUrl === 'string' && m.IconUrl.startsWith('/') ? `${req.origin}${m.IconUrl}` : m.IconUrl }))

function markPaid(order: JsonObject): void {
  order.PayStatus = 'success'
  order.PayTime = nowSeconds()
  order.RealPayAmount = Math.round(Number(order.RealPayAmount ?? 0) + Number(order.AmountPayable ?? 0))
  order.PaySn = `PAY${order.PayTime}${order.ID}`
}

export const ordersRoutes: Record<string, Route> = {
  'order/get_orders': {
    method: 'POST',
    fields: [t('device_type_key'), i('page'), i('page_size')],
    handle(req) {
      const type = str(req, 'device_type_key')
      const userId = me(req).id
      const list = [...runningOrders(req.state, userId), ...ordersFor(req.state, userId)].filter((o) => !type || o.DeviceTypeKey === type)
      return ok(page(list, num(req, 'page'), num(req, 'page_size')))
    },
  },
  'payment/get_order_pay_methods': { method: 'POST', handle: (req) => ok(payMethods(req)) },
  'payment/iot_order_pay': {
    method: 'POST',
    fields: [t('pay_method'), t('iot_order_sn')],
    handle(req) {
      const sn = str(req, 'iot_order_sn')
      const order = ordersFor(req.state, me(req).id).find((o) => sn !== '' && o.OrderSn === sn)
      if (!order) return refuse('unknownOrder')
      if (order.PayStatus === 'success') return refuse('alreadyPaid')
      if (order.PayStatus !== 'waiting' && order.PayStatus !== 'partially') return refuse('notPayable')
      const method = payMethods(req).find((m) => m.PayMethod === str(req, 'pay_method'))
      if (!method) return refuse('unknownMethod')
      if (method.PaySystem === 'system') {
        markPaid(order)
        return ok(null, '支付成功')
      }
      if (method.PaySystem !== 'weixinpay') return refuse('unknownMethod')
      const prepayId = newPrepayId()
      registerPrepay(req.state, prepayId, () => {
        if (order.PayStatus === 'waiting' || order.PayStatus === 'partially') markPaid(order)
      })
      const template = sample<JsonObject>('UserRechargeModel', {})
      const stamp = nowSeconds()
      return ok({
        PaySn: `PAY${stamp}${order.ID}`,
        Amount: Number(order.AmountPayable ?? 0).toFixed(2),
        PayData: { ...(template.PayData as JsonObject), PrepayId: prepayId, NonceStr: prepayId.slice(-12), TimeStamp: stamp },
        ExpireTime: stamp + 15 * 60,
      })
    },
  },
}

export const orders: Family = { name: 'orders', routes: ordersRoutes }
