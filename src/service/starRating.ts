// The evaluation's stars: a value of 0 to 10 in half stars, and where a touch puts it.

/** The width the touch position is divided by; the row drawn is wider (5 × (32 + 2 × 1.28)). */
export const STAR_TOUCH_WIDTH = 160
export const STAR_SIZE = 32
export const STAR_MARGIN = 1.28

export type StarKind = 'full' | 'half' | 'empty'

/** Star `i` (0 to 4) at `value`: full, half or an outline, and whether it takes the active colour. */
export function starAt(value: number, i: number): { kind: StarKind; active: boolean } {
  const kind: StarKind = value >= 2 * (i + 1) ? 'full' : value > 2 * i ? 'half' : 'empty'
  return { kind, active: value > 2 * i }
}

/** The value of a touch `x` from the row's left edge: x / width held to 0..1, times 10, halves away from zero. */
export function ratingAt(x: number, width = STAR_TOUCH_WIDTH): number {
  const held = Math.min(Math.max(x, 0), width)
  // x × 10 / width rather than (x / width) × 10: whole-pixel halves stay exact halves.
  return Math.round((held * 10) / width)
}

export function ratingText(rating: number): string {
  if (rating <= 2) return '非常差'
  if (rating <= 4) return '差'
  if (rating <= 6) return '一般'
  if (rating <= 8) return '满意'
  return '非常满意'
}
