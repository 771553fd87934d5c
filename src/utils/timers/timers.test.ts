/*
 * Checks the two timers, the time text, the arc geometry and the ring component on a fake clock.
 * Advancing the timers moves Date.now and runs the intervals, while setting the system time moves
 * the clock alone; that is how a frozen page or a spell in the background is played. The number of
 * pending fake timers shows whether a ticker was left over or doubled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppLifecycle } from '@/platform/lifecycle'
import { CountdownTimerPro } from './CountdownTimerPro'
import { ElapseTimerPro } from './ElapseTimerPro'
import { formatSeconds } from './formatTime'
import { GradientCircularProgressPainter } from './GradientCircularProgressPainter'
import SmoothCountdownRing from './SmoothCountdownRing.vue'
import { mount } from '@vue/test-utils'

beforeEach(() => {
  // Only the time passed since this moment counts in the results; the date itself plays no part.
  vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') })
})
afterEach(() => {
  // Also drops fake timers still pending, so a ticker left running by one test does not reach the
  // next.
  vi.useRealTimers()
})

describe('formatSeconds', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3602, '60:02'],
    [7500, '125:00'],
  ])('%d → %s', (s, text) => expect(formatSeconds(s)).toBe(text))
})

describe('CountdownTimerPro', () => {
  it('rounds up, reaches 00:00 and finishes once', () => {
    const onFinish = vi.fn()
    const t = new CountdownTimerPro(480, onFinish)
    t.start()
    expect(t.timeText.value).toBe('08:00')
    vi.advanceTimersByTime(100)
    expect(t.timeText.value).toBe('08:00')
    // Now at 500 ms: 479.5 s are left, rounded up to 480, so the text has not moved yet.
    vi.advanceTimersByTime(400)
    expect(t.timeText.value).toBe('08:00')
    vi.advanceTimersByTime(500)
    expect(t.timeText.value).toBe('07:59')
    // Now at 479,250 ms: the 0.75 s left still read as 1.
    vi.advanceTimersByTime(478_250)
    expect(t.timeText.value).toBe('00:01')
    expect(t.remainingSeconds.value).toBe(1)
    expect(onFinish).not.toHaveBeenCalled()
    // Lands on 480,000 ms, a multiple of the 250 ms tick, so a tick runs exactly at the end.
    vi.advanceTimersByTime(750)
    expect(t.timeText.value).toBe('00:00')
    expect(onFinish).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10_000)
    expect(onFinish).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a countdown of 0 finishes inside start; its progress is 0, not NaN', () => {
    const onFinish = vi.fn()
    const t = new CountdownTimerPro(0, onFinish)
    // The tick that start makes itself already finds no time left. The ticker is set before it,
    // and onFinish is only called when a ticker was running.
    t.start()
    expect(onFinish).toHaveBeenCalledTimes(1)
    expect(t.progress).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second start keeps one ticker and moves the end', () => {
    const t = new CountdownTimerPro(10, () => {})
    t.start()
    vi.advanceTimersByTime(4000)
    expect(t.timeText.value).toBe('00:06')
    // The end is counted again from the present clock: 10 s from now, not the 6 s that were left.
    t.start()
    expect(t.timeText.value).toBe('00:10')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('progress falls continuously from 1 to 0', () => {
    const t = new CountdownTimerPro(100, () => {})
    t.start()
    expect(t.progress).toBe(1)
    vi.advanceTimersByTime(25_000)
    // Progress is worked out from the clock when it is read, not at the last tick; 75 of 100 s
    // remain.
    expect(t.progress).toBeCloseTo(0.75)
    // 125 s after the start the raw fraction is -0.25, which is clamped to 0.
    vi.advanceTimersByTime(100_000)
    expect(t.progress).toBe(0)
  })

  it('a late tick jumps to the clock instead of drifting', () => {
    const t = new CountdownTimerPro(60, () => {})
    t.start()
    // The clock moves without the ticker getting to run (a frozen page).
    vi.setSystemTime(Date.now() + 30_000)
    // The first tick after the jump finds 60 - 30.25 = 29.75 s left, rounded up to 30.
    vi.advanceTimersByTime(250)
    expect(t.timeText.value).toBe('00:30')
  })

  it('cancel stops it before the end', () => {
    const onFinish = vi.fn()
    const t = new CountdownTimerPro(2, onFinish)
    t.start()
    t.cancel()
    vi.advanceTimersByTime(5000)
    expect(onFinish).not.toHaveBeenCalled()
  })
})

describe('ElapseTimerPro', () => {
  it('shows 00:00 for the first second, then 00:03 and on; 60:02 after an hour', () => {
    const t = new ElapseTimerPro()
    // start sets the interval without ticking, so the initial text stays until 1000 ms; the first
    // tick then shows 1 s plus the offset of 2.
    t.start()
    expect(t.timeText.value).toBe('00:00')
    vi.advanceTimersByTime(999)
    expect(t.timeText.value).toBe('00:00')
    vi.advanceTimersByTime(1)
    expect(t.timeText.value).toBe('00:03')
    vi.advanceTimersByTime(1000)
    expect(t.timeText.value).toBe('00:04')
    // Brings the total to 3,600,000 ms: 3600 + 2 = 3602 s.
    vi.advanceTimersByTime(3_600_000 - 2000)
    expect(t.timeText.value).toBe('60:02')
  })

  it('a second start changes nothing', () => {
    const t = new ElapseTimerPro()
    t.start()
    vi.advanceTimersByTime(5000)
    t.start()
    vi.advanceTimersByTime(1000)
    // 6 s since the first start plus 2. Had the second start reset the clock, this would read 3.
    expect(t.seconds.value).toBe(8)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('background: no ticks while away, the real time at once on return', () => {
    const lifecycle = new AppLifecycle()
    const t = new ElapseTimerPro()
    t.observe(lifecycle)
    t.start()
    vi.advanceTimersByTime(3000)
    lifecycle.moveTo('paused')
    expect(vi.getTimerCount()).toBe(0)
    vi.setSystemTime(Date.now() + 300_000)
    // Still the last tick's value, 3 + 2: with the ticker cancelled nothing recomputes it.
    expect(t.seconds.value).toBe(5)
    lifecycle.moveTo('resumed')
    // The resume handler ticks by itself before it starts the interval, so the value is right
    // without advancing the timers.
    expect(t.seconds.value).toBe(303 + 2)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('repeated resumes never leave two tickers', () => {
    const t = new ElapseTimerPro()
    t.start()
    t.didChangeAppLifecycleState('resumed')
    t.didChangeAppLifecycleState('resumed')
    expect(vi.getTimerCount()).toBe(1)
    // 'hidden' is not among the states that cancel the ticker, so it keeps running.
    t.didChangeAppLifecycleState('hidden')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('ignores the lifecycle before start and after dispose', () => {
    const lifecycle = new AppLifecycle()
    const t = new ElapseTimerPro()
    t.observe(lifecycle)
    // A resume starts a ticker only when the timer is already running, so this round trip must
    // leave none.
    lifecycle.moveTo('paused')
    lifecycle.moveTo('resumed')
    expect(vi.getTimerCount()).toBe(0)
    t.start()
    t.dispose()
    lifecycle.moveTo('paused')
    lifecycle.moveTo('resumed')
    expect(vi.getTimerCount()).toBe(0)
    expect(t.timeText.value).toBe('00:00')
  })
})

describe('GradientCircularProgressPainter', () => {
  it('draws nothing at 0, a quarter from 12 to 3 o’clock at 0.25, a whole circle at 1', () => {
    expect(new GradientCircularProgressPainter(0).arcPath(160)).toBe('')
    // Side 160 gives centre 80 and radius 75, so 12 o'clock is (80, 5) and 3 o'clock is (155, 80).
    expect(new GradientCircularProgressPainter(0.25).arcPath(160)).toBe('M 80 5 A 75 75 0 0 1 155 80')
    // Above one half the large-arc flag must be 1; with 0, SVG would join the same two points by a
    // quarter arc about another centre.
    expect(new GradientCircularProgressPainter(0.75).arcPath(160)).toBe('M 80 5 A 75 75 0 1 1 5 80')
    expect(new GradientCircularProgressPainter(1).arcPath(160)).toBe('M 80 5 A 75 75 0 1 1 80 155 A 75 75 0 1 1 80 5')
  })

  it('paints at the width it is given: radius (w - 10) / 2 about the centre', () => {
    const p = new GradientCircularProgressPainter(0.25)
    expect([p.centre(120), p.radius(120)]).toEqual([60, 55])
    expect(p.arcPath(120)).toBe('M 60 5 A 55 55 0 0 1 115 60')
  })

  it('clamps and never carries NaN', () => {
    expect(new GradientCircularProgressPainter(Number.NaN).progress).toBe(0)
    expect(new GradientCircularProgressPainter(2).progress).toBe(1)
    expect(new GradientCircularProgressPainter(0.5).shouldRepaint(new GradientCircularProgressPainter(0.5))).toBe(false)
  })
})

describe('SmoothCountdownRing', () => {
  it.each([
    [undefined, 160],
    [120, 120],
  ])('drawn at side %s: a square of %i with a round-capped track and arc on radius (w - 10) / 2', (size, side) => {
    // A started timer has progress 1. At 0 the painter's path is empty, and the pattern for the
    // arc below could not match.
    const timer = new CountdownTimerPro(480, () => undefined)
    timer.start()
    // For the first case the prop is left out altogether, so the side of 160 is the component's
    // own default.
    const w = mount(SmoothCountdownRing, { props: size === undefined ? { timer } : { timer, size } })
    const svg = w.get('svg')
    expect([svg.attributes('width'), svg.attributes('height'), svg.attributes('viewBox')]).toEqual([`${side}`, `${side}`, `0 0 ${side} ${side}`])
    expect(w.get('.countdown-ring').attributes('style')).toContain(`width: ${side}px`)
    const track = w.get('circle')
    expect([track.attributes('cx'), track.attributes('cy'), track.attributes('r')]).toEqual([`${side / 2}`, `${side / 2}`, `${(side - 10) / 2}`])
    expect(track.attributes('stroke-linecap')).toBe('round')
    const arc = w.get('path')
    expect(arc.attributes('stroke-linecap')).toBe('round')
    // Pins the start at 12 o'clock, at y = 5 (half the stroke), and the radii; how far the arc
    // reaches is left open.
    expect(arc.attributes('d')).toMatch(new RegExp(`^M ${side / 2} 5 A ${(side - 10) / 2} ${(side - 10) / 2} `))
    w.unmount()
    timer.cancel()
  })
})
