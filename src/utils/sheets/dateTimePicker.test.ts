/*
 * Checks the picker from two sides: its list and formatting functions, called with fixed dates,
 * and the opened sheet, driven through a mounted navigator on the real clock. Stepping by calendar
 * day only differs from stepping by 24 hours where a day can last 23 or 25 hours, so one nested
 * group switches the process to such a time zone. Dates are compared as year-month-day text in
 * local time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chosenDateTime, dateList, findTodayIndex, formatPickerDate, formatPickerNumber, HOURS, MINUTES } from './dateTimePicker'
import { mountNavigator } from '@/testing'
import { showDateTimePicker } from './DateTimePickerBottomSheet'

/**
 * Built from the local getters with the month made 1-based; toISOString would give the UTC date,
 * which can be the day before or after.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`

describe('the date wheel', () => {
  it('holds the 30 days before today, today and the 30 after, opening on today', () => {
    const today = new Date(2025, 2, 5, 14, 37)
    const list = dateList(today)
    expect(list).toHaveLength(61)
    // March 5 minus 30 is day -25 of March, which Date resolves to February 3 (2025 has 28 days in
    // February); day 35 of March becomes April 4.
    expect([ymd(list[0]), ymd(list[30]), ymd(list[60])]).toEqual(['2025-2-3', '2025-3-5', '2025-4-4'])
    expect(findTodayIndex(list, today)).toBe(30)
    // Nothing matches in an empty list, so the fallback DAYS_AROUND comes back, not -1.
    expect(findTodayIndex([], today)).toBe(30)
  })

  it('labels a day by month, day and weekday, without leading zeros', () => {
    expect(formatPickerDate(new Date(2025, 2, 5))).toBe('3月5日周三')
    expect(formatPickerDate(new Date(2025, 2, 9))).toBe('3月9日周日')
    expect(formatPickerDate(new Date(2025, 11, 29))).toBe('12月29日周一')
    expect([HOURS.length, MINUTES.length, formatPickerNumber(0), formatPickerNumber(59)]).toEqual([24, 60, '00', '59'])
  })

  it('builds the chosen minute of the chosen day, seconds 0', () => {
    // The 14:37:12 is dropped: only the year, month and date of this argument reach the result.
    const at = chosenDateTime(new Date(2025, 2, 5, 14, 37, 12), 23, 59)
    expect([ymd(at), at.getHours(), at.getMinutes(), at.getSeconds(), at.getMilliseconds()]).toEqual(['2025-3-5', 23, 59, 0, 0])
  })

  describe('in a time zone with clock changes', () => {
    const before = process.env.TZ
    beforeAll(() => {
      // Runs after the tests are collected, so the table below must not hold ready-made Dates:
      // they would be built in the former zone.
      process.env.TZ = 'Europe/Berlin'
    })
    afterAll(() => {
      process.env.TZ = before
    })

    // Stepping by 24 hours from these moments would give one date twice and lose the last one.
    // [year, month (0-based), day, hour, minute] on that zone's clock, read once the zone is set.
    it.each([
      ['the day the clocks go back, just after midnight', [2025, 9, 26, 0, 30]],
      ['the night before the clocks go forward', [2025, 2, 29, 23, 30]],
    ] as const)('steps by calendar day: %s', (_, [y, mo, d, h, mi]) => {
      const today = new Date(y, mo, d, h, mi)
      const list = dateList(today)
      const days = list.map(ymd)
      // A doubled day would leave fewer than 61 distinct dates.
      expect(new Set(days).size).toBe(61)
      for (let i = 1; i < list.length; i++) {
        // The expected neighbour is built at midnight from the previous entry's date plus 1, so
        // month ends roll over and the hour plays no part.
        const next = new Date(list[i - 1].getFullYear(), list[i - 1].getMonth(), list[i - 1].getDate() + 1)
        expect(days[i]).toBe(ymd(next))
      }
      expect(days[findTodayIndex(list, today)]).toBe(ymd(today))
      // Index 30 is also the fallback when no entry matches, so it proves nothing without the date
      // check above.
      expect(findTodayIndex(list, today)).toBe(30)
    })
  })
})

describe('the date-time sheet', () => {
  it('opens on today at 00:00 and hands that over on "确定"; a dismissal hands over nothing', async () => {
    const app = await mountNavigator()
    const chosen: Date[] = []
    // Held, not awaited: the tap that closes the sheet comes further down, and awaiting here would
    // stop the test before it.
    const closed = showDateTimePicker((d) => chosen.push(d))
    await app.settle()
    const selected = app.wrapper.findAll('[role="option"][aria-selected="true"]').map((o) => o.text())
    // One selected option per wheel, in document order: day, hour, minute.
    expect(selected).toEqual([formatPickerDate(new Date()), '00', '00'])
    await app.tap('确定')
    await closed
    expect(chosen).toHaveLength(1)
    expect([ymd(chosen[0]), chosen[0].getHours(), chosen[0].getMinutes()]).toEqual([ymd(new Date()), 0, 0])

    const dismissed = showDateTimePicker((d) => chosen.push(d))
    await app.settle()
    await app.wrapper.get('.nav-overlay').trigger('click')
    await dismissed
    expect(chosen).toHaveLength(1)
  })
})
