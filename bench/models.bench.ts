// Decoding cost of the two largest replies: a 200-device "devices/available"
// list and a 20-bill page, against JSON.parse of the same text alone; and what zod,
// the models and axios cost to evaluate at import in Chromium with the CPU slowed.
import { fixture } from '../server/fixtures/index.ts'
import { getDeviceAvailableListModelList } from '../src/model/device_available_list_model.ts'
import { getGetBillsModelList } from '../src/model/get_bills_model.ts'
import { median, opsPerSecond, printTable } from './util.ts'
import { CPU_SLOWDOWN, withPipelinePages, type PipelineBench } from './pipelinePage.ts'

type Row = Record<string, unknown>

function replyText(rows: Row[]): string {
  return JSON.stringify({ code: 200, message: 'success', timestamp: 1741497600, data: rows })
}

function repeat(samples: Row[], count: number, vary: (row: Row, i: number) => Row): Row[] {
  return Array.from({ length: count }, (_, i) => vary({ ...samples[i % samples.length] }, i))
}

const EVALUATION_ROUNDS = 9

/** Each group's evaluation on a fresh page, its chunks already fetched and compiled. */
export async function evaluationAtImport(): Promise<void> {
  await withPipelinePages('evaluation at import', Number(process.env.BENCH_PORT ?? 8180) + 4, async ({ open }) => {
    const samples: Record<string, number[]> = {}
    for (let round = 0; round < EVALUATION_ROUNDS; round++) {
      const { page, close } = await open()
      try {
        const r = await page.evaluate(() => (window as unknown as { PipelineBench: PipelineBench }).PipelineBench.evaluation())
        for (const [k, v] of Object.entries(r)) (samples[k] ??= []).push(v)
      } finally {
        await close()
      }
    }
    const rows = Object.entries(samples).map(([k, xs]) => [k, median(xs).toFixed(1), `${Math.min(...xs).toFixed(1)}-${Math.max(...xs).toFixed(1)}`])
    rows.push(['all of these', median(Object.values(samples).reduce((a, xs) => a.map((v, i) => v + xs[i]))).toFixed(1), ''])
    console.log(`Evaluation at import: Chromium, CPU slowed ${CPU_SLOWDOWN}x, each group after the ones above it, medians of ${EVALUATION_ROUNDS} fresh pages`)
    printTable(['module group', 'ms', 'range'], rows)
  })
}

export default async function run(): Promise<void> {
  await evaluationAtImport()
  const devices = repeat(fixture<Row[]>('device', 'DeviceAvailableListModel'), 200, (d, i) => ({
    ...d,
    device_key: `LZFC_${500000 + i}`,
    device_position_no: (i % 40) + 1,
  }))
  const bills = repeat(fixture<Row[]>('order', 'GetBillsModel'), 20, (b, i) => ({ ...b, ID: 80000 + i }))

  const cases = [
    { name: 'devices/available', text: replyText(devices), rows: 200, decode: getDeviceAvailableListModelList },
    { name: 'payment/get_bills', text: replyText(bills), rows: 20, decode: getGetBillsModelList },
  ]
  const table: Array<Array<string | number>> = []
  for (const c of cases) {
    // Guard: a decode that throws would otherwise be timed as a fast failure.
    if (c.decode((JSON.parse(c.text) as { data: unknown }).data).length !== c.rows) throw new Error(c.name)
    const parseOnly = await opsPerSecond(() => JSON.parse(c.text))
    const full = await opsPerSecond(() => c.decode((JSON.parse(c.text) as { data: unknown }).data))
    table.push([c.name, String(c.rows), c.text.length, parseOnly * c.rows, full * c.rows, `${(parseOnly / full).toFixed(1)}x`])
  }
  printTable(['reply', 'rows', 'bytes', 'JSON.parse rows/s', 'decode rows/s', 'decode time / parse time'], table)
}
