// How the duration sheet names a billing level.
import type { Billing_levels } from '@/model/pre_operation_info_model'

/** A number of minutes as the sheet writes it: minutes, or hours and minutes. */
export function formatDuration(n: number): string {
  if (n < 60) return `${n}分钟`
  const h = Math.floor(n / 60)
  const m = n % 60
  return m === 0 ? `${h}小时` : `${h}小时${m}分钟`
}

/** A level's "time" travels as "time_seconds", so an untitled level reads its seconds as minutes. */
export function levelLabel(level: Billing_levels): string {
  return level.title !== '' ? level.title : formatDuration(Math.round(level.time / 60))
}
