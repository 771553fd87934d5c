// The device list in Chromium at 375 x 812 over loopback, against the operator in test
// mode with the demo world: how fast an operator's state change repaints its cell in the
// 200-shower hall, and what 200 openings and closings of the list leave behind: what grew
// between two heap snapshots (our own objects and closures, DOM nodes, event listeners,
// V8's compiled code), the JS heap after forced GC, the socket's event handlers and wanted
// channels, the channels the operator still holds for the student.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { CDPSession, Page } from '@playwright/test'
import type { Operator } from '../server/operator.ts'
import { withStudentApp } from './browser.ts'
import { changes, countHeap, grown, sourceMapOrigins, total, type Change, type Counter, type HeapCounts, type RawSnapshot } from './heapCounts.ts'
import { percentile, printTable, verdict } from './util.ts'

const PORT = Number(process.env.BENCH_PORT ?? 8180) + 3
const EVENTS = 500
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 200)
export const TARGETS = { eventToCellP99Ms: 16 }

type Counts = { handlers: number; channels: number }

async function openList(page: Page): Promise<void> {
  await page.locator('[data-route="/home"]').getByTestId('family-faucet').click()
  await page.locator('[data-route="/device_list"] [data-device-key]').first().waitFor()
}

async function closeList(page: Page): Promise<void> {
  await page.goBack()
  await page.locator('[data-route="/device_list"]').waitFor({ state: 'detached' })
}

interface HeapReading {
  used: number
  /** The snapshot's JSON, parsed once the scripts' URLs are known. */
  snapshot: string
  /** Listeners on the window and in the document's tree, by event type, as DevTools lists them. */
  listeners: Counter
}

async function readHeap(cdp: CDPSession): Promise<HeapReading> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const listeners = await domListeners(cdp)
  const chunks: string[] = []
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  // The snapshot collects garbage itself before it walks the heap.
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  return { used: usedSize, snapshot: chunks.join(''), listeners }
}

async function domListeners(cdp: CDPSession): Promise<Counter> {
  const byType: Counter = new Map()
  const objectGroup = 'bench-listeners'
  for (const [where, expression, depth] of [['window', 'window', 0], ['document tree', 'document', -1]] as const) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, objectGroup })
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId!, depth, pierce: true })
    for (const { type } of listeners) byType.set(`${where} ${type}`, (byType.get(`${where} ${type}`) ?? 0) + 1)
  }
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup })
  return byType
}

/** Every script's URL by id, as the debugger reports them when it is switched on. */
async function scriptUrls(cdp: CDPSession): Promise<Map<number, string>> {
  const urls = new Map<number, string>()
  const onScript = ({ scriptId, url }: { scriptId: string; url: string }) => void urls.set(Number(scriptId), url)
  cdp.on('Debugger.scriptParsed', onScript)
  await cdp.send('Debugger.enable')
  await cdp.send('Debugger.disable')
  cdp.off('Debugger.scriptParsed', onScript)
  return urls
}

const counts = (page: Page) => page.evaluate(() => (Reflect.get(globalThis, '__lzSocketCounts') as () => Counts)())

/** The hall's room and building channels the operator still holds for anyone. */
async function heldByOperator(operator: Operator): Promise<number> {
  const { held } = (await operator.control('ws.subscriptions')) as { held: Record<string, string[]> }
  return Object.values(held)
    .flat()
    .filter((c) => c.startsWith('room:4021,') || c.startsWith('buildingId:3003,')).length
}

async function eventToCell(page: Page, operator: Operator): Promise<number[]> {
  const key = 'LZFC_4021001'
  const times: number[] = []
  for (let i = 0; i < EVENTS; i++) {
    const runtime = i % 2 === 0 ? 'in_use' : 'idle'
    const label = runtime === 'in_use' ? '占用' : '空闲'
    await page.evaluate(
      ([k, want]) => {
        const w = globalThis as unknown as { __cellAt: number | null }
        w.__cellAt = null
        const el = document.querySelector(`[data-device-key="${k}"]`)!
        const seen = new MutationObserver(() => {
          if (!el.getAttribute('aria-label')?.endsWith(want!)) return
          seen.disconnect()
          // The frame that draws the cell's new look has begun.
          requestAnimationFrame(() => (w.__cellAt = performance.timeOrigin + performance.now()))
        })
        seen.observe(el, { attributes: true, attributeFilter: ['aria-label'] })
      },
      [key, label],
    )
    const sent = performance.timeOrigin + performance.now()
    await operator.control('devices.setState', { deviceKey: key, runtime })
    const handle = await page.waitForFunction(() => (globalThis as unknown as { __cellAt: number | null }).__cellAt)
    times.push(((await handle.jsonValue()) as number) - sent)
  }
  return times.sort((a, b) => a - b)
}

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const mb = (b: number) => `${(b / 1048576).toFixed(2)} MB`
const signed = (n: number) => (n > 0 ? `+${n}` : String(n))
const beforeAfter = (before: number, after: number) => `${before} -> ${after} (${signed(after - before)})`

/** A judged kind: its total before and after, and what grew in it. */
interface Judged {
  figure: string
  before: Counter
  after: Counter
}

function heapRows(a: HeapCounts, b: HeapCounts, la: Counter, lb: Counter): { rows: string[][]; judged: Judged[] } {
  const state = (c: Counter, s: string) => total(new Map([...c].filter(([k]) => k.startsWith(`${s} `))))
  const dom = (c: Counter) => ['attached', 'detached', 'unknown'].map((s) => `${s} ${state(c, s)}`).join(', ')
  const judged: Judged[] = [
    { figure: 'our own objects', before: a.ourObjects, after: b.ourObjects },
    { figure: 'our own closures', before: a.ourClosures, after: b.ourClosures },
    { figure: 'DOM nodes', before: a.domNodes, after: b.domNodes },
    { figure: 'event listeners registered', before: new Map([['all', a.listeners]]), after: new Map([['all', b.listeners]]) },
    { figure: 'event listeners on window and document tree', before: la, after: lb },
  ]
  const rows = judged.map(({ figure, before, after }) => {
    const g = grown(before, after)
    let value = beforeAfter(total(before), total(after))
    if (figure === 'DOM nodes') value += `; ${dom(before)} -> ${dom(after)}`
    return [`device list open/close x${OPENINGS}, ${figure}`, `${value}, ${g} grew`, '0 grew', verdict(g === 0)]
  })
  rows.push(
    [`device list open/close x${OPENINGS}, closures (all, our code or not)`, beforeAfter(a.closures, b.closures), '', 'info'],
    [`device list open/close x${OPENINGS}, V8 compiled code`, `${beforeAfter(a.code.count, b.code.count)} objects, ${mb(a.code.bytes)} -> ${mb(b.code.bytes)}`, '', 'info'],
  )
  return { rows, judged }
}

/** What the JS heap's growth is made of, by the snapshot's node types (Blink's native objects live outside it). */
function jsHeapSplit(a: HeapCounts, b: HeapCounts): string {
  const js = (c: Counter) => new Map([...c].filter(([type]) => type !== 'native' && type !== 'synthetic'))
  const grew = changes(js(a.bytes), js(b.bytes)).filter((c) => Math.abs(c.after - c.before) >= 10240)
  if (grew.length === 0) return 'no node type changed by 10 KB'
  return grew.map((c) => `${c.key} ${c.after > c.before ? '+' : ''}${mb(c.after - c.before)}`).join(', ')
}

function printGrowth(title: string, list: Change[], n = 6): void {
  const grew = list.filter((c) => c.after > c.before).slice(0, n)
  if (grew.length === 0) return
  console.log(`\n${title}:`)
  for (const c of grew) console.log(`  ${signed(c.after - c.before).padStart(6)}  ${c.key} (${c.before} -> ${c.after})`)
}

export default async function run(): Promise<void> {
  await withStudentApp('device list', PORT, { buildingId: 3003, deviceAreaId: 4021 }, async ({ page, operator, base, dist }) => {
    await page.goto(`${base}/`)
    await page.locator('[data-route="/home"]').getByTestId('family-faucet').waitFor()

    await openList(page)
    const times = await eventToCell(page, operator)
    await closeList(page)

    // A few openings warm the chunks, caches and bounded logs; then the heap is read, then 200 more.
    for (let i = 0; i < 20; i++) {
      await openList(page)
      await closeList(page)
    }
    const cdp = await page.context().newCDPSession(page)
    const heldBefore = await heldByOperator(operator)
    const countsBefore = await counts(page)
    const first = await readHeap(cdp)
    for (let i = 0; i < OPENINGS; i++) {
      await openList(page)
      await closeList(page)
    }
    const last = await readHeap(cdp)
    const countsAfter = await counts(page)
    const held = await heldByOperator(operator)
    const originOf = sourceMapOrigins(await scriptUrls(cdp), dist, ROOT)
    // BENCH_HEAP_DIR keeps both snapshots, for DevTools' comparison view.
    const keep = process.env.BENCH_HEAP_DIR
    if (keep) for (const [name, r] of [['before', first], ['after', last]] as const) writeFileSync(join(keep, `deviceList-${name}.heapsnapshot`), r.snapshot)
    await cdp.detach()
    const heapBefore = countHeap(JSON.parse(first.snapshot) as RawSnapshot, originOf)
    const heapAfter = countHeap(JSON.parse(last.snapshot) as RawSnapshot, originOf)
    const [before, after] = [first.used, last.used]
    const { rows, judged } = heapRows(heapBefore, heapAfter, first.listeners, last.listeners)
    const clean = judged.every((j) => grown(j.before, j.after) === 0)

    const p50 = percentile(times, 50)
    const p99 = percentile(times, 99)
    const growth = (after - before) / before
    printTable(
      ['figure', 'value', 'goal', 'verdict'],
      [
        [`device list event to cell, p50 (${EVENTS} events, 200-shower hall)`, `${p50.toFixed(1)} ms`, '', ''],
        [`device list event to cell, p99`, `${p99.toFixed(1)} ms`, `<= ${TARGETS.eventToCellP99Ms} ms`, verdict(p99 <= TARGETS.eventToCellP99Ms)],
        // Information: what grows in bytes is V8's compiled code and the storage of Vue's own tables, judged below by what it holds.
        [`device list open/close x${OPENINGS}, JS heap after GC`, `${mb(before)} -> ${mb(after)} (${(growth * 100).toFixed(1)} %; ${jsHeapSplit(heapBefore, heapAfter)})`, '', ''],
        [`device list open/close x${OPENINGS}, socket handlers left`, `${countsAfter.handlers - countsBefore.handlers} (${countsBefore.handlers} before, ${countsAfter.handlers} after)`, '0', verdict(countsAfter.handlers === countsBefore.handlers)],
        [`device list open/close x${OPENINGS}, channels left`, `${countsAfter.channels - countsBefore.channels} (client wants ${countsBefore.channels} before, ${countsAfter.channels} after; the operator holds ${heldBefore} -> ${held} of the hall's)`, '0', verdict(countsAfter.channels === countsBefore.channels && held === heldBefore)],
        ...rows,
        [`device list open/close x${OPENINGS}: no growth of our own objects, nodes or listeners`, clean ? 'none grew' : 'some grew', '', verdict(clean)],
      ],
    )
    for (const j of judged) printGrowth(`grew, ${j.figure}`, changes(j.before, j.after))
    printGrowth('grew most in the whole heap, by node type and name (information)', changes(heapBefore.kinds, heapAfter.kinds))
    printGrowth('bytes that grew, by node type (information)', changes(heapBefore.bytes, heapAfter.bytes))
  }, { sourcemaps: true })
}
