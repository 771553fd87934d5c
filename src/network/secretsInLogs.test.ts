// @vitest-environment node
// Failures of real calls against the operator, logged at every level through a real
// console that shows everything it is handed: no secret may appear in any line.
import { Console } from 'node:console'
import { Writable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { locator } from '@/platform/locator'
import { createLogger, logSettings, type LogLevel } from '@/platform/log'
import { buildWsConfig } from '@/websocket/WsConfig'
import { createWsService } from '@/websocket/createWsService'
import { WsService } from '@/websocket/WsService'
import { BaseDio } from './BaseDio'
import { RequestFailure } from './RequestFailure'
import { RestClient } from './RestClient'
import { TokenManager } from './TokenManager'
import { useHarness } from './testSupport'

/**
 * One harness serves the whole suite: the tests sign in through it, replace single replies with
 * `override`, and steer the operator with `control`.
 */
const h = useHarness()

/**
 * These values and the two session tokens are searched for as plain substrings of the log text, so
 * they must be ones that ordinary output would not contain by chance.
 */
const PASSWORD = 'Pw-Secret-4471'
const SMS_CODE = '739164'
const DEVICE_PASSWORD = '864213'
const MOBILE = '13800138000'

let out: string[] = []
/**
 * Reads `out` at the time of the call, because beforeEach swaps in a new array for each test.
 */
const consoleText = () => out.join('')

beforeEach(() => {
  out = []
  const stream = new Writable({
    write(chunk, _enc, done) {
      // Chunks are kept as text in order of arrival; done() has to be called, or the stream would
      // hold back the writes that follow.
      out.push(String(chunk))
      done()
    },
  })
  // Node's console with no depth limit and hidden fields shown: what a developer would read.
  logSettings.setSink(new Console({ stdout: stream, stderr: stream, inspectOptions: { depth: Infinity, showHidden: true } }))
  logSettings.setLevel('debug')
  TokenManager.setSocketLookup(() => null)
})

afterEach(async () => {
  // Only the socket case registers a service, hence the optional call; it has to be looked up
  // before the locator is reset below.
  await locator.maybeFind(WsService)?.reset()
  locator.reset()
  TokenManager.setSocketLookup(() => null)
})

/**
 * Turns a rejection into a value. An error of another type is rethrown, so a broken setup shows as
 * itself, and a call that succeeds fails the test through the last throw.
 */
async function failureOf(p: Promise<unknown>): Promise<RequestFailure> {
  try {
    await p
  } catch (e) {
    if (e instanceof RequestFailure) return e
    throw e
  }
  throw new Error('the call did not fail')
}

const LEVELS: LogLevel[] = ['debug', 'info', 'warn', 'error']
const testLog = createLogger('Test')

/** Logs the failure every way a caller might: alone, inside an object, nested with a cycle. */
function logEverywhere(f: unknown): void {
  const holder: Record<string, unknown> = { failure: f, list: [f] }
  holder.self = holder
  for (const level of LEVELS) {
    testLog[level]('failed:', f)
    testLog[level]('context', holder)
    // Node prints an error's cause along with it, so this reaches the failure by a third road.
    testLog[level](new Error('wrapped', { cause: f }))
  }
}

interface Session {
  token: string
  refresh_token: string
  user_id: number
}

/**
 * Changes the default on the client that BaseDio shares, so the old value is put back even when
 * the call rejects. The `await` in the return matters: without it the finally block would run as
 * soon as the promise existed, not when it settled.
 */
const withTimeout = async <T>(ms: number, run: () => Promise<T>): Promise<T> => {
  const client = BaseDio.getInstance().client
  const saved = client.defaults.timeout
  client.defaults.timeout = ms
  try {
    return await run()
  } finally {
    client.defaults.timeout = saved
  }
}

// A reply that echoes every secret, in plain JSON, as a careless server might.
const echo = (s: Session) => ({ code: 500, message: '拒绝', data: { token: s.token, refresh_token: s.refresh_token, user_pass: PASSWORD, sms_code: SMS_CODE, device_pwd: DEVICE_PASSWORD } })

/**
 * A case holds its name, a function that provokes the failure, and the pattern the log must show.
 * The function returns the failure for logEverywhere, or null when the code under test does the
 * only logging.
 */
const CASES: Array<[string, (s: Session) => Promise<RequestFailure | null>, RegExp | null]> = [
  [
    'an HTTP refusal of a password sign-in',
    async (s) => {
      await h.override('login', { status: 500, plain: true, body: echo(s) })
      return failureOf(new RestClient().getLogin(MOBILE, PASSWORD))
    },
    /badResponse POST \/api\/login 500/,
  ],
  [
    'a time-out of an SMS sign-in',
    async () => {
      // The reply never comes, so the 150 ms limit ends the call; the pattern therefore names a
      // kind and a path but no status.
      await h.override('SmsCodeLogin', { hang: true })
      return withTimeout(150, () => failureOf(new RestClient().smsCodeLogin(MOBILE, SMS_CODE)))
    },
    /receiveTimeout POST \/api\/SmsCodeLogin/,
  ],
  [
    'a refusal of a new device password',
    async (s) => {
      await h.override('editDevicePwd', { status: 400, plain: true, body: echo(s) })
      return failureOf(new RestClient({ showLoading: true }).editDevicePwd(DEVICE_PASSWORD, DEVICE_PASSWORD))
    },
    /badResponse POST \/api\/editDevicePwd 400/,
  ],
  [
    'a refresh failure on REST (the held call and the pipeline line)',
    async (s) => {
      // With the tokens expired, editDevicePwd needs a refresh first, and that refresh is answered
      // with 500. The pattern therefore names /api/refresh and not the call that was made.
      await h.control('api.expireTokens')
      await h.override('refresh', { status: 500, plain: true, body: echo(s) })
      const f = await failureOf(new RestClient().editDevicePwd(DEVICE_PASSWORD, DEVICE_PASSWORD))
      // Checked before logEverywhere has run, so this text can only come from the code under test.
      expect(consoleText()).toContain('Token刷新失败')
      return f
    },
    /badResponse POST \/api\/refresh 500/,
  ],
  [
    'a refresh failure on the socket',
    async (s) => {
      const svc = locator.put(createWsService(), { permanent: true })
      TokenManager.setSocketLookup(() => locator.maybeFind(WsService) ?? null)
      await svc.init(buildWsConfig(s.token))
      await vi.waitFor(() => expect(svc.connected.value).toBe(true), { timeout: 5000 })
      // The override goes in before the push, so that the refresh set off by the pushed code meets
      // the 500.
      await h.override('refresh', { status: 500, plain: true, body: echo(s) })
      await h.control('ws.push', { user: String(s.user_id), event: 'device_state', kind: 'code', code: 10102 })
      await vi.waitFor(() => expect(consoleText()).toContain('refresh token failed'), { timeout: 5000 })
      // The failure happens in the background and rejects no promise held here; the log is the
      // only evidence.
      return null
    },
    /badResponse POST \/api\/refresh 500/,
  ],
]

describe('no secret in any log line', () => {
  it.each(CASES)('%s', async (_name, provoke, summary) => {
    const s = (await h.signIn()) as Session
    const f = await provoke(s)
    if (f) logEverywhere(f)
    // Taken after logEverywhere, so it holds the pipeline's own lines as well as those the test
    // wrote.
    const text = consoleText()
    // The description says what failed: kind, method, path and status.
    if (summary) expect(text).toMatch(summary)
    for (const secret of [s.token, s.refresh_token, PASSWORD, SMS_CODE, DEVICE_PASSWORD]) expect(text).not.toContain(secret)
    expect(text).not.toMatch(/Bearer [A-Za-z0-9]/)
  })

  it('a serialised failure gives its description, not its request', async () => {
    const s = (await h.signIn()) as Session
    await h.override('login', { status: 500, plain: true, body: echo(s) })
    const f = await failureOf(new RestClient().getLogin(MOBILE, PASSWORD))
    const json = JSON.stringify({ f })
    expect(json).toContain('badResponse POST /api/login 500')
    for (const secret of [s.token, s.refresh_token, PASSWORD]) expect(json).not.toContain(secret)
  })
})
