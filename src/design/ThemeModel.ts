// Colours are opaque ARGB numbers, as the palettes are written.

export const BRAND = 0xff0da6ff
/** The brand's deeper shade, for text on white and white text on it: the brand itself is too light to read. */
export const BRAND_TEXT = 0xff0a6fae

export interface AppColors {
  primary: number
  gradient: readonly [number, number]
  background: number
  surface: number
  text: number
  textSecondary: number
  neutralLight: number
  neutral: number
}

export class ThemeModel {
  constructor(
    readonly primary: number,
    readonly background: number,
    readonly surface: number,
    readonly text: number,
    readonly textSecondary: number,
    readonly border: number,
  ) {}

  /** The gradient pair follows `isDark`, not the palette. */
  toColors(isDark: boolean): AppColors {
    return {
      primary: BRAND,
      gradient: isDark ? [0xff0da6ff, 0xff0d86ff] : [0xff6fdcff, 0xff37a1ff],
      background: this.background,
      surface: this.surface,
      text: this.text,
      textSecondary: this.textSecondary,
      neutralLight: 0xfff5f5f5,
      neutral: 0xff9e9e9e,
    }
  }

  static readonly light = new ThemeModel(BRAND, 0xfff4f8fb, 0xffffffff, 0xff1f1f1f, 0xff1f262a, 0xffe5e5e5)
  static readonly dark = new ThemeModel(BRAND, 0xff0a0a0a, 0xff1e1e1e, 0xfff0f0f0, 0xff9e9e9e, 0xff2c2c2c)
}

/** CSS form of an ARGB colour, optionally at a further opacity. */
export function cssColor(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255
  const r = (argb >>> 16) & 0xff
  const g = (argb >>> 8) & 0xff
  const b = argb & 0xff
  const alpha = Math.round(a * opacity * 1000) / 1000
  return alpha >= 1 ? `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}` : `rgba(${r}, ${g}, ${b}, ${alpha})`
}
