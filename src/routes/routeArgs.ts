// Reading a screen's map argument: a missing or mistyped key reads as the fallback.

function value(args: unknown, key: string): unknown {
  return args !== null && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined
}

export function argText(args: unknown, key: string, fallback = ''): string {
  const v = value(args, key)
  return typeof v === 'string' ? v : fallback
}

/** JSON integers: a fraction is cut toward zero. */
export function argInt(args: unknown, key: string, fallback = 0): number {
  const v = value(args, key)
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) || 0 : fallback
}
