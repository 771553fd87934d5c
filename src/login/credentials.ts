/** The phone number and password that registration and recovery hand back, kept in memory only. */
export interface Credentials {
  mobile: string
  password: string
}

/** Reads a handed-back or route map; a missing or non-text key is the empty text. */
export function readCredentials(value: unknown): Credentials | null {
  if (value === null || typeof value !== 'object') return null
  const m = value as Record<string, unknown>
  const text = (v: unknown): string => (typeof v === 'string' ? v : '')
  return { mobile: text(m.mobile), password: text(m.password) }
}
