// Small helpers shared by the benchmarks.

/** Runs `fn` repeatedly for about `ms` milliseconds (after a warm-up) and answers operations per second. */
export async function opsPerSecond(fn: () => unknown | Promise<unknown>, ms = 1000): Promise<number> {
  const warmEnd = performance.now() + Math.min(200, ms / 5)
  while (performance.now() < warmEnd) await fn()
  let n = 0
  const start = performance.now()
  const end = start + ms
  while (performance.now() < end) {
    await fn()
    n++
  }
  return (n * 1000) / (performance.now() - start)
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))
  return sorted[i]
}

/** Prints rows as an aligned text table. */
export function printTable(headers: string[], rows: Array<Array<string | number>>): void {
  const cells = [headers, ...rows.map((r) => r.map((c) => (typeof c === 'number' ? formatNumber(c) : c)))]
  const widths = headers.map((_, i) => Math.max(...cells.map((r) => String(r[i] ?? '').length)))
  const line = (r: Array<string | number>) => r.map((c, i) => String(c).padEnd(widths[i])).join('  ')
  console.log(line(cells[0]))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const r of cells.slice(1)) console.log(line(r))
}

function formatNumber(n: number): string {
  if (!Number.isFinite(n)) return String(n)
  return n >= 100 ? Math.round(n).toLocaleString('en-US') : n.toFixed(2)
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  if (s.length === 0) return NaN
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/**
 * The mean without the lowest and highest fifth: steadier than the mean on a shared machine,
 * and finer than a median when the clock ticks in tenths of a millisecond.
 */
export function trimmedMean(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const cut = Math.floor(s.length / 5)
  const kept = s.slice(cut, s.length - cut)
  return kept.reduce((a, b) => a + b, 0) / kept.length
}

/**
 * Operations per second of each contender, measured in `rounds` interleaved rounds
 * (the order turns every round) so drift in the machine's load hits all alike; medians.
 */
export async function interleavedOpsPerSecond(
  contenders: Record<string, () => unknown | Promise<unknown>>,
  rounds = 5,
  msPerRound = 400,
): Promise<Record<string, number>> {
  const names = Object.keys(contenders)
  const samples: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]))
  for (let r = 0; r < rounds; r++) {
    const turn = [...names.slice(r % names.length), ...names.slice(0, r % names.length)]
    for (const n of turn) samples[n].push(await opsPerSecond(contenders[n], msPerRound))
  }
  return Object.fromEntries(names.map((n) => [n, median(samples[n])]))
}

export const verdict = (ok: boolean): string => (ok ? 'pass' : 'FAIL')
