// The running time of a device in use: counts up from its start plus 2 seconds, ticks only
// in the foreground and catches up through the clock on return.
import { shallowRef } from 'vue'
import type { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle'
import { formatSeconds } from './formatTime'

const OFFSET_SECONDS = 2

export class ElapseTimerPro {
  readonly seconds = shallowRef(0)
  readonly timeText = shallowRef('00:00')
  private running = false
  private startedAt: number | null = null
  private offsetSeconds = 0
  private ticker: ReturnType<typeof setInterval> | null = null
  private stopObserving: (() => void) | null = null

  /** Registers as an observer of the app's lifecycle; `dispose` removes it. */
  observe(lifecycle: AppLifecycle): void {
    this.stopObserving?.()
    this.stopObserving = lifecycle.addObserver((s) => this.didChangeAppLifecycleState(s))
  }

  start(): void {
    if (this.running) return
    this.running = true
    this.offsetSeconds = OFFSET_SECONDS
    this.startedAt = Date.now()
    this.startTicker()
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.running) return
    if (state === 'inactive' || state === 'paused' || state === 'detached') this.cancelTicker()
    else if (state === 'resumed') {
      this.tick()
      this.startTicker()
    }
  }

  dispose(): void {
    this.stopObserving?.()
    this.stopObserving = null
    this.running = false
    this.cancelTicker()
  }

  private startTicker(): void {
    // A resume while a ticker still runs (no pause seen before it) replaces it: never two.
    this.cancelTicker()
    this.ticker = setInterval(() => this.tick(), 1000)
  }

  private cancelTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker)
    this.ticker = null
  }

  private tick(): void {
    if (!this.running || this.startedAt === null) return
    const s = Math.floor((Date.now() - this.startedAt) / 1000) + this.offsetSeconds
    this.seconds.value = s
    this.timeText.value = formatSeconds(s)
  }
}
