// The system messages' notice pages, on a port of their own: a second origin beside the
// app's, as a real notice host is. Each page may be framed only by pages on the app's port
// and runs no script.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { notices, type Notice } from './api/families/messages.ts'

/**
 * Serves a fixed set of notices, each rendered to HTML on request. The path table is built once at
 * start, so notices added later are not served until a restart. Starting resolves only when the
 * server is listening, which is why the returned `port` is the real one even when 0 was asked for.
 * The caller owns the result and must call `close` to free the port.
 */
export interface NoticePages {
  readonly port: number
  close(): Promise<void>
}

/**
 * Replaces in a single pass, so the `&` of an inserted entity is not escaped again: `<b>` becomes
 * `&lt;b&gt;`.
 */
const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

export function noticePage(n: Notice): string {
  const body = n.content === '' ? '<p class="empty">详情请留意后续通知。</p>' : `<p>${escapeHtml(n.content)}</p>`
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(n.title)}</title>
<style>
  body { margin: 0; padding: 24px 20px; font-family: sans-serif; color: #1f1f1f; background: #fff; }
  .tag { display: inline-block; padding: 4px 12px; border-radius: 12px; background: #e6f4ff; color: #0a6fae; font-size: 12px; }
  h1 { margin: 14px 0 12px; font-size: 20px; line-height: 1.4; }
  p { margin: 0; font-size: 15px; line-height: 1.8; }
  .empty { color: #595959; }
</style>
</head>
<body>
  <span class="tag">澜舟校园 · 系统通知</span>
  <h1>${escapeHtml(n.title)}</h1>
  ${body}
</body>
</html>`
}

/**
 * `frame-ancestors` fixes the port but leaves the host open, so with app port 8080 a page at any
 * host name on 8080 may frame the notice.
 */
function headers(appPort: number): Record<string, string> {
  return {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors http://*:${appPort} https://*:${appPort}`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-store',
  }
}

export async function startNoticePages(options: { host: string; port?: number; appPort: number }): Promise<NoticePages> {
  const byPath = new Map(notices().map((n) => [`/notices/${n.msg_id}.html`, n]))
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // The query is cut off before the lookup, since the table's keys are bare paths.
    const path = (req.url ?? '/').split('?')[0]
    const notice = byPath.get(path)
    if (!notice || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' })
      res.end('通知不存在')
      return
    }
    res.writeHead(200, headers(options.appPort))
    res.end(req.method === 'HEAD' ? undefined : noticePage(notice))
  })
  await new Promise<void>((resolve, reject) => {
    // Without this, a port already in use would leave the start pending or crash the process
    // instead of rejecting.
    server.once('error', reject)
    server.listen(options.port ?? 0, options.host, () => resolve())
  })
  return {
    port: (server.address() as AddressInfo).port,
    close: async () => {
      // `close` waits for open connections to end, so they are dropped first; a browser's
      // kept-alive connection could otherwise hold up the shutdown.
      server.closeAllConnections()
      await new Promise<void>((r) => server.close(() => r()))
    },
  }
}
