// Sums of money in integer cents: a decimal text or a double is read digit by digit, so
// no sum of balances or bills drifts the way adding doubles does (0.1 + 0.2).

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/

/**
 * Yuan as integer cents: more than two decimals round half-up (away from zero) to the cent;
 * a text that is not a number, or a value that is not finite, counts as 0.
 */
export function toCents(value: string | number | null | undefined): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0
    // The shortest text that reads back as this double: 1.005 is "1.005", not 1.00499….
    value = String(value)
  }
  if (typeof value !== 'string') return 0
  const m = DECIMAL.exec(value.trim())
  if (!m) return 0
  const [, sign, whole = '', fraction = '', exponent = '0'] = m
  if (whole === '' && fraction === '') return 0
  const digits = (whole + fraction).replace(/^0+(?=\d)/, '')
  // Where the decimal point falls in `digits`, after the exponent moves it.
  const point = digits.length - fraction.length + Number(exponent)
  const centsEnd = point + 2
  let cents: bigint
  if (centsEnd <= 0) {
    cents = 0n
  } else {
    const kept = digits.length >= centsEnd ? digits.slice(0, centsEnd) : digits + '0'.repeat(centsEnd - digits.length)
    cents = BigInt(kept)
  }
  const next = centsEnd < 0 ? 0 : Number(digits[centsEnd] ?? '0')
  if (next >= 5) cents += 1n
  const n = Number(cents)
  return sign === '-' && n !== 0 ? -n : n
}

/** Cents written as yuan with exactly two decimals ("-1.50", "0.00"). */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The sum of yuan values, with two decimals. */
export function sumYuan(...values: Array<string | number | null | undefined>): string {
  return formatCents(values.reduce<number>((sum, v) => sum + toCents(v), 0))
}

/** A yuan value with two decimals (half-up to the cent). */
export function yuan(value: string | number | null | undefined): string {
  return formatCents(toCents(value))
}
