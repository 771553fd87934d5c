/** mm:ss with the minutes uncapped (7500 s → "125:00"). */
export function formatSeconds(s: number): string {
  const m = Math.floor(s / 60)
  const r = s % 60
  return `${String(m).padStart(2, '0')}:${String(r).padStart(2, '0')}`
}
