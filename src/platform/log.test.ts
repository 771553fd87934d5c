/*
 * Plants one known secret in many shapes of value and checks that it is gone from the redacted
 * form, while harmless data stays readable. The later cases go through a real logger with a
 * replaced sink, to show that neither a huge payload nor a broken sink throws into the calling
 * code. The sink is shared by the whole module, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createLogger, describeError, logSettings, redact, redactText } from './log'

const SECRET = 'S3cr3t-991'

/**
 * Built in a loop from the leaf outwards, so thousands of levels do not overflow the stack while
 * the value is made.
 */
function deep(levels: number, leaf: unknown): unknown {
  let v = leaf
  for (let i = 0; i < levels; i++) v = { next: v }
  return v
}

afterEach(() => {
  logSettings.resetSink()
})

describe('redact', () => {
  const cyclic: Record<string, unknown> = { password: SECRET }
  cyclic.me = cyclic
  // The secret sits two objects below the cause, so it is masked only if the cause is redacted
  // like any other value.
  const withCause = new Error('outer', { cause: { headers: { Authorization: `Bearer ${SECRET}` } } })
  // Fields assigned to an error are its own enumerable ones, which the description prints after
  // the message; the token inside must be masked there.
  const socketError = Object.assign(new Error('xhr poll error'), { description: { token: SECRET }, type: 'TransportError' })

  it.each<[string, unknown]>([
    ['a secret key at the top', { token: SECRET }],
    ['a secret key past the depth limit', deep(50, { token: SECRET })],
    ['a secret in a list inside a map', new Map([['rows', [{ device_password: SECRET }]]])],
    ['a cycle', cyclic],
    ['a text with a JSON member', `{"sms_code":"${SECRET}"}`],
    ['a text with a cut-off JSON member', `Unexpected token in "{"refresh_token":"${SECRET}`],
    ['a text with a query value', `GET /x?user_pass=${SECRET}&a=1`],
    ['a bearer in any case', `authorization: bearer ${SECRET}`],
    ['an error whose cause holds a header', withCause],
    ['an error with fields of its own', socketError],
  ])('%s never shows the secret', (_name, value) => {
    // Turned into text so that one search covers every nested field; it would also throw if a
    // cycle were left in.
    const text = JSON.stringify(redact(value))
    expect(text).not.toContain(SECRET)
  })

  it('keeps what is not secret, and marks cycles and depth instead of following them', () => {
    // The name device_key contains "key" but is not in the list of secret keys, so its value
    // stays.
    expect(redact({ device_key: 'K1', n: 2, ok: true, list: [1, 'a'] })).toEqual({ device_key: 'K1', n: 2, ok: true, list: [1, 'a'] })
    expect(JSON.stringify(redact(cyclic))).toContain('[Circular]')
    // Objects are followed down to depth 8, so 50 levels are certain to meet the mark.
    expect(JSON.stringify(redact(deep(50, 1)))).toContain('[…]')
    // A value met twice but not in a cycle is shown twice.
    const shared = { a: 1 }
    // Objects are remembered only while they are being walked; a plain list of everything seen
    // would mark the second one as circular.
    expect(redact({ x: shared, y: shared })).toEqual({ x: { a: 1 }, y: { a: 1 } })
  })

  it('texts: a JSON number value and a JSON member keep their shape', () => {
    // The unquoted number becomes a quoted mark, which keeps the text valid JSON.
    expect(redactText('{"sms_code": 739164, "device_key":"K1"}')).toBe('{"sms_code": "***", "device_key":"K1"}')
    expect(redactText('token=abc&page=2')).toBe('token=***&page=2')
  })

  it('an error is described by its name, text and the causes it wraps', () => {
    const text = describeError(withCause)
    // The line break right after the message shows that no HTTP summary or extra fields were
    // added; the stack frames follow.
    expect(text).toMatch(/^Error: outer\n/)
    expect(text).toContain('caused by:')
    expect(text).not.toContain(SECRET)
  })
})

describe('the log never costs its caller', () => {
  it('a payload thousands of levels deep is written depth-limited, and a failing sink is swallowed', () => {
    const lines: unknown[][] = []
    logSettings.setSink({ debug: (...a) => lines.push(a), info: () => {}, warn: () => {}, error: () => {} })
    const logger = createLogger('T')
    // Set by hand, so the debug line reaches the sink whatever level the build starts with.
    logSettings.setLevel('debug')
    expect(() => logger.debug('data', deep(20_000, { token: SECRET }))).not.toThrow()
    expect(JSON.stringify(lines)).not.toContain(SECRET)

    // This sink throws the error a stack overflow would give, at the moment of writing rather than
    // while the values are redacted.
    logSettings.setSink({
      debug: () => {
        throw new RangeError('Maximum call stack size exceeded')
      },
      info: () => {},
      warn: () => {},
      error: () => {},
    })
    expect(() => logger.debug('x')).not.toThrow()
  })
})
