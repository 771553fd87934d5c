// The demo campus's own content under "/static/demo/": banner pictures, device icons and
// the web pages of the ad and the banners. Only files of that folder are served; its pages
// may be framed by the app's own origin, unlike the app itself.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fileURLToPath } from 'node:url'
import { send } from './http.ts'

export const DEMO_CONTENT_PREFIX = '/static/demo/'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.png': 'image/png',
}

/** A demo page: framable by the origin that serves the app, nothing else, no scripts from elsewhere. */
export function demoPageHeaders(): Record<string, string> {
  return {
    'Content-Security-Policy': "default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; script-src 'none'; frame-ancestors 'self'",
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  }
}

export function createDemoContent(root = fileURLToPath(new URL('./fixtures/demo', import.meta.url))) {
  const base = resolve(root)
  return function serveDemo(req: IncomingMessage, res: ServerResponse, url: URL): void {
    let rel: string
    try {
      rel = decodeURIComponent(url.pathname.slice(DEMO_CONTENT_PREFIX.length))
    } catch {
      return send(res, 404, { code: 404, message: '文件不存在', data: null })
    }
    const file = normalize(join(base, rel))
    const type = TYPES[extname(file).toLowerCase()]
    if (!file.startsWith(base + sep) || !type || !existsSync(file) || !statSync(file).isFile() || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return send(res, 404, { code: 404, message: '文件不存在', data: null })
    }
    res.writeHead(200, { ...demoPageHeaders(), 'Content-Type': type, 'Cache-Control': 'public, max-age=3600' })
    res.end(req.method === 'HEAD' ? undefined : readFileSync(file))
  }
}
