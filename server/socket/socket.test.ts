// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { io as connectClient, type Socket } from 'socket.io-client'
import { startOperator, type Operator } from '../operator.ts'
import { open, seal } from '../crypto.ts'
import { setTokenCheck, socketHub } from './index.ts'

/**
 * Tries the socket endpoint from outside with real clients: which handshakes are let in, which
 * channel texts can be joined, and who receives a pushed event. One test-mode operator serves all
 * but the last test, with a fixed token check in place of the session lookup. What gives the
 * client no answer, such as a refused subscribe, is read from the operator's subscription log.
 * Nothing is reset between tests, so scripted verdicts and log entries carry over.
 */
let operator: Operator
const opened: Socket[] = []

beforeAll(async () => {
  operator = await startOperator({ port: 0, testMode: true })
  // The last check set for a context wins, so this goes in after the start. Its answers have no
  // `loginId`, so the sweep before each push skips these sockets.
  setTokenCheck(operator.ctx, (t) => (t === 'session-ok' ? { code: 200, userId: 'u-session' } : t === 'session-old' ? { code: 10101 } : { code: 20101 }))
})

afterAll(async () => {
  for (const s of opened) s.disconnect()
  await operator.close()
})

function client(token: unknown, transports = ['websocket']): Socket {
  const s = connectClient(operator.url, { path: '/lanzo-socket', transports, auth: { token }, forceNew: true, reconnection: false })
  opened.push(s)
  return s
}

/**
 * Resolves for a refusal too, so it can be compared as a value; the message is the JSON text the
 * server put in its error.
 */
function outcome(s: Socket): Promise<{ ok: true } | { ok: false; message: string }> {
  return new Promise((resolve) => {
    s.once('connect', () => resolve({ ok: true }))
    s.once('connect_error', (e) => resolve({ ok: false, message: e.message }))
  })
}

const seal$ = (text: string) => seal(text, operator.ctx.aesKey)
const held = async (s: Socket) => ((await operator.control('ws.subscriptions')) as { held: Record<string, string[]> }).held[s.id ?? ''] ?? []
const until = async (probe: () => Promise<boolean>) => {
  for (let i = 0; i < 200 && !(await probe()); i++) await new Promise((r) => setTimeout(r, 10))
}

describe('handshake', () => {
  // `nobody` is turned down by the check itself. The last two cases stop earlier, in `verdictFor`:
  // the check would accept a bare `session-ok`, so its 20101 shows that the prefix is required.
  it.each([
    ['the session check accepts the bearer token', 'Bearer session-ok', { ok: true }],
    ['an expired session', 'Bearer session-old', { ok: false, message: '{"code":10101}' }],
    ['an unknown token', 'Bearer nobody', { ok: false, message: '{"code":20101}' }],
    ['a token without "Bearer "', 'session-ok', { ok: false, message: '{"code":20101}' }],
    ['no token', undefined, { ok: false, message: '{"code":20101}' }],
  ])('%s', async (_name, token, expected) => {
    expect(await outcome(client(token))).toEqual(expected)
  })

  it('a scripted verdict takes precedence over the session check', async () => {
    await operator.control('ws.token', { token: 'session-ok', code: 20102 })
    expect(await outcome(client('Bearer session-ok'))).toEqual({ ok: false, message: '{"code":20102}' })
    // A scripted verdict stays in the map, and later tests connect with this same token, so it is
    // overwritten with one that accepts.
    await operator.control('ws.token', { token: 'session-ok', code: 200, userId: 'u-session' })
  })

  it('answers no polling transport', async () => {
    expect((await outcome(client('Bearer session-ok', ['polling']))).ok).toBe(false)
  })
})

describe('channels and events', () => {
  it('joins and leaves sealed channel texts and records both', async () => {
    const s = client('Bearer session-ok')
    await outcome(s)
    s.emit('subscribe', seal$('room:7,deviceTypeKey:faucet'))
    await until(async () => (await held(s)).length === 1)
    expect(await held(s)).toEqual(['room:7,deviceTypeKey:faucet'])
    // Another sealing of the same channel leaves it: the server goes by the opened text.
    s.emit('unsubscribe', seal$('room:7,deviceTypeKey:faucet'))
    await until(async () => (await held(s)).length === 0)
    const { log } = await operator.control('ws.subscriptions')
    expect(log.filter((r) => r.socketId === s.id).map((r) => [r.action, r.channel, r.accepted, r.userId])).toEqual([
      ['subscribe', 'room:7,deviceTypeKey:faucet', true, 'u-session'],
      ['unsubscribe', 'room:7,deviceTypeKey:faucet', true, 'u-session'],
    ])
  })

  // The texts are functions because the table is built before `beforeAll` provides the key. The
  // first one opens well but has a prefix that cannot be joined; the last, not being a string, is
  // not even opened.
  it.each([
    ['another user\'s room', () => seal$('user:u-other')],
    ['an unsealed channel text', () => 'room:7,deviceTypeKey:faucet'],
    ['a text sealed with another key', () => seal('device:K1', 'another-key-of-thirty-two-bytes!')],
    ['a non-text', () => ({ channel: 'device:K1' })],
  ])('refuses %s', async (_name, text) => {
    const s = client('Bearer session-ok')
    await outcome(s)
    const got: string[] = []
    s.onAny((event: string) => got.push(event))
    s.emit('subscribe', text())
    const mine = async () =>
      ((await operator.control('ws.subscriptions')) as { log: Array<{ socketId: string; accepted: boolean }> }).log.filter((r) => r.socketId === s.id)
    // A refusal sends nothing back, so the log entry is the sign that the server has dealt with
    // the text.
    await until(async () => (await mine()).length === 1)
    expect((await mine()).map((r) => r.accepted)).toEqual([false])
    expect(await held(s)).toEqual([])
    // Had the `user:u-other` text been accepted, this push would land in `got`.
    socketHub(operator.ctx)!.pushToUser('u-other', 'reservation.acquired', {})
    await new Promise((r) => setTimeout(r, 50))
    expect(got).toEqual([])
  })

  it('sends sealed envelopes to a channel and to a user only', async () => {
    const watcher = client('Bearer session-ok')
    await outcome(watcher)
    await operator.control('ws.token', { token: 'other', userId: 'u-other' })
    const other = client('Bearer other')
    await outcome(other)
    const got: Array<[string, string, unknown]> = []
    for (const [who, s] of [['watcher', watcher], ['other', other]] as const) s.onAny((event, data) => got.push([who, event, data]))
    watcher.emit('subscribe', seal$('device:K5'))
    // A push reaches those in the room at that moment, so the join must be done first or the count
    // below would be 0.
    await until(async () => (await held(watcher)).length === 1)
    const hub = socketHub(operator.ctx)!
    expect(hub.pushToChannel('device:K5', 'device_state', { device_key: 'K5', runtime: 'idle', operability: 'ok' })).toBe(1)
    // This client subscribed to nothing: a socket joins its user room on connecting.
    expect(hub.pushToUser('u-other', 'queue_entry.created', { room_id: '3' })).toBe(1)
    await until(async () => got.length === 2)
    const opened = got.map(([who, event, data]) => [who, event, JSON.parse(open(data as string, operator.ctx.aesKey))])
    expect(opened).toEqual([
      ['watcher', 'device_state', { event_type: 'device_state', channel: 'device:K5', payload: { device_key: 'K5', runtime: 'idle', operability: 'ok' }, occurred_at: expect.any(Number), sequence: expect.any(Number) }],
      ['other', 'queue_entry.created', expect.objectContaining({ channel: 'user:u-other', payload: { room_id: '3' } })],
    ])
    // One counter numbers the envelopes of channels and users alike, so the later push has the
    // higher number.
    expect(opened[1][2].sequence).toBeGreaterThan(opened[0][2].sequence)
  })
})

describe('outside test mode', () => {
  it('has no socket controls', async () => {
    const plain = await startOperator({ port: 0 })
    try {
      await expect(plain.control('ws.push', { event: 'device_state' })).rejects.toThrow()
      const res = await fetch(`${plain.url}/__control/ws.push`, { method: 'POST', body: '{}' })
      expect(res.status).toBe(404)
    } finally {
      // Runs even when an assertion fails, so the second operator is not left listening.
      await plain.close()
    }
  })
})
