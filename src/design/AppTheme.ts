// The theme as CSS custom properties: our own (--app-*) and Vant's (--van-*).
import { locator } from '@/platform/locator'
import { ThemeController } from './ThemeController'
import { BRAND, BRAND_TEXT, ThemeModel, cssColor, type AppColors } from './ThemeModel'

const ERROR_RED = 0xffee0a24

export type ThemeVars = Record<`--${string}`, string>

export const AppTheme = {
  build(colors: AppColors, isDark: boolean): ThemeVars {
    const c = (v: number, o = 1): string => cssColor(v, o)
    return {
      '--app-primary': c(BRAND),
      '--app-primary-text': c(BRAND_TEXT),
      '--app-gradient-start': c(colors.gradient[0]),
      '--app-gradient-end': c(colors.gradient[1]),
      '--app-background': c(colors.background),
      '--app-surface': c(colors.surface),
      '--app-text': c(colors.text),
      '--app-text-secondary': c(colors.textSecondary),
      '--app-hint': c(colors.textSecondary),
      '--app-divider': c(colors.textSecondary, 0.2),
      '--app-neutral-light': c(colors.neutralLight),
      '--app-neutral': c(colors.neutral),
      '--app-error': c(ERROR_RED),
      '--app-state-text': isDark ? c(0xffffffff, 0.7) : c(colors.neutral),
      '--app-color-scheme': isDark ? 'dark' : 'light',
      // Vant: brand colour, page and card colours, the top bar and buttons.
      '--van-primary-color': c(BRAND),
      '--van-background': c(colors.background),
      '--van-background-2': c(colors.surface),
      '--van-text-color': c(colors.text),
      '--van-text-color-2': c(colors.textSecondary),
      '--van-border-color': c(colors.textSecondary, 0.2),
      '--van-nav-bar-background': c(colors.surface),
      '--van-nav-bar-title-text-color': c(colors.text),
      '--van-nav-bar-icon-color': c(colors.text),
      '--van-nav-bar-text-color': c(colors.text),
      '--van-button-primary-background': c(BRAND),
      '--van-button-primary-border-color': c(BRAND),
      '--van-button-primary-color': c(colors.surface),
      '--van-button-default-height': '48px',
      '--van-button-radius': '8px',
      '--van-danger-color': c(ERROR_RED),
    }
  },

  /** Writes the variables on the document root, so teleported overlays see them too. */
  apply(vars: ThemeVars, root: HTMLElement = document.documentElement): void {
    for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v)
  },
}

/** The colours in force; the light palette before the theme controller is registered. */
export function currentColors(): AppColors {
  const theme = locator.maybeFind(ThemeController)
  return theme ? theme.colors : ThemeModel.light.toColors(false)
}
