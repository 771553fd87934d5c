// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { ScanUtil, isDualDeviceCode } from '@/utils/ScanUtil'
import { decodeQr } from '@/platform/scanner/qrDecoder'
import { startHarness } from '@/testing/operator'
import { RestClient } from '@/network/RestClient'
import { codesOf, devicesOf, resolveScannedKey } from './devices'
import { apiState } from '../state'
import { encodeQr } from '../../qr/QrEncoder'
import { deviceCodesPage } from '../../qr/deviceCodesPage'
import type { ControlBody } from '../../control.ts'

/**
 * Paints a QR matrix as RGBA pixels for the client's decoder, at 4 pixels per module with a blank
 * margin of 4 modules on every side. A matrix 21 modules wide gives (21 + 8) * 4 = 116 pixels a
 * side.
 */
function render(text: string): { data: Uint8ClampedArray; width: number; height: number } {
  const m = encodeQr(text)
  const scale = 4
  const size = (m.length + 8) * scale
  // Starts fully white and opaque, so the margin and the light modules need no drawing.
  const data = new Uint8ClampedArray(size * size * 4).fill(255)
  m.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return
      // Fills the module's 4 by 4 block pixel by pixel. At size 116, module (0,0) starts at pixel
      // 16 * 116 + 16 = 1872, which is byte 7488. The end of `fill` is exclusive, so bytes 7488 to
      // 7490 turn black and the alpha byte 7491 stays 255.
      for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) data.fill(0, (((y + 4) * scale + dy) * size + (x + 4) * scale + dx) * 4, (((y + 4) * scale + dy) * size + (x + 4) * scale + dx) * 4 + 3)
    }),
  )
  return { data, width: size, height: size }
}

describe('the codes on the demo devices', () => {
  it('every code of every device is read back by the client to that very device', async () => {
    const h = await startHarness()
    try {
      const state = devicesOf(apiState(h.operator.ctx))
      expect(config.webLinkPrefix).toBe('http://h5.lanzhou-campus.cn')
      const formats = new Set<string>()
      for (const d of state.devices) {
        for (const code of codesOf(state.devices, d)) {
          formats.add(code.format)
          expect(decodeQr(render(code.text))).toBe(code.text)
          // A dual-device code names no side by itself, so the test adds side 1, which must lead
          // back to the device carrying the code. Other codes go through the client's own scan
          // parser.
          const key = isDualDeviceCode(code.text) ? `${code.text}_1` : ScanUtil.parseScanData(code.text)
          expect(key, code.text).not.toBeNull()
          expect(resolveScannedKey(state.devices, key as string)?.device_key).toBe(d.device_key)
        }
      }
      // Shows that the loop met all four formats; without it, a format that no demo device carries
      // would go untested unnoticed.
      expect([...formats].sort()).toEqual(['digits', 'dualDevice', 'plainKey', 'webLink'])
    } finally {
      await h.close()
    }
  })

  it('the right side of a double device is its neighbour; an unchosen side names no device', () => {
    const devices = [
      { device_key: 'LZFC_400101', room_id: '4001', device_type_key: 'faucet', device_position_no: 1 },
      { device_key: 'LZFC_400102', room_id: '4001', device_type_key: 'faucet', device_position_no: 2 },
    ]
    // Side 2 of the device at position 1 is the device at position 2 in the same room.
    expect(resolveScannedKey(devices, 'LZFC_400101_X_2')?.device_key).toBe('LZFC_400102')
    expect(resolveScannedKey(devices, 'LZFC_400101_X')).toBeUndefined()
    expect(resolveScannedKey(devices, 'Duziz_400102')?.device_key).toBe('LZFC_400102')
    // LZFC_400101 also ends in 1, but so short a number must not pick a device.
    expect(resolveScannedKey(devices, 'Duziz_1')).toBeUndefined()
  })

  it('the demo page prints each code as a picture with its text, escaped', async () => {
    const h = await startHarness()
    try {
      const state = apiState(h.operator.ctx)
      const { devices } = devicesOf(state)
      // Changes the live state that the page is built from, so the markup has to pass through the
      // page's escaping.
      devices[0].device_name = '<b>淋浴</b>'
      const page = deviceCodesPage(state)
      expect(page).toContain('&lt;b&gt;淋浴&lt;/b&gt;')
      expect(page).not.toContain('<b>淋浴')
      // More pictures than devices means that at least one device prints more than one code.
      expect(page.match(/<img src="data:image\/svg\+xml;base64,/g)?.length).toBeGreaterThan(devices.length)
      const res = await fetch(`${h.operator.url}/demo/device-codes`)
      expect([res.status, res.headers.get('content-type'), res.headers.get('content-security-policy')]).toEqual([200, 'text/html; charset=utf-8', expect.stringContaining("script-src 'none'")])
      expect(await res.text()).toContain('演示设备二维码')
    } finally {
      await h.close()
    }
  })
})

describe('device calls and their events', () => {
  // Returns the order in which the reservation's event and its reply arrived. A null setting
  // leaves the server's default order in place.
  async function order(setting: ControlBody<'devices.eventOrder'> | null): Promise<string[]> {
    const h = await startHarness()
    try {
      const seen: string[] = []
      await h.signIn()
      if (setting) await h.control('devices.eventOrder', setting)
      // Attached after sign-in and the control call, so whatever those emit stays out of the list.
      apiState(h.operator.ctx).events.on('event', (e: { event: string }) => seen.push(e.event))
      const reply = new RestClient().getReserve('LZFC_400104').then(() => seen.push('reply'))
      await reply
      // Waits longer than the 50 ms lag used below, so that an event held back behind the reply
      // still gets recorded.
      await new Promise((r) => setTimeout(r, 150))
      return seen
    } finally {
      await h.close()
    }
  }

  // With eventFirst the handler emits at once and its reply is held for about 50 ms; with
  // replyFirst the event is the one delayed.
  it.each([
    [{ order: 'eventFirst' as const, lagMs: 50 }, ['reservation.acquired', 'reply']],
    [{ order: 'replyFirst' as const, lagMs: 50 }, ['reply', 'reservation.acquired']],
  ])('%j', async (setting, want) => {
    expect(await order(setting)).toEqual(want)
  })

  it('a reservation runs out by itself and frees the device with "reservation.expired"', async () => {
    const h = await startHarness()
    try {
      await h.signIn()
      const state = apiState(h.operator.ctx)
      const seen: Array<{ event: string; payload: Record<string, unknown> }> = []
      state.events.on('event', (e) => seen.push(e))
      expect((await new RestClient().getReserve('LZFC_400104')).code).toBe(200)
      // Replaces the 300-second lapse planned by the reserve call with one of 50 ms, for this
      // device alone. The 120 ms wait that follows outlasts it.
      await h.control('devices.shortenReservation', { seconds: 0.05, deviceKey: 'LZFC_400104' })
      await new Promise((r) => setTimeout(r, 120))
      expect(seen.map((e) => e.event)).toEqual(['reservation.acquired', 'reservation.expired'])
      expect(seen[1].payload).toMatchObject({ building_no: '1号楼', floor: '1楼', display_pos: '4号' })
      expect(devicesOf(state).devices.find((d) => d.device_key === 'LZFC_400104')?.runtime).toBe('idle')
      // A cancelled one never expires afterwards.
      await new RestClient().getReserve('LZFC_400104')
      // The short timer is already running when the cancellation comes, so the cancel call has to
      // clear it within 50 ms.
      await h.control('devices.shortenReservation', { seconds: 0.05, deviceKey: 'LZFC_400104' })
      await new RestClient().getCancelReserve('LZFC_400104')
      await new Promise((r) => setTimeout(r, 120))
      // Skips the two events of the first round. A timer that survived the cancellation would show
      // up as a third entry, "reservation.expired".
      expect(seen.map((e) => e.event).slice(2)).toEqual(['reservation.acquired', 'reservation.cancelled'])
    } finally {
      await h.close()
    }
  })
})
