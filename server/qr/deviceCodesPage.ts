// "/demo/device-codes": the demo campus's devices with the QR codes printed on them, in every
// form the client reads, to scan from a screen or a print-out.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { codesOf, devicesOf } from '../api/families/devices.ts'
import type { ApiState } from '../api/state.ts'
import { codesDocument, escapeHtml, qrFigure, serveCodesPage } from './codesPage.ts'

export const DEVICE_CODES_PATH = '/demo/device-codes'

export function deviceCodesPage(state: ApiState): string {
  const { devices } = devicesOf(state)
  const cards = devices
    .map((d) => {
      const codes = codesOf(devices, d)
        .map((c) => qrFigure(c.text, `${String(d.device_name ?? '')} ${c.label}`, c.label))
        .join('')
      return `<section><h2>${escapeHtml(String(d.device_name ?? d.device_key))}</h2><p>${escapeHtml(String(d.device_key))}</p><div class="codes">${codes}</div></section>`
    })
    .join('\n')
  return codesDocument('演示设备二维码', cards)
}

export function serveDeviceCodes(state: ApiState, req: IncomingMessage, res: ServerResponse): void {
  serveCodesPage(req, res, deviceCodesPage(state))
}
