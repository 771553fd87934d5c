// The demo pages of printed QR codes (devices, cloud cards): one figure a code, to scan
// from a screen or a print-out.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { demoPageHeaders } from '../demoContent.ts'
import { qrSvg } from './QrEncoder.ts'

export const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/** A code's picture with its caption and the text it holds. */
export function qrFigure(text: string, alt: string, caption: string): string {
  const src = `data:image/svg+xml;base64,${Buffer.from(qrSvg(text, 4)).toString('base64')}`
  return `<figure><img src="${src}" alt="${escapeHtml(alt)}" width="160" height="160"><figcaption>${escapeHtml(caption)}<br><code>${escapeHtml(text)}</code></figcaption></figure>`
}

/** A whole page of sections, under its title. */
export function codesDocument(title: string, sections: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>
body{font-family:sans-serif;margin:16px;color:#1f1f1f}section{border-top:1px solid #ddd;padding:8px 0}h2{font-size:16px;margin:4px 0}
.codes{display:flex;flex-wrap:wrap;gap:12px}figure{margin:0;width:180px;font-size:12px}code{word-break:break-all}@media print{section{break-inside:avoid}}
</style></head><body><h1>${escapeHtml(title)}</h1>${sections}</body></html>`
}

export function serveCodesPage(req: IncomingMessage, res: ServerResponse, body: string): void {
  res.writeHead(200, { ...demoPageHeaders(), 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(req.method === 'HEAD' ? undefined : body)
}
