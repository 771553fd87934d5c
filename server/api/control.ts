// The "api." controls of test mode: scripted replies per path, the log of what
// the operator received, session helpers, direct calls and a reset to the seed.
// Each family registers its own controls beside these.
import type { ServerResponse } from 'node:http'
import type { ControlRegistry, ControlSpec } from '../control.ts'
import type { ApiState } from './state.ts'
import { routes } from './families/index.ts'
import type { JsonObject } from './fixtures.ts'
import type { Reply } from './types.ts'
import { nowSeconds } from '../http.ts'

type Done = { ok: boolean }

/** The body of `api.override`; see `toOverride`. */
export interface OverrideBody {
  path: string
  /** A text too, for clients that must survive one. */
  code?: number | string
  message?: string
  data?: unknown
  timestamp?: number
  body?: unknown
  status?: number
  plain?: boolean
  delayMs?: number
  hang?: boolean
  drop?: boolean
  times?: number
}

declare module '../control.ts' {
  interface Controls {
    'api.override': ControlSpec<OverrideBody, Done>
    'api.clearOverrides': ControlSpec<object, Done>
    'api.received': ControlSpec<{ path?: string }, Received[]>
    'api.clearReceived': ControlSpec<object, Done>
    'api.reset': ControlSpec<object, Done>
    'api.session': ControlSpec<{ mobile?: string; password?: string; devicePwd?: string | null }, { token: string; refresh_token: string; user_id: number }>
    'api.expireTokens': ControlSpec<{ token?: string }, Done>
    'api.call': ControlSpec<{ token?: string; path: string; body?: JsonObject; query?: Record<string, string> }, Reply>
    'api.endSession': ControlSpec<{ token: string }, { ended: boolean }>
  }
}

export interface Received {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string | undefined>
  /** The opened body text (sealed bodies opened; multipart as a part summary). */
  body: string | null
  sealed: boolean
  rawBody: string | null
  at: number
}

export interface Override {
  delayMs?: number
  hang?: boolean
  drop?: boolean
  /** Absent: after the delay the endpoint answers as usual. */
  reply?: { status: number; body: unknown; plain: boolean }
  /** Replies left; -1 keeps it until cleared. */
  times: number
}

export interface ApiControl {
  record(r: Received): void
  take(path: string): Override | undefined
  hold(res: ServerResponse): void
}

function normalisePath(p: unknown): string {
  return String(p ?? '').replace(/^\/?(api\/)?/, '')
}

/**
 * `api.override` body: {path, code?, message?, data?, timestamp?, body? (the whole reply
 * body, or a text for a non-JSON reply), status? (HTTP, default 200), plain? (unsealed),
 * delayMs?, hang?, drop?, times? (default 1; -1 until `api.clearOverrides`)}.
 */
function toOverride(b: OverrideBody): Override {
  const hasReply = 'code' in b || 'body' in b || 'status' in b
  const body =
    'body' in b
      ? b.body
      : { code: b.code ?? 200, message: b.message ?? '', timestamp: b.timestamp ?? nowSeconds(), data: b.data ?? null }
  return {
    delayMs: typeof b.delayMs === 'number' ? b.delayMs : undefined,
    hang: b.hang === true,
    drop: b.drop === true,
    reply: hasReply ? { status: typeof b.status === 'number' ? b.status : 200, body, plain: b.plain === true } : undefined,
    times: typeof b.times === 'number' ? b.times : 1,
  }
}

export function registerControls(registry: ControlRegistry, state: ApiState): ApiControl {
  let received: Received[] = []
  const overrides = new Map<string, Override[]>()
  const held = new Set<ServerResponse>()

  const releaseHeld = () => {
    for (const res of held) res.destroy()
    held.clear()
  }

  registry.register('api.override', (b) => {
    const path = normalisePath(b.path)
    const list = overrides.get(path) ?? []
    list.push(toOverride(b))
    overrides.set(path, list)
    return { ok: true }
  })
  registry.register('api.clearOverrides', () => {
    overrides.clear()
    releaseHeld()
    return { ok: true }
  })
  registry.register('api.received', (b) => {
    const path = b.path === undefined ? null : normalisePath(b.path)
    return received.filter((r) => path === null || r.path === path)
  })
  registry.register('api.clearReceived', () => {
    received = []
    return { ok: true }
  })
  registry.register('api.reset', () => {
    overrides.clear()
    releaseHeld()
    received = []
    state.seed()
    return { ok: true }
  })
  /** Signs a user in directly: {mobile?} (the demo account by default) → tokens. */
  registry.register('api.session', (b) => {
    const mobile = typeof b.mobile === 'string' ? b.mobile : [...state.accounts.keys()][0]
    const account = state.accounts.get(mobile) ?? state.createAccount(mobile, typeof b.password === 'string' ? b.password : '')
    if (b.devicePwd !== undefined) account.devicePwd = String(b.devicePwd ?? '')
    const { access, refresh } = state.issueTokens(account)
    return { token: access, refresh_token: refresh, user_id: account.id }
  })
  /** Expires access tokens: {token?} one, else every live one. */
  registry.register('api.expireTokens', (b) => {
    state.expireTokens(b.token === undefined ? undefined : String(b.token))
    return { ok: true }
  })
  /**
   * Calls an endpoint as the signed-in user of {token}, as the app would, without the envelope:
   * {token, path, body?, query?} → the reply {code, message, data}.
   */
  registry.register('api.call', async (b) => {
    const path = normalisePath(b.path)
    const route = routes[path]
    if (!route) throw new Error(`no endpoint ${path}`)
    const session = state.session(typeof b.token === 'string' ? b.token : '')
    const account = session ? (state.accountById(session.userId) ?? null) : null
    if (!route.open && !account) return { code: 20102, message: '登录已失效', data: null }
    const body = (typeof b.body === 'object' && b.body !== null ? b.body : {}) as JsonObject
    const query = (typeof b.query === 'object' && b.query !== null ? b.query : {}) as Record<string, string>
    return route.handle({ method: route.method, path, query, body, state, account, files: [], origin: '' })
  })
  /** Signs one session out on the operator's side, as a sign-out does: {token} → {ended}. */
  registry.register('api.endSession', (b) => ({ ended: typeof b.token === 'string' && state.endSession(b.token) }))

  return {
    record(r) {
      received.push(r)
    },
    take(path) {
      const list = overrides.get(path)
      const next = list?.[0]
      if (!list || !next) return undefined
      if (next.times > 0 && --next.times === 0) list.shift()
      return next
    },
    hold(res) {
      held.add(res)
      res.on('close', () => held.delete(res))
    },
  }
}
