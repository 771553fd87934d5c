// Epoch seconds as the phone's local calendar and clock, in the phone's own time zone
// (never the server's).

import { localParts as datePartsOf, pad2, type LocalParts } from '@/utils/dateFormat'

export { pad2, type LocalParts }

/** Seconds past what a date can hold. */
const MAX_SECONDS = 8.64e12

/** The local date and time of `seconds` since 1970 (UTC); null past what a date can hold. */
export function localParts(seconds: number): LocalParts | null {
  if (!Number.isFinite(seconds) || Math.abs(seconds) > MAX_SECONDS) return null
  return datePartsOf(new Date(seconds * 1000))
}

/**
 * A text holding epoch seconds ("create_time" of the messages) in local time, or "" when
 * the text is not a whole number.
 */
export function formatEpochText(text: string, format: (p: LocalParts) => string): string {
  if (!/^-?\d+$/.test(text.trim())) return ''
  const parts = localParts(Number(text.trim()))
  return parts ? format(parts) : ''
}

/** "yyyy-MM-dd". */
export const dateText = (p: LocalParts): string => `${p.year}-${pad2(p.month)}-${pad2(p.day)}`
/** "MM-dd HH:mm". */
export const monthDayTimeText = (p: LocalParts): string => `${pad2(p.month)}-${pad2(p.day)} ${pad2(p.hour)}:${pad2(p.minute)}`

/** Yuan with two decimals, rounded through whole cents so no float drift shows (2.675 → "2.68"). */
export function yuanText(amount: number): string {
  const cents = Math.round(Number((amount * 100).toPrecision(12)))
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${pad2(abs % 100)}`
}
