// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getGetOrdersModelList } from '@/model/get_orders_model'
import { getOrderPayMethodsModelList } from '@/model/order_pay_methods_model'
import { UserRechargeModel } from '@/model/user_recharge_model'
import { RestClient } from '@/network/RestClient'
import { useHarness } from '@/testing/operator'
import { apiState } from '../state.ts'
import { devicesOf } from './devices.ts'
import { ORDER_REFUSALS } from './orders.ts'
import { settlePrepay } from './wechatSettle.ts'

const h = useHarness()

/**
 * The tests count on a different user from each call: one can then pay or run a device without
 * changing the history another reads.
 */
async function student(): Promise<{ token: string; user_id: number }> {
  return h.control('seed.student')
}

/**
 * Sends a request as the holder of the token, so one test can act for two users. A refusal comes
 * back as a reply with its code, which the tests compare.
 */
const call = (token: string, path: string, body: Record<string, unknown> = {}) => h.control('api.call', { token, path, body })
/**
 * An empty type filters nothing. The size of 100 is well above the 40 seeded orders, so by default
 * one page holds the whole history.
 */
const orders = async (token: string, type = '', pageNo = 1, size = 100) => getGetOrdersModelList((await call(token, 'order/get_orders', { device_type_key: type, page: pageNo, page_size: size })).data)

/** A shower in a building no other test of this file uses, started by the student. */
async function runShower(token: string, key = 'LZFC_400106'): Promise<string> {
  // Both replies are checked, so a device that can't be taken fails here and not in a later
  // assertion about orders.
  expect((await call(token, 'devices/reserve', { device_key: key })).code).toBe(200)
  expect((await call(token, 'devices/start', { device_key: key })).code).toBe(200)
  return key
}

describe('each user\'s order history', () => {
  it('holds every order and pay status the models carry for every family that has devices, on the campus\'s own devices', async () => {
    const s = await student()
    const list = await orders(s.token)
    // The operator's own state, read directly, gives the devices to hold the orders against.
    const state = apiState(h.operator.ctx)
    const { devices } = devicesOf(state)
    const families = new Set(devices.map((d) => d.device_type_key))
    // Sets ignore order and repeats: seedHistory gives each family eight orders, several of which
    // share an order status or a pay status.
    for (const family of families) {
      const mine = list.filter((o) => o.DeviceTypeKey === family)
      expect(new Set(mine.map((o) => o.OrderStatus)), String(family)).toEqual(new Set(['completed', 'canceled', 'refunding', 'refunded', 'partial_refund']))
      expect(new Set(mine.map((o) => o.PayStatus)), String(family)).toEqual(new Set(['waiting', 'success', 'partially', 'cancel']))
    }
    for (const o of list) {
      const d = devices.find((x) => x.device_key === o.DeviceKey)
      // An order on a device the campus doesn't have leaves `d` undefined and fails here.
      expect(d?.device_type_key).toBe(o.DeviceTypeKey)
      expect(o.DeviceAreaName).not.toBe('')
      expect(o.DeviceNumber).toMatch(/^\d+号$/)
    }
    // Newest first; whole yuan, so what is paid is what was due.
    expect(list.map((o) => o.CreateTime)).toEqual([...list.map((o) => o.CreateTime)].sort((a, b) => b - a))
    for (const o of list) expect(Number.isInteger(o.AmountPayable)).toBe(true)
  })

  it('pages of ten, filtered by family; each user has a history of their own', async () => {
    const a = await student()
    const b = await student()
    const first = await orders(a.token, '', 1, 10)
    const second = await orders(a.token, '', 2, 10)
    expect(first).toHaveLength(10)
    expect(second.map((o) => o.ID)).not.toContain(first[0].ID)
    // Eight statuses for each of five families make 40 orders, which fill four pages exactly. With
    // no device running nothing is added on top, so the fifth page is empty.
    expect((await orders(a.token, '', 5, 10))).toEqual([])
    expect((await orders(a.token, 'washer')).every((o) => o.DeviceTypeKey === 'washer')).toBe(true)
    const [mine, theirs] = [await orders(a.token), await orders(b.token)]
    expect(mine.every((o) => o.UserId === a.user_id)).toBe(true)
    expect(theirs.every((o) => o.UserId === b.user_id)).toBe(true)
  })

  it('a running device shows as an order in use, on top, keeping its id; its stop turns it into the due order of that device', async () => {
    const s = await student()
    const key = await runShower(s.token)
    const [running] = await orders(s.token)
    // A use in progress has no end yet, which the record shows as 0.
    expect([running.DeviceKey, running.OrderStatus, running.PayStatus, running.EndTime]).toEqual([key, 'in_use', 'waiting', 0])
    // Running orders are put together anew for each request; the id holds because runningOrder
    // keeps the record under the device key and the start time.
    expect((await orders(s.token))[0].ID).toBe(running.ID)
    expect((await call(s.token, 'devices/stop', { device_key: key })).code).toBe(200)
    const [stopped, next] = await orders(s.token)
    // The stop builds a new record and carries over ID and OrderSn, so a client that held the
    // running order can still find it.
    expect([stopped.ID, stopped.OrderSn, stopped.OrderStatus, stopped.PayStatus]).toEqual([running.ID, running.OrderSn, 'completed', 'waiting'])
    expect([stopped.DeviceAreaName, stopped.DeviceNumber, stopped.BuildingNumber]).toEqual(['1楼浴室', '6号', '1号楼'])
    // Even a use stopped within the same second costs something: for a faucet, priceOf takes
    // max(1, ceil(0 / 300)) = 1.
    expect(stopped.AmountPayable).toBeGreaterThanOrEqual(1)
    // Had the stop left the running record behind, the same use would be listed twice.
    expect(next.OrderStatus).not.toBe('in_use')
  })
})

describe('paying an order', () => {
  async function dueOrder(token: string): Promise<string> {
    // A running order is waiting too, but it isn't in the stored history that payment searches, so
    // the completed status is needed to leave it out. With no match the result is an empty number,
    // which payment refuses as unknown.
    const due = (await orders(token)).find((o) => o.PayStatus === 'waiting' && o.OrderStatus === 'completed')
    return due?.OrderSn ?? ''
  }

  it('a method of the system settles at once; the order then shows paid with what was due', async () => {
    await h.signIn()
    const methods = getOrderPayMethodsModelList((await new RestClient().getOrderPayMethods()).data)
    // Picked by its system and not by its key, since the handler decides on PaySystem whether to
    // settle at once.
    const system = methods.find((m) => m.PaySystem === 'system')!
    // On the host the client reached, so the sheet shows it from there.
    expect(system.IconUrl).toBe(`${h.operator.url}/static/demo/icons/balance.png`)
    const s = await student()
    const sn = await dueOrder(s.token)
    // Read before the payment, so that the amount paid is compared with what was due beforehand.
    const due = (await orders(s.token)).find((o) => o.OrderSn === sn)!
    expect((await call(s.token, 'payment/iot_order_pay', { pay_method: system.PayMethod, iot_order_sn: sn })).code).toBe(200)
    const paid = (await orders(s.token)).find((o) => o.OrderSn === sn)!
    expect([paid.PayStatus, paid.RealPayAmount]).toEqual(['success', due.AmountPayable])
    // The first payment changed the stored order, so the repeat is refused and the amount isn't
    // added a second time.
    expect(await call(s.token, 'payment/iot_order_pay', { pay_method: system.PayMethod, iot_order_sn: sn })).toMatchObject(ORDER_REFUSALS.alreadyPaid)
  })

  it('WeChat answers its payment parameters and the order stays due until the payment is settled, once', async () => {
    const s = await student()
    const sn = await dueOrder(s.token)
    const reply = await call(s.token, 'payment/iot_order_pay', { pay_method: 'wechat_app', iot_order_sn: sn })
    const { PayData } = UserRechargeModel.fromJson(reply.data)
    // The reply only prepares the payment; the handler leaves the order as it is and registers a
    // callback under the prepay id.
    expect((await orders(s.token)).find((o) => o.OrderSn === sn)?.PayStatus).toBe('waiting')
    const state = apiState(h.operator.ctx)
    // Settling by the prepay id runs that callback, which marks the order paid. The second call
    // finds nothing left to settle and answers false.
    expect(settlePrepay(state, PayData.PrepayId)).toBe(true)
    expect(settlePrepay(state, PayData.PrepayId)).toBe(false)
    expect((await orders(s.token)).find((o) => o.OrderSn === sn)?.PayStatus).toBe('success')
  })

  // A row with null for the number uses a real due order. It has to, because the handler looks for
  // the order before the method: with an unknown number, "cash" would be refused as an unknown
  // order.
  it.each([
    ['an unknown order', () => 'LZ-none', 'balance', ORDER_REFUSALS.unknownOrder],
    ['an empty order number', () => '', 'balance', ORDER_REFUSALS.unknownOrder],
    ['an unknown method', null, 'cash', ORDER_REFUSALS.unknownMethod],
  ])('refuses %s with its own code', async (_what, sn, method, refusal) => {
    const s = await student()
    const number = sn ? sn() : await dueOrder(s.token)
    expect(await call(s.token, 'payment/iot_order_pay', { pay_method: method, iot_order_sn: number })).toMatchObject(refusal)
  })

  it('refuses another user\'s order and one whose payment was cancelled', async () => {
    const a = await student()
    const b = await student()
    const theirs = await dueOrder(b.token)
    // Payment searches the caller's own history alone, so another user's number is refused just
    // like one that doesn't exist.
    expect(await call(a.token, 'payment/iot_order_pay', { pay_method: 'balance', iot_order_sn: theirs })).toMatchObject(ORDER_REFUSALS.unknownOrder)
    // The seeded history has cancelled payments in every family, so one is always found.
    const cancelled = (await orders(a.token)).find((o) => o.PayStatus === 'cancel')!
    // The method is valid and the order is the caller's, so the pay status alone causes the
    // refusal: only waiting and partially paid orders can be paid.
    expect(await call(a.token, 'payment/iot_order_pay', { pay_method: 'balance', iot_order_sn: cancelled.OrderSn })).toMatchObject(ORDER_REFUSALS.notPayable)
  })
})
