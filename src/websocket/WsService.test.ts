// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startOperator, type Operator } from '../../server/operator.ts'
import { config } from '@/config'
import { locator } from '@/platform/locator'
import { logSettings } from '@/platform/log'
import { useRecordedLogs, waitFor } from '@/testing'
import { AESUtil } from '@/utils/AESUtil'
import { bearer, type WsConfig } from './WsConfig'
import type { WsMessage } from './WsMessage'
import { shorten, WsService, type WsDeps } from './WsService'

/**
 * The fields of a connection that the tests read from the operator's answer. The answer is cast to
 * this type, not checked, so a renamed field there shows up as a failing expectation and not as a
 * type error.
 */
interface Client {
  id: string
  userId: string | null
  transport: string
  authToken: string | null
  channels: string[]
}
/**
 * One entry of the operator's subscription log. `channel` is compared with plain text in the tests
 * below although the client sends sealed text, and `at` is compared with `Date.now()`, so it is in
 * milliseconds.
 */
interface SubRecord {
  action: string
  socketId: string
  channel: string | null
  accepted: boolean
  at: number
}

let operator: Operator
// Before the reset below, so the services' last lines are still recorded.
const logs = useRecordedLogs('debug')
const services: WsService[] = []
/**
 * Keeps counting across the whole run, so no two tests share a token or a user; the checks that
 * find a client by its token or push to a user rely on that.
 */
let seq = 0

const logged = (part: string) => logs.logged(part)
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

const clients = () => operator.control('ws.clients') as Promise<Client[]>
const subscriptions = () => operator.control('ws.subscriptions') as Promise<{ log: SubRecord[]; held: Record<string, string[]> }>
/**
 * Looks the client up by the id the socket has at this moment. A reconnect gives the socket a new
 * id, so the result has to be fetched again afterwards.
 */
const clientOf = async (svc: WsService) => (await clients()).find((c) => c.id === svc.socket?.id)
/**
 * Answers an empty list when the operator holds nothing under the socket's present id, so after a
 * reconnect it shows what the new connection has joined, not what the old one had.
 */
const heldBy = async (svc: WsService) => (await subscriptions()).held[svc.socket?.id ?? ''] ?? []

/** A fresh access token the operator accepts (or answers with `code`) for a user of its own. */
async function token(code = 200): Promise<{ token: string; userId: string }> {
  seq++
  const t = { token: `tok-${seq}`, userId: `u${seq}` }
  // The operator has to know the token before a socket presents it, so this is awaited before the
  // token is handed out.
  await operator.control('ws.token', { ...t, code })
  return t
}

/**
 * Builds a service whose refresh fails and whose logout only counts. `overrides` are spread last,
 * so a test that brings its own `refreshToken` also replaces the counting and has to raise
 * `calls.refresh` itself.
 */
function service(overrides: Partial<WsDeps> = {}) {
  const calls = { logout: 0, refresh: 0 }
  const svc = new WsService({
    decrypt: (e) => AESUtil.decrypt(e),
    refreshToken: async () => {
      calls.refresh++
      throw new Error('no refresh here')
    },
    logout: () => {
      calls.logout++
    },
    ...overrides,
  })
  // Registered here so that `afterEach` can reset it, even when the test fails halfway.
  services.push(svc)
  return { svc, calls }
}

const wsConfig = (accessToken: string): WsConfig => ({ url: `${operator.url}/`, token: bearer(accessToken), path: '/lanzo-socket' })

/**
 * `init` resolves while the state is still "connecting", so a test that needs a working socket has
 * to wait for the `connected` flag as well.
 */
async function connected(svc: WsService, accessToken: string) {
  await svc.init(wsConfig(accessToken))
  await waitFor(() => svc.connected.value, 'connect')
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are built from `operator.url`.
  // The operator's key then goes into the shared config, so that both sides seal and open with the
  // same one.
  operator = await startOperator({ port: 0, testMode: true })
  config.aesKey = operator.ctx.aesKey
})

afterEach(async () => {
  // `splice(0)` hands over the services and empties the list in one step, so a service is not
  // reset again after the next test.
  for (const s of services.splice(0)) await s.reset()
})

afterAll(async () => {
  await operator.close()
})

describe('handshake', () => {
  it('connects over websocket on the socket path with the bearer token', async () => {
    const { token: t } = await token()
    const { svc } = service()
    expect(svc.lifeCycle.value).toBe('idle')
    await svc.init(wsConfig(t))
    expect(svc.lifeCycle.value).toBe('connecting')
    await waitFor(() => svc.connected.value, 'connect')
    expect(svc.lifeCycle.value).toBe('connected')
    const c = await clientOf(svc)
    expect(c).toMatchObject({ transport: 'websocket', authToken: `Bearer ${t}` })
    expect(logged('✅ connected id=')).toHaveLength(1)
    // The first connection already passes through "closed": `init` on an idle service logs a close
    // before it starts connecting. The replace strips the fixed prefix so that only the
    // transitions are compared.
    expect(logged('lifeCycle').map((l) => l.text.replace('🟢 [WsService] lifeCycle ', ''))).toEqual([
      'idle → closed (close)',
      'closed → connecting (connectStart)',
      'connecting → connected (connect)',
    ])
  })

  it('a second init while connected keeps the socket', async () => {
    const { token: t } = await token()
    const { svc } = service()
    await connected(svc, t)
    const first = svc.socket
    // The different token shows that the whole call is ignored: neither the socket nor the stored
    // config may change while connected.
    await svc.init(wsConfig('other'))
    expect(svc.socket).toBe(first)
    expect(svc.config?.token).toBe(`Bearer ${t}`)
    expect(svc.middlewares).toHaveLength(2)
  })

  it('init while still reconnecting replaces the socket without stacking middlewares', async () => {
    const { token: t } = await token()
    const { svc } = service()
    await connected(svc, t)
    const first = svc.socket
    await operator.control('ws.drop', { socketId: first?.id })
    await waitFor(() => !svc.connected.value, 'drop')
    await svc.init(wsConfig(t))
    expect(svc.socket).not.toBe(first)
    // Two is the count after a single `init`; a second `init` that added its middlewares on top of
    // the first ones would give four.
    expect(svc.middlewares).toHaveLength(2)
    await waitFor(() => svc.connected.value, 'new connect')
    // Checked on the operator's side: if the replaced socket had come back on its own, two clients
    // would carry this token.
    expect((await clients()).filter((c) => c.authToken === `Bearer ${t}`)).toHaveLength(1)
  })

  it.each([20101, 20102, 10103, 404])('a handshake refused with %i logs out once', async (code) => {
    const { token: t } = await token(code)
    const { svc, calls } = service()
    await svc.init(wsConfig(t))
    await waitFor(() => calls.logout === 1, 'logout')
    expect(calls.refresh).toBe(0)
    expect(svc.socket).toBeNull()
    expect(svc.lifeCycle.value).toBe('closed')
    // `waitFor` returns at the first logout, so the pause gives a second one time to show before
    // the count is checked again.
    await sleep(100)
    expect(calls.logout).toBe(1)
  })

  it('a handshake refused with 10101 refreshes once and reconnects with the new token', async () => {
    const stale = await token(10101)
    const fresh = await token()
    // The callback uses `made` before the declaration looks finished. That works because it runs
    // during the handshake, long after `service` has returned.
    const made = service({
      // As the token manager does: the new bearer goes to the socket before the caller sees it.
      refreshToken: async () => {
        made.calls.refresh++
        await made.svc.updateToken(fresh.token)
        return fresh.token
      },
    })
    const svc = made.svc
    await svc.init(wsConfig(stale.token))
    await waitFor(() => svc.connected.value, 'reconnect with the new token')
    expect(made.calls.refresh).toBe(1)
    expect(made.calls.logout).toBe(0)
    expect(svc.config?.token).toBe(`Bearer ${fresh.token}`)
    expect((await clientOf(svc))?.authToken).toBe(`Bearer ${fresh.token}`)
    // The mark has to be down again after the reconnect, because while it is up further auth
    // errors are ignored, as a test below shows.
    expect(svc.authHandled).toBe(false)
  })

  it('a failed refresh logs out', async () => {
    const { token: t } = await token(10102)
    const { svc, calls } = service()
    await svc.init(wsConfig(t))
    await waitFor(() => calls.logout === 1, 'logout')
    // The default `refreshToken` throws, so the one refresh counted here is also the one that
    // fails and leads to the logout.
    expect(calls.refresh).toBe(1)
    expect(logged('refresh token failed: ')).toHaveLength(1)
    expect(svc.isRefreshing).toBe(false)
  })

  describe('errors of the connection manager', () => {
    // Emits straight on the manager behind the socket, so any error shape can be tried without a
    // server that produces it. The cast is needed because the typed `emit` does not accept such a
    // call.
    const managerError = (svc: WsService, error: unknown) =>
      (svc.socket!.io as unknown as { emit(event: string, error: unknown): void }).emit('error', error)

    // The last column tells whether the error is logged as unreadable. A readable object without
    // an auth code is passed over silently, while a message that cannot be read as one with a
    // numeric code, such as "20102" in quotes, is logged and starts neither a logout nor a
    // refresh.
    it.each([
      ['a logout code', { message: '{"code":20102}' }, { logout: 1, refresh: 0 }, false],
      // The refresh fails in these tests, and a failed refresh logs out.
      ['an expired-token code', { message: '{"code":10102}' }, { logout: 1, refresh: 1 }, false],
      ['another code', { message: '{"code":500}' }, { logout: 0, refresh: 0 }, false],
      ['no code', { message: '{"detail":1}' }, { logout: 0, refresh: 0 }, false],
      ['no message at all', { reason: 'x' }, { logout: 0, refresh: 0 }, false],
      ['a message that is no JSON', { message: 'boom' }, { logout: 0, refresh: 0 }, true],
      ['a message that is no text', { message: 20102 }, { logout: 0, refresh: 0 }, true],
      ['a JSON array', { message: '[20102]' }, { logout: 0, refresh: 0 }, true],
      ['a code sent as text', { message: '{"code":"20102"}' }, { logout: 0, refresh: 0 }, true],
    ])('%s', async (_name, error, expected, complains) => {
      const { token: t } = await token()
      const { svc, calls } = service()
      await connected(svc, t)
      managerError(svc, error)
      // Several rows expect nothing to happen, which leaves no condition to wait for, so every row
      // gets the same fixed pause.
      await sleep(50)
      expect(calls).toEqual(expected)
      expect(logged('_handleConnectAuthError error: ')).toHaveLength(complains ? 1 : 0)
    })

    it('does nothing while an auth code is already being handled', async () => {
      const { token: t } = await token()
      const { svc, calls } = service()
      await connected(svc, t)
      // Raised by hand to stand for a code whose handling has not ended; the same 20102 logs out
      // once in the table above.
      svc.authHandled = true
      managerError(svc, { message: '{"code":20102}' })
      await sleep(50)
      expect(calls.logout).toBe(0)
      expect(svc.connected.value).toBe(true)
    })
  })

  it('init while the first attempt is still trying replaces that socket', async () => {
    const { token: t } = await token()
    const { svc } = service()
    // Relies on nothing listening on this local port, so the socket keeps trying and never reaches
    // "connected".
    await svc.init({ url: 'http://127.0.0.1:9/', token: bearer('x'), path: '/lanzo-socket' })
    const trying = svc.socket!
    await svc.init(wsConfig(t))
    // `active` turns false once a socket has been told to disconnect; if it were still true, the
    // old socket would go on retrying next to the new one.
    expect(trying.active).toBe(false)
    await waitFor(() => svc.connected.value, 'connect')
    expect(svc.config?.url).toBe(`${operator.url}/`)
    expect(svc.middlewares).toHaveLength(2)
  })

  it('a socket that cannot be made leaves the state failed until the next init', async () => {
    const { token: t } = await token()
    const { svc } = service({
      createSocket: () => {
        throw new Error('no socket here')
      },
    })
    // The failure does not reject `init`: a caller learns of it from the life cycle and the log.
    // `isConnecting` has to be down again as well, since no connection attempt is left running.
    await svc.init(wsConfig(t))
    expect([svc.lifeCycle.value, svc.isConnecting, svc.socket]).toEqual(['failed', false, null])
    expect(logged('❌ connect error: ')).toHaveLength(1)
  })

  it('the last failed reconnection attempt leaves the state failed', async () => {
    const { token: t } = await token()
    const { svc } = service()
    await connected(svc, t)
    ;(svc.socket!.io as unknown as { emit(event: string): void }).emit('reconnect_failed')
    // The event was emitted by hand on the manager, so no real attempts had to run out first.
    expect(svc.lifeCycle.value).toBe('failed')
    expect(logged('❌ reconnect failed')).toHaveLength(1)
  })

  it('an unreachable server is no auth code: logged, no logout, no refresh', async () => {
    const { svc, calls } = service()
    await svc.init({ url: 'http://127.0.0.1:9/', token: bearer('x'), path: '/lanzo-socket' })
    // A network failure carries a message that is not JSON, so it ends in the same log line as the
    // unreadable messages in the table above. Waiting for that line proves the error was looked at
    // before the counts are compared.
    await waitFor(() => logged('_handleConnectAuthError error: ').length > 0, 'connect error')
    expect(calls).toEqual({ logout: 0, refresh: 0 })
    expect(svc.connected.value).toBe(false)
  })
})

describe('channels', () => {
  const channel = (text: string) => AESUtil.encrypt(text)

  it('sends channels wanted before the connection, in order, 200 ms after it', async () => {
    const { token: t } = await token()
    const { svc } = service()
    const texts = [await channel('room:11,deviceTypeKey:faucet'), await channel('device:DEV-1'), await channel('buildingId:3,deviceTypeKey:faucet')]
    // There is no socket yet, so these texts can only be remembered; the order of the calls is the
    // order expected at the operator.
    for (const c of texts) svc.subscribe(c)
    await svc.init(wsConfig(t))
    await waitFor(() => svc.connected.value, 'connect')
    const connectedAt = Date.now()
    const id = svc.socket!.id
    const mine = async () => (await subscriptions()).log.filter((r) => r.socketId === id)
    expect(await mine()).toEqual([])
    // The null keeps `waitFor` polling until all three records are there; then the records
    // themselves are what it returns.
    const sent = await waitFor(async () => ((await mine()).length === 3 ? await mine() : null), 'resend')
    expect(sent.map((r) => r.channel)).toEqual(['room:11,deviceTypeKey:faucet', 'device:DEV-1', 'buildingId:3,deviceTypeKey:faucet'])
    expect(sent.every((r) => r.action === 'subscribe' && r.accepted)).toBe(true)
    // The lower bound is 150 and not 200 because `connectedAt` is taken when the poll notices the
    // connection, which is somewhat later than the moment the delay began.
    expect(sent[0].at - connectedAt).toBeGreaterThanOrEqual(150)
    expect(logged('🔁 resubscribed all (3)')).toHaveLength(1)
    expect(await heldBy(svc)).toEqual(expect.arrayContaining(['room:11,deviceTypeKey:faucet', 'device:DEV-1', 'buildingId:3,deviceTypeKey:faucet']))
  })

  it('sends a channel at once while connected, and not again on a repeat', async () => {
    const { token: t } = await token()
    const { svc } = service()
    await connected(svc, t)
    // Outlasts the 200 ms resend delay after the connect, so the spy set below sees the direct
    // send and nothing from that round.
    await sleep(250)
    const text = await channel('device:NOW')
    const emit = vi.spyOn(svc.socket!, 'emit')
    svc.subscribe(text)
    svc.subscribe(text)
    expect(emit.mock.calls).toEqual([['subscribe', text]])
    await waitFor(async () => (await heldBy(svc)).includes('device:NOW'), 'join')
  })

  it('sends every wanted channel again after a dropped transport', async () => {
    const { token: t } = await token()
    const { svc } = service()
    svc.subscribe(await channel('room:21,deviceTypeKey:washer'))
    svc.subscribe(await channel('device:D-21'))
    await connected(svc, t)
    await waitFor(async () => (await heldBy(svc)).length === 2, 'first round')
    await operator.control('ws.drop', { socketId: svc.socket!.id })
    await waitFor(() => svc.lifeCycle.value === 'reconnecting', 'drop')
    await waitFor(() => svc.connected.value, 'reconnect', 8000)
    // The reconnected socket has a new id, so a count of two here can only come from channels sent
    // again, not from those of the first round.
    const held = await waitFor(async () => ((await heldBy(svc)).length === 2 ? await heldBy(svc) : null), 'second round')
    expect(held.sort()).toEqual(['device:D-21', 'room:21,deviceTypeKey:washer'])
    expect(logged('🔁 resubscribed all (2)')).toHaveLength(2)
    expect(logged('🔄 reconnect attempt=1')).toHaveLength(1)
    // The manager reports its "reconnect" before the socket's own "connect", so the state is set
    // to "reconnecting" twice before it becomes "connected".
    expect(logged('lifeCycle').slice(-3).map((l) => l.text.replace(/.*\(/, '('))).toEqual(['(disconnect)', '(reconnect)', '(connect)'])
  })

  it('unsubscribe hands back the exact stored text and the operator leaves the channel', async () => {
    const { token: t } = await token()
    const { svc } = service()
    const text = await channel('room:31,deviceTypeKey:faucet')
    svc.subscribe(text)
    await connected(svc, t)
    await waitFor(async () => (await heldBy(svc)).length === 1, 'join')
    const emit = vi.spyOn(svc.socket!, 'emit')
    svc.unsubscribe(text)
    expect(emit.mock.calls).toEqual([['unsubscribe', text]])
    // The text has to leave all three sets: one left among the wanted rooms would be joined again
    // at the next connect.
    expect([...svc.wantedRooms, ...svc.subscribedRooms, ...svc.inFlightRooms]).toEqual([])
    await waitFor(async () => (await heldBy(svc)).length === 0, 'leave')
  })

  it('a channel given up while the transport is down is never held again', async () => {
    const { token: t } = await token()
    const { svc } = service()
    const keep = await channel('device:KEEP')
    const drop = await channel('device:DROP')
    svc.subscribe(keep)
    svc.subscribe(drop)
    await connected(svc, t)
    await waitFor(async () => (await heldBy(svc)).length === 2, 'join')
    await operator.control('ws.drop', { socketId: svc.socket!.id })
    await waitFor(() => !svc.connected.value, 'drop')
    // Asked for with no transport, so the operator cannot hear of it until the socket is back.
    svc.unsubscribe(drop)
    await waitFor(() => svc.connected.value, 'reconnect', 8000)
    // Sample the operator through the resend window: the dropped channel never comes back.
    const end = Date.now() + 600
    while (Date.now() < end) {
      expect(await heldBy(svc)).not.toContain('device:DROP')
      await sleep(20)
    }
    expect(await heldBy(svc)).toEqual(['device:KEEP'])
    const mine = (await subscriptions()).log.filter((r) => r.socketId === svc.socket!.id)
    // Filtered by the new socket id, so the joins of the first connection are not in the list. The
    // leave asked for while offline arrives first, and the resend that follows names the kept
    // channel alone.
    expect(mine.map((r) => `${r.action} ${r.channel}`)).toEqual(['unsubscribe device:DROP', 'subscribe device:KEEP'])
  })

  it('a new token reconnects the same socket with its channels, and every connect resends them', async () => {
    const first = await token()
    const second = await token()
    const { svc } = service()
    svc.subscribe(await channel('device:TOKEN'))
    await connected(svc, first.token)
    await waitFor(() => logged('🔁 resubscribed all (1)').length === 1, 'first resend')
    const socket = svc.socket
    // The second pass hands over a token the service already has, and it still has to reconnect.
    // With the first connection that makes three connects, hence the three resend lines expected
    // below.
    for (const t of [second.token, second.token]) {
      // Counted before the update, so the wait below needs a new line and is not met by those of
      // earlier connects.
      const before = logged('✅ connected id=').length
      await svc.updateToken(t)
      await waitFor(() => logged('✅ connected id=').length > before, 'reconnect')
    }
    expect(svc.socket).toBe(socket)
    expect(svc.config?.token).toBe(`Bearer ${second.token}`)
    expect((await clientOf(svc))?.authToken).toBe(`Bearer ${second.token}`)
    await waitFor(() => logged('🔁 resubscribed all (1)').length === 3, 'one resend per connect')
    expect(await heldBy(svc)).toEqual(['device:TOKEN'])
  })

  it('ignores empty channel texts', () => {
    const { svc } = service()
    svc.subscribe('')
    svc.unsubscribe('')
    expect(svc.wantedRooms.size).toBe(0)
    // Checks that an ignored text does not even leave a log line.
    expect(logs.lines).toEqual([])
  })

  it.each([
    ['12345678901234567890', '12345678901234567890'],
    ['123456789012345678901', '1234567890...2345678901'],
  ])('logs channel %s as %s', (text, shown) => {
    // Up to 20 characters are shown whole. With 21 the first ten and the last ten remain, so in
    // the second row the dots stand for a single character.
    expect(shorten(text)).toBe(shown)
  })
})

describe('payloads', () => {
  async function receiving() {
    const t = await token()
    const made = service()
    const seen: WsMessage[] = []
    // Registered before the connection is made, so no message can arrive ahead of the handler that
    // collects it.
    made.svc.onGlobal((m) => {
      seen.push(m)
    })
    await connected(made.svc, t.token)
    return { ...made, seen, user: t.userId }
  }
  // `body` is spread last, so a test can replace the default payload or add a `kind`; without a
  // payload of its own it sends the K1 device state.
  const push = (user: string, body: Record<string, unknown>) =>
    operator.control('ws.push', { user, event: 'device_state', payload: { device_key: 'K1', runtime: 'idle', operability: 'ok' }, ...body })

  // The last two rows mark the border of the auth check: 200 is a number but no auth code, and
  // '404' is text, so both count as ordinary data. The number 404 is held back, as a later table
  // shows.
  it.each([
    ['a sealed event', { kind: 'sealed' }, (user: string) => expect.objectContaining({ event_type: 'device_state', channel: `user:${user}`, payload: { device_key: 'K1', runtime: 'idle', operability: 'ok' } })],
    ['a plain object', { kind: 'plain' }, () => expect.objectContaining({ event_type: 'device_state', payload: expect.objectContaining({ device_key: 'K1' }) })],
    ['an empty text', { kind: 'garbage', text: '' }, () => ''],
    ['sealed plain text', { kind: 'sealed', text: '设备 K1 空闲' }, () => '设备 K1 空闲'],
    ['a non-auth code', { kind: 'code', code: 200 }, () => ({ code: 200 })],
    ['a code sent as text', { kind: 'code', code: '404' }, () => ({ code: '404' })],
  ])('%s reaches the handlers', async (_name, body, expected) => {
    const r = await receiving()
    await push(r.user, body)
    await waitFor(() => r.seen.length === 1, 'message')
    expect(r.seen[0].event).toBe('device_state')
    expect(r.seen[0].data).toEqual(expected(r.user))
    // The hash part matches plain digits because `hashOf` ends in an unsigned shift; a signed
    // result could put a second minus sign in front of it.
    expect(r.seen[0].id).toMatch(/^device_state-\d+-\d+$/)
    expect(r.calls).toEqual({ logout: 0, refresh: 0 })
  })

  it('a payload nested thousands of levels deep still reaches the handlers; its log line is cut short', async () => {
    const r = await receiving()
    // Sent as its JSON text: the operator's own encoder would overflow on the object.
    const levels = 6000
    // Yields 6000 nested `next` objects around one that holds the password, written as text
    // without building the object here.
    const text = `${'{"next":'.repeat(levels)}{"device_password":"864213"}${'}'.repeat(levels)}`
    await push(r.user, { kind: 'sealed', text })
    await waitFor(() => r.seen.length === 1, 'deep message')
    let depth = 0
    let node = r.seen[0].data as Record<string, unknown>
    // Walks down in a loop, so the check itself does not recurse 6000 levels. The innermost object
    // has no `next`, which ends the walk with `depth` equal to the number of levels.
    while (node.next) {
      node = node.next as Record<string, unknown>
      depth++
    }
    expect(depth).toBe(levels)
    expect(node.device_password).toBe('864213')
    expect(logged('❌ handle error')).toEqual([])
    const line = logged('📨 [MW-LOG] event=device_state')
    expect(line).toHaveLength(1)
    expect(line[0].text).toContain('[…]')
    expect(line[0].text).not.toContain('864213')
  })

  it('a garbage text is dropped and later messages still arrive', async () => {
    const r = await receiving()
    await push(r.user, { kind: 'garbage' })
    await waitFor(() => logged('❌ handle error: ').length === 1, 'handle error')
    // Sent only after the failure was logged, so its arrival shows that the receiving path
    // outlived the garbage text.
    await push(r.user, { kind: 'sealed' })
    await waitFor(() => r.seen.length === 1, 'next message')
  })

  it.each([
    [404, 'logout'],
    [20101, 'logout'],
    [10101, 'refresh'],
    [10102, 'refresh'],
  ] as const)('{"code": %i} reaches no handler and starts a %s', async (code, action) => {
    const r = await receiving()
    await push(r.user, { kind: 'code', code })
    await waitFor(() => r.calls[action] === 1, action)
    // Gives a message that was wrongly let through time to reach `seen`.
    await sleep(50)
    expect(r.seen).toEqual([])
    // Left out for the refresh rows: their default refresh fails and leads to a logout of its own,
    // whose end this test does not wait for.
    if (action === 'logout') expect(r.svc.socket).toBeNull()
  })

  it('two expired-token events in a row start one refresh; both are dropped', async () => {
    // Filled when the refresh starts, so the test decides when it ends and the second code arrives
    // while the first refresh is still open. The `!` is there because the compiler cannot see an
    // assignment made inside the callback.
    let release!: (t: string) => void
    const t = await token()
    const made = service({
      refreshToken: () => {
        made.calls.refresh++
        return new Promise<string>((r) => (release = r))
      },
    })
    const seen: WsMessage[] = []
    made.svc.onGlobal((m) => seen.push(m))
    await connected(made.svc, t.token)
    await push(t.userId, { kind: 'code', code: 10101 })
    await push(t.userId, { kind: 'code', code: 10102 })
    // Without waiting for both codes, a count of one could just mean that the second had not
    // arrived yet.
    await waitFor(() => logged('[MW-AUTH] token expired code=').length === 2, 'both seen')
    expect(made.calls.refresh).toBe(1)
    release(t.token)
    await waitFor(() => !made.svc.isRefreshing, 'refresh end')
    expect(seen).toEqual([])
  })

  it('runs global handlers before per-event ones; a failing handler does not stop the next', async () => {
    const r = await receiving()
    const order: string[] = []
    r.svc.onGlobal(() => {
      throw new Error('boom')
    })
    r.svc.onGlobal(() => {
      order.push('global')
    })
    r.svc.on('device_state', async () => {
      order.push('async')
      throw new Error('late boom')
    })
    r.svc.on('device_state', () => {
      order.push('event')
    })
    r.svc.on('room_state', () => {
      order.push('other event')
    })
    await push(r.user, { kind: 'sealed' })
    await waitFor(() => order.length === 3, 'handlers')
    // The async handler notes its name before it throws, and its rejection does not hold up the
    // next handler. The room_state handler stays out because that event was not sent.
    expect(order).toEqual(['global', 'async', 'event'])
    // One failure is a plain throw and the other a rejected promise; the second is noticed later,
    // so the log has to be waited for.
    await waitFor(() => logged('❌ handler error: ').length === 2, 'both failures logged')
  })

  it('the log middleware writes in debug builds only, never a device password or token', async () => {
    const r = await receiving()
    await push(r.user, { kind: 'sealed', payload: { device_key: 'K9', device_password: '864213', token: 'tok-secret' } })
    await waitFor(() => r.seen.length === 1, 'message')
    const line = logged('📨 [MW-LOG] event=device_state data=')
    expect(line).toHaveLength(1)
    expect(line[0].level).toBe('debug')
    expect(line[0].text).toContain('K9')
    // Searches every recorded line, not just the message log. The `tok-\d+` part also covers the
    // access tokens made by `token`, so a connect line that printed one would fail here.
    expect(logs.lines.map((l) => l.text).join('\n')).not.toMatch(/864213|tok-secret|tok-\d+/)
    // Masking applies to the log line alone: handlers still get the real password.
    expect((r.seen[0].data as { payload: { device_password: string } }).payload.device_password).toBe('864213')
    logSettings.setLevel('warn')
    try {
      await push(r.user, { kind: 'sealed' })
      await waitFor(() => r.seen.length === 2, 'second message')
      // Still the one line from before, although the second message has reached the handler.
      expect(logged('[MW-LOG]')).toHaveLength(1)
    } finally {
      // The log level is shared by the whole test file, so it is put back even when an expectation
      // above fails.
      logSettings.setLevel('debug')
    }
  })
})

describe('handlers and teardown', () => {
  it('registrations hand back disposers and refuse duplicates', () => {
    const { svc } = service()
    const h = () => {}
    const offA = svc.on('device.started', h)
    svc.on('device.started', h)
    // Registering the same function twice keeps one entry, so a single disposer is enough to
    // remove it, and the event's key goes with the last handler.
    expect(svc.handlers.get('device.started')).toEqual([h])
    offA()
    expect(svc.handlers.has('device.started')).toBe(false)
    const offG = svc.onGlobal(h)
    svc.onGlobal(h)
    expect(svc.globalHandlers).toEqual([h])
    offG()
    expect(svc.globalHandlers).toEqual([])
  })

  it('reset forgets channels, handlers and middlewares; the next init starts clean', async () => {
    const t = await token()
    const { svc } = service()
    const seen: WsMessage[] = []
    svc.onGlobal((m) => seen.push(m))
    svc.on('device_state', (m) => seen.push(m))
    svc.subscribe(await AESUtil.encrypt('device:RESET'))
    await connected(svc, t.token)
    await svc.reset()
    expect(svc.lifeCycle.value).toBe('closed')
    expect([svc.wantedRooms.size, svc.subscribedRooms.size, svc.handlers.size, svc.globalHandlers.length, svc.middlewares.length]).toEqual([0, 0, 0, 0, 0])
    expect(logged('🔴 reset: all cleared')).toHaveLength(1)
    await connected(svc, t.token)
    // `reset` emptied the list, so the two middlewares have to come from the new `init`.
    expect(svc.middlewares).toHaveLength(2)
    await operator.control('ws.push', { user: t.userId, event: 'device_state', payload: {} })
    // Longer than the 200 ms resend delay, so a forgotten handler and a forgotten channel would
    // both have had time to show.
    await sleep(400)
    expect(seen).toEqual([])
    expect(await heldBy(svc)).toEqual([])
  })

  it('disconnect keeps channels and handlers for the next connection', async () => {
    const t = await token()
    const { svc } = service()
    const seen: WsMessage[] = []
    svc.on('device_state', (m) => seen.push(m))
    svc.subscribe(await AESUtil.encrypt('device:KEPT'))
    await connected(svc, t.token)
    await svc.disconnect()
    expect(svc.socket).toBeNull()
    expect(svc.connected.value).toBe(false)
    expect(svc.lifeCycle.value).toBe('closed')
    await connected(svc, t.token)
    // The event below goes to the channel and not to the user, so it can only arrive once the
    // operator has recorded the join on the new connection.
    await waitFor(async () => (await heldBy(svc)).includes('device:KEPT'), 'resend after reconnect')
    await operator.control('ws.push', { channel: 'device:KEPT', event: 'device_state', payload: {} })
    await waitFor(() => seen.length === 1, 'event on the kept channel')
    expect(seen[0].data).toMatchObject({ channel: 'device:KEPT' })
  })

  it('leaving the locator empties everything and closes the socket', async () => {
    const t = await token()
    const { svc } = service()
    locator.put(svc)
    svc.on('device_state', () => {})
    svc.subscribe(await AESUtil.encrypt('device:GONE'))
    await connected(svc, t.token)
    // Kept now because the service drops its socket during removal, and the operator is asked
    // about this id afterwards.
    const id = svc.socket!.id
    locator.delete(WsService)
    // Read right after the removal with no await between, so the clearing has to happen within
    // `delete` itself; the closing of the connection may follow later and is waited for.
    expect([svc.handlers.size, svc.globalHandlers.length, svc.middlewares.length, svc.wantedRooms.size, svc.subscribedRooms.size]).toEqual([0, 0, 0, 0, 0])
    await waitFor(async () => !(await clients()).some((c) => c.id === id), 'server side gone')
    expect(svc.socket).toBeNull()
  })
})
