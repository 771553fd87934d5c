// @vitest-environment node
// Sessions end as a real operator ends them: the sockets go with them, a refresh retires the
// token it replaces, and nothing of an ended session reaches its old socket.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { io as connectClient, type Socket } from 'socket.io-client'
import { startOperator, type Operator } from './operator.ts'
import { open, seal } from './crypto.ts'
import { apiState } from './api/state.ts'
import { DEMO_MOBILE, DEMO_PASSWORD } from './api/state.ts'
import { MAX_CHANNELS_PER_SOCKET } from './socket/index.ts'

/**
 * Checks, over real HTTP calls and websocket connections, what becomes of tokens and sockets when
 * a sign-in ends, expires or is refreshed. One test-mode operator serves the whole run and is
 * reset before each test. A test takes tokens from `session`, opens a socket with `watch`, ends or
 * refreshes the sign-in, then compares the API codes, the events the client collected and the
 * operator's own view. Client sockets gather in `sockets` and are let go after the last test.
 */
let operator: Operator
const sockets: Socket[] = []

beforeAll(async () => {
  operator = await startOperator({ port: 0, testMode: true })
})
beforeEach(async () => {
  await operator.control('api.reset')
})
afterAll(async () => {
  for (const s of sockets) s.disconnect()
  await operator.close()
})

type Session = { token: string; refresh_token: string; user_id: number }
const session = async (body: Record<string, unknown> = {}) => (await operator.control('api.session', body)) as Session
/**
 * A function, because `operator` is assigned in `beforeAll`, after this line has run.
 */
const key = () => operator.ctx.aesKey

/** A sealed call as the client makes it; answers the opened reply. */
async function call(token: string, path: string, body?: Record<string, unknown>): Promise<{ code: number; message: string; data: unknown }> {
  // Without a body the POST goes out empty, as for `getOrg`. The HTTP status is not looked at: the
  // verdict is the `code` inside the sealed reply, for refusals too.
  const r = await fetch(`${operator.url}/api/${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify({ encrypted_data: seal(JSON.stringify(body), key()) }),
  })
  return JSON.parse(open(((await r.json()) as { encrypted_data: string }).encrypted_data, key())) as { code: number; message: string; data: unknown }
}

async function refresh(refreshToken: string): Promise<{ code: number; data: { access_token?: string } | null }> {
  // Unlike `call`, this goes out and comes back unsealed and carries no bearer token; the refresh
  // token alone names the sign-in.
  const r = await fetch(`${operator.url}/api/refresh`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ refresh_token: refreshToken }) })
  return (await r.json()) as { code: number; data: { access_token?: string } | null }
}

/** A connected socket and every event it got, opened. */
async function watch(token: string): Promise<{ socket: Socket; got: Array<[string, unknown]>; closed: Promise<string> }> {
  // `forceNew` gives each watcher a connection of its own, and without reconnection a close by the
  // server stays final, so `connected` can be asserted later.
  const socket = connectClient(operator.url, { path: '/lanzo-socket', transports: ['websocket'], auth: { token: `Bearer ${token}` }, forceNew: true, reconnection: false })
  sockets.push(socket)
  const got: Array<[string, unknown]> = []
  // Attached before the connection is up, so an early event is not missed. `connect` and
  // `disconnect` do not pass through `onAny`, so `got` holds just what the server emitted.
  socket.onAny((event: string, data: unknown) => got.push([event, typeof data === 'string' ? JSON.parse(open(data, key())) : data]))
  const closed = new Promise<string>((r) => socket.once('disconnect', (reason) => r(reason)))
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve())
    socket.once('connect_error', reject)
  })
  return { socket, got, closed }
}

const until = async (probe: () => boolean | Promise<boolean>) => {
  // At most 200 probes with 10 ms between them, about two seconds plus probe time. Running out
  // does not throw; the assertion after it fails instead.
  for (let i = 0; i < 200 && !(await probe()); i++) await new Promise((r) => setTimeout(r, 10))
}

async function changePhone(s: Session): Promise<void> {
  const next = '13911112222'
  await call(s.token, 'sendSmsCode', { mobile: next, sms_type: 'change_mobile' })
  const { code } = (await operator.control('signIn.smsCode', { mobile: next, type: 'change_mobile' })) as { code: string }
  expect((await call(s.token, 'changeMobile', { mobile: DEMO_MOBILE, user_pass: DEMO_PASSWORD, new_mobile: next, sms_code: code })).code).toBe(200)
}

describe('a session that ends takes its sockets', () => {
  // The last case just moves `expiresAt` into the past, which tells no socket anything. Its socket
  // goes when the reservation is pushed: `emitRaw` sweeps the user's room before it emits. That is
  // why `closed` is awaited after the reservation and not right after `end`.
  it.each([
    ['a sign-out on the operator side', (s: Session) => operator.control('api.endSession', { token: s.token }), 20102],
    ['a password change', async (s: Session) => expect((await call(s.token, 'editLoginPwd', { user_pass: 'Newpass2025', confirm_pass: 'Newpass2025' })).code).toBe(200), 20102],
    ['a phone change', changePhone, 20102],
    ['expiry through the control', (s: Session) => operator.control('api.expireTokens', { token: s.token }), 10101],
    ['expiry as time passes, noticed at the next event', (s: Session) => void (apiState(operator.ctx).sessions.get(s.token)!.expiresAt = 0), 10101],
  ])('%s', async (_name, end, code) => {
    const old = await session({ devicePwd: '2580' })
    const { socket, got, closed } = await watch(old.token)
    // After the phone change the account has another number, so the next sign-in reads it from the
    // account map instead of using `DEMO_MOBILE`.
    await end(old)

    // The same user signs in again and reserves: the reservation, with its device password, goes to the new socket only.
    const fresh = await session({ mobile: [...apiState(operator.ctx).accounts.keys()][0] })
    const now = await watch(fresh.token)
    expect((await call(fresh.token, 'devices/reserve', { device_key: 'LZFC_400101' })).code).toBe(200)
    await until(() => now.got.length > 0)
    expect(now.got.map(([e]) => e)).toEqual(['reservation.acquired'])
    // The second sign-in passed no `devicePwd`, so 2580 must have outlived the one that set it.
    expect(now.got[0][1]).toMatchObject({ payload: { device_password: '2580' } })

    expect(await closed).toBe('io server disconnect')
    expect(socket.connected).toBe(false)
    // Comparing the whole list shows both that the code arrived before the close and that the
    // reservation did not reach this socket.
    expect(got).toEqual([[code === 10101 ? 'session.expired' : 'session.ended', { code }]])
    const clients = (await operator.control('ws.clients')) as Array<{ id: string }>
    // The list spans the whole operator, and this side has not disconnected the sockets of earlier
    // cases, so it holds a single id only if the reset closed them.
    expect(clients.map((c) => c.id)).toEqual([now.socket.id])
  })

  it('keeps the sockets of the user\'s other sign-ins, and those of other users', async () => {
    const phone = await session()
    const tablet = await session()
    const other = await session({ mobile: '13900000001' })
    const [a, b, c] = [await watch(phone.token), await watch(tablet.token), await watch(other.token)]
    await operator.control('api.endSession', { token: phone.token })
    expect(await a.closed).toBe('io server disconnect')
    await new Promise((r) => setTimeout(r, 30))
    expect([b.socket.connected, c.socket.connected]).toEqual([true, true])
    expect((await call(tablet.token, 'getOrg')).code).toBe(200)
    expect((await call(phone.token, 'getOrg')).code).toBe(20102)
    expect((await refresh(phone.refresh_token)).code).toBe(20102)
  })
})

describe('refresh', () => {
  it('retires the access token it replaces, and keeps the socket of the same sign-in', async () => {
    const s = await session()
    const { socket } = await watch(s.token)
    const first = await refresh(s.refresh_token)
    expect(first.code).toBe(200)
    const next = first.data!.access_token!
    expect(next).not.toBe(s.token)
    // The old token reads as expired (refresh again), the new one works, the refresh token stays good.
    expect((await call(s.token, 'getOrg')).code).toBe(10101)
    expect((await call(next, 'getOrg')).code).toBe(200)
    expect((await refresh(s.refresh_token)).code).toBe(200)
    // The socket was opened with the token now retired. The hub ties sockets to a `loginId`, not
    // to a token, so the swap must not close it.
    await new Promise((r) => setTimeout(r, 30))
    expect(socket.connected).toBe(true)
  })

  it('keeps one live token per sign-in and a bounded memory of retired ones', async () => {
    const s = await session()
    const state = apiState(operator.ctx)
    const live = state.sessions.size
    for (let i = 0; i < 20; i++) expect((await refresh(s.refresh_token)).code).toBe(200)
    expect(state.sessions.size).toBe(live)
    // Calls the state directly to get past the limit quickly: with the 20 above, 1520 tokens are
    // replaced, while at most 1000 may be remembered.
    for (let i = 0; i < 1500; i++) state.refreshAccess(s.refresh_token)
    expect(state.sessions.size).toBe(live)
    expect(state.retired.size).toBeLessThanOrEqual(1000)
  })
})

describe('channels', () => {
  it('holds a bounded number of channels per socket', async () => {
    const s = await session()
    const { socket } = await watch(s.token)
    // With a limit of 64 this sends 74 different channels: K0 to K63 are joined, K64 to K73
    // refused.
    for (let i = 0; i < MAX_CHANNELS_PER_SOCKET + 10; i++) socket.emit('subscribe', seal(`device:K${i}`, key()))
    const held = async () => ((await operator.control('ws.subscriptions')) as { held: Record<string, string[]> }).held[socket.id ?? ''] ?? []
    const log = async () =>
      ((await operator.control('ws.subscriptions')) as { log: Array<{ socketId: string; accepted: boolean }> }).log.filter((r) => r.socketId === socket.id)
    // Waits on the log, since refused attempts are recorded too; the held list stops at 64 and
    // would not show that the last ten were handled.
    await until(async () => (await log()).length === MAX_CHANNELS_PER_SOCKET + 10)
    expect(await held()).toHaveLength(MAX_CHANNELS_PER_SOCKET)
    expect((await log()).filter((r) => !r.accepted)).toHaveLength(10)
    // Leaving one makes room for another.
    socket.emit('unsubscribe', seal('device:K0', key()))
    socket.emit('subscribe', seal('device:K999', key()))
    await until(async () => (await held()).includes('device:K999'))
    expect(await held()).toHaveLength(MAX_CHANNELS_PER_SOCKET)
  })
})
