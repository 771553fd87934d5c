// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { PageState } from '@/controllers/PageState'
import { GetBillsModel } from '@/model/get_bills_model'
import { useHarness } from '@/testing/operator'
import {
  BalanceDetailsController,
  amountText,
  balanceText,
  formatTime,
  getBillTitle,
  getCategoryName,
  getTransactionText,
  groupBills,
  monthKey,
} from './BalanceDetailsController'
import { formatCents } from './money'

// The phone's zone: the campus's, eight hours ahead of UTC, so a month's first hours
// fall in the month before in UTC. The formatter is made on first use, after this.
const zoneBefore = process.env.TZ
// Set while the module loads, so it is in place before a test formats a time; the month splits and
// clock times expected below hold only with this zone.
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  process.env.TZ = zoneBefore
})

/**
 * Epoch seconds, the unit formatTime and monthKey take: the text gets a Z so it is read as UTC,
 * and the milliseconds are divided by 1000. For example 2025-03-01T04:00:00 is noon that day on
 * the phone.
 */
const utc = (iso: string) => Date.parse(`${iso}Z`) / 1000
/**
 * Shared by the whole module, so a test that expects certain IDs sets it back to 1 first; its
 * bills then count up in array order.
 */
let nextId = 1
/**
 * The overrides are spread last and win over the defaults, which describe a consume bill of 1
 * yuan. Going through fromJson means the model's own parsing applies to each bill.
 */
function bill(fields: Partial<Record<keyof GetBillsModel, unknown>>): GetBillsModel {
  return GetBillsModel.fromJson({
    ID: nextId++,
    SystemSn: 'S',
    PaySn: 'P',
    Amount: 1,
    BillPurpose: 'consume',
    ConsumeCategory: 'faucet',
    OperatorType: 'user',
    RelationUserId: 1,
    RelationWalletId: 1,
    PreBillBalance: 0,
    AfterBillBalance: 0,
    TransactionMethod: 'cash',
    TransactionSystem: 'system',
    CreateTime: 0,
    HappenTime: utc('2025-03-01T04:00:00'),
    RelationOrgAreaId: 2001,
    Remark: null,
    ...fields,
  })
}
/**
 * Reduces each group to its month, its total as shown and its bill IDs, so one comparison covers
 * group order, sums and the order inside a month.
 */
const view = (groups: ReturnType<typeof groupBills>) => groups.map((g) => [g.month, formatCents(g.totalCents), g.bills.map((b) => b.ID)])

describe('grouping by month in the phone\'s time zone', () => {
  it('splits at local midnight across a year end, newest month first, each month in the server\'s order', () => {
    nextId = 1
    const bills = [
      bill({ HappenTime: utc('2024-12-31T15:59:59'), Amount: 0.1 }), // 1: 23:59:59 on 31 Dec
      bill({ HappenTime: utc('2024-12-31T16:00:00'), Amount: 0.2 }), // 2: midnight, 1 Jan
      bill({ HappenTime: utc('2023-12-15T02:00:00'), Amount: 3 }), // 3
      bill({ HappenTime: utc('2025-01-31T16:30:00'), Amount: -0.7 }), // 4: 1 Feb, 00:30
      bill({ HappenTime: utc('2025-01-10T02:00:00'), Amount: 0.1 }), // 5: a later page's January bill
      bill({ HappenTime: utc('2024-12-02T02:00:00'), BillPurpose: 'recharge', Amount: 50 }), // 6
      bill({ HappenTime: utc('2025-01-05T02:00:00'), BillPurpose: 'refund', Amount: -1.6 }), // 7
    ]
    // January sums bills 2 and 5 as 20 + 10 cents, giving 0.30, where adding 0.2 and 0.1 as floats
    // would not be exact; refund 7 is listed but adds nothing. February counts the absolute value
    // of -0.7. December leaves out the recharge of 50.
    expect(view(groupBills(bills, '全部'))).toEqual([
      ['2025年02月', '0.70', [4]],
      ['2025年01月', '0.30', [2, 5, 7]],
      ['2024年12月', '0.10', [1, 6]],
      ['2023年12月', '3.00', [3]],
    ])
  })

  it.each([
    ['支出', [['2025年01月', '1.10', [1]], ['2024年12月', '2.00', [4]]]],
    ['充值', [['2025年01月', '0.00', [2]]]],
    ['退款', [['2024年12月', '0.00', [3]]]],
  ] as const)('the "%s" tab keeps its own bills; its headers sum consume bills only', (tab, groups) => {
    nextId = 1
    const bills = [
      bill({ HappenTime: utc('2025-01-02T02:00:00'), Amount: 1.1 }),
      bill({ HappenTime: utc('2025-01-03T02:00:00'), BillPurpose: 'recharge', Amount: 30 }),
      bill({ HappenTime: utc('2024-12-03T02:00:00'), BillPurpose: 'refund', Amount: 5 }),
      bill({ HappenTime: utc('2024-12-04T02:00:00'), Amount: 2 }),
    ]
    expect(view(groupBills(bills, tab))).toEqual(groups)
    // A tab without bills of its own is empty although the others have some.
    expect(groupBills([bills[tab === '支出' ? 1 : 0]], tab)).toEqual([])
  })

  // Eight hours are added: 16:00 UTC becomes the next day's midnight and moves the month and the
  // year, and second 0 reads as 08:00.
  it.each([
    [utc('2024-12-31T16:00:00'), '2025-01-01 00:00:00', '2025年01月'],
    [utc('2025-03-07T05:19:07'), '2025-03-07 13:19:07', '2025年03月'],
    [0, '1970-01-01 08:00:00', '1970年01月'],
  ])('%i reads as %s, month %s', (seconds, time, month) => {
    expect([formatTime(seconds), monthKey(seconds)]).toEqual([time, month])
  })
})

describe('row texts', () => {
  // The lookup is case-sensitive and accepts own keys only. "toString" and "__proto__" exist on
  // every plain object by inheritance, so a bare index would return something other than a name
  // for them.
  it.each([
    ['domesticHotWater', '生活热水'],
    ['hotwater', '澜舟净水'],
    ['waterMeterPayment', '水表缴费'],
    ['washer', '澜舟洗衣'],
    ['shoesWasher', '澜舟洗鞋'],
    ['remoteControl', '空调遥控器'],
    ['kalushit', '蓝牙设备'],
    ['faucet', 'vudo'],
    ['dryer', '澜舟烘干'],
    ['blower', '澜舟吹风'],
    ['airConditionerHire', '空调租赁'],
    ['Faucet', '其他消费'],
    ['', '其他消费'],
    ['toString', '其他消费'],
    ['__proto__', '其他消费'],
    [null, '其他消费'],
  ])('category %j is "%s"', (category, name) => {
    expect(getCategoryName(category)).toBe(name)
  })

  // The sign follows the purpose and not the amount: a recharge of -4 still shows a plus, a refund
  // of -4 a minus, and an unknown purpose counts as spending.
  it.each([
    [{ BillPurpose: 'consume', ConsumeCategory: 'washer' }, '澜舟洗衣', '- ¥4.00'],
    [{ BillPurpose: 'consume', ConsumeCategory: null }, '其他消费', '- ¥4.00'],
    [{ BillPurpose: 'recharge', OperatorType: 'system' }, '系统充值', '+ ¥4.00'],
    [{ BillPurpose: 'recharge', OperatorType: 'user' }, '用户充值', '+ ¥4.00'],
    [{ BillPurpose: 'recharge', Amount: -4 }, '用户充值', '+ ¥4.00'],
    [{ BillPurpose: 'refund', Amount: -4 }, '退款', '- ¥4.00'],
    [{ BillPurpose: 'transfer' }, '未知类型', '- ¥4.00'],
  ])('%j: "%s", "%s"', (fields, title, amount) => {
    // The default of 4 stands before the spread, so the cases with their own Amount of -4 replace
    // it.
    const b = bill({ Amount: 4, ...fields })
    expect([getBillTitle(b), amountText(b)]).toEqual([title, amount])
  })

  // 1.005 is held in binary as slightly less, so a plain toFixed(2) would give 1.00; the expected
  // 1.01 pins rounding by the decimal value.
  it.each([
    [0, '- ¥0.00'],
    [2, '- ¥2.00'],
    [2.5, '- ¥2.50'],
    [1.005, '- ¥1.01'],
    [-0.6, '- ¥0.60'],
  ])('an amount of %d shows as "%s"', (amount, text) => {
    expect(amountText(bill({ Amount: amount }))).toBe(text)
  })

  // Unlike the row's amount, the balance keeps its minus sign. A method without a label of its own
  // is shown as it came.
  it.each([
    ['cash', 29.6, '余额 29.60'],
    ['given', 4, '赠款 4.00'],
    ['wechat', 0, 'wechat 0.00'],
    ['cash', -1.5, '余额 -1.50'],
  ])('%s with %d after it: "%s"', (method, after, text) => {
    expect(balanceText(bill({ TransactionMethod: method, AfterBillBalance: after }))).toBe(text)
    expect(getTransactionText(method)).toBe(text.split(' ')[0])
  })
})

describe('the bill history against the operator', () => {
  const h = useHarness()

  // loadData waits for the refresh, so page 1 has been handled, whether it succeeded or failed,
  // when the controller is returned.
  async function loaded(): Promise<BalanceDetailsController> {
    const c = new BalanceDetailsController()
    await c.loadData()
    return c
  }
  // The page numbers in the order received, including requests whose reply failed, which is how
  // the tests tell a retry from a skipped call.
  const pagesAsked = async () => (await h.received('payment/get_bills')).map((r) => JSON.parse(r.body ?? '{}').page)
  const months = (c: BalanceDetailsController) => c.groups.value.map((g) => [g.month, g.bills.length])

  it('pages through the months 20 at a time; a month split across pages stays one group; an empty page ends it', async () => {
    await h.signIn()
    const c = await loaded()
    expect(c.state.value).toBe(PageState.success)
    expect(JSON.parse((await h.received('payment/get_bills'))[0].body!)).toEqual({ page: 1, page_size: 20 })
    expect(months(c)).toEqual([['2025年03月', 4], ['2025年02月', 3], ['2025年01月', 6], ['2024年12月', 7]])
    await c.onLoadMore()
    // Page 2 brings 11 bills: one joins December, ten form November. A page shorter than 20 does
    // not end the list, so noMore stays false until page 3 comes back empty.
    expect(months(c)).toEqual([['2025年03月', 4], ['2025年02月', 3], ['2025年01月', 6], ['2024年12月', 8], ['2024年11月', 10]])
    expect(c.noMore.value).toBe(false)
    await c.onLoadMore()
    expect([c.noMore.value, c.bills.value.length]).toEqual([true, 31])
    // Returns at once because noMore is set, hence no fourth page below.
    await c.onLoadMore()
    expect(await pagesAsked()).toEqual([1, 2, 3])
    // A tab filters what is loaded, without asking again; a refresh starts from page 1.
    c.selectTab('充值')
    expect(c.groups.value.map((g) => [g.month, formatCents(g.totalCents)])).toEqual([['2025年01月', '0.00'], ['2024年11月', '0.00']])
    await c.onRefresh()
    expect([c.noMore.value, c.page, c.bills.value.length, c.selectedTab.value]).toEqual([false, 1, 20, '充值'])
    expect(await pagesAsked()).toEqual([1, 2, 3, 1])
  })

  it('a failed load-more keeps the list and asks for the same page next time', async () => {
    await h.signIn()
    const c = await loaded()
    await h.override('payment/get_bills', { drop: true })
    await c.onLoadMore()
    // The failed ticket puts the page back to 1, so the next call asks for 2 again. The error
    // layout is kept for refreshes; here the state stays success.
    expect([c.bills.value.length, c.page, c.loading.value, c.state.value]).toEqual([20, 1, false, PageState.success])
    await c.onLoadMore()
    expect(await pagesAsked()).toEqual([1, 2, 2])
    expect(c.bills.value.length).toBe(31)
  })

  it('a pull while a page is on its way sends nothing', async () => {
    await h.signIn()
    const c = await loaded()
    await h.override('payment/get_bills', { delayMs: 150 })
    // Not awaited on purpose: onLoadMore sets loading before its first await, so the refresh below
    // finds it set and returns.
    const more = c.onLoadMore()
    await c.onRefresh()
    await more
    expect(await pagesAsked()).toEqual([1, 2])
  })

  // A reply whose data is not a list becomes an empty page, while a dropped call or a parse error
  // throws inside fetch and reaches setError.
  it.each([
    ['a refusal without data is an empty page', { code: 40001, message: '维护中' }, PageState.success],
    ['an empty list', { code: 200, data: [] }, PageState.success],
    ['a dropped call is the error layout', { drop: true }, PageState.error],
    ['a bill that does not parse is the error layout', { code: 200, data: [{ ID: 'x' }] }, PageState.error],
  ])('first load: %s', async (_case, reply, state) => {
    await h.signIn()
    await h.override('payment/get_bills', reply)
    const c = await loaded()
    expect([c.state.value, c.groups.value, c.loading.value]).toEqual([state, [], false])
    // Only an empty load-more page sets no-more, never the first page.
    expect(c.noMore.value).toBe(false)
  })

  it('a refusal on load-more counts as an empty page', async () => {
    await h.signIn()
    const c = await loaded()
    await h.override('payment/get_bills', { code: 40001, message: '维护中' })
    await c.onLoadMore()
    // The refusal is not examined, so no toast appears; the 20 loaded bills stay, and noMore
    // blocks further pages until a refresh.
    expect([c.noMore.value, c.bills.value.length, h.toasts]).toEqual([true, 20, []])
  })
})
