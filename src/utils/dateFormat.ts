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

const PARTS: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric', hourCycle: 'h23' }

// Made at each use: a formatter keeps the time zone it was made in, and the phone may move.
export function localParts(date: Date): LocalParts {
  const out: Record<string, number> = {}
  for (const p of new Intl.DateTimeFormat('en-US', PARTS).formatToParts(date)) if (p.type !== 'literal') out[p.type] = Number(p.value)
  return { year: out.year, month: out.month, day: out.day, hour: out.hour % 24, minute: out.minute, second: out.second }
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
