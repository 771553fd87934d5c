// "/demo/device-codes": the demo campus's devices with the QR codes printed on them, in every
// form the client reads, to scan from a screen or a print-out.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { demoPageHeaders } from '../demoContent.ts'
import { codesOf, devicesOf } from '../api/families/devices.ts'
import type { ApiState } from '../api/state.ts'
import { qrSvg } from './QrEncoder.ts'

export const DEVICE_CODES_PATH = '/demo/device-codes'

/**
 * One pass over the string, so the ampersands it inserts are not escaped again. Both quote
 * characters are covered because the result also goes into attributes.
 */
const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/**
 * Builds the page from the state at the time of the call: a section per device, with a figure for
 * each code that codesOf returns for it.
 */
export function deviceCodesPage(state: ApiState): string {
  const { devices } = devicesOf(state)
  const cards = devices
    .map((d) => {
      const codes = codesOf(devices, d)
        .map((c) => {
          // Base64 keeps the quotes and the # of the SVG from ending the src attribute or cutting
          // the data URL short.
          const src = `data:image/svg+xml;base64,${Buffer.from(qrSvg(c.text, 4)).toString('base64')}`
          return `<figure><img src="${src}" alt="${escapeHtml(`${String(d.device_name ?? '')} ${c.label}`)}" width="160" height="160"><figcaption>${escapeHtml(c.label)}<br><code>${escapeHtml(c.text)}</code></figcaption></figure>`
        })
        .join('')
      // A device without a name is headed by its key, whereas the alt text above falls back to an
      // empty name.
      return `<section><h2>${escapeHtml(String(d.device_name ?? d.device_key))}</h2><p>${escapeHtml(String(d.device_key))}</p><div class="codes">${codes}</div></section>`
    })
    .join('\n')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>演示设备二维码</title><style>
body{font-family:sans-serif;margin:16px;color:#1f1f1f}section{border-top:1px solid #ddd;padding:8px 0}h2{font-size:16px;margin:4px 0}
.codes{display:flex;flex-wrap:wrap;gap:12px}figure{margin:0;width:180px;font-size:12px}code{word-break:break-all}@media print{section{break-inside:avoid}}
</style></head><body><h1>演示设备二维码</h1>${cards}</body></html>`
}

export function serveDeviceCodes(state: ApiState, req: IncomingMessage, res: ServerResponse): void {
  const body = deviceCodesPage(state)
  // The spread comes first, so the entries written here win over entries of the same name. The
  // page follows live state, hence no-store.
  res.writeHead(200, { ...demoPageHeaders(), 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
  // HEAD gets the same headers as GET, without the body.
  res.end(req.method === 'HEAD' ? undefined : body)
}
