// The operator's REST side under "/api/": opens sealed bodies, checks the session
// and the body's keys and types, runs the endpoint and seals the reply, as the
// real operator does. In test mode the "api." controls script it.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { OperatorContext } from '../operator.ts'
import { open, seal } from '../crypto.ts'
import { HttpRefusal, nowSeconds, readBody, send } from '../http.ts'
import { boundaryOf, parseMultipart, type Part } from './multipart.ts'
import type { ApiRequest, Reply, Route } from './types.ts'
import { families, routes } from './families/index.ts'
import { uploadsOf } from './families/profile.ts'
import { apiState } from './state.ts'
import { registerControls, type ApiControl } from './control.ts'

function envelope(reply: Reply): Record<string, unknown> {
  // A missing `data` becomes null, because JSON.stringify would drop an undefined key.
  return { code: reply.code, message: reply.message, timestamp: nowSeconds(), data: reply.data ?? null }
}

function isObject(v: unknown): v is Record<string, unknown> {
  // typeof also says 'object' for null and arrays, so both are ruled out by hand.
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** The first body or query key that is missing or of the wrong JSON type. */
function badField(route: Route, body: Record<string, unknown>, query: Record<string, string>): string | null {
  // Keys are checked in their declared order, and a route without `fields` passes.
  for (const [key, type] of route.fields ?? []) {
    if (route.method === 'GET') {
      // Query values are always text, so for GET only presence is checked, even for a key declared
      // 'int'.
      if (typeof query[key] !== 'string') return key
      continue
    }
    const v = body[key]
    // For 'int', 2 passes while "2", 2.5 and a missing key fail. Empty text passes as 'text'.
    if (type === 'text' ? typeof v !== 'string' : !(typeof v === 'number' && Number.isInteger(v))) return key
  }
  return null
}

function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? 'localhost'
  return `http://${host}`
}

/**
 * Builds the state once and shares it between all requests of the returned handler. The handler
 * answers, holds or drops each request itself and then resolves to true.
 */
export function createApi(ctx: OperatorContext) {
  const state = apiState(ctx)
  // Null without test controls, which turns every `control?.` call below into a no-op.
  const control: ApiControl | null = ctx.control ? registerControls(ctx.control, state) : null
  if (ctx.control) for (const f of families) f.controls?.(ctx.control, state)

  /** No bearer: 20101; unknown: 20102; expired: 10101. */
  function sessionRefusal(auth: string | undefined): Reply | null {
    if (!auth || !/^Bearer\s+\S+/i.test(auth)) return { code: 20101, message: '请先登录', data: null }
    const session = state.session(auth)
    if (!session) return { code: 20102, message: '登录已失效，请重新登录', data: null }
    // A session whose expiry is the current second already counts as expired.
    if (session.expired || session.expiresAt <= nowSeconds()) return { code: 10101, message: '登录已过期', data: null }
    return null
  }

  return async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const path = url.pathname.replace(/^\/api\/?/, '')
    const method = (req.method ?? 'GET').toUpperCase()

    // Uploaded files go out as raw bytes with their own type, before the body is read or the
    // request is recorded.
    if (method === 'GET' && path.startsWith('uploads/')) {
      const file = uploadsOf(state).get(path.slice('uploads/'.length))
      if (!file) send(res, 404, { code: 404, message: '文件不存在', timestamp: nowSeconds(), data: null })
      else send(res, 200, file.data, file.type)
      return true
    }

    let raw: Buffer
    try {
      raw = await readBody(req)
    } catch (e) {
      // Our own refusal (too large) keeps its text; a broken transfer gets ours, never the stream's.
      const status = e instanceof HttpRefusal ? e.status : 400
      send(res, status, { code: status, message: e instanceof HttpRefusal ? e.message : '请求体读取失败', timestamp: nowSeconds(), data: null })
      return true
    }

    // The own-property check keeps a path such as "constructor" from finding a member inherited
    // from Object.prototype.
    const route = Object.prototype.hasOwnProperty.call(routes, path) ? routes[path] : undefined
    const query = Object.fromEntries(url.searchParams)
    const contentType = req.headers['content-type']
    let files: Part[] = []
    let body: Record<string, unknown> = {}
    let opened: string | null = null
    let sealed = false
    // Why the body could not be read, in our own words: the parser's and the cipher's texts stay here.
    let openError: string | null = null

    if (raw.length > 0) {
      const boundary = /^multipart\/form-data/i.test(contentType ?? '') ? boundaryOf(contentType) : null
      if (boundary) {
        files = parseMultipart(raw, boundary)
        // Only names, types and sizes go into the record, not the file bytes.
        opened = JSON.stringify(files.map((f) => ({ name: f.name, filename: f.filename, contentType: f.contentType, size: f.data.length })))
      } else {
        let parsed: unknown
        try {
          parsed = JSON.parse(raw.toString('utf8')) as unknown
        } catch {
          openError = '请求体格式错误'
        }
        if (openError === null && isObject(parsed) && 'encrypted_data' in parsed) {
          // Set before decrypting, so a body that fails to open still counts as sealed.
          sealed = true
          try {
            // Thrown inside the try so that a non-text value gets the same answer as a failed
            // decryption.
            if (typeof parsed.encrypted_data !== 'string') throw new TypeError('not a text')
            opened = open(parsed.encrypted_data, ctx.aesKey)
          } catch {
            openError = '请求解密失败'
          }
          if (opened !== null) {
            try {
              const inner = JSON.parse(opened) as unknown
              if (isObject(inner)) body = inner
              else openError = '请求体格式错误'
            } catch {
              openError = '请求体格式错误'
            }
          }
        } else if (openError === null && isObject(parsed)) {
          body = parsed
        }
        // Keeps the decrypted text if there is any; a plain or unreadable body is recorded as it
        // arrived.
        opened ??= raw.toString('utf8')
      }
    }

    // Recorded ahead of the route, session and field checks, so refused requests and unknown paths
    // are on record too.
    control?.record({
      method,
      path,
      query,
      headers: { ...req.headers } as Record<string, string | undefined>,
      body: opened,
      sealed,
      rawBody: raw.length > 0 && !files.length ? raw.toString('utf8') : null,
      at: Date.now(),
    })

    // A scripted reply comes before anything the endpoint would do.
    const override = control?.take(path)
    if (override) {
      // A delay combines with what follows: with no hang, drop or reply set, the request goes on
      // to the real endpoint, only later.
      if (override.delayMs) await new Promise((r) => setTimeout(r, override.delayMs))
      if (override.hang) {
        control?.hold(res)
        return true
      }
      if (override.drop) {
        req.socket.destroy()
        return true
      }
      if (override.reply) {
        const { status, body: replyBody, plain } = override.reply
        // A text body is sent exactly as scripted, never sealed; anything else is sealed unless
        // marked plain.
        if (typeof replyBody === 'string') send(res, status, replyBody, 'text/plain; charset=utf-8')
        else send(res, status, plain ? replyBody : { encrypted_data: seal(JSON.stringify(replyBody), ctx.aesKey) })
        return true
      }
    }

    if (!route) {
      send(res, 404, { code: 404, message: '接口不存在', timestamp: nowSeconds(), data: null })
      return true
    }
    if (route.method !== method) {
      send(res, 405, { code: 405, message: '请求方法错误', timestamp: nowSeconds(), data: null })
      return true
    }

    const plainReply = route.body === 'plain'
    // From here on most refusals travel as HTTP 200 with their code inside the envelope, sealed
    // unless the route is plain. The 404, 405 and unreadable-body answers use the real HTTP status
    // and stay unsealed.
    const reply = (r: Reply): void => {
      const b = envelope(r)
      send(res, 200, plainReply ? b : { encrypted_data: seal(JSON.stringify(b), ctx.aesKey) })
    }

    if (openError !== null) {
      send(res, 400, { code: 400, message: openError, timestamp: nowSeconds(), data: null })
      return true
    }
    if (route.body === 'plain' && sealed) {
      reply({ code: 400, message: '该接口只接受明文', data: null })
      return true
    }
    // Only POST routes that declare fields insist on sealing, so one without them, such as
    // payment/get_wallet_detail, may be called with an empty body.
    if (route.method === 'POST' && route.fields && route.body !== 'multipart' && route.body !== 'plain' && !sealed) {
      reply({ code: 400, message: '请求体须加密', data: null })
      return true
    }

    const refusal = route.open ? null : sessionRefusal(req.headers.authorization)
    if (refusal) {
      reply(refusal)
      return true
    }
    // Open routes get no account even when a bearer is sent, so `me` would throw in their
    // handlers.
    const session = route.open ? undefined : state.session(req.headers.authorization)
    const account = session ? (state.accountById(session.userId) ?? null) : null
    if (!route.open && !account) {
      reply({ code: 10103, message: '账号不存在', data: null })
      return true
    }

    // Checked after the session, so a caller who is not signed in gets 20101 and not a 422 about a
    // key.
    const bad = badField(route, body, query)
    if (bad) {
      reply({ code: 422, message: `参数错误: ${bad}`, data: null })
      return true
    }

    const apiReq: ApiRequest = { method, path, query, body, state, account, files, origin: originOf(req) }
    // The await lets a handler return its reply directly or as a promise. An exception from it is
    // not caught here and rejects handleApi.
    reply(await route.handle(apiReq))
    return true
  }
}
