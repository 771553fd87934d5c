// The reservation countdown: computed from the wall clock at each 250 ms tick, so a late
// tick never drifts it; the text shows whole seconds left, rounded up.
import { shallowRef } from 'vue'
import { formatSeconds } from './formatTime'

const TICK_MS = 250

export class CountdownTimerPro {
  readonly remainingSeconds = shallowRef(0)
  readonly timeText = shallowRef('00:00')
  private endTime = 0
  private ticker: ReturnType<typeof setInterval> | null = null

  constructor(
    readonly totalSeconds: number,
    private readonly onFinish: () => void,
  ) {}

  start(): void {
    this.endTime = Date.now() + this.totalSeconds * 1000
    this.cancel()
    // The ticker is in place before the first tick, so a countdown that ends at once cancels it.
    this.ticker = setInterval(() => this.tick(), TICK_MS)
    this.tick()
  }

  /** Fraction of the time left, 1 at the start to 0 at the end; a countdown of 0 reads 0. */
  get progress(): number {
    if (!(this.totalSeconds > 0)) return 0
    const p = (this.endTime - Date.now()) / 1000 / this.totalSeconds
    return Math.min(1, Math.max(0, p))
  }

  cancel(): void {
    if (this.ticker !== null) clearInterval(this.ticker)
    this.ticker = null
  }

  private tick(): void {
    const r = Math.ceil((this.endTime - Date.now()) / 1000)
    if (r > 0) {
      this.remainingSeconds.value = r
      this.timeText.value = formatSeconds(r)
      return
    }
    this.remainingSeconds.value = 0
    this.timeText.value = '00:00'
    const wasRunning = this.ticker !== null
    this.cancel()
    if (wasRunning) this.onFinish()
  }
}
