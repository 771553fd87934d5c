// Tagged console log. Debug lines print only in development builds; secrets are
// redacted by key wherever they appear in a logged value.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error'

const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 }

/** Keys whose values never reach the console. Compared case-insensitively. */
export const SECRET_KEYS = new Set([
  'authorization',
  'token',
  'refresh_token',
  'access_token',
  'login_token',
  'logintoken',
  'password',
  'old_password',
  'new_password',
  'confirm_password',
  'device_password',
  'devicepassword',
  'sms_code',
  'code_sms',
  'verify_code',
  'verification_code',
  'registration_id',
  'registrationid',
  'encrypted_data',
  'user_pass',
  'confirm_pass',
  'device_pwd',
])

const REDACTED = '***'

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase())
}

/** A copy of `value` with every secret-keyed field replaced, at any depth. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') {
    return typeof value === 'string' ? redactText(value) : value
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  if (value instanceof Error) return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) ? REDACTED : redact(v, depth + 1)
  }
  return out
}

// Covers secrets that arrive already serialised: JSON text, query strings, "Bearer x" headers.
const TEXT_PATTERNS: RegExp[] = [
  /("(?:[A-Za-z_]*token|[A-Za-z_]*password|authorization|sms_code|code_sms|verify_code|registration_id)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi,
  /\b((?:[A-Za-z_]*token|[A-Za-z_]*password|sms_code)=)[^&\s]+/gi,
  /\b(Bearer\s+)[A-Za-z0-9._~+/=-]+/g,
]

export function redactText(text: string): string {
  let out = text
  // A JSON member keeps its quotes; a query value or a bearer gets the bare mark.
  for (const p of TEXT_PATTERNS) out = out.replace(p, (_m, head: string) => `${head}${/:\s*$/.test(head) ? `"${REDACTED}"` : REDACTED}`)
  return out
}

export interface LogSink {
  debug(...args: unknown[]): void
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

let sink: LogSink = console
let minLevel: LogLevel = import.meta.env?.PROD ? 'warn' : 'debug'

export const logSettings = {
  setSink(s: LogSink): void {
    sink = s
  },
  setLevel(level: LogLevel): void {
    minLevel = level
  },
  get level(): LogLevel {
    return minLevel
  },
  /** True when debug output is wanted (development builds). */
  get debugEnabled(): boolean {
    return ORDER[minLevel] <= ORDER.debug
  },
}

function emit(level: LogLevel, tag: string, args: unknown[]): void {
  if (ORDER[level] < ORDER[minLevel]) return
  const parts = args.map((a) => redact(a))
  const head = tag ? `[${tag}]` : ''
  sink[level](...(head ? [head, ...parts] : parts))
}

export interface Logger {
  debug(...args: unknown[]): void
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

/** A logger whose lines start with "[tag]". */
export function createLogger(tag: string): Logger {
  return {
    debug: (...a) => emit('debug', tag, a),
    info: (...a) => emit('info', tag, a),
    warn: (...a) => emit('warn', tag, a),
    error: (...a) => emit('error', tag, a),
  }
}

/** Untagged logger for lines whose text carries its own prefix ("[WS] 未登录，跳过连接"). */
export const log = createLogger('')
