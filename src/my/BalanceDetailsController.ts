import { ref, shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { getGetBillsModelList, type GetBillsModel } from '@/model/get_bills_model'
import { createLogger } from '@/platform/log'
import { fromEpochSeconds, localParts, pad2 } from '@/utils/dateFormat'
import { PagedList } from '@/utils/widgets/PagedList'
import { formatCents, toCents } from './money'

const logger = createLogger('BalanceDetails')

export const BILL_TABS = ['全部', '支出', '充值', '退款'] as const
export type BillTab = (typeof BILL_TABS)[number]

const TAB_PURPOSE: Record<BillTab, string | null> = { 全部: null, 支出: 'consume', 充值: 'recharge', 退款: 'refund' }

/** One month of the current view, newest month first. */
export interface MonthGroup {
  /** "yyyy年MM月" in the phone's time zone. */
  month: string
  /** The month's consume bills, in cents. */
  totalCents: number
  bills: GetBillsModel[]
}

const CATEGORY_NAMES: Record<string, string> = {
  domesticHotWater: '生活热水',
  hotwater: '澜舟净水',
  waterMeterPayment: '水表缴费',
  washer: '澜舟洗衣',
  shoesWasher: '澜舟洗鞋',
  remoteControl: '空调遥控器',
  kalushit: '蓝牙设备',
  faucet: 'vudo',
  dryer: '澜舟烘干',
  blower: '澜舟吹风',
  airConditionerHire: '空调租赁',
}

export function getCategoryName(category: string | null | undefined): string {
  return (category != null && Object.hasOwn(CATEGORY_NAMES, category) ? CATEGORY_NAMES[category] : undefined) ?? '其他消费'
}

export function getBillTitle(bill: GetBillsModel): string {
  switch (bill.BillPurpose) {
    case 'consume':
      return getCategoryName(bill.ConsumeCategory)
    case 'recharge':
      return bill.OperatorType === 'system' ? '系统充值' : '用户充值'
    case 'refund':
      return '退款'
    default:
      return '未知类型'
  }
}

/** Only a recharge is income, whatever the sign of its amount. */
export function isIncome(bill: GetBillsModel): boolean {
  return bill.BillPurpose === 'recharge'
}

export function getTransactionText(method: string): string {
  if (method === 'cash') return '余额'
  if (method === 'given') return '赠款'
  return method
}

// The parts are read in the phone's own time zone: no zone is named.
const year4 = (year: number): string => String(year).padStart(4, '0')

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatTime(seconds: number): string {
  const p = localParts(fromEpochSeconds(seconds))
  return `${year4(p.year)}-${pad2(p.month)}-${pad2(p.day)} ${pad2(p.hour)}:${pad2(p.minute)}:${pad2(p.second)}`
}

/** "yyyy年MM月" in local time. */
export function monthKey(seconds: number): string {
  const p = localParts(fromEpochSeconds(seconds))
  return `${year4(p.year)}年${pad2(p.month)}月`
}

/** The row's amount: the absolute value with two decimals, behind its sign. */
export function amountText(bill: GetBillsModel): string {
  return `${isIncome(bill) ? '+' : '-'} ¥${formatCents(Math.abs(toCents(bill.Amount)))}`
}

/** The row's second line: how it was paid and the balance after it. */
export function balanceText(bill: GetBillsModel): string {
  return `${getTransactionText(bill.TransactionMethod)} ${formatCents(toCents(bill.AfterBillBalance))}`
}

/** A tab's bills by local month, newest month first; a month's total counts its consume bills only. */
export function groupBills(bills: readonly GetBillsModel[], tab: BillTab): MonthGroup[] {
  const purpose = TAB_PURPOSE[tab]
  const groups = new Map<string, MonthGroup>()
  for (const bill of bills) {
    if (purpose !== null && bill.BillPurpose !== purpose) continue
    const month = monthKey(bill.HappenTime)
    let group = groups.get(month)
    if (!group) groups.set(month, (group = { month, totalCents: 0, bills: [] }))
    group.bills.push(bill)
    if (bill.BillPurpose === 'consume') group.totalCents += Math.abs(toCents(bill.Amount))
  }
  return [...groups.values()].sort((a, b) => (a.month < b.month ? 1 : a.month > b.month ? -1 : 0))
}

/** The bill history: pages of 20, pull to refresh, the next page near the end, four local filters. */
export class BalanceDetailsController extends BaseStateController {
  static readonly PAGE_SIZE = 20
  readonly selectedTab = shallowRef<BillTab>('全部')
  readonly bills = shallowRef<GetBillsModel[]>([])
  readonly groups = shallowRef<MonthGroup[]>([])
  readonly loading = ref(false)
  readonly noMore = ref(false)
  private readonly paging = new PagedList()

  /** The last page asked for. */
  get page(): number {
    return this.paging.pageNo
  }

  async loadData(): Promise<void> {
    await this.onRefresh()
  }

  selectTab(tab: BillTab): void {
    this.selectedTab.value = tab
    this.rebuild()
  }

  /** Reloads from page 1; a pull while a page is on its way does nothing. */
  async onRefresh(): Promise<void> {
    if (this.loading.value) return
    this.loading.value = true
    const ticket = this.paging.refresh()
    this.noMore.value = false
    try {
      const bills = await this.fetch(ticket.pageNo)
      this.bills.value = bills
      this.rebuild()
      this.setSuccess()
    } catch (e) {
      logger.error('下拉刷新异常: ', e)
      this.setError(e)
    } finally {
      this.loading.value = false
    }
  }

  /** Appends the next page; only an empty page means there is no more. */
  async onLoadMore(): Promise<void> {
    if (this.loading.value || this.noMore.value) return
    this.loading.value = true
    const ticket = this.paging.next()
    try {
      const bills = await this.fetch(ticket.pageNo)
      if (bills.length === 0) {
        this.noMore.value = true
      } else {
        this.bills.value = [...this.bills.value, ...bills]
        this.rebuild()
      }
    } catch (e) {
      logger.error('上拉加载异常: ', e)
      this.paging.failed(ticket)
    } finally {
      this.loading.value = false
    }
  }

  /** One page; a reply whose data is not a list (a refusal) is an empty page. */
  private async fetch(page: number): Promise<GetBillsModel[]> {
    const reply = await this.ask((api) => api.getBills(page, BalanceDetailsController.PAGE_SIZE), { refusal: 'unexamined', what: '账单' })
    if (!reply.ok) throw reply.error
    logger.debug('账单', page, reply.data)
    return Array.isArray(reply.data) ? getGetBillsModelList(reply.data) : []
  }

  private rebuild(): void {
    this.groups.value = groupBills(this.bills.value, this.selectedTab.value)
  }
}
