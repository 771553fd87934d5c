// A wall clock the test moves by hand: ticks fire as time passes, or time jumps with none
// (a phone asleep, a late timer).
import type { TimerClock } from '@/home/HomeElapseTimerPro'

interface Ticker {
  ms: number
  next: number
  tick: () => void
}

export class FakeClock implements TimerClock {
  private t: number
  private readonly tickers = new Set<Ticker>()

  constructor(start = Date.UTC(2026, 0, 1, 8, 0, 0)) {
    this.t = start
  }

  now(): number {
    return this.t
  }

  every(ms: number, tick: () => void): () => void {
    const ticker: Ticker = { ms, next: this.t + ms, tick }
    this.tickers.add(ticker)
    return () => this.tickers.delete(ticker)
  }

  get running(): number {
    return this.tickers.size
  }

  /** Moves time on, firing every tick that falls due, in order. */
  advance(ms: number): void {
    const end = this.t + ms
    for (;;) {
      let due: Ticker | null = null
      for (const k of this.tickers) if (k.next <= end && (!due || k.next < due.next)) due = k
      if (!due) break
      this.t = due.next
      due.next += due.ms
      due.tick()
    }
    this.t = end
  }

  /** Moves time on without a tick; the next ones fall due from the new time. */
  jump(ms: number): void {
    this.t += ms
    for (const k of this.tickers) k.next = this.t + k.ms
  }
}
