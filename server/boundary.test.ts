// @vitest-environment node
// Malformed requests of every kind: each gets an answer of ours, and the operator goes on
// answering the next good request.
import { connect } from 'node:net'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { io as connectClient, type Socket } from 'socket.io-client'
import { startOperator, type Operator } from './operator.ts'
import { open, seal } from './crypto.ts'

/**
 * One operator and one token serve the whole file, so damage done by an earlier case would show up
 * in the later ones.
 */
let operator: Operator
let token: string
const sockets: Socket[] = []
// The app's shell, so paths outside the API answer as the built app does.
const appRoot = mkdtempSync(join(tmpdir(), 'operator-app-'))
// This page is what lets the first case of the table below expect 200: its target falls outside
// the API and gets the shell.
writeFileSync(join(appRoot, 'index.html'), '<!doctype html><title>app</title>')

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must read operator.port or operator.url
  // and never assume a number.
  operator = await startOperator({ port: 0, testMode: true, staticRoot: appRoot })
  token = ((await operator.control('api.session')) as { token: string }).token
})

afterAll(async () => {
  // Clients leave first, then the operator closes, and only then is the directory it serves from
  // removed.
  for (const s of sockets) s.disconnect()
  await operator.close()
  rmSync(appRoot, { recursive: true, force: true })
})

/** Writes bytes as they stand and reads what comes back until the server closes. */
function raw(request: string, { halfClose = false } = {}): Promise<string> {
  // Uses a bare TCP socket because an HTTP client would reject or tidy up such requests before
  // sending them. The promise never rejects: a connection error resolves with whatever had
  // arrived. It settles only once the connection ends, so the last request sent should carry
  // "Connection: close".
  return new Promise((resolve) => {
    const s = connect(operator.port, '127.0.0.1')
    const chunks: Buffer[] = []
    // May run twice, on error and then on close; the second resolve has no effect.
    const done = () => resolve(Buffer.concat(chunks).toString('utf8'))
    s.on('data', (d) => chunks.push(d))
    s.on('error', done)
    s.on('close', done)
    // Ending our side after the write still leaves the socket readable, so the server sees the
    // body stop early and can still reply.
    s.write(request, () => {
      if (halfClose) s.end()
    })
  })
}

function parse(reply: string): { status: number; body: Record<string, unknown> | null } {
  // A reply without a status line gives 0, which matches no expected status, so silence fails the
  // case.
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0)
  const head = reply.indexOf('\r\n\r\n')
  let text = reply.slice(head + 4)
  // Unwraps a body sent as one chunk: "2\r\n{}\r\n0\r\n\r\n" becomes "{}". A body split over
  // several chunks would keep its inner size lines, fail to parse and come back as null.
  if (/transfer-encoding: chunked/i.test(reply.slice(0, head))) text = text.replace(/^[0-9a-f]+\r\n/i, '').replace(/\r\n0\r\n\r\n$/, '')
  try {
    return { status, body: JSON.parse(text) as Record<string, unknown> }
  } catch {
    // Replies that are not JSON, such as the HTML shell, are reported with a null body and their
    // real status.
    return { status, body: null }
  }
}

/**
 * The empty element yields the blank line that ends the headers. No Content-Length is added, so
 * each caller states its own, right or wrong.
 */
const request = (line: string, headers: string[] = [], body = '') =>
  [line, 'Host: 127.0.0.1', 'Connection: close', ...headers, '', body].join('\r\n')

/**
 * The default key is read at call time, and operator is set only in beforeAll, so this must not be
 * called while the tests are being collected.
 */
const sealed = (value: unknown, key = operator.ctx.aesKey) => JSON.stringify({ encrypted_data: seal(JSON.stringify(value), key) })
/**
 * Content-Length counts bytes, not characters, hence byteLength.
 */
const json = (body: string) => [`Content-Type: application/json`, `Content-Length: ${Buffer.byteLength(body)}`]

/** A good sealed call answers as always. */
async function stillUp(): Promise<void> {
  // Checks two layers: the HTTP status, then the code inside the envelope, which can only be read
  // if the reply opens with the operator's key.
  const r = await fetch(`${operator.url}/api/getOrg`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } })
  expect(r.status).toBe(200)
  const reply = JSON.parse(open(((await r.json()) as { encrypted_data: string }).encrypted_data, operator.ctx.aesKey)) as { code: number }
  expect(reply.code).toBe(200)
}

describe('malformed requests', () => {
  // Each row is a name, the raw request and the expected HTTP status. The table is built before
  // beforeAll runs, so rows that need the operator's key or the token hold an empty request and
  // are filled in below by name; rename such a row in both places.
  it.each([
    // targets
    ['a target the address parser reads as a host', request('GET //[ HTTP/1.1'), 200],
    ['an API target with a broken escape', request('POST /api/% HTTP/1.1', ['Content-Length: 0']), 404],
    ['an absolute target that is no address', request('GET http://[::1 HTTP/1.1'), 400],
    ['the asterisk target', request('OPTIONS * HTTP/1.1'), 400],
    ['an absolute target on the socket path', request('GET http://127.0.0.1/lanzo-socket/?EIO=4 HTTP/1.1'), 400],
    ['a very long path', request(`GET /api/${'a'.repeat(100_000)} HTTP/1.1`), 431],
    ['a long API path within the header limit', request(`POST /api/${'%ff'.repeat(2_000)} HTTP/1.1`, ['Content-Length: 0']), 404],
    // methods
    ['a method no one knows', request('BREW /api/login HTTP/1.1'), 400],
    ['a method the API does not take', request('PROPFIND /api/login HTTP/1.1'), 405],
    ['a tunnel request', request('CONNECT 127.0.0.1:1 HTTP/1.1'), 405],
    ['a control call by GET', request('GET /__control/api.received HTTP/1.1'), 404],
    // headers
    ['a content length that is no number', request('POST /api/login HTTP/1.1', ['Content-Length: abc']), 400],
    ['a negative content length', request('POST /api/login HTTP/1.1', ['Content-Length: -1']), 400],
    ['two content lengths that differ', request('POST /api/login HTTP/1.1', ['Content-Length: 1', 'Content-Length: 2']), 400],
    ['a header line without a colon', request('POST /api/login HTTP/1.1', ['Authorization Bearer x']), 400],
    ['a broken chunk', request('POST /api/login HTTP/1.1', ['Transfer-Encoding: chunked'], 'zz\r\n{}\r\n0\r\n\r\n'), 400],
    // bodies
    ['a body that is no JSON', request('POST /api/login HTTP/1.1', json('{{{'), '{{{'), 400],
    ['an envelope that is no text', request('POST /api/login HTTP/1.1', json('{"encrypted_data":5}'), '{"encrypted_data":5}'), 400],
    ['an envelope that is no base64 JSON', request('POST /api/login HTTP/1.1', json('{"encrypted_data":"AAAA"}'), '{"encrypted_data":"AAAA"}'), 400],
    ['an envelope sealed with another key', '', 400],
    ['an envelope of a list', '', 400],
    ['a multipart type without a boundary', request('POST /api/uploadAvatar HTTP/1.1', ['Content-Type: multipart/form-data; boundary=', 'Content-Length: 4'], '----'), 400],
    ['a multipart body whose parts have no headers', '', 200],
    ['a control body that is no JSON', request('POST /__control/api.received HTTP/1.1', json('[{'), '[{'), 400],
    ['a control that does not exist', request('POST /__control/nope HTTP/1.1', json('{}'), '{}'), 404],
  ])('%s gets an answer of ours', async (name, text, status) => {
    if (name === 'an envelope sealed with another key') {
      // The other key is 32 characters long, a valid AES-256 length, so the envelope is well
      // formed and only its key is wrong.
      const body = sealed({ mobile: '13800138000', user_pass: 'x' }, 'another-key-of-thirty-two-bytes!')
      text = request('POST /api/login HTTP/1.1', json(body), body)
    }
    if (name === 'a multipart body whose parts have no headers') {
      // The boundary matches the header, but neither part has the blank line that separates
      // headers from content.
      const body = '--b\r\nnothing here\r\n--b\r\n\r\n--b--'
      text = request('POST /api/uploadAvatar HTTP/1.1', [`Authorization: Bearer ${token}`, 'Content-Type: multipart/form-data; boundary=b', `Content-Length: ${body.length}`], body)
    }
    if (name === 'an envelope of a list') {
      // The list is sealed with the right key, so it opens and parses; what is refused is a body
      // that is not an object.
      const body = sealed([1, 2])
      text = request('POST /api/login HTTP/1.1', json(body), body)
    }
    const reply = parse(await raw(text))
    expect(reply.status).toBe(status)
    // The cases expecting 200 skip these checks, since the shell page is HTML and has no code or
    // message.
    if (status !== 200) {
      // Our own code and Chinese words, never a parser's or the cipher's text.
      expect(reply.body).toMatchObject({ code: expect.any(Number), message: expect.stringMatching(/\p{Script=Han}/u) })
      expect(String(reply.body?.message)).not.toMatch(/JSON|Unexpected|token|decipher|auth|base64|Error/i)
    }
    await stillUp()
  })

  it('survives a body cut short and a client that goes away mid-request', async () => {
    // Promises 100 bytes, sends 9 and half-closes, so the body can never be completed.
    await raw(request('POST /api/login HTTP/1.1', ['Content-Length: 100'], '{"mobile"'), { halfClose: true })
    const s = connect(operator.port, '127.0.0.1')
    // Without a listener, an error event on the socket would be thrown and bring down the test
    // run.
    s.on('error', () => {})
    s.write('POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Length: 50\r\n\r\n{"a"')
    // Gives the partial request time to arrive before the socket is destroyed; the second pause
    // lets the server notice the loss before stillUp.
    await new Promise((r) => setTimeout(r, 20))
    s.destroy()
    await new Promise((r) => setTimeout(r, 20))
    await stillUp()
  })

  it('answers a good request after every malformed one on the same connection is refused', async () => {
    // Keep-alive: a refused body must not poison the next request on the socket.
    const reply = await raw(
      ['POST /api/login HTTP/1.1', 'Host: x', ...json('{{{'), '', '{{{'].join('\r\n') + request('POST /api/getOrg HTTP/1.1', [`Authorization: Bearer ${token}`, 'Content-Length: 0']),
    )
    // The pattern matches at line starts, so the second status line counts only if the first reply
    // ends with a line break, as a chunked body does.
    expect(reply.match(/^HTTP\/1\.1 \d{3}/gm)).toEqual(['HTTP/1.1 400', 'HTTP/1.1 200'])
  })
})

describe('malformed socket handshakes and events', () => {
  const client = (auth: unknown) => {
    // forceNew gives each client its own connection instead of a shared one, and without
    // reconnection a refused client stays refused. The cast lets wrongly typed auth through the
    // compiler.
    const s = connectClient(operator.url, { path: '/lanzo-socket', transports: ['websocket'], auth: auth as Record<string, unknown>, forceNew: true, reconnection: false })
    sockets.push(s)
    return s
  }
  // A refusal resolves with its message instead of rejecting, so both outcomes compare as strings.
  // Call it right after creating the client, or the event may already have passed.
  const outcome = (s: Socket) =>
    new Promise<string>((resolve) => {
      s.once('connect', () => resolve('connected'))
      s.once('connect_error', (e) => resolve(e.message))
    })

  it.each([
    ['a token of the wrong type', { token: 42 }],
    ['a token that is all prefix', { token: 'Bearer ' }],
    ['a huge token', { token: `Bearer ${'x'.repeat(200_000)}` }],
    ['a nested auth object', { token: { token: { token: 'Bearer x' } } }],
  ])('refuses %s with a code', async (_name, auth) => {
    // Accepts either a refusal carrying a code or the client's own "websocket error", reported
    // when the transport itself fails.
    expect(await outcome(client(auth))).toMatch(/^\{"code":\d+\}$|^websocket error$/)
    await stillUp()
  })

  it('stays up through junk events and junk packets, and keeps serving the socket that sent the events', async () => {
    const s = client({ token: `Bearer ${token}` })
    expect(await outcome(s)).toBe('connected')
    // In Node, an "error" event emitted without a listener throws, which makes this name worth
    // sending.
    s.emit('error', 'boom')
    s.emit('subscribe', 'x'.repeat(500_000))
    s.emit('subscribe', seal('device:' + 'K'.repeat(5_000), operator.ctx.aesKey))
    s.emit('subscribe', seal('\u0000', operator.ctx.aesKey), 1, 2, 3)
    s.emit('unsubscribe', null)
    s.emit('no-such-event', { deep: JSON.parse('['.repeat(500) + ']'.repeat(500)) as unknown })
    // The one good subscription goes last; a connection keeps its order, so once it is held the
    // junk before it has arrived too.
    s.emit('subscribe', seal('device:K1', operator.ctx.aesKey))
    const held = async () => ((await operator.control('ws.subscriptions')) as { held: Record<string, string[]> }).held[s.id ?? ''] ?? []
    // The emits ask for no acknowledgement, so this polls up to 100 times, 10 ms apart, and stops
    // at the first held subscription.
    for (let i = 0; i < 100 && (await held()).length === 0; i++) await new Promise((r) => setTimeout(r, 10))
    // An exact match also shows that none of the junk subscriptions was kept.
    expect(await held()).toEqual(['device:K1'])

    // A packet the socket parser cannot read closes only that connection.
    const other = client({ token: `Bearer ${token}` })
    expect(await outcome(other)).toBe('connected')
    // Listens before the bad packet is written, so the disconnect cannot be missed. Writing to the
    // engine skips the client's encoder: "42" marks an event message, and the text after it is not
    // valid JSON.
    const closed = new Promise((r) => other.once('disconnect', r))
    ;(other.io.engine as unknown as { write(msg: string): void }).write('42[not json')
    await closed
    await stillUp()
    expect(s.connected).toBe(true)
  })
})
