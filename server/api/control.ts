// The "api." controls of test mode: scripted replies per path, the log of what
// the operator received, session helpers and a reset to the seed.
import type { ServerResponse } from 'node:http'
import type { ControlRegistry } from '../control.ts'
import type { ApiState } from './state.ts'
import { nowSeconds } from '../http.ts'

export interface Received {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, unknown>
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
function toOverride(b: Record<string, unknown>): Override {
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
  /** Signs one session out on the operator's side, as a sign-out does: {token} → {ended}. */
  registry.register('api.endSession', (b) => ({ ended: typeof b.token === 'string' && state.endSession(b.token) }))
  // Tests read the codes here instead of the console.
  state.smsToConsole = false
  /** The live SMS code: {mobile, type? ("login" by default)} → {code} (null when none). */
  registry.register('api.smsCode', (b) => {
    const type = typeof b.type === 'string' ? b.type : 'login'
    return { code: state.smsCode(String(b.mobile ?? ''), type) }
  })
  /** Ages every SMS code sent so far past its lifetime. */
  registry.register('api.expireSmsCodes', () => {
    for (const sent of state.smsCodes.values()) sent.expiresAt = 0
    return { ok: true }
  })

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
