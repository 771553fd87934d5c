import { createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

// A Host header that is a plain host[:port]; anything else gets no socket origin of its own.
const HOST_RE = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/** Headers every answer carries: the app's own scripts only, nothing inline; the socket only to this host. */
export function securityHeaders(host?: string): Record<string, string> {
  const socketOrigins = host && HOST_RE.test(host) ? ` ws://${host} wss://${host}` : ''
  const csp = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob: http: https:",
    // The icon font is a file of the build: no font arrives as a data URL.
    "font-src 'self'",
    `connect-src 'self'${socketOrigins}`,
    "media-src 'self' blob:",
    "frame-src http: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
  return {
    'Content-Security-Policy': csp,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Permissions-Policy': 'camera=(self), microphone=(), geolocation=()',
  }
}

/** Serves the built app from `root`, answering index.html for unknown paths (the app routes itself). */
export function createStatic(root: string) {
  const base = resolve(root)
  return function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...securityHeaders(req.headers.host), Allow: 'GET, HEAD' })
      res.end()
      return
    }
    let rel: string
    try {
      rel = decodeURIComponent(url.pathname)
    } catch {
      rel = '/'
    }
    let file = normalize(join(base, rel))
    if (file !== base && !file.startsWith(base + sep)) file = join(base, 'index.html')
    if (!existsSync(file) || !statSync(file).isFile()) file = join(base, 'index.html')
    if (!existsSync(file)) {
      res.writeHead(503, { ...securityHeaders(req.headers.host), 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('应用尚未构建，请先运行 "npm run build"。')
      return
    }
    const isIndex = file.endsWith('index.html')
    res.writeHead(200, {
      ...securityHeaders(req.headers.host),
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': isIndex ? 'no-cache' : 'public, max-age=3600',
    })
    if (req.method === 'HEAD') {
      res.end()
      return
    }
    // A file that cannot be read after all ends this answer, not the process.
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res)
  }
}
