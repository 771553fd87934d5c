// The fake operator: one HTTP server carrying the built app, the REST API under
// "/api/" and Socket.IO on the socket path, over in-memory data.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { ControlRegistry, typedControl, type Control } from './control.ts'
import { HttpRefusal, nowSeconds, readBody, send } from './http.ts'
import { createApi } from './api/index.ts'
import { attachSocket } from './socket/index.ts'
import { bridgeApiToSocket } from './events.ts'
import { createOneClick, ONE_CLICK_PREFIX } from './oneClick.ts'
import { createStatic } from './static.ts'
import { createDemoContent, DEMO_CONTENT_PREFIX } from './demoContent.ts'
import { DEVICE_CODES_PATH, serveDeviceCodes } from './qr/deviceCodesPage.ts'
import { apiState } from './api/state.ts'

export const DEMO_AES_KEY = 'lanzhou-demo-aes-key-32-bytes-ok'

export interface OperatorOptions {
  port?: number
  host?: string
  /** Enables the control interface; never on for the demo. */
  testMode?: boolean
  aesKey?: string
  socketPath?: string
  staticRoot?: string
}

export interface OperatorContext {
  readonly testMode: boolean
  readonly aesKey: string
  readonly socketPath: string
  readonly httpServer: Server
  /** Present only in test mode. */
  readonly control: ControlRegistry | null
}

export interface Operator {
  readonly url: string
  readonly port: number
  readonly ctx: OperatorContext
  /** In-process control calls (test mode only). */
  control: Control
  close(): Promise<void>
}

const CONTROL_PREFIX = '/__control/'

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = (await readBody(req)).toString('utf8')
  if (!text) return {}
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    throw new HttpRefusal(400, '请求体格式错误')
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

const refusal = (status: number, message: string) => ({ code: status, message, timestamp: nowSeconds(), data: null })

/**
 * The request's address. An origin-form target is always a path here, even "//[" (which
 * the URL parser would read as a host); any other form must be a whole address.
 */
function targetOf(raw: string | undefined): URL | null {
  const target = raw ?? '/'
  try {
    return target.startsWith('/') ? new URL(`http://operator.local${target}`) : new URL(target)
  } catch {
    return null
  }
}

/** A broken request line or header block: answered here, since no request object exists for it. */
function refuseMalformed(err: Error & { code?: string }, socket: Duplex): void {
  socket.on('error', () => socket.destroy())
  if (!socket.writable || err.code === 'ECONNRESET') {
    socket.destroy()
    return
  }
  const [status, text] = err.code === 'HPE_HEADER_OVERFLOW' ? [431, 'Request Header Fields Too Large'] : [400, 'Bad Request']
  const body = JSON.stringify(refusal(status, status === 431 ? '请求头过大' : '请求格式错误'))
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}

export async function startOperator(options: OperatorOptions = {}): Promise<Operator> {
  const httpServer = createServer()
  const ctx: OperatorContext = {
    testMode: options.testMode ?? false,
    aesKey: options.aesKey ?? DEMO_AES_KEY,
    socketPath: options.socketPath ?? '/lanzo-socket',
    httpServer,
    control: options.testMode ? new ControlRegistry() : null,
  }
  const api = createApi(ctx)
  const oneClick = createOneClick(ctx)
  // Pages that mount shared sheets for the browser tests; test mode only.
  const serveHarness = ctx.testMode ? createStatic(fileURLToPath(new URL('../dist-harness', import.meta.url))) : null
  const serveStatic = createStatic(options.staticRoot ?? fileURLToPath(new URL('../dist', import.meta.url)))
  const serveDemo = createDemoContent()
  const socket = attachSocket(ctx)
  const unbridge = bridgeApiToSocket(ctx)

  httpServer.on('clientError', refuseMalformed)
  // No proxying here: a tunnel request gets a refusal instead of a silently closed connection.
  httpServer.on('connect', (_req: IncomingMessage, socket: Duplex) => {
    socket.on('error', () => socket.destroy())
    const body = JSON.stringify(refusal(405, '请求方法错误'))
    socket.end(`HTTP/1.1 405 Method Not Allowed\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`)
  })

  // One boundary for every request: whatever its target, headers or body, it gets an answer
  // and the process stays up.
  httpServer.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // Socket.IO answers targets that begin with its path through its own listener.
    if ((req.url ?? '').startsWith(ctx.socketPath + '/')) return
    req.on('error', () => res.destroy())
    res.on('error', () => res.destroy())
    void (async () => {
      try {
        const url = targetOf(req.url)
        if (!url) return send(res, 400, refusal(400, '请求地址无效'))
        if (url.pathname.startsWith(ctx.socketPath + '/')) return send(res, 400, refusal(400, '请求地址无效'))
        if (url.pathname.startsWith(CONTROL_PREFIX)) {
          if (!ctx.control || req.method !== 'POST') return send(res, 404, refusal(404, '接口不存在'))
          const name = url.pathname.slice(CONTROL_PREFIX.length)
          if (!ctx.control.names().includes(name)) return send(res, 404, refusal(404, '控制项不存在'))
          const body = await readJson(req)
          try {
            return send(res, 200, await ctx.control.call(name, body))
          } catch (e) {
            // The control's own words are for the test that called it, so they go to its console.
            console.error(`[operator] control ${name} failed:`, e)
            return send(res, 400, refusal(400, '控制项执行失败'))
          }
        }
        if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
          if (await api(req, res, url)) return
        }
        if (url.pathname.startsWith(ONE_CLICK_PREFIX)) {
          await oneClick(req, res, url)
          return
        }
        if (url.pathname.startsWith(DEMO_CONTENT_PREFIX)) return serveDemo(req, res, url)
        if (url.pathname === DEVICE_CODES_PATH && (req.method === 'GET' || req.method === 'HEAD')) return serveDeviceCodes(apiState(ctx), req, res)
        if (serveHarness && url.pathname.startsWith('/__harness/')) {
          return serveHarness(req, res, new URL(url.pathname.slice('/__harness'.length), url))
        }
        serveStatic(req, res, url)
      } catch (e) {
        if (e instanceof HttpRefusal) return send(res, e.status, refusal(e.status, e.message))
        console.error('[operator] request failed:', e)
        if (!res.headersSent) send(res, 500, refusal(500, '服务器内部错误'))
        else res.destroy()
      }
    })()
  })

  const host = options.host ?? '127.0.0.1'
  await new Promise<void>((resolveListen, reject) => {
    httpServer.once('error', reject)
    httpServer.listen(options.port ?? 0, host, () => resolveListen())
  })
  const port = (httpServer.address() as AddressInfo).port
  return {
    url: `http://${host}:${port}`,
    port,
    ctx,
    control: typedControl(async (name, body) => {
      if (!ctx.control) throw new Error('control interface is off outside test mode')
      return ctx.control.call(name, body)
    }),
    close: async () => {
      unbridge()
      await socket.close()
      httpServer.closeAllConnections()
      await new Promise<void>((r) => httpServer.close(() => r()))
    },
  }
}
