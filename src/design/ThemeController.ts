/*
 * Derives the theme in force from reactive settings and the platform's brightness. The dark flag
 * is computed from them, the palette is chosen next, and the colours combine both. The brightness
 * subscription lasts from onInit to onClose.
 */
import { computed, shallowRef } from 'vue'
import type { Lifecycle } from '@/platform/locator'
import { browserBrightness, type Brightness, type BrightnessSource } from '@/platform/screen'
import { ThemeModel, type AppColors } from './ThemeModel'

export type ThemeMode = 'system' | 'light' | 'dark'

export class ThemeController implements Lifecycle {
  readonly followSystem = shallowRef(false)
  readonly darkMode = shallowRef(false)
  readonly systemBrightness = shallowRef<Brightness>('light')
  readonly customTheme = shallowRef<ThemeModel | null>(null)
  readonly themeOverride = shallowRef<ThemeModel | null>(null)

  private readonly isDark = computed(() => (this.followSystem.value ? this.systemBrightness.value === 'dark' : this.darkMode.value))
  private stopBrightness: (() => void) | null = null

  constructor(private readonly brightness: BrightnessSource = browserBrightness) {}

  get _isDarkMode(): boolean {
    return this.isDark.value
  }

  get currentTheme(): ThemeModel {
    // The first palette set wins; the dark flag chooses only between the two built-in ones. It
    // still picks the gradient in colors, even under an override.
    return this.themeOverride.value ?? this.customTheme.value ?? (this.isDark.value ? ThemeModel.dark : ThemeModel.light)
  }

  get colors(): AppColors {
    return this.currentTheme.toColors(this.isDark.value)
  }

  get themeMode(): ThemeMode {
    if (this.followSystem.value) return 'system'
    return this.darkMode.value ? 'dark' : 'light'
  }

  onInit(): void {
    this.systemBrightness.value = this.brightness.current()
    this.stopBrightness = this.brightness.listen((b) => {
      this.systemBrightness.value = b
    })
  }

  onClose(): void {
    // Closing without a prior onInit, or closing twice, does nothing here.
    this.stopBrightness?.()
    this.stopBrightness = null
  }
}
