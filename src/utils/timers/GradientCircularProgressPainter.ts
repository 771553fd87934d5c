// The countdown ring's geometry on a square of side w: a 10-wide track and a clockwise arc
// from 12 o'clock covering `progress` of the circle, both with round caps, on a circle of
// radius (w - 10) / 2 about the square's centre, whatever w the ring is drawn at.

export const RING_STROKE = 10
export const RING_TRACK_COLOR = '#F4F8FB'
export const RING_GRADIENT = ['#37A1FF', '#6FDCFF'] as const
export const RING_CAP = 'round'

export class GradientCircularProgressPainter {
  readonly progress: number

  constructor(progress: number) {
    // Anything not a number in 0..1 (NaN included) is clamped; NaN reads as 0.
    this.progress = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0
  }

  centre(w: number): number {
    return w / 2
  }

  radius(w: number): number {
    return (w - RING_STROKE) / 2
  }

  /** The SVG path of the arc; empty when nothing is left. */
  arcPath(w: number): string {
    const p = this.progress
    if (p <= 0) return ''
    const c = this.centre(w)
    const r = this.radius(w)
    const top = `M ${c} ${c - r}`
    // A whole circle is two half arcs: one arc cannot end where it starts.
    if (p >= 1) return `${top} A ${r} ${r} 0 1 1 ${c} ${c + r} A ${r} ${r} 0 1 1 ${c} ${c - r}`
    const a = p * 2 * Math.PI
    const x = c + r * Math.sin(a)
    const y = c - r * Math.cos(a)
    return `${top} A ${r} ${r} 0 ${p > 0.5 ? 1 : 0} 1 ${round(x)} ${round(y)}`
  }

  shouldRepaint(old: GradientCircularProgressPainter): boolean {
    return old.progress !== this.progress
  }
}

const round = (v: number): number => Math.round(v * 1000) / 1000
