/*
 * Pins down what an order card shows and how times, durations, amounts and colours are written.
 * The card tests change fields of one base record, build an OrderModel from it and compare the
 * finished values, so they cover the order in which the model picks a branch. The second group
 * calls the formatting helpers directly with edge values: zero, equal or reversed times, numbers
 * too large for a date, and amounts that binary fractions cannot hold exactly.
 */
import { describe, expect, it } from 'vitest'
import { GetOrdersModel } from '@/model/get_orders_model'
import type { JsonMap } from '@/model/json'
import { fixture } from '../../server/fixtures/index.ts'
import { OrderModel } from './OrderModel'
import { elapsedText } from './elapsed'
import { dateText, formatEpochText, monthDayTimeText, yuanText } from './localTime'
import { contrastOnWhite, readableOnWhite } from './readableColor'

/** Epoch seconds of a local wall-clock time, so the expectations hold in any time zone. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000

/**
 * 07:05:03 is the base of the expected texts: UpdateTime is 600 seconds later, 07:15:03, and
 * EndTime 125 seconds later, a duration of "2分5秒".
 */
const T0 = at(2025, 9, 8, 7, 5, 3)
const order = (over: JsonMap = {}): GetOrdersModel =>
  GetOrdersModel.fromJson({
    ...fixture<JsonMap[]>('order', 'GetOrdersModel')[1],
    DeviceAreaName: '1楼浴室',
    DeviceNumber: '1号',
    DeviceKey: 'LZFC_400101',
    OrderSn: 'LZ1',
    CreateTime: T0,
    UpdateTime: T0 + 600,
    StartTime: T0,
    EndTime: T0 + 125,
    RefundTime: 0,
    AmountPayable: 2.4,
    RealPayAmount: 3,
    ...over,
  })
/**
 * Builds the card straight from the overrides, for tests that do not need to touch the record
 * first.
 */
const view = (over: JsonMap = {}) => OrderModel.fromApi(order(over))

describe('an order card from its record', () => {
  // Credentials show while the order is in use or payment is due, except on a cancelled order:
  // completed/partially has them, canceled/waiting does not. The last row has words that neither
  // table knows; they appear unchanged, with the grey colour and a blue button.
  it.each([
    // status, pay, status text, colour, pay text, style, credentials
    ['in_use', 'waiting', '使用中', 0xff1e88e5, '去支付', 'blue', true],
    ['completed', 'success', '已完成', 0xff4caf50, '已支付', 'grey', false],
    ['completed', 'partially', '已完成', 0xff4caf50, '部分已支付', 'blue', true],
    ['completed', 'cancel', '已完成', 0xff4caf50, '取消支付', 'grey', false],
    ['canceled', 'waiting', '已取消', 0xffbdbdbd, '去支付', 'blue', false],
    ['refunding', 'success', '待退款', 0xffff9800, '已支付', 'grey', false],
    ['refunded', 'success', '退款完成', 0xffff9800, '已支付', 'grey', false],
    ['partial_refund', 'success', '部分退款完成', 0xffff9800, '已支付', 'grey', false],
    ['paused', 'frozen', 'paused', 0xff9e9e9e, 'frozen', 'blue', false],
  ])('%s / %s', (status, pay, text, color, payText, style, credentials) => {
    const m = view({ OrderStatus: status, PayStatus: pay })
    expect([m.statusText, m.statusColor, m.payText, m.payButtonStyle, m.showCredentials, m.isCancelled]).toEqual([text, color, payText, style, credentials, status === 'canceled'])
  })

  // Both words exist on Object.prototype, so a plain table lookup would find a function. The
  // expected result is the same as for any unknown status.
  it('an inherited object key is no status of ours', () => {
    const m = view({ OrderStatus: 'constructor', PayStatus: 'toString' })
    expect([m.statusText, m.statusColor, m.payText, m.payButtonStyle]).toEqual(['constructor', 0xff9e9e9e, 'toString', 'blue'])
  })

  // The fallback tests for null, not for emptiness. With an empty area and an empty number the
  // joined title is empty, but the number is not null, so it is returned and the key is never
  // reached.
  it.each([
    ['area and number', {}, '1楼浴室1号'],
    ['only the number', { DeviceAreaName: null }, '1号'],
    ['only the area', { DeviceNumber: null }, '1楼浴室'],
    ['the key when neither', { DeviceAreaName: null, DeviceNumber: null }, 'LZFC_400101'],
    ['an empty number it carries, before the key', { DeviceAreaName: '', DeviceNumber: '' }, ''],
    ['"设备" with none of the three', { DeviceAreaName: null, DeviceNumber: null, DeviceKey: null }, '设备'],
  ])('title: %s', (_case, over, title) => {
    expect(view(over).title).toBe(title)
  })

  // Rows follow the order of the branches in the model. An order in use shows no amount although
  // its payment is waiting, and a cancelled one puts a time where others put money. A missing time
  // removes its row but leaves the amount, as in the case with CreateTime 0.
  it.each([
    ['a running order: the elapsed time instead, no rows', { OrderStatus: 'in_use', PayStatus: 'waiting' }, null, []],
    ['unpaid: what is due and when it was made', { OrderStatus: 'completed', PayStatus: 'waiting' }, '¥2.40', [['下单时间', '2025-9-8 07:05:03']]],
    ['unpaid without a creation time', { OrderStatus: 'completed', PayStatus: 'partially', CreateTime: 0 }, '¥2.40', []],
    ['paid: what was paid, the start and the duration', { OrderStatus: 'completed', PayStatus: 'success' }, '¥3.00', [['开始时间', '2025-9-8 07:05:03'], ['服务时长', '2分5秒']]],
    ['paid with no start', { OrderStatus: 'completed', PayStatus: 'success', StartTime: 0 }, '¥3.00', []],
    ['paid, start equal to end: no duration', { OrderStatus: 'completed', PayStatus: 'success', EndTime: T0 }, '¥3.00', [['开始时间', '2025-9-8 07:05:03']]],
    ['cancelled: the time of the change', { OrderStatus: 'canceled', PayStatus: 'cancel' }, '2025-9-8 07:15:03', []],
    ['cancelled without a change: its creation', { OrderStatus: 'canceled', PayStatus: 'cancel', UpdateTime: 0 }, '2025-9-8 07:05:03', []],
    ['cancelled with neither time', { OrderStatus: 'canceled', PayStatus: 'cancel', UpdateTime: 0, CreateTime: 0 }, null, []],
    ['refunded: the refund time', { OrderStatus: 'refunded', PayStatus: 'success', RefundTime: T0 + 60 }, null, [['退款时间', '2025-9-8 07:06:03']]],
    ['refunding, no refund time yet: the change', { OrderStatus: 'refunding', PayStatus: 'success' }, null, [['退款时间', '2025-9-8 07:15:03']]],
    ['refund with no time at all', { OrderStatus: 'partial_refund', PayStatus: 'success', UpdateTime: 0 }, null, []],
    ['any other order', { OrderStatus: 'paused', PayStatus: 'success' }, null, []],
  ])('%s', (_case, over, amount, rows) => {
    const m = view(over)
    expect(m.amountText).toBe(amount)
    // Rows are reduced to pairs, so a failure prints label and value side by side and their order
    // is checked too.
    expect(m.infoRows.map((r) => [r.label, r.value])).toEqual(rows)
  })

  it('the order number is "OrderSn", or empty without one', () => {
    expect(view().orderNoText).toBe('LZ1')
    expect(view({ OrderSn: null }).orderNoText).toBe('')
  })

  // The record is changed before fromApi runs. A model works out its texts when it is built, so a
  // changed record needs a new model to show.
  it('a paid record rebuilt in place turns the card grey and drops the credentials', () => {
    const record = order({ OrderStatus: 'completed', PayStatus: 'waiting' })
    record.PayStatus = 'success'
    const m = OrderModel.fromApi(record)
    expect([m.payText, m.payButtonStyle, m.showCredentials, m.amountText]).toEqual(['已支付', 'grey', false, '¥3.00'])
  })
})

describe('times and amounts', () => {
  // Minutes are not folded into hours: 3725 seconds are 62 × 60 + 5, hence "62分5秒". A rest of zero
  // leaves out the seconds, and less than a minute leaves out the minutes.
  it.each([
    [0, '0秒'],
    [59, '59秒'],
    [60, '1分'],
    [61, '1分1秒'],
    [120, '2分'],
    [125, '2分5秒'],
    [3725, '62分5秒'],
  ])('%i s reads %s', (s, text) => {
    expect(OrderModel._secondsToText(s)).toBe(text)
  })

  // 161 − 100 gives 61 seconds. An end equal to the start gives null and not "0秒", and a start of
  // 0 counts as no start even though the end is later.
  it('a duration only for a start before the end', () => {
    expect(OrderModel._formatDuration({ StartTime: 100, EndTime: 161 })).toBe('1分1秒')
    expect(OrderModel._formatDuration({ StartTime: 100, EndTime: 100 })).toBeNull()
    expect(OrderModel._formatDuration({ StartTime: 0, EndTime: 100 })).toBeNull()
  })

  it('date and time: no leading zeros in the date, two digits on the clock; nothing past what a date holds', () => {
    expect(OrderModel._formatDateTime(at(2025, 12, 31, 23, 59, 59))).toBe('2025-12-31 23:59:59')
    expect(OrderModel._formatDateTime(at(2025, 1, 2, 0, 0, 0))).toBe('2025-1-2 00:00:00')
    // 9e15 seconds are 9e18 milliseconds, beyond the 8.64e15 that a JavaScript Date can hold, so
    // the text is empty.
    expect(OrderModel._formatDateTime(9e15)).toBe('')
  })

  // Unlike a duration, the running time keeps both units and pads the seconds: 75 × 60 + 3 seconds
  // read "75分03秒". A start that is missing or still ahead reads as zero instead of going negative.
  it.each([
    ['a running order just begun', 1000, 1000, '0分00秒'],
    ['five seconds', 1000, 1005, '0分05秒'],
    ['uncapped minutes', 1000, 1000 + 75 * 60 + 3, '75分03秒'],
    ['no start', 0, 5000, '0分00秒'],
    ['a start in the future', 2000, 1000, '0分00秒'],
  ])('elapsed: %s', (_case, start, now, text) => {
    expect(elapsedText(start, now)).toBe(text)
  })

  // Here the time arrives as text, and both formats pad month and day, unlike the card's date.
  // Text that is not a whole number of seconds, or is too large for a date, gives an empty string.
  it.each([
    ['whole seconds', String(at(2025, 3, 9, 12, 20)), '2025-03-09', '03-09 12:20'],
    ['not a number', 'abc', '', ''],
    ['a fraction', '1741494000.5', '', ''],
    ['empty', '', '', ''],
    ['past what a date holds', '99999999999999999', '', ''],
  ])('message time: %s', (_case, text, date, short) => {
    expect([formatEpochText(text, dateText), formatEpochText(text, monthDayTimeText)]).toEqual([date, short])
  })

  // 2.675 and 1.005 are stored slightly below those values, so a bare toFixed(2) would give 2.67
  // and 1.00. The expected texts round the decimal number as it is written.
  it.each([
    [2.4, '2.40'],
    [3, '3.00'],
    [0.1 + 0.2, '0.30'],
    [2.675, '2.68'],
    [1.005, '1.01'],
    [-1.5, '-1.50'],
  ])('%f yuan reads %s', (v, text) => {
    expect(yuanText(v)).toBe(text)
  })

  it('status colours too light for text take a readable shade; readable ones stay', () => {
    for (const c of [0xff4caf50, 0xffff9800, 0xffbdbdbd, 0xff9e9e9e, 0xff1e88e5]) {
      const css = readableOnWhite(c)
      // The result is a CSS colour, so the "#" is cut off, the rest is read as hex and a full
      // alpha byte is put in front to match the ARGB form. 4.5 is the contrast ratio that WCAG AA
      // asks for normal text.
      expect(contrastOnWhite(0xff000000 | Number.parseInt(css.slice(1), 16))).toBeGreaterThanOrEqual(4.5)
    }
    expect(readableOnWhite(0xff0a6fae)).toBe('#0a6fae')
  })
})
