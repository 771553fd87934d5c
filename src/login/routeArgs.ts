// Reading the map argument of the location choice: a missing or mistyped key reads
// as the empty text or 0.

function value(args: unknown, key: string): unknown {
  return args !== null && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined
}

export function argText(args: unknown, key: string): string {
  const v = value(args, key)
  return typeof v === 'string' ? v : ''
}

export function argInt(args: unknown, key: string): number {
  const v = value(args, key)
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) || 0 : 0
}

/** What the last step does with the pick. */
export type LocationChoiceType = 'home' | 'improve'
