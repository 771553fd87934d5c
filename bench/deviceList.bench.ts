// The device list in Chromium at 375 x 812 over loopback, against the operator in test
// mode with the demo world: how fast an operator's state change repaints its cell in the
// 200-shower hall, and what 200 openings and closings of the list leave behind (JS heap
// after forced GC, the socket's event handlers and wanted channels, the channels the
// operator still holds for the student).
import type { Page } from '@playwright/test'
import type { Operator } from '../server/operator.ts'
import { withStudentApp } from './browser.ts'
import { percentile, printTable, verdict } from './util.ts'

const PORT = Number(process.env.BENCH_PORT ?? 8180) + 3
const EVENTS = 500
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 200)
export const TARGETS = { eventToCellP99Ms: 16, heapGrowth: 0.05 }

type Counts = { handlers: number; channels: number }

async function openList(page: Page): Promise<void> {
  await page.locator('[data-route="/home"]').getByTestId('family-faucet').click()
  await page.locator('[data-route="/device_list"] [data-device-key]').first().waitFor()
}

async function closeList(page: Page): Promise<void> {
  await page.goBack()
  await page.locator('[data-route="/device_list"]').waitFor({ state: 'detached' })
}

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return usedSize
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

export default async function run(): Promise<void> {
  await withStudentApp('device list', PORT, { buildingId: 3003, deviceAreaId: 4021 }, async ({ page, operator, base }) => {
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
    const before = await heap(page)
    const countsBefore = await counts(page)
    for (let i = 0; i < OPENINGS; i++) {
      await openList(page)
      await closeList(page)
    }
    const after = await heap(page)
    const countsAfter = await counts(page)
    const held = await heldByOperator(operator)

    const p50 = percentile(times, 50)
    const p99 = percentile(times, 99)
    const growth = (after - before) / before
    const mb = (b: number) => `${(b / 1048576).toFixed(2)} MB`
    printTable(
      ['figure', 'value', 'goal', 'verdict'],
      [
        [`device list event to cell, p50 (${EVENTS} events, 200-shower hall)`, `${p50.toFixed(1)} ms`, '', ''],
        [`device list event to cell, p99`, `${p99.toFixed(1)} ms`, `<= ${TARGETS.eventToCellP99Ms} ms`, verdict(p99 <= TARGETS.eventToCellP99Ms)],
        [`device list open/close x${OPENINGS}, JS heap after GC`, `${mb(before)} -> ${mb(after)} (${(growth * 100).toFixed(1)} %)`, `<= ${TARGETS.heapGrowth * 100} %`, verdict(growth <= TARGETS.heapGrowth)],
        [`device list open/close x${OPENINGS}, socket handlers left`, `${countsAfter.handlers - countsBefore.handlers} (${countsBefore.handlers} before, ${countsAfter.handlers} after)`, '0', verdict(countsAfter.handlers === countsBefore.handlers)],
        [`device list open/close x${OPENINGS}, channels left`, `${countsAfter.channels - countsBefore.channels} (client wants ${countsBefore.channels} before, ${countsAfter.channels} after; the operator holds ${held} of the hall's)`, '0', verdict(countsAfter.channels === countsBefore.channels && held === 0)],
      ],
    )
  })
}
