// The date-time picker's lists: the 61 calendar days around today (stepped by calendar day,
// so a day with a clock change is neither skipped nor doubled), the hours and the minutes.
import { pad2 } from '@/utils/dateFormat'

export const DAYS_AROUND = 30
export const HOURS: readonly number[] = Array.from({ length: 24 }, (_, i) => i)
export const MINUTES: readonly number[] = Array.from({ length: 60 }, (_, i) => i)
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** Today moved by -30 to +30 calendar days, each at today's time of day (only its date is used). */
export function dateList(today: Date): Date[] {
  const out: Date[] = []
  for (let i = -DAYS_AROUND; i <= DAYS_AROUND; i++) {
    out.push(new Date(today.getFullYear(), today.getMonth(), today.getDate() + i, today.getHours(), today.getMinutes()))
  }
  return out
}

const sameDay = (a: Date, b: Date): boolean => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** The first entry on today's date; the middle one when none is. */
export function findTodayIndex(list: readonly Date[], today: Date): number {
  const i = list.findIndex((d) => sameDay(d, today))
  return i < 0 ? DAYS_AROUND : i
}

export const weekdayName = (d: Date): string => WEEKDAYS[d.getDay()]

/** "3月5日周二": no spaces, no leading zeros. */
export const formatPickerDate = (d: Date): string => `${d.getMonth() + 1}月${d.getDate()}日${weekdayName(d)}`

export const formatPickerNumber = pad2

/** The chosen day at the chosen hour and minute, seconds 0. */
export function chosenDateTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0)
}
