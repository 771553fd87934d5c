// Stands in for the carrier's one-click verification: knows the "SIM" number of the
// browser and hands out login tokens that the operator's "oneClickLogin" then
// accepts once. Reached under "/__oneclick/" in the demo and in test mode.
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { DEMO_MOBILE } from './api/state.ts'
import { send } from './http.ts'
import type { OperatorContext } from './operator.ts'
import type { ControlSpec } from './control.ts'

declare module './control.ts' {
  interface Controls {
    'oneClick.setMobile': ControlSpec<{ mobile: string }, { mobile: string }>
    'oneClick.issue': ControlSpec<{ mobile?: string }, { login_token: string }>
    'oneClick.refuseNext': ControlSpec<{ count?: number }, { refuseNext: number }>
    'oneClick.reset': ControlSpec<object, { ok: boolean }>
  }
}

export const ONE_CLICK_PREFIX = '/__oneclick/'

/** A token is good for one sign-in within this time, as a carrier's would be. */
const TOKEN_TTL_MS = 5 * 60 * 1000
const MAX_TOKENS = 1000

interface Issued {
  mobile: string
  expires: number
}

const tokens = new Map<string, Issued>()
let simMobile = DEMO_MOBILE
/** Test knob: the next token requests fail (the carrier refuses). */
let refuseNext = 0

function prune(now: number): void {
  for (const [t, v] of tokens) if (v.expires <= now) tokens.delete(t)
  // Oldest first: a flood of requests cannot grow the table without bound.
  while (tokens.size >= MAX_TOKENS) tokens.delete(tokens.keys().next().value as string)
}

/** A fresh one-time login token for `mobile` (the browser's number by default). */
export function issueOneClickToken(mobile: string = simMobile, now = Date.now()): string {
  prune(now)
  const token = randomBytes(24).toString('base64url')
  tokens.set(token, { mobile, expires: now + TOKEN_TTL_MS })
  return token
}

/** Answers the phone number a token was issued for and forgets the token, or null. */
export function consumeOneClickToken(loginToken: string, now = Date.now()): string | null {
  if (typeof loginToken !== 'string' || !loginToken) return null
  const issued = tokens.get(loginToken)
  if (!issued) return null
  tokens.delete(loginToken)
  return issued.expires > now ? issued.mobile : null
}

export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile
}

/** Back to the start: the demo number, no tokens (tests). */
export function resetOneClick(): void {
  tokens.clear()
  simMobile = DEMO_MOBILE
  refuseNext = 0
}

/**
 * The stand-in's two routes: GET "number" answers the masked number, POST "token" a
 * login token. Registers its test controls when the operator has them.
 * Answers true when it handled the request.
 */
export function createOneClick(ctx: Pick<OperatorContext, 'control'>) {
  ctx.control?.register('oneClick.setMobile', (b) => {
    if (typeof b.mobile !== 'string' || !/^1\d{10}$/.test(b.mobile)) throw new Error('mobile must be 11 digits')
    simMobile = b.mobile
    return { mobile: simMobile }
  })
  ctx.control?.register('oneClick.issue', (b) => ({ login_token: issueOneClickToken(typeof b.mobile === 'string' ? b.mobile : simMobile) }))
  ctx.control?.register('oneClick.refuseNext', (b) => {
    refuseNext = typeof b.count === 'number' ? b.count : 1
    return { refuseNext }
  })
  ctx.control?.register('oneClick.reset', () => {
    resetOneClick()
    return { ok: true }
  })

  return async function handleOneClick(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (!url.pathname.startsWith(ONE_CLICK_PREFIX)) return false
    const action = url.pathname.slice(ONE_CLICK_PREFIX.length)
    if (action === 'number' && req.method === 'GET') {
      send(res, 200, { masked_phone: maskMobile(simMobile) })
    } else if (action === 'token' && req.method === 'POST') {
      req.resume()
      if (refuseNext > 0) {
        refuseNext--
        send(res, 503, { error: 'carrier refused' })
      } else {
        send(res, 200, { login_token: issueOneClickToken() })
      }
    } else {
      send(res, 404, { error: 'not found' })
    }
    return true
  }
}
