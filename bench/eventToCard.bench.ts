// "event to card": from the operator's emit of a socket event to the repaint of the shower
// quick card in Chromium, over loopback. The page marks the frame after the card's DOM
// changed (requestAnimationFrame); both sides read the same wall clock. p50 and p99 of 500.
import { withStudentApp } from './browser.ts'
import { percentile, printTable, verdict } from './util.ts'

const EVENTS = 500
const TARGET_P99_MS = 16
const PORT = Number(process.env.BENCH_PORT ?? 8180) + 2

// Marks, per event number in the card's title, when the frame after its DOM change is drawn.
const PROBE = `(() => {
  const marks = (window.__paints = {})
  const dom = (window.__doms = {})
  new MutationObserver(() => {
    const title = document.querySelector('[data-route="/home"] [data-testid="quick-card-title"]')
    const m = title && /E(\\d+)$/.exec(title.textContent.trim())
    if (!m || marks[m[1]] !== undefined) return
    marks[m[1]] = -1
    dom[m[1]] = performance.timeOrigin + performance.now()
    requestAnimationFrame(() => { marks[m[1]] = performance.timeOrigin + performance.now() })
  }).observe(document, { subtree: true, childList: true, characterData: true })
})()`

const now = (): number => performance.timeOrigin + performance.now()

export default async function run(): Promise<void> {
  await withStudentApp('event-to-card', PORT, {}, async ({ page, operator, base, session }) => {
    await page.addInitScript(PROBE)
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

    const latencies: number[] = []
    const toDom: number[] = []
    for (let i = 0; i < EVENTS; i++) {
      // A random phase against the display's frames, so the emits do not lock onto them.
      await new Promise((r) => setTimeout(r, Math.random() * 17))
      const payload = { message: '', entry_id: `Q${i}`, room_id: '4001', user_id: user, status: 'waiting', estimated_wait_seconds: 600, building_no: '1号楼', floor: `E${i}`, device_type_key: 'faucet' }
      const sent = now()
      await operator.control('ws.push', { user, event: 'queue_entry.created', payload })
      const painted = (await (await page.waitForFunction((n) => {
        const t = (window as unknown as { __paints: Record<string, number> }).__paints[String(n)]
        return t !== undefined && t > 0 ? t : null
      }, i, { polling: 5 })).jsonValue()) as number
      const changed = (await page.evaluate((n) => (window as unknown as { __doms: Record<string, number> }).__doms[String(n)], i)) as number
      latencies.push(painted - sent)
      toDom.push(changed - sent)
    }
    latencies.sort((a, b) => a - b)
    toDom.sort((a, b) => a - b)
    const p50 = percentile(latencies, 50)
    const p99 = percentile(latencies, 99)
    printTable(
      ['figure', 'p50 ms', 'p99 ms', 'target', ''],
      [
        [`event to card (emit → repaint, ${EVENTS} events)`, p50.toFixed(2), p99.toFixed(2), `p99 <= ${TARGET_P99_MS} ms`, verdict(p99 <= TARGET_P99_MS)],
        ['  of which emit → card DOM changed', percentile(toDom, 50).toFixed(2), percentile(toDom, 99).toFixed(2), '', ''],
      ],
    )
  })
}
