/*
 * Builds inline Vue text styles from a palette: each entry picks a colour and a design size, and
 * one helper scales the size and assembles the style. The entries are functions, so the palette
 * and the text scale are read at every call, not when the module loads.
 */
import type { CSSProperties } from 'vue'
import { SizeConfig } from './SizeConfig'
import { BRAND, cssColor, type AppColors } from './ThemeModel'

function style(color: string, size: number, weight: CSSProperties['fontWeight'] = 'normal', fontFamily?: string): CSSProperties {
  // Without a family the key is left out, so the element keeps its inherited font.
  return { color, fontSize: `${SizeConfig.sp(size)}px`, fontWeight: weight, ...(fontFamily ? { fontFamily } : {}) }
}

export const AppTextStyles = {
  hint12: (c: AppColors) => style(cssColor(c.textSecondary), 12),
  hint16Bold800: (c: AppColors) => style(cssColor(c.textSecondary), 16, 800, 'SourceHanSans'),
  primary10: (_c: AppColors) => style(cssColor(BRAND), 10),
  primaryHighlight: (_c: AppColors) => style(cssColor(BRAND), 12, 500),
  white18Bold: (c: AppColors) => style(cssColor(c.surface), 18, 700),
  button: (c: AppColors) => style(cssColor(c.surface), 16, 600),
  blackNormal: (c: AppColors) => style(cssColor(c.text, 0.3), 12),
  inputHint: (c: AppColors) => style(cssColor(c.textSecondary, 0.5), 14),
  inputText: (c: AppColors) => style(cssColor(c.text), 16),
}
