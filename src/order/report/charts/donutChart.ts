// The donut's geometry: one round-ended arc a value, clockwise from twelve o'clock, with
// the same visible gap between every two neighbours (the last and the first included).

export interface DonutArc {
  /** Start and sweep of the stroked arc, radians, clockwise on screen from pointing right. */
  start: number
  sweep: number
  color: number
}

export interface DonutGeometry {
  cx: number
  cy: number
  radius: number
  arcs: DonutArc[]
}

export class DonutPainter {
  constructor(
    readonly values: readonly number[],
    readonly colors: readonly number[],
    readonly strokeWidth: number,
    readonly gap: number,
  ) {}

  paint(width: number, height: number): DonutGeometry {
    const cx = width / 2
    const cy = height / 2
    const radius = Math.min(width, height) / 2 - this.strokeWidth / 2
    const total = this.values.reduce((s, v) => s + v, 0)
    if (total === 0 || radius <= 0) return { cx, cy, radius, arcs: [] }
    // How far a round end reaches past its arc's end.
    const cap = this.strokeWidth / (2 * radius)
    const step = 1.2 * cap + this.gap
    const shared = 2 * Math.PI - step * this.values.length
    let a = -Math.PI / 2
    const arcs = this.values.map((v, i) => {
      const sweep = (v / total) * shared
      const arc = { start: a + cap, sweep, color: this.colors[i] ?? 0xff9e9e9e }
      a += sweep + step
      return arc
    })
    return { cx, cy, radius, arcs }
  }

  /** False only for the very same value and colour lists. */
  shouldRepaint(old: DonutPainter): boolean {
    return !(old.values === this.values && old.colors === this.colors)
  }
}

/** The SVG path of an arc of the circle (not joined to the centre). */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const end = start + sweep
  const x1 = cx + r * Math.cos(start)
  const y1 = cy + r * Math.sin(start)
  const x2 = cx + r * Math.cos(end)
  const y2 = cy + r * Math.sin(end)
  const large = sweep > Math.PI ? 1 : 0
  const f = (n: number) => Math.round(n * 1000) / 1000
  return `M ${f(x1)} ${f(y1)} A ${f(r)} ${f(r)} 0 ${large} 1 ${f(x2)} ${f(y2)}`
}
