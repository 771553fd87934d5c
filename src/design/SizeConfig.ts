// Scales lengths and font sizes against the 375 x 812 design screen.
import { shallowRef } from 'vue'
import type { WindowMetrics } from '@/platform/screen'

const DESIGN_WIDTH = 375
const DESIGN_HEIGHT = 812

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v))

interface Factors {
  screenWidth: number
  screenHeight: number
  isTablet: boolean
  isLandscape: boolean
  effectiveWidth: number
  scaleWidth: number
  scaleHeight: number
  textScale: number
}

export function computeFactors(m: WindowMetrics): Factors {
  // The shorter side decides, so turning a device does not change its class: 844 x 390 is a phone,
  // 1280 x 800 a tablet.
  const isTablet = Math.min(m.width, m.height) >= 600
  const isLandscape = m.orientation === 'landscape'
  // A tablet is at least 600 wide either way, so this gives 600 for it, and 600 / 375 = 1.6 is
  // then cut to 1.15.
  const effectiveWidth = isTablet ? Math.min(m.width, 600) : m.width
  const w0 = effectiveWidth / DESIGN_WIDTH
  const h0 = m.height / DESIGN_HEIGHT
  let scaleWidth: number, scaleHeight: number, textScale: number
  if (isTablet) {
    scaleWidth = clamp(w0, 1.0, 1.15)
    scaleHeight = clamp(h0, 1.0, 1.15)
    // Text grows less than lengths do: a width factor of 1.15 becomes 1.1.
    textScale = clamp(scaleWidth, 1.0, 1.1)
  } else if (isLandscape) {
    // At 844 x 390 the width ratio 2.25 is cut to 1.05 and the height ratio 0.48 raised to 1.0.
    scaleWidth = clamp(w0, 1.0, 1.05)
    scaleHeight = clamp(h0, 1.0, 1.05)
    textScale = scaleWidth
  } else {
    // Portrait phones are not limited: a small screen scales everything down.
    scaleWidth = w0
    scaleHeight = h0
    // The tighter direction decides: 320 x 568 gives min(0.853, 0.700) = 0.700.
    textScale = Math.min(w0, h0)
  }
  return { screenWidth: m.width, screenHeight: m.height, isTablet, isLandscape, effectiveWidth, scaleWidth, scaleHeight, textScale }
}

/**
 * Both ratios are 1 here, so lengths stay unscaled until init runs.
 */
const DESIGN: Factors = computeFactors({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT, orientation: 'portrait' })

// Reactive, so a view that scaled a length during render redraws after a rotation.
const factors = shallowRef<Factors>(DESIGN)
let lastMetrics: WindowMetrics | null = null

export const SizeConfig = {
  /** Recomputes the factors; an unchanged size and orientation leaves everything as it is. */
  init(m: WindowMetrics): void {
    if (lastMetrics && lastMetrics.width === m.width && lastMetrics.height === m.height && lastMetrics.orientation === m.orientation) return
    // A copy, so a caller changing its object later cannot distort the next comparison.
    lastMetrics = { ...m }
    factors.value = computeFactors(m)
  },
  get metrics(): WindowMetrics | null {
    return lastMetrics
  },
  get screenWidth(): number {
    return factors.value.screenWidth
  },
  get screenHeight(): number {
    return factors.value.screenHeight
  },
  get isTablet(): boolean {
    return factors.value.isTablet
  },
  get isLandscape(): boolean {
    return factors.value.isLandscape
  },
  get effectiveWidth(): number {
    return factors.value.effectiveWidth
  },
  get scaleWidth(): number {
    return factors.value.scaleWidth
  },
  get scaleHeight(): number {
    return factors.value.scaleHeight
  },
  get textScale(): number {
    return factors.value.textScale
  },
  w(n: number): number {
    return n * factors.value.scaleWidth
  },
  h(n: number): number {
    return n * factors.value.scaleHeight
  },
  sp(n: number): number {
    return n * factors.value.textScale
  },
  /** Back to the design screen (tests). */
  reset(): void {
    // Without this, an init with the previous metrics would return early and leave the design
    // factors in force.
    lastMetrics = null
    factors.value = DESIGN
  },
}
