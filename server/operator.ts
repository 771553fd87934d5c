// The fake operator: one HTTP server carrying the built app, the REST API under
// "/api/" and Socket.IO on the socket path, over in-memory data.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { ControlRegistry } from './control.ts'
import { readBody, send } from './http.ts'
import { createApi } from './api/index.ts'
import { attachSocket } from './socket/index.ts'
import { bridgeApiToSocket } from './events.ts'
import { createOneClick, ONE_CLICK_PREFIX } from './oneClick.ts'
import { createStatic } from './static.ts'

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
  control(name: string, body?: Record<string, unknown>): Promise<unknown>
  close(): Promise<void>
}

const CONTROL_PREFIX = '/__control/'

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = (await readBody(req)).toString('utf8')
  if (!text) return {}
  const v = JSON.parse(text) as unknown
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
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
  const socket = attachSocket(ctx)
  const unbridge = bridgeApiToSocket(ctx)

  httpServer.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // Socket.IO answers its own path through its own listener.
    const url = new URL(req.url ?? '/', 'http://operator.local')
    if (url.pathname.startsWith(ctx.socketPath + '/')) return
    void (async () => {
      try {
        if (url.pathname.startsWith(CONTROL_PREFIX)) {
          if (!ctx.control || req.method !== 'POST') return send(res, 404, { error: 'not found' })
          const name = url.pathname.slice(CONTROL_PREFIX.length)
          return send(res, 200, await ctx.control.call(name, await readJson(req)))
        }
        if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
          if (await api(req, res, url)) return
        }
        if (url.pathname.startsWith(ONE_CLICK_PREFIX)) {
          await oneClick(req, res, url)
          return
        }
        if (serveHarness && url.pathname.startsWith('/__harness/')) {
          return serveHarness(req, res, new URL(url.pathname.slice('/__harness'.length), url))
        }
        serveStatic(req, res, url)
      } catch (e) {
        if (!res.headersSent) send(res, 500, { error: String((e as Error)?.message ?? e) })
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
    control: async (name, body) => {
      if (!ctx.control) throw new Error('control interface is off outside test mode')
      return ctx.control.call(name, body)
    },
    close: async () => {
      unbridge()
      await socket.close()
      httpServer.closeAllConnections()
      await new Promise<void>((r) => httpServer.close(() => r()))
    },
  }
}
