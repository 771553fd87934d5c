/*
 * Checks the scale factors for phones and tablets, then how init treats repeated metrics.
 * SizeConfig keeps its state in the module, so the cases share it. It therefore goes back to the
 * design screen after each case, or one case's metrics would carry over into the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SizeConfig } from './SizeConfig'
import type { WindowMetrics } from '@/platform/screen'

const m = (width: number, height: number): WindowMetrics => ({ width, height, orientation: width > height ? 'landscape' : 'portrait' })

afterEach(() => SizeConfig.reset())

describe('SizeConfig', () => {
  // For 390 x 844 the width gives 390 / 375 = 1.04 and the height 844 / 812, about 1.039; text
  // takes the smaller.
  it.each([
    ['portrait phone 390 x 844', m(390, 844), 1.04, 844 / 812, 844 / 812],
    ['small portrait phone 320 x 568', m(320, 568), 320 / 375, 568 / 812, 568 / 812],
    ['landscape phone 844 x 390', m(844, 390), 1.05, 1.0, 1.05],
    ['portrait tablet 800 x 1280', m(800, 1280), 1.15, 1.15, 1.1],
    ['landscape tablet 1280 x 800', m(1280, 800), 1.15, 1.0, 1.1],
    ['the design screen', m(375, 812), 1, 1, 1],
  ])('%s', (_label, metrics, scaleWidth, scaleHeight, textScale) => {
    SizeConfig.init(metrics)
    expect(SizeConfig.scaleWidth).toBeCloseTo(scaleWidth, 6)
    expect(SizeConfig.scaleHeight).toBeCloseTo(scaleHeight, 6)
    expect(SizeConfig.textScale).toBeCloseTo(textScale, 6)
    expect(SizeConfig.w(100)).toBeCloseTo(100 * scaleWidth, 6)
    expect(SizeConfig.h(10)).toBeCloseTo(10 * scaleHeight, 6)
    expect(SizeConfig.sp(14)).toBeCloseTo(14 * textScale, 6)
  })

  it('caps a tablet at an effective width of 600', () => {
    SizeConfig.init(m(800, 1280))
    expect([SizeConfig.isTablet, SizeConfig.effectiveWidth]).toEqual([true, 600])
  })

  it('a second init with the same size and orientation changes nothing; a rotation recomputes', () => {
    SizeConfig.init(m(390, 844))
    const before = SizeConfig.metrics
    SizeConfig.init(m(390, 844))
    // toBe compares identity: init stores a new copy when it recomputes, so the same object shows
    // that it returned early.
    expect(SizeConfig.metrics).toBe(before)
    SizeConfig.init(m(844, 390))
    expect(SizeConfig.isLandscape).toBe(true)
    expect(SizeConfig.scaleWidth).toBe(1.05)
  })
})
