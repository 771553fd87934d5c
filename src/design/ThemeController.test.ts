/*
 * Checks which palette the controller settles on, how the gradient relates to it, and how ARGB
 * numbers become CSS text. A fake brightness source replaces the browser's, so a case can turn the
 * platform dark by hand. The later cases need no controller: they call the colour and theme
 * functions directly.
 */
import { describe, expect, it } from 'vitest'
import type { Brightness, BrightnessSource } from '@/platform/screen'
import { ThemeController } from './ThemeController'
import { ThemeModel, cssColor } from './ThemeModel'
import { AppTheme } from './AppTheme'

/**
 * Holds one listener. The set function has an effect only once onInit has subscribed, and current
 * keeps returning the start value afterwards.
 */
function fakeBrightness(start: Brightness) {
  let listener: ((b: Brightness) => void) | null = null
  const source: BrightnessSource = {
    current: () => start,
    listen: (l) => {
      listener = l
      return () => (listener = null)
    },
  }
  return { source, set: (b: Brightness) => listener?.(b) }
}

describe('ThemeController', () => {
  it('follows the platform brightness but stays light while followSystem is off', () => {
    const platform = fakeBrightness('light')
    const theme = new ThemeController(platform.source)
    theme.onInit()
    platform.set('dark')
    expect(theme.systemBrightness.value).toBe('dark')
    // The platform's value is recorded either way, but with followSystem off the dark flag comes
    // from darkMode, still false here.
    expect(theme.currentTheme).toBe(ThemeModel.light)
    expect(theme.themeMode).toBe('light')
    theme.followSystem.value = true
    expect([theme.currentTheme, theme.themeMode]).toEqual([ThemeModel.dark, 'system'])
  })

  it('an override wins over a custom palette, which wins over the built-in ones', () => {
    const theme = new ThemeController(fakeBrightness('light').source)
    // The numbers are arbitrary; the checks below compare the objects' identity.
    const custom = new ThemeModel(1, 2, 3, 4, 5, 6)
    const override = new ThemeModel(7, 8, 9, 10, 11, 12)
    theme.customTheme.value = custom
    expect(theme.currentTheme).toBe(custom)
    theme.themeOverride.value = override
    expect(theme.currentTheme).toBe(override)
  })

  it('the gradient follows the dark flag, not the palette; the brand colour never changes', () => {
    const dark = ThemeModel.light.toColors(true)
    expect(dark.gradient).toEqual([0xff0da6ff, 0xff0d86ff])
    expect(dark.background).toBe(0xfff4f8fb)
    expect(ThemeModel.dark.toColors(false).primary).toBe(0xff0da6ff)
  })
})

describe('colours as CSS', () => {
  // 0xcc is 204, and 204 / 255 = 0.8. The opacity multiplies that alpha, and a fully opaque result
  // is written as hex.
  it.each([
    [0xff0da6ff, 1, '#0da6ff'],
    [0xcc1d1d26, 1, 'rgba(29, 29, 38, 0.8)'],
    [0xff1f262a, 0.2, 'rgba(31, 38, 42, 0.2)'],
  ])('%s at %s is %s', (argb, opacity, css) => {
    expect(cssColor(argb, opacity)).toBe(css)
  })

  it('the theme gives Vant the brand colour and our palette', () => {
    const vars = AppTheme.build(ThemeModel.light.toColors(false), false)
    expect(vars['--van-primary-color']).toBe('#0da6ff')
    expect(vars['--app-background']).toBe('#f4f8fb')
    expect(vars['--app-divider']).toBe('rgba(31, 38, 42, 0.2)')
  })
})
