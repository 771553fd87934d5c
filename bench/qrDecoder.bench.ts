// Our QR decoder on one scanner frame (the 280 px window, a device link at version 4), and on
// a frame without a code: the reader tries a frame every 150 ms, so either must stay well
// under that for the camera's own work to go on.
import { encodeQr } from '../server/qr/QrEncoder.ts'
import { codesOf } from '../server/api/families/devices.ts'
import { decodeQr } from '../src/platform/scanner/qrDecoder.ts'
import { opsPerSecond, printTable, verdict } from './util.ts'

const FRAME_BUDGET_MS = 150

function frame(text: string | null, side = 280): { data: Uint8ClampedArray; width: number; height: number } {
  const m = text === null ? [] : encodeQr(text)
  const scale = m.length ? Math.floor(side / (m.length + 8)) : 1
  const offset = Math.floor((side - m.length * scale) / 2)
  const data = new Uint8ClampedArray(side * side * 4)
  let seed = 3
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor((x - offset) / scale)
      const my = Math.floor((y - offset) / scale)
      const dark = mx >= 0 && my >= 0 && mx < m.length && my < m.length && m[my][mx]
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      const v = (dark ? 40 : 210) + ((seed >> 16) % 20)
      data.set([v, v, v, 255], (y * side + x) * 4)
    }
  }
  return { data, width: side, height: side }
}

export default async function run(): Promise<void> {
  const link = codesOf([], { device_key: 'LZFC_400101' }).find((c) => c.format === 'webLink')?.text ?? ''
  const withCode = frame(link)
  const without = frame(null)
  if (decodeQr(withCode) !== link) throw new Error('the bench frame does not decode')
  const rows: Array<Array<string | number>> = []
  for (const [name, f] of [['device link', withCode], ['no code', without]] as const) {
    const ms = 1000 / (await opsPerSecond(() => decodeQr(f)))
    rows.push([name, `${f.width}×${f.height}`, ms.toFixed(2), FRAME_BUDGET_MS, verdict(ms < FRAME_BUDGET_MS / 3)])
  }
  printTable(['frame', 'pixels', 'ms per frame', 'frame interval ms', 'a third of it'], rows)
}
