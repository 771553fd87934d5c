/*
 * Checks the birthday wheels first as plain state, then the sheet built on them inside a mounted
 * navigator. The wheel tests hand the opening date to the constructor and need no clock, while the
 * sheet tests fix the date at 15 April 2025. Each sheet test opens the sheet, lets it settle,
 * confirms or dismisses it, and awaits the promise before it looks at the callback's dates and the
 * page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/platform/navigator'
import { mountNavigator, type MountedApp } from '@/testing'
import { BirthdayPickerBottomSheet } from './BirthdayPickerBottomSheet'
import { BirthdayWheels, daysInMonth, formatBirthday } from './BirthdayWheels'

describe('the wheels', () => {
  it('opened during 2025 run from 1975 to 2035, on the current year', () => {
    const w = new BirthdayWheels(new Date(2025, 6, 8))
    // 50 years before, the opening year and 10 after make 61 entries, so index 50 is 2025 and
    // index 60 is 2035.
    expect([w.yearList.length, w.yearList[0], w.yearList[60], w.yearList[w.yearIndex]]).toEqual([61, 1975, 2035, 2025])
    expect(w.yearIndex).toBe(50)
  })

  it('opened on 15 April offer 1 to 30 days and stand on 4月 15日', () => {
    // The Date constructor counts months from 0, so 3 is April; the wheel shows 4. The time of
    // 21:30 is there to prove that picked() drops it.
    const w = new BirthdayWheels(new Date(2025, 3, 15, 21, 30))
    expect([w.monthList[w.monthIndex], w.dayList.length, w.dayList[w.dayIndex]]).toEqual([4, 30, 15])
    // Confirming at once gives today, at midnight.
    expect(w.picked()).toEqual(new Date(2025, 3, 15))
  })

  // The century years test the full leap rule: 2000 divides by 400 and has 29 February, 1900 and
  // 2100 divide by 100 only and do not.
  it.each([
    [2023, 1, 31],
    [2023, 2, 28],
    [2024, 2, 29],
    [2000, 2, 29],
    [1900, 2, 28],
    [2100, 2, 28],
    [2023, 4, 30],
    [2023, 6, 30],
    [2023, 9, 30],
    [2023, 11, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days)
  })

  // The turns take wheel indexes, not values: selectMonth(1) is February. From 31 January 2025 the
  // day index is 30, February has 28 days, so the index drops to 27 and the turn answers true.
  it.each<[string, Date, (w: BirthdayWheels) => boolean, string]>([
    ['day 31, month to February of a non-leap year', new Date(2025, 0, 31), (w) => w.selectMonth(1), '2025-02-28'],
    ['day 31, month to February of a leap year', new Date(2024, 0, 31), (w) => w.selectMonth(1), '2024-02-29'],
    ['29 February of a leap year, year to a non-leap one', new Date(2024, 1, 29), (w) => w.selectYear(w.yearList.indexOf(2023)), '2023-02-28'],
    ['day 31, month to April', new Date(2025, 2, 31), (w) => w.selectMonth(3), '2025-04-30'],
  ])('%s pulls the day back into range', (_what, today, turn, picked) => {
    const w = new BirthdayWheels(today)
    expect(turn(w)).toBe(true)
    // The day lands on the last one of the month, so the last two digits of the expected date are
    // also the expected length of the day list.
    expect([formatBirthday(w.picked()), w.dayList.length]).toEqual([picked, Number(picked.slice(8))])
  })

  it('a turn that keeps the day in range leaves it; indexes off the wheels are ignored', () => {
    const w = new BirthdayWheels(new Date(2025, 0, 15))
    expect(w.selectMonth(1)).toBe(false)
    // 12 is one past December and 1.5 is no index. A valid turn that keeps the day answers false
    // too, so the date checked below is what proves that nothing moved.
    for (const i of [-1, 12, 1.5]) expect(w.selectMonth(i)).toBe(false)
    for (const i of [-1, 61]) expect(w.selectYear(i)).toBe(false)
    // February 2025 has 28 entries, so index 28 is one past the end and is ignored; 27, used
    // further down, is the 28th.
    w.selectDay(28)
    w.selectDay(-1)
    expect(formatBirthday(w.picked())).toBe('2025-02-15')
    w.selectDay(27)
    expect(formatBirthday(w.picked())).toBe('2025-02-28')
  })

  it.each([
    [new Date(2004, 8, 1), '2004-09-01'],
    [new Date(1999, 11, 31), '1999-12-31'],
  ])('%s is written %s', (date, text) => {
    expect(formatBirthday(date)).toBe(text)
  })
})

describe('the sheet', () => {
  let app: MountedApp
  beforeEach(async () => {
    // Fakes Date alone. Timers stay real, so waiting for the sheet does not depend on a clock that
    // a test would have to advance.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 3, 15, 9, 0))
    app = await mountNavigator({ stack: ['/home', '/personal_homepage'] })
  })
  afterEach(() => vi.useRealTimers())

  it('opens on today whatever the birthday, labels its rows "2025年", "4月", "15日", and "确定" hands today over', async () => {
    const picked: Date[] = []
    // Kept, not awaited: the promise settles when the sheet closes, so awaiting it here would
    // block before the tap.
    const closed = BirthdayPickerBottomSheet.showBirthdayPicker((d) => void picked.push(d))
    await app.settle()
    const selected = app.wrapper.findAll('[role="option"][aria-selected="true"]').map((o) => o.text())
    expect(selected).toEqual(['2025年', '4月', '15日'])
    expect(app.wrapper.findAll('[aria-label="日"] [role="option"]')).toHaveLength(30)
    expect(app.wrapper.text()).toContain('选择出生日期')
    await app.tap('确定')
    await closed
    expect(picked).toEqual([new Date(2025, 3, 15)])
    expect(app.stack()).toEqual(['/home', '/personal_homepage'])
  })

  it.each<[string, (a: MountedApp) => Promise<unknown>]>([
    ['a tap outside', (a) => a.wrapper.find('.nav-overlay--sheet').trigger('click')],
    ['back', async () => appNavigator.back()],
  ])('%s closes it and calls nothing', async (_how, dismiss) => {
    const picked: Date[] = []
    const closed = BirthdayPickerBottomSheet.showBirthdayPicker((d) => void picked.push(d))
    await app.settle()
    await dismiss(app)
    // Awaiting the promise also proves that a dismissal settles it and does not leave the caller
    // hanging.
    await closed
    expect(picked).toEqual([])
    expect(app.stack()).toEqual(['/home', '/personal_homepage'])
  })
})
