/*
 * Drives the home timer with a fake clock and a lifecycle object of its own, so time passes and
 * the app changes state only when a case says so. The timer cases share one helper that hands back
 * the timer, its clock, its lifecycle and a finish counter. They start a count, move the clock or
 * the lifecycle, then read the seconds and text. The background cases check that the value comes
 * from clock times, not from the number of ticks.
 */
import { describe, expect, it } from 'vitest'
import { AppLifecycle } from '@/platform/lifecycle'
import { FakeClock } from '@/testing'
import { formatSeconds, HomeElapseTimerPro } from './HomeElapseTimerPro'

/**
 * init() runs here because without it the timer has no lifecycle observer and the background cases
 * would see nothing. The finish count is returned as a function, since a plain number would stay
 * at 0 after the return.
 */
function timer(startOffsetMs = 0) {
  const clock = new FakeClock()
  const lifecycle = new AppLifecycle()
  const t = new HomeElapseTimerPro(clock, lifecycle)
  t.init()
  let finished = 0
  t.onFinish = () => void finished++
  clock.advance(startOffsetMs)
  return { t, clock, lifecycle, finished: () => finished }
}

describe('HomeElapseTimerPro', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3600, '60:00'],
    [3725, '62:05'],
    [6000, '100:00'],
    [-5, '00:00'],
  ])('formats %i s as %s', (s, text) => {
    expect(formatSeconds(s)).toBe(text)
  })

  it('counts up from the given seconds, one a second', () => {
    const { t, clock } = timer()
    t.startCountUp(2)
    expect([t.seconds.value, t.timeText.value]).toEqual([2, '00:02'])
    clock.advance(1000)
    expect(t.seconds.value).toBe(3)
    clock.advance(3000)
    expect(t.seconds.value).toBe(6)
  })

  it('counts down from the wall clock and finishes once', () => {
    const { t, clock, finished } = timer()
    t.startCountDown(3)
    expect(t.seconds.value).toBe(3)
    clock.advance(1000)
    expect([t.seconds.value, t.timeText.value]).toEqual([2, '00:02'])
    clock.advance(5000)
    expect([t.seconds.value, t.timeText.value, t.isRunning, finished()]).toEqual([0, '00:00', false, 1])
    expect(clock.running).toBe(0)
  })

  it.each([0, -3])('a count-down of %i s finishes at once and later ticks change nothing', (s) => {
    const { t, clock, finished } = timer()
    t.startCountDown(s)
    clock.advance(3000)
    expect([t.seconds.value, t.timeText.value, finished()]).toEqual([0, '00:00', 1])
  })

  it('a late tick shows the clock value, skipping the ones in between', () => {
    const { t, clock } = timer()
    t.startCountDown(100)
    // After the jump and one more second 5.5 s have passed, so 94.5 s remain and truncation gives
    // 94.
    clock.jump(4500)
    clock.advance(1000)
    expect(t.seconds.value).toBe(94)
  })

  it('two minutes in the background during a 60 s count-down: no ticks, then 0 and onFinish once on return', () => {
    const { t, clock, lifecycle, finished } = timer()
    t.startCountDown(60)
    lifecycle.moveTo('paused')
    expect(t.hasTicker).toBe(false)
    clock.advance(120_000)
    expect(t.seconds.value).toBe(60)
    expect(finished()).toBe(0)
    lifecycle.moveTo('resumed')
    // The resume tick finds the end time passed, finishes the run and so starts no new ticker.
    expect([t.seconds.value, finished(), t.hasTicker]).toEqual([0, 1, false])
    clock.advance(5000)
    expect(finished()).toBe(1)
  })

  it('a count-up catches up on return from the background and ticks again', () => {
    const { t, clock, lifecycle } = timer()
    t.startCountUp(0)
    lifecycle.moveTo('inactive')
    clock.advance(90_000)
    expect(t.seconds.value).toBe(0)
    lifecycle.moveTo('resumed')
    expect(t.seconds.value).toBe(90)
    clock.advance(1000)
    expect(t.seconds.value).toBe(91)
  })

  it('after stop a return to the foreground does nothing; init twice watches once; dispose is harmless', () => {
    const { t, clock, lifecycle } = timer()
    // The helper has already called init(), so this second call must return early.
    t.init()
    t.startCountUp(5)
    t.stop()
    lifecycle.moveTo('paused')
    lifecycle.moveTo('resumed')
    expect([t.seconds.value, t.timeText.value, clock.running]).toEqual([0, '00:00', 0])
    t.dispose()
    t.dispose()
    // Disposes a timer that never had init() called, so there is no observer to remove.
    new HomeElapseTimerPro(clock, lifecycle).dispose()
  })

  it('a new start replaces the running one, keeping a single ticker', () => {
    const { t, clock } = timer()
    t.startCountUp(10)
    t.startCountDown(30)
    t.startCountDown(20)
    expect(clock.running).toBe(1)
    clock.advance(1000)
    expect(t.seconds.value).toBe(19)
  })
})
