/*
 * Checks the texts and colours that the details screen derives from one order record. Each test
 * builds a record from a fixture, hands it to the controller as its route argument and reads the
 * getters; the cases then vary one or two fields to reach the fallbacks. The last group passes
 * arguments that are no order and expects a screen that still has its header and placeholder rows.
 */
import { describe, expect, it } from 'vitest'
import { GetOrdersModel } from '@/model/get_orders_model'
import type { JsonMap } from '@/model/json'
import { withArgs } from '@/testing'
import { fixture } from '../../server/fixtures/index.ts'
import { OrderHistoryController } from './OrderHistoryController'

/**
 * Months count from 1 here and from 0 in Date, hence `mo - 1`. Built from local parts, the seconds
 * print back as the same clock time in any time zone.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000
const T0 = at(2025, 9, 8, 7, 5, 3)
/**
 * `over` is spread last, so a case wins over the defaults. The end lies 61 seconds after the
 * start, which reads as "1分1秒".
 */
const record = (over: JsonMap = {}) =>
  GetOrdersModel.fromJson({ ...fixture<JsonMap[]>('order', 'GetOrdersModel')[1], OrderSn: 'LZ1', ID: 50002, DeviceAreaName: '1楼浴室', DeviceNumber: '1号', StartTime: T0, EndTime: T0 + 61, RealPayAmount: 3, AmountPayable: 2.4, CouponAmount: 0, ActualUsage: 36.5, OrderStatus: 'completed', ...over })
/**
 * The controller reads its argument in its constructor, so it is created inside the callback,
 * where withArgs has the argument ready.
 */
const details = (args: unknown) => withArgs(args, () => new OrderHistoryController())

describe('the order details', () => {
  it('shows the order it was handed, and sends nothing', async () => {
    const c = details(record())
    await c.loadData()
    expect({
      paid: c.realPayAmountText,
      coupon: c.couponAmountText,
      place: c.deviceLocationText,
      start: c.startTimeText,
      end: c.endTimeText,
      duration: c.durationText,
      usage: c.actualUsageText,
      sn: c.orderSnText,
    }).toEqual({ paid: '3.00元', coupon: null, place: '1楼浴室 1号', start: '2025-9-8 07:05:03', end: '2025-9-8 07:06:04', duration: '1分1秒', usage: '36.5升', sn: 'LZ1' })
  })

  it.each([
    ['nothing paid yet: what is due', { RealPayAmount: 0, AmountPayable: 2.5 }, 'realPayAmountText', '2.50元'],
    ['a coupon', { CouponAmount: 2 }, 'couponAmountText', '2.00元'],
    ['no start: no start time', { StartTime: 0 }, 'startTimeText', null],
    ['no start: no duration', { StartTime: 0 }, 'durationText', null],
    ['start equal to end: no duration', { EndTime: T0 }, 'durationText', null],
    ['no end', { EndTime: 0 }, 'endTimeText', null],
    ['only a number', { DeviceAreaName: null }, 'deviceLocationText', '1号'],
    ['neither area nor number', { DeviceAreaName: '', DeviceNumber: null }, 'deviceLocationText', '--'],
    ['an empty order number: the id', { OrderSn: '' }, 'orderSnText', '50002'],
    ['no order number: the id', { OrderSn: null }, 'orderSnText', '50002'],
    ['usage 2.00', { ActualUsage: 2 }, 'actualUsageText', '2升'],
    ['usage 1.50', { ActualUsage: 1.5 }, 'actualUsageText', '1.5升'],
    ['usage 10.00', { ActualUsage: 10 }, 'actualUsageText', '10升'],
    ['usage 0.05', { ActualUsage: 0.05 }, 'actualUsageText', '0.05升'],
    ['no usage', { ActualUsage: null }, 'actualUsageText', null],
  ] as const)('%s', (_case, over, getter, text) => {
    // The case names the getter; `as const` keeps that name a literal type, so indexing the
    // controller with it type-checks.
    expect(details(record(over))[getter]).toBe(text)
  })

  it.each([
    ['a finished order', 'completed', '已完成', 0xff4caf50],
    ['one still in use', 'in_use', '使用中', 0xff1e88e5],
    ['a refunded one', 'refunded', '退款完成', 0xffff9800],
  ])('the header names the order\'s own status: %s', (_case, status, text, color) => {
    // Only the status changes here; the same lookup in OrderModel serves the cards, so a colour
    // changed there shows up in this test too.
    const c = details(record({ OrderStatus: status }))
    expect([c.statusText, c.statusColor]).toEqual([text, color])
  })

  it.each([
    ['no argument', undefined],
    ['a map that is no order', { ID: 'x' }],
    ['a text', 'LZ1'],
  ])('%s: "已完成" over no order, the always-shown rows "--"', (_case, args) => {
    const c = details(args)
    // Both a missing argument and one that cannot be parsed end as null, so the getters below take
    // the same branch in all three cases.
    expect(c.order.value).toBeNull()
    expect([c.statusText, c.realPayAmountText, c.deviceLocationText, c.orderSnText, c.couponAmountText, c.startTimeText]).toEqual(['已完成', '--', '--', '--', null, null])
  })
})
