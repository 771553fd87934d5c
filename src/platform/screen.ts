// Window metrics and the platform brightness, as the design layer reads them.

export type Orientation = 'portrait' | 'landscape'
export type Brightness = 'light' | 'dark'

export interface WindowMetrics {
  width: number
  height: number
  orientation: Orientation
}

export function windowMetrics(win: Window = window): WindowMetrics {
  const width = win.innerWidth
  const height = win.innerHeight
  return { width, height, orientation: width > height ? 'landscape' : 'portrait' }
}

/** Calls `listener` with fresh metrics on every resize or rotation; answers its disposer. */
export function onWindowMetrics(listener: (m: WindowMetrics) => void, win: Window = window): () => void {
  const handler = (): void => listener(windowMetrics(win))
  win.addEventListener('resize', handler)
  win.addEventListener('orientationchange', handler)
  return () => {
    win.removeEventListener('resize', handler)
    win.removeEventListener('orientationchange', handler)
  }
}

export interface BrightnessSource {
  current(): Brightness
  /** Answers its disposer. */
  listen(listener: (b: Brightness) => void): () => void
}

export const browserBrightness: BrightnessSource = {
  current() {
    return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'
  },
  listen(listener) {
    if (typeof matchMedia !== 'function') return () => {}
    const mq = matchMedia('(prefers-color-scheme: dark)')
    const handler = (e: MediaQueryListEvent): void => listener(e.matches ? 'dark' : 'light')
    mq.addEventListener?.('change', handler)
    return () => mq.removeEventListener?.('change', handler)
  },
}
