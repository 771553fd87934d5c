// "event to card": what the client does with a socket event, in Chromium under a 4x CPU
// slow-down over loopback. Timed from the frame's arrival at the page (the socket's
// message event, before the app's own listener) to the shower quick card's DOM change,
// and whether the repaint falls in the first frame after arrival: no frame was drawn
// between the two. The wait for the next frame itself (0-16.7 ms) no code can shorten,
// and the operator's emit and loopback are not the client's; both are printed apart.
import { withStudentApp } from './browser.ts'
import { percentile, printTable, verdict } from './util.ts'

const EVENTS = 500
const CPU_SLOWDOWN = 4
const TARGET_P99_MS = 4
const TARGET_FIRST_FRAME = 0.99
const PORT = Number(process.env.BENCH_PORT ?? 8180) + 2

// Before the app's scripts: every socket frame's arrival, every frame's start, and per event
// number in the card's title the moment its DOM changed and the frame drawn after it.
const PROBE = `(() => {
  const arrivals = (window.__arrivals = [])
  const frames = (window.__frames = [])
  const marks = (window.__paints = {})
  const dom = (window.__doms = {})
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', () => arrivals.push(performance.now()))
    }
  }
  const tick = () => { frames.push(performance.now()); requestAnimationFrame(tick) }
  requestAnimationFrame(tick)
  new MutationObserver(() => {
    const title = document.querySelector('[data-route="/home"] [data-testid="quick-card-title"]')
    const m = title && /E(\\d+)$/.exec(title.textContent.trim())
    if (!m || marks[m[1]] !== undefined) return
    marks[m[1]] = -1
    dom[m[1]] = performance.now()
    requestAnimationFrame(() => { marks[m[1]] = performance.now() })
  }).observe(document, { subtree: true, childList: true, characterData: true })
})()`

interface Timing {
  sent: number
  arrived: number
  changed: number
  painted: number
  firstFrame: boolean
}

export default async function run(): Promise<void> {
  await withStudentApp('event-to-card', PORT, {}, async ({ page, operator, base, session }) => {
    await page.addInitScript(PROBE)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${base}/`)
    await page.locator('[data-route="/home"] [data-testid="quick-card"]').waitFor()
    const user = String(session.user_id)
    for (let i = 0; i < 200; i++) {
      const clients = (await operator.control('ws.clients')) as Array<{ userId: string | null }>
      if (clients.some((c) => c.userId === user)) break
      await new Promise((r) => setTimeout(r, 50))
    }
    // The socket's channels settle first.
    await new Promise((r) => setTimeout(r, 500))

    const timings: Timing[] = []
    for (let i = 0; i < EVENTS; i++) {
      // A random phase against the display's frames, so the emits do not lock onto them.
      await new Promise((r) => setTimeout(r, Math.random() * 17))
      const payload = { message: '', entry_id: `Q${i}`, room_id: '4001', user_id: user, status: 'waiting', estimated_wait_seconds: 600, building_no: '1号楼', floor: `E${i}`, device_type_key: 'faucet' }
      const sent = (await page.evaluate(() => performance.now())) as number
      await operator.control('ws.push', { user, event: 'queue_entry.created', payload })
      await page.waitForFunction((n) => {
        const t = (window as unknown as { __paints: Record<string, number> }).__paints[String(n)]
        return t !== undefined && t > 0
      }, i, { polling: 5 })
      const t = await page.evaluate(({ n, sent }) => {
        const w = window as unknown as { __arrivals: number[]; __frames: number[]; __doms: Record<string, number>; __paints: Record<string, number> }
        const changed = w.__doms[String(n)]
        // The event's frame: the last to arrive before the card changed (pings are seconds apart).
        const arrived = w.__arrivals.filter((a) => a >= sent && a <= changed).pop() ?? Number.NaN
        const between = w.__frames.filter((f) => f > arrived && f < changed).length
        // Keep the page's lists short over 500 events.
        w.__arrivals.length = 0
        w.__frames.splice(0, w.__frames.length - 2)
        return { sent, arrived, changed, painted: w.__paints[String(n)], firstFrame: between === 0 }
      }, { n: i, sent })
      timings.push(t)
    }
    const seen = timings.filter((t) => Number.isFinite(t.arrived))
    const sorted = (f: (t: Timing) => number) => seen.map(f).sort((a, b) => a - b)
    const row = (label: string, f: (t: Timing) => number): Array<string | number> => {
      const xs = sorted(f)
      return [label, percentile(xs, 50).toFixed(2), percentile(xs, 99).toFixed(2), '', '', '']
    }
    const client = sorted((t) => t.changed - t.arrived)
    const p99 = percentile(client, 99)
    const inFirst = seen.filter((t) => t.firstFrame).length / seen.length
    console.log(`Chromium, CPU slowed ${CPU_SLOWDOWN}x, loopback, ${seen.length} of ${EVENTS} events with their frame's arrival seen`)
    printTable(
      ['figure', 'p50 ms', 'p99 ms', 'anchor', 'target', ''],
      [
        ['arrival → card changed', percentile(client, 50).toFixed(2), p99.toFixed(2), 'the frame at the page', `p99 <= ${TARGET_P99_MS} ms`, verdict(p99 <= TARGET_P99_MS)],
        ['repaint in the first frame after arrival', '', '', `${seen.length} events`, `>= ${TARGET_FIRST_FRAME * 100} %`, `${(inFirst * 100).toFixed(1)} % ${verdict(inFirst >= TARGET_FIRST_FRAME)}`],
        row('  card changed → repaint (the frame wait)', (t) => t.painted - t.changed),
        row('  emit asked → frame arrived (operator, loopback)', (t) => t.arrived - t.sent),
        row('  emit asked → repaint, all told', (t) => t.painted - t.sent),
      ],
    )
  })
}
