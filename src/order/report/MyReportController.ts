/*
 * Supplies the usage report with built-in sample figures and keeps its date label and bars in step
 * with the chosen period and offset. `loadData` sets the label, starts a watcher on period and
 * offset, then runs four delayed loads side by side and reports success when the last is in. After
 * that, the arrows and the period choice only change those two refs; the watcher renews the label,
 * empties the bars and starts a new fill. Timers still waiting are kept in a set so that `onClose`
 * can cancel them.
 */
import { ref, shallowRef, watch, type WatchStopHandle } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import type { ChartBarItem } from './charts/barChart'

/** One time-of-day slot of the donut and its legend. */
export interface TimeSlotItem {
  readonly countText: string
  readonly timeRangeText: string
  readonly color: number
  readonly weight: number
}

/** One of the most used showers. */
export interface ShowerItem {
  readonly rank: number
  readonly name: string
  readonly useCount: number
  readonly isDefault: boolean
  readonly barRatio: number
}

/**
 * Any other number is accepted by `selectPeriod` too, but leaves the label as it was and gives no
 * bars.
 */
export const PERIOD_WEEK = 0
export const PERIOD_MONTH = 1
export const PERIOD_YEAR = 2

/**
 * Labels and values are paired by index, so the two lists must keep the same length and order.
 */
const WEEK_LABELS = ['一', '二', '三', '四', '五', '六', '日']
const WEEK_VALUES = [20, 17, 12, 30, 10, 21, 15]
const UNIT = '分钟'

/** Uniform reals in [0, 1), the same sequence for the same seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // `>>> 0` makes the mixed bits an unsigned 32-bit number; divided by 2 to the 32nd, it stays
    // below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** The sample bars of a period: the week's fixed figures, the month's and the year's drawn from seed 42. */
export function mockChartData(period: number): ChartBarItem[] {
  // A new generator per call keeps the figures the same each time. Bars take one draw each in
  // order, so an extra draw would change all the bars after it.
  const u = seededRandom(42)
  if (period === PERIOD_WEEK) return WEEK_LABELS.map((label, i) => ({ label, date: `2025年9月${8 + i}日`, value: WEEK_VALUES[i], unit: UNIT }))
  if (period === PERIOD_MONTH) return Array.from({ length: 30 }, (_, i) => ({ label: String(i + 1), date: `2025年9月${i + 1}日`, value: Math.round(5 + 28 * u()), unit: UNIT }))
  if (period === PERIOD_YEAR) return Array.from({ length: 12 }, (_, i) => ({ label: `${i + 1}月`, date: `2025年${i + 1}月`, value: Math.round(50 + 300 * u()), unit: UNIT }))
  return []
}

const DAY_MS = 24 * 60 * 60 * 1000

/** The text between the arrows for a period `offset` periods back from the one holding `now`; null for no period. */
export function dateLabel(period: number, offset: number, now: Date): string | null {
  if (period === PERIOD_WEEK) {
    // At noon, so a day's step never lands on the wrong date.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12)
    // `getDay` gives 0 for Sunday; as 7 it closes the week. Sunday 14 September goes back six days
    // to Monday the 8th, not forward to the 15th.
    const weekday = today.getDay() === 0 ? 7 : today.getDay()
    const start = new Date(today.getTime() - (weekday - 1) * DAY_MS)
    // `setDate` rolls over month ends: two weeks back from 8 September is day -6, which is 25
    // August.
    start.setDate(start.getDate() + offset * 7)
    // A copy, because `setDate` changes the date in place and would move `start` as well.
    const end = new Date(start)
    end.setDate(end.getDate() + 6)
    return `${offset === 0 ? '本周  ' : ''}${start.getMonth() + 1}月${start.getDate()}日－${end.getMonth() + 1}月${end.getDate()}日`
  }
  if (period === PERIOD_MONTH) {
    // Months counted from January of the current year, below 0 for earlier years. January with
    // offset -13 gives -13: the double remainder makes it month 12, and the floor of -13 / 12
    // takes two years off.
    const n = now.getMonth() + offset
    const month = (((n % 12) + 12) % 12) + 1
    return `${offset === 0 ? '本月  ' : ''}${now.getFullYear() + Math.floor(n / 12)}年${month}月`
  }
  if (period === PERIOD_YEAR) return `${offset === 0 ? '今年  ' : ''}${now.getFullYear() + offset}年`
  return null
}

/** The usage report: built-in sample figures after short delays; it sends nothing. */
export class MyReportController extends BaseStateController {
  readonly period = ref(PERIOD_WEEK)
  readonly offset = ref(0)
  readonly dateLabel = shallowRef('本周  9月8日－9月14日')
  readonly totalHours = shallowRef(0)
  readonly totalMinutes = shallowRef(0)
  readonly bathCount = shallowRef(0)
  readonly averageMinutes = shallowRef(0)
  readonly chartItems = shallowRef<ChartBarItem[]>([])
  readonly chartMax = shallowRef(0)
  readonly longestBathText = shallowRef('')
  readonly timeSlots = shallowRef<TimeSlotItem[]>([])
  readonly timePreferenceText = shallowRef('')
  readonly showerItems = shallowRef<ShowerItem[]>([])
  /** The clock the labels read (tests set another). */
  now: () => Date = () => new Date()
  private stopWatch: WatchStopHandle | null = null
  /**
   * Delays that have not fired yet; each removes itself when it does.
   */
  private readonly pending = new Set<ReturnType<typeof setTimeout>>()

  async loadData(): Promise<void> {
    this._updateDateLabel()
    // The sync flush runs the callback inside the assignment, so the label is new and the bars are
    // empty before `goPrev` or `selectPeriod` returns.
    this.stopWatch = watch(
      [this.period, this.offset],
      () => {
        this._updateDateLabel()
        this._refreshChart()
      },
      { flush: 'sync' },
    )
    // The loads run together, so success comes after the longest delay, 500 ms, and not after
    // their sum.
    await Promise.all([this._fetchOverview(), this._fetchChartData(), this._fetchTimeSlots(), this._fetchShowerItems()])
    this.setSuccess()
  }

  goPrev(): void {
    this.offset.value--
  }

  goNext(): void {
    // The offset stops at 0, the current period; later ones cannot be reached.
    if (this.offset.value < 0) this.offset.value++
  }

  selectPeriod(index: number): void {
    // The offset is kept, so three weeks back becomes three months back. Choosing the period
    // already set triggers no refill.
    this.period.value = index
  }

  private _updateDateLabel(): void {
    const label = dateLabel(this.period.value, this.offset.value, this.now())
    if (label !== null) this.dateLabel.value = label
  }

  private _refreshChart(): void {
    this.chartItems.value = []
    void this._fetchChartData()
  }

  private delay(ms: number): Promise<void> {
    // A cancelled timer never resolves its promise, so the load waiting on it stops there and
    // writes nothing after a close.
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.pending.delete(t)
        resolve()
      }, ms)
      this.pending.add(t)
    })
  }

  private async _fetchOverview(): Promise<void> {
    await this.delay(300)
    this.totalHours.value = 2
    this.totalMinutes.value = 14
    this.bathCount.value = 7
    this.averageMinutes.value = 26
  }

  private async _fetchShowerItems(): Promise<void> {
    await this.delay(350)
    const counts: Array<[number, boolean]> = [
      [4, true],
      [2, false],
      [2, false],
    ]
    const most = Math.max(...counts.map(([n]) => n))
    this.showerItems.value = counts.map(([useCount, isDefault], i) => ({ rank: i + 1, name: '楼栋 楼层 设备号', useCount, isDefault, barRatio: (useCount / most) * 0.72 }))
  }

  private async _fetchTimeSlots(): Promise<void> {
    await this.delay(400)
    this.timeSlots.value = [
      { countText: '1次', timeRangeText: '上午8-12点', color: 0xff2d5be3, weight: 1 },
      { countText: '2次', timeRangeText: '中午12-17点', color: 0xfff5a623, weight: 2 },
      { countText: '4次', timeRangeText: '晚上18-23点', color: 0xff4a9eff, weight: 4 },
    ]
    this.timePreferenceText.value = '你通常在晚上沐浴，这是你最放松的时刻吧'
  }

  private async _fetchChartData(): Promise<void> {
    await this.delay(500)
    // The period at landing time: a fill that lands after a newer change shows the current one.
    const items = mockChartData(this.period.value)
    this.chartItems.value = items
    // With no bars the maximum falls back to 30, because `Math.max` of nothing is minus infinity.
    this.chartMax.value = items.length > 0 ? Math.max(...items.map((i) => i.value)) : 30
    if (items.length === 0) return
    let top = items[0]
    // `>=` picks the last of several equal bars.
    for (const item of items) if (item.value >= top.value) top = item
    this.longestBathText.value = `最长洗浴：${top.label}你享受了长达${Math.trunc(top.value)}分钟的洗浴时光～`
  }

  override onClose(): void {
    // The handle is null when the report closes before `loadData` has run.
    this.stopWatch?.()
    for (const t of this.pending) clearTimeout(t)
    this.pending.clear()
    super.onClose()
  }
}
