/*
 * Checks the order, wallet, recharge, bill and pay method models against fixture replies with one
 * or more keys changed. The main concern is number and text handling: ints lose their fraction,
 * doubles keep it, and balances stay text. Other cases cover which keys may be missing, the order
 * in which keys are written back, and how the list helpers treat an empty array or a non-array.
 */
import { describe, expect, it } from 'vitest'
import { fixture } from '../../server/fixtures/index.ts'
import { getGetBillsModelList } from './get_bills_model'
import { GetOrdersModel, getGetOrdersModelList } from './get_orders_model'
import type { JsonMap } from './json'
import { getOrderPayMethodsModelList } from './order_pay_methods_model'
import { getRechargeCardsModelList } from './recharge_cards_model'
import { getRechargePayMethodsModelList } from './recharge_pay_methods_model'
import { UserRechargeModel } from './user_recharge_model'
import { WalletDetailModel } from './wallet_detail_model'

/**
 * NoInfer keeps the place of use from deciding T, so a call without a type argument stays a
 * JsonMap and a list has to be asked for explicitly.
 */
const sample = <T = JsonMap>(name: string): NoInfer<T> => fixture<T>('order', name)
/**
 * Takes the second order of the fixture, read again on each call so that one test's deletions
 * don't reach the next use.
 */
const order = () => sample<JsonMap[]>('GetOrdersModel')[1]

describe('orders', () => {
  it('cuts the int amounts and keeps the double ones', () => {
    // Cutting is not rounding: 1.9 becomes 1 and 2.5 becomes 2. AmountPayable and the fixture's
    // OrderAmount of 2.4 are doubles and keep their value.
    const [parsed] = getGetOrdersModelList([{ ...order(), RealPayAmount: 2.5, CouponAmount: 1.9, AmountPayable: 2 }])
    expect(parsed).toMatchObject({ RealPayAmount: 2, CouponAmount: 1, AmountPayable: 2, OrderAmount: 2.4 })
    // The fraction is gone after parsing, so writing the order back gives 2 and 1, not the 2.5 and
    // 1.9 that came in.
    expect(GetOrdersModel.toJson(parsed)).toMatchObject({ RealPayAmount: 2, CouponAmount: 1 })
  })

  it('parses with every optional text and usage null, and writes them back as null in place', () => {
    const texts = ['OrderSn', 'ExternalOrderSn', 'PaySn', 'DeviceKey', 'DeviceNumber', 'DeviceAreaName']
    const more = ['DeviceTypeKey', 'DeviceModelKey', 'BuildingNumber', 'ActualUsage', 'DeviceReturnUsage']
    const json = order()
    // Deleting the keys tests the missing case; the model must then supply null itself.
    for (const key of [...texts, ...more]) delete json[key]
    const written = GetOrdersModel.toJson(GetOrdersModel.fromJson(json))
    // Compares with a fresh order, since json has lost eleven keys by now. The lists match only if
    // the nulls are written at their declared places.
    expect(Object.keys(written)).toEqual(Object.keys(order()))
    for (const key of [...texts, ...more]) expect(written[key]).toBeNull()
  })

  it.each(['PayStatus', 'OrderStatus', 'DeviceReturnUsageTime', 'StartTime'])('fails without "%s"', (key) => {
    const json = order()
    delete json[key]
    // The key is followed by a colon and "expected", so an error about another key doesn't pass.
    expect(() => GetOrdersModel.fromJson(json)).toThrow(new RegExp(`${key}: expected`))
  })

  it('lets "PayStatus" be set after a settled payment', () => {
    const parsed = GetOrdersModel.fromJson(order())
    // Assigning in place needs a field that is writable both in the type and on the parsed object,
    // and toJson must read the current value, not the one first parsed.
    parsed.PayStatus = 'success'
    expect(GetOrdersModel.toJson(parsed).PayStatus).toBe('success')
  })
})

describe('wallet and recharge', () => {
  it('keeps balances exactly as sent and fails on a numeric one', () => {
    const wallet = sample('WalletDetailModel')
    // As text, "25.60" keeps its last zero; going through a number would give 25.6.
    expect(WalletDetailModel.fromJson({ ...wallet, AvailableBalance: '25.60' }).AvailableBalance).toBe('25.60')
    expect(() => WalletDetailModel.fromJson({ ...wallet, AvailableBalance: 25.6 })).toThrow(/AvailableBalance/)
  })

  it('reads a card by "Id", not "ID", and without its optional texts', () => {
    const [card] = sample<JsonMap[]>('RechargeCardsModel')
    // Splits off the id and both optional texts, so the same remainder can be sent once under "Id"
    // and once under "ID".
    const { Id, GivenAmount: _, CardRemark: __, ...rest } = card
    expect(getRechargeCardsModelList([{ Id, ...rest }])[0]).toMatchObject({ Id: 1, GivenAmount: null, CardRemark: null })
    // Key names are matched by exact case: "ID" doesn't stand in for "Id", and the error names the
    // missing key with the card's index.
    expect(() => getRechargeCardsModelList([{ ID: Id, ...rest }])).toThrow(/\[0\]\.Id/)
  })

  // One case removes a required text, the other sends digits as text where an int is declared;
  // neither may be repaired by conversion.
  it.each([
    ['without "Sign"', { Sign: undefined }],
    ['with "TimeStamp" as text', { TimeStamp: '1741497600' }],
  ])('fails a payment reply whose pay data is %s', (_, change) => {
    const reply = sample('UserRechargeModel')
    // The change is spread last so that it overrides the fixture's value.
    const payData = { ...(reply.PayData as JsonMap), ...change }
    expect(() => UserRechargeModel.fromJson({ ...reply, PayData: payData })).toThrow(/PayData\./)
  })

  it('writes the pay data nested, in its declared order', () => {
    const written = UserRechargeModel.toJson(UserRechargeModel.fromJson(sample('UserRechargeModel')))
    // The order comes from the nested model's declaration, so moving a field there breaks this
    // test.
    expect(Object.keys(written.PayData as JsonMap)).toEqual(['AppId', 'MchId', 'PrepayId', 'NonceStr', 'TimeStamp', 'Sign'])
  })
})

describe('bills and pay methods', () => {
  it('parses a bill without "ConsumeCategory" and "Remark", with its amounts as doubles', () => {
    const { ConsumeCategory: _, Remark: __, ...bill } = sample<JsonMap[]>('GetBillsModel')[0]
    // The whole number 3 is a valid double and stays 3; a double needs no fraction.
    expect(getGetBillsModelList([{ ...bill, Amount: 3 }])[0]).toMatchObject({ Amount: 3, ConsumeCategory: null, Remark: null })
  })

  it.each([getGetOrdersModelList, getOrderPayMethodsModelList, getRechargePayMethodsModelList, getRechargeCardsModelList, getGetBillsModelList])(
    '%o gives an empty list for an empty array and refuses an object',
    (helper) => {
      expect(helper([])).toEqual([])
      // An object is refused as a whole with a TypeError, not read as a list without entries.
      expect(() => helper({})).toThrow(TypeError)
    },
  )

  it('needs every key of a pay method', () => {
    const [method] = sample<JsonMap[]>('OrderPayMethodsModel')
    // A null in a required text fails just as a missing key does.
    expect(() => getOrderPayMethodsModelList([{ ...method, IconUrl: null }])).toThrow(/IconUrl/)
  })
})
