// Dates as the phone shows them: the parts of a moment in the phone's own time zone.

export interface LocalParts {
  year: number
  /** 1-12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

// Read at each use through the Date's own local fields: they follow the phone's zone as it
// moves, and cost nothing beside a formatter made per call (an order page reads hundreds).
export function localParts(date: Date): LocalParts {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate(), hour: date.getHours(), minute: date.getMinutes(), second: date.getSeconds() }
}

export const pad2 = (n: number): string => String(n).padStart(2, '0')

/** Epoch seconds as a local date. */
export const fromEpochSeconds = (seconds: number): Date => new Date(seconds * 1000)

/** "MM-dd HH:mm" */
export function formatMonthDayTime(date: Date): string {
  const p = localParts(date)
  return `${pad2(p.month)}-${pad2(p.day)} ${pad2(p.hour)}:${pad2(p.minute)}`
}

/** "yyyy-MM-dd HH:mm" */
export function formatDateTime(date: Date): string {
  const p = localParts(date)
  return `${p.year}-${pad2(p.month)}-${pad2(p.day)} ${formatHourMinute(date)}`
}

/** "HH:mm" */
export function formatHourMinute(date: Date): string {
  const p = localParts(date)
  return `${pad2(p.hour)}:${pad2(p.minute)}`
}

/** Whole calendar days from `a`'s local date to `b`'s (positive when `b` is later). */
export function calendarDaysBetween(a: Date, b: Date): number {
  const pa = localParts(a)
  const pb = localParts(b)
  return Math.round((Date.UTC(pb.year, pb.month - 1, pb.day) - Date.UTC(pa.year, pa.month - 1, pa.day)) / 86_400_000)
}
