// The quick card's timer. Every value is read off the wall clock, so late ticks and
// time in the background never make it drift; it ticks only in the foreground.
import { shallowRef } from 'vue'
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '@/platform/lifecycle'

export type TimerMode = 'countUp' | 'countDown'

/**
 * every() returns the function that cancels its ticks; a replacement clock has to keep to that.
 */
export interface TimerClock {
  now(): number
  every(ms: number, tick: () => void): () => void
}

export const wallClock: TimerClock = {
  now: () => Date.now(),
  every: (ms, tick) => {
    const id = setInterval(tick, ms)
    return () => clearInterval(id)
  },
}

/** mm:ss with the minutes uncapped (6000 s reads 100:00). */
export function formatSeconds(s: number): string {
  // Negative input reads as zero and fractions are dropped: 3725 gives 62 minutes and 5 seconds,
  // "62:05".
  const v = Math.max(0, Math.trunc(s))
  return `${String(Math.trunc(v / 60)).padStart(2, '0')}:${String(v % 60).padStart(2, '0')}`
}

export class HomeElapseTimerPro {
  readonly interval = 1000
  mode: TimerMode = 'countUp'
  isRunning = false
  onFinish: (() => void) | null = null
  readonly seconds = shallowRef(0)
  readonly timeText = shallowRef('00:00')

  private cancelTicker: (() => void) | null = null
  private unwatch: (() => void) | null = null
  /**
   * startTime and baseOffsetMs serve the count-up, endTime the count-down; all are in
   * milliseconds.
   */
  private startTime: number | null = null
  private baseOffsetMs = 0
  private endTime: number | null = null

  constructor(
    private readonly clock: TimerClock = wallClock,
    private readonly lifecycle: AppLifecycle = appLifecycle,
  ) {}

  get hasTicker(): boolean {
    return this.cancelTicker !== null
  }

  init(): void {
    if (this.unwatch) return
    this.unwatch = this.lifecycle.addObserver((state: AppLifecycleState) => {
      if (state === 'resumed') this._onAppResumed()
      else if (state === 'paused' || state === 'inactive') this._onAppBackgrounded()
    })
  }

  startCountUp(seconds: number): void {
    this.mode = 'countUp'
    this.baseOffsetMs = seconds * 1000
    this.startTime = this.clock.now()
    // Set before the first tick, because _tick returns at once while isRunning is false.
    this.isRunning = true
    this._tick()
    this._startTicker()
  }

  startCountDown(seconds: number): void {
    this.mode = 'countDown'
    this.endTime = this.clock.now() + seconds * 1000
    this.isRunning = true
    this._tick()
    // A count-down already over has finished inside the tick; no ticker for it.
    if (this.isRunning) this._startTicker()
  }

  stop(): void {
    this._cancelTicker()
    this.isRunning = false
    this.startTime = null
    this.endTime = null
    this.baseOffsetMs = 0
    this.seconds.value = 0
    this.timeText.value = '00:00'
  }

  /**
   * Ends ticks and lifecycle events but leaves the shown value as it is, unlike stop(). A second
   * call finds both handles null.
   */
  dispose(): void {
    this._cancelTicker()
    this.unwatch?.()
    this.unwatch = null
  }

  private _tick(): void {
    if (!this.isRunning) return
    const now = this.clock.now()
    let value: number
    if (this.mode === 'countUp') {
      value = Math.trunc((this.baseOffsetMs + now - (this.startTime ?? now)) / 1000)
    } else {
      // Truncation means 1.9 s left shows 1, and anything under one second counts as finished.
      value = Math.trunc(((this.endTime ?? now) - now) / 1000)
      if (value < 1) {
        this.seconds.value = 0
        this.timeText.value = '00:00'
        this._cancelTicker()
        // The ticker and the flag are cleared before onFinish runs, so a callback that starts a
        // new count is not undone afterwards.
        this.isRunning = false
        this.onFinish?.()
        return
      }
    }
    this.seconds.value = value
    this.timeText.value = formatSeconds(value)
  }

  private _startTicker(): void {
    // Drops the previous ticker first, so a restart never leaves two running.
    this._cancelTicker()
    this.cancelTicker = this.clock.every(this.interval, () => this._tick())
  }

  private _cancelTicker(): void {
    this.cancelTicker?.()
    this.cancelTicker = null
  }

  /**
   * isRunning and the stored times stay as they are; _onAppResumed needs them to work out the
   * value after the gap.
   */
  private _onAppBackgrounded(): void {
    this._cancelTicker()
  }

  private _onAppResumed(): void {
    if (!this.isRunning) return
    this._tick()
    // The tick above may just have ended a count-down, which must not get a new ticker.
    if (this.isRunning) this._startTicker()
  }
}
