// Text drawn in a status colour must stay readable on white: the lighter colours (green,
// orange, light grey) are taken towards black, keeping their hue, until they reach the
// 4.5 : 1 contrast that small text needs.
import { cssColor } from '@/design/ThemeModel'

const channel = (v: number): number => {
  const c = v / 255
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}

function luminance(argb: number): number {
  return 0.2126 * channel((argb >>> 16) & 0xff) + 0.7152 * channel((argb >>> 8) & 0xff) + 0.0722 * channel(argb & 0xff)
}

/** Contrast of an opaque colour against white. */
export function contrastOnWhite(argb: number): number {
  return 1.05 / (luminance(argb) + 0.05)
}

function scaled(argb: number, f: number): number {
  const r = Math.round(((argb >>> 16) & 0xff) * f)
  const g = Math.round(((argb >>> 8) & 0xff) * f)
  const b = Math.round((argb & 0xff) * f)
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0
}

/** The colour itself when it reads on white, else its nearest darker shade that does (CSS form). */
export function readableOnWhite(argb: number, minContrast = 4.5): string {
  let c = argb >>> 0
  for (let f = 1; contrastOnWhite(c) < minContrast && f > 0; f -= 0.02) c = scaled(argb, f)
  return cssColor(c)
}
