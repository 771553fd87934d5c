/*
 * Checks the report's date labels, its sample bars with their seeded generator, and the controller
 * that puts them on show. The first two groups call plain functions with fixed dates and seeds.
 * The last runs the controller on fake timers, so its delays pass just when a test moves the
 * clock. There `loaded` sets the date, starts the load and moves on 500 ms, the longest of the
 * four delays; tests that change the period then move the clock again to see the bars refilled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageState } from '@/controllers/PageState'
import { withArgs } from '@/testing'
import { MyReportController, dateLabel, mockChartData, seededRandom } from './MyReportController'

/**
 * Takes the month from 1, unlike `Date`. The time is 15:30, so a label that depended on the hour
 * and not on the day alone would show up.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day, 15, 30)

describe('the date label', () => {
  // Weeks run Monday to Sunday, so Sunday the 14th still belongs to the week of the 8th. One week
  // back from Friday 3 January 2025 starts on 23 December. Thirteen months back from January 2025
  // crosses two year ends and gives December 2023.
  it.each([
    // period, offset, today, label
    [0, 0, d(2025, 9, 10), '本周  9月8日－9月14日'],
    [0, 0, d(2025, 9, 14), '本周  9月8日－9月14日'],
    [0, 0, d(2025, 9, 8), '本周  9月8日－9月14日'],
    [0, -1, d(2025, 9, 10), '9月1日－9月7日'],
    [0, -2, d(2025, 9, 10), '8月25日－8月31日'],
    [0, 0, d(2025, 10, 1), '本周  9月29日－10月5日'],
    [0, -1, d(2025, 1, 3), '12月23日－12月29日'],
    [1, 0, d(2025, 9, 10), '本月  2025年9月'],
    [1, -1, d(2025, 1, 10), '2024年12月'],
    [1, -13, d(2025, 1, 10), '2023年12月'],
    [1, -12, d(2025, 3, 10), '2024年3月'],
    [2, 0, d(2025, 9, 10), '今年  2025年'],
    [2, -3, d(2025, 9, 10), '2022年'],
  ])('period %i, %i back from %s: %s', (period, offset, now, label) => {
    expect(dateLabel(period, offset, now)).toBe(label)
  })

  it('any other period leaves it', () => {
    // The controller takes null as "keep the present label".
    expect(dateLabel(3, 0, d(2025, 9, 10))).toBeNull()
  })
})

describe('the sample bars', () => {
  it('the week: seven fixed bars, dated 8 to 14 September', () => {
    const week = mockChartData(0)
    expect(week.map((b) => [b.label, b.value])).toEqual([
      ['一', 20],
      ['二', 17],
      ['三', 12],
      ['四', 30],
      ['五', 10],
      ['六', 21],
      ['日', 15],
    ])
    expect([week[0].date, week[6].date, week[0].unit]).toEqual(['2025年9月8日', '2025年9月14日', '分钟'])
  })

  it('the month: thirty days of September in 5 to 33 minutes; the year: twelve months in 50 to 350; the same every time', () => {
    const month = mockChartData(1)
    const year = mockChartData(2)
    expect([month.length, month[0].label, month[29].date]).toEqual([30, '1', '2025年9月30日'])
    // The bars are 5 + 28u rounded, with u below 1, so 33 can be reached by rounding up but never
    // passed.
    expect(month.every((b) => Number.isInteger(b.value) && b.value >= 5 && b.value <= 33)).toBe(true)
    expect([year.length, year[11].label, year[11].date]).toEqual([12, '12月', '2025年12月'])
    expect(year.every((b) => b.value >= 50 && b.value <= 350)).toBe(true)
    // Each call starts its own generator from the same seed, so earlier calls cannot shift the
    // figures.
    expect(mockChartData(1)).toEqual(month)
    expect(mockChartData(2)).toEqual(year)
    expect(mockChartData(7)).toEqual([])
  })

  it('the generator gives reals in [0, 1), the same sequence for the same seed', () => {
    const a = seededRandom(42)
    const b = seededRandom(42)
    const xs = Array.from({ length: 1000 }, () => a())
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true)
    // The second generator runs after the first has made its thousand draws, which also shows that
    // the two share no state.
    expect(Array.from({ length: 1000 }, () => b())).toEqual(xs)
  })
})

describe('the report', () => {
  beforeEach(() => {
    // The fake timers must be in place before `loadData` starts its delays; a timer set on the
    // real clock would not follow the advances.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function loaded(now = d(2025, 9, 10)): Promise<MyReportController> {
    const c = withArgs(undefined, () => new MyReportController())
    // Set before `loadData`, which works out the first label at once.
    c.now = () => now
    // The promise is kept and awaited only after the clock has moved. Awaiting it first would
    // hang, since no fake timer fires by itself.
    const load = c.loadData()
    await vi.advanceTimersByTimeAsync(500)
    await load
    return c
  }

  it('shows the frame\'s loading picture until its four sample loads are in, about 500 ms', async () => {
    const c = withArgs(undefined, () => new MyReportController())
    const load = c.loadData()
    await vi.advanceTimersByTimeAsync(450)
    // At 450 ms the loads of 300, 350 and 400 ms have landed and their figures show, but the bars
    // need 500, so the state is still loading.
    expect([c.state.value, c.totalHours.value, c.showerItems.value.length, c.timeSlots.value.length, c.chartItems.value]).toEqual([PageState.loading, 2, 3, 3, []])
    await vi.advanceTimersByTimeAsync(50)
    await load
    expect(c.state.value).toBe(PageState.success)
  })

  it('its figures: overview, the week, the trophy for 四 and 30 minutes, the slots and the showers', async () => {
    const c = await loaded()
    expect([c.totalHours.value, c.totalMinutes.value, c.bathCount.value, c.averageMinutes.value]).toEqual([2, 14, 7, 26])
    expect([c.chartItems.value.length, c.chartMax.value]).toEqual([7, 30])
    expect(c.longestBathText.value).toBe('最长洗浴：四你享受了长达30分钟的洗浴时光～')
    expect(c.timeSlots.value.map((s) => [s.countText, s.timeRangeText, s.weight])).toEqual([
      ['1次', '上午8-12点', 1],
      ['2次', '中午12-17点', 2],
      ['4次', '晚上18-23点', 4],
    ])
    expect(c.timePreferenceText.value).toBe('你通常在晚上沐浴，这是你最放松的时刻吧')
    // The ratio is the count over the highest count, times 0.72: 4 of 4 gives 0.72 and 2 of 4
    // gives 0.36.
    expect(c.showerItems.value.map((s) => [s.rank, s.useCount, s.isDefault, s.barRatio])).toEqual([
      [1, 4, true, 0.72],
      [2, 2, false, 0.36],
      [3, 2, false, 0.36],
    ])
    expect(c.dateLabel.value).toBe('本周  9月8日－9月14日')
  })

  it('the right arrow does nothing at the current period; back arrows have no limit; a period change keeps the offset', async () => {
    const c = await loaded()
    c.goNext()
    expect(c.offset.value).toBe(0)
    for (let i = 0; i < 3; i++) c.goPrev()
    expect([c.offset.value, c.dateLabel.value]).toEqual([-3, '8月18日－8月24日'])
    c.selectPeriod(1)
    // The offset of -3 is kept but now counts months: September less three is June.
    expect(c.dateLabel.value).toBe('2025年6月')
    c.goNext()
    expect(c.dateLabel.value).toBe('2025年7月')
  })

  it('every change empties the bars at once and fills them 500 ms later with the period current then', async () => {
    const c = await loaded()
    c.selectPeriod(1)
    expect(c.chartItems.value).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    c.selectPeriod(2)
    await vi.advanceTimersByTimeAsync(300)
    // The first fill lands after the second change: it shows the year too.
    expect(c.chartItems.value).toHaveLength(12)
    await vi.advanceTimersByTimeAsync(200)
    expect(c.chartItems.value).toHaveLength(12)
    // `>=` lets the later of two equal bars win, as the controller does, so both name the same
    // bar.
    const top = c.chartItems.value.reduce((best, b) => (b.value >= best.value ? b : best))
    expect(c.chartMax.value).toBe(top.value)
    expect(c.longestBathText.value).toBe(`最长洗浴：${top.label}你享受了长达${top.value}分钟的洗浴时光～`)
  })

  it('the month view always has thirty bars dated in September 2025, whatever the month', async () => {
    const c = await loaded(d(2026, 2, 3))
    c.selectPeriod(1)
    await vi.advanceTimersByTimeAsync(500)
    // The clock moves the label alone; the bars' dates are fixed texts.
    expect([c.chartItems.value.length, c.chartItems.value[0].date, c.dateLabel.value]).toEqual([30, '2025年9月1日', '本月  2026年2月'])
  })

  it('a close stops its listener: later changes move nothing', async () => {
    const c = await loaded()
    c.onClose()
    // The offset still changes, but with the listener gone the label no longer follows it.
    c.goPrev()
    expect(c.dateLabel.value).toBe('本周  9月8日－9月14日')
  })
})
