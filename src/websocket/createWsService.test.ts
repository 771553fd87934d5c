// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RestClient } from '@/network/RestClient'
import { useHarness } from '@/testing/operator'
import { TokenManager } from '@/network/TokenManager'
import { locator } from '@/platform/locator'
import { createWsService } from './createWsService'
import { buildWsConfig } from './WsConfig'
import { WsService } from './WsService'

const h = useHarness()

afterEach(async () => {
  // Reset comes first, while the locator can still be asked for the service: it drops the socket
  // and clears pending resubscribe timers, so neither runs on into the next test.
  await locator.maybeFind(WsService)?.reset()
  locator.reset()
  TokenManager.setSocketLookup(() => null)
})

/**
 * The lookup asks the locator on every call instead of capturing `svc`, so it answers null once
 * the service is no longer registered.
 */
function registered(): WsService {
  const svc = locator.put(createWsService(), { permanent: true })
  TokenManager.setSocketLookup(() => locator.maybeFind(WsService) ?? null)
  return svc
}

/**
 * Matches on the current socket id, which changes with each connection, so a poll during a
 * reconnect yields undefined until the server lists the new one.
 */
const socketToken = async (svc: WsService) =>
  ((await h.control('ws.clients')).find((c) => c.id === svc.socket?.id))?.authToken

describe('the socket bound to the client', () => {
  it('an expired handshake and an expired REST call share one refresh; the socket comes back with the new token', async () => {
    const s = await h.signIn()
    await h.control('api.expireTokens', { token: s.token })
    // Keeps the refresh open long enough for both callers to wait on it.
    await h.override('refresh', { delayMs: 300 })
    const svc = registered()
    // `init` resolves once `socket.connect()` has been called, not when the handshake succeeds,
    // hence the wait on `connected` below.
    const [entity] = await Promise.all([new RestClient().getUserInfo(), svc.init(buildWsConfig(s.token))])
    expect(entity.code).toBe(200)
    await vi.waitFor(() => expect(svc.connected.value).toBe(true), { timeout: 5000 })
    const fresh = await TokenManager.getToken()
    expect(fresh).not.toBe(s.token)
    expect(await h.received('refresh')).toHaveLength(1)
    expect(await socketToken(svc)).toBe(`Bearer ${fresh}`)
    // `updateToken` rewrites the stored config as well as the socket's auth, so both must carry
    // the new token.
    expect(svc.config?.token).toBe(`Bearer ${fresh}`)
    expect(h.logouts).toBe(0)
  })

  it('an expired-token event mid-session refreshes through the token manager and reconnects', async () => {
    const s = await h.signIn()
    const svc = registered()
    await svc.init(buildWsConfig(s.token))
    await vi.waitFor(() => expect(svc.connected.value).toBe(true), { timeout: 5000 })
    const seen: unknown[] = []
    // Global handlers run after the middlewares; the auth middleware answers null for an expired
    // code, so this list must stay empty.
    svc.onGlobal((m) => seen.push(m))
    await h.control('ws.push', { user: String(s.user_id), event: 'device_state', kind: 'code', code: 10102 })
    await vi.waitFor(async () => expect(await h.received('refresh')).toHaveLength(1), { timeout: 5000 })
    const fresh = await TokenManager.getToken()
    await vi.waitFor(async () => expect(await socketToken(svc)).toBe(`Bearer ${fresh}`), { timeout: 5000 })
    expect(fresh).not.toBe(s.token)
    expect(seen).toEqual([])
  })

  it('a session the operator expires under a connected socket is refreshed, and the socket comes back', async () => {
    const s = await h.signIn()
    const svc = registered()
    await svc.init(buildWsConfig(s.token))
    await vi.waitFor(() => expect(svc.connected.value).toBe(true), { timeout: 5000 })
    await h.control('api.expireTokens', { token: s.token })
    await vi.waitFor(async () => expect(await h.received('refresh')).toHaveLength(1), { timeout: 5000 })
    const fresh = await TokenManager.getToken()
    expect(fresh).not.toBe(s.token)
    await vi.waitFor(async () => expect(await socketToken(svc)).toBe(`Bearer ${fresh}`), { timeout: 5000 })
    // A rejected refresh would end in `logout`, so zero shows the refresh path succeeded.
    expect(h.logouts).toBe(0)
  })

  it('a session the operator ends closes the socket for good', async () => {
    const s = await h.signIn()
    const svc = registered()
    await svc.init(buildWsConfig(s.token))
    await vi.waitFor(() => expect(svc.connected.value).toBe(true), { timeout: 5000 })
    await h.control('api.endSession', { token: s.token })
    // Only a dispose sets `socket` to null; a plain connection loss keeps the object and lets
    // Socket.IO retry, so null means no reconnect will follow.
    await vi.waitFor(() => expect(svc.socket).toBeNull(), { timeout: 5000 })
    expect(await h.control('ws.clients')).toEqual([])
    // A session-invalid code goes straight to logout without trying a refresh.
    expect(await h.received('refresh')).toEqual([])
  })
})
