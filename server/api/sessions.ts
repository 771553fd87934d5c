// What the operator's other sides (the socket) ask of the REST side's sessions and events.
import type { OperatorContext } from '../operator.ts'
import { apiState, type ApiEvent, type SessionEnd } from './state.ts'
import { nowSeconds } from '../http.ts'

/** The user id of a live access token ("Bearer x" or x), or null. */
export function userIdForToken(ctx: OperatorContext, bearer: string | null | undefined): number | null {
  return apiState(ctx).userForToken(bearer)
}

/** Why a token is refused: "expired" (refresh it) or "invalid" (sign in again), null when live. */
export function tokenRefusal(ctx: OperatorContext, bearer: string | null | undefined): 'expired' | 'invalid' | null {
  const s = apiState(ctx).session(bearer)
  if (!s) return 'invalid'
  if (s.expired || s.expiresAt <= nowSeconds()) return 'expired'
  return null
}

/** Device, reservation and queue changes made through the REST side; answers the unsubscribe. */
export function onApiEvent(ctx: OperatorContext, listener: (e: ApiEvent) => void): () => void {
  const events = apiState(ctx).events
  events.on('event', listener)
  return () => events.off('event', listener)
}

export type { ApiEvent }

/** The sign-in behind a live access token, for the socket to watch; null when the token is not live. */
export function loginForToken(ctx: OperatorContext, bearer: string | null | undefined): number | null {
  const s = apiState(ctx).session(bearer)
  return s && apiState(ctx).userForToken(bearer) !== null ? s.loginId : null
}

/** 200 while a sign-in's access token is live, else the code its sockets are told (10101 or 20102). */
export function loginState(ctx: OperatorContext, loginId: number): number {
  return apiState(ctx).loginState(loginId)
}

/** Sign-ins that expired or ended; answers the unsubscribe. */
export function onSessionEnd(ctx: OperatorContext, listener: (e: SessionEnd) => void): () => void {
  const events = apiState(ctx).events
  events.on('session', listener)
  return () => events.off('session', listener)
}

export type { SessionEnd }
