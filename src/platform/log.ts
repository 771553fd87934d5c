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
/** How deep a logged value is followed; deeper parts print as this mark, never as they are. */
const MAX_DEPTH = 8
const TOO_DEEP = '[…]'
const CIRCULAR = '[Circular]'

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase())
}

/**
 * A copy of `value` fit for the console: every secret-keyed field replaced at any depth,
 * secrets in texts masked, errors turned into their description (an HTTP failure into its
 * kind, method, path and status, never its headers or body), cycles and depth cut short.
 */
export function redact(value: unknown): unknown {
  return redactValue(value, 0, new WeakSet())
}

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value)
  if (value === null || typeof value !== 'object') return typeof value === 'function' ? `[function ${value.name || 'anonymous'}]` : value
  if (seen.has(value)) return CIRCULAR
  if (depth >= MAX_DEPTH) return TOO_DEEP
  if (value instanceof Error) return describeErrorAt(value, depth, seen)
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString()
  seen.add(value)
  try {
    if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1, seen))
    if (value instanceof Map) {
      const out: Record<string, unknown> = {}
      for (const [k, v] of value) out[String(k)] = isSecretKey(String(k)) ? REDACTED : redactValue(v, depth + 1, seen)
      return out
    }
    if (value instanceof Set) return [...value].map((v) => redactValue(v, depth + 1, seen))
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) ? REDACTED : redactValue(v, depth + 1, seen)
    }
    return out
  } finally {
    seen.delete(value)
  }
}

/** The one-text form of a value, for lines that build their own text; never throws. */
function describeValue(value: unknown): string {
  try {
    const r = redact(value)
    if (typeof r === 'string') return r
    return JSON.stringify(r) ?? String(r)
  } catch {
    return '[unprintable]'
  }
}

// ---- errors ----

interface HttpLike {
  config?: { method?: unknown; url?: unknown; baseURL?: unknown }
  response?: { status?: unknown }
  status?: unknown
}

function isHttpError(e: Error): boolean {
  const h = e as Error & HttpLike & { isAxiosError?: unknown }
  return h.isAxiosError === true || (typeof h.config === 'object' && h.config !== null) || (typeof h.response === 'object' && h.response !== null)
}

/** The path of a request, without its query (which may carry a secret) or host. */
function pathOf(url: unknown, base: unknown): string {
  if (typeof url !== 'string' || url === '') return ''
  try {
    const root = typeof base === 'string' && base ? base : 'http://host/'
    return new URL(url, new URL(root, 'http://host/')).pathname
  } catch {
    return url.split(/[?#]/)[0]
  }
}

function httpSummary(e: Error): string {
  const h = e as Error & HttpLike & { kind?: unknown; code?: unknown }
  const kind = typeof h.kind === 'string' ? h.kind : typeof h.code === 'string' ? h.code : ''
  const method = typeof h.config?.method === 'string' ? h.config.method.toUpperCase() : ''
  const path = pathOf(h.config?.url, h.config?.baseURL)
  const status = typeof h.response?.status === 'number' ? h.response.status : typeof h.status === 'number' ? h.status : null
  const parts = [kind, method, path, status === null ? '' : String(status)].filter((p) => p !== '')
  return parts.join(' ')
}

// Fields an error carries besides its text: the HTTP ones (request, reply, the
// underlying transfer error) are summarised, never printed.
const ERROR_OWN = new Set(['name', 'message', 'stack', 'cause', 'config', 'request', 'response', 'error', 'kind', 'code', 'status', 'isAxiosError', 'toJSON', 'ownMessage', 'fromPipeline'])

function stackFrames(e: Error): string {
  const stack = typeof e.stack === 'string' ? e.stack : ''
  // V8 heads its frames ("    at ...") with the error's text, which is already written;
  // other engines give frames only.
  const lines = stack.split('\n')
  const first = lines.findIndex((l) => /^\s+at /.test(l))
  return first >= 0 ? lines.slice(first).join('\n') : stack
}

function describeErrorAt(e: Error, depth: number, seen: WeakSet<object>): string {
  seen.add(e)
  try {
    const name = typeof e.name === 'string' && e.name ? e.name : 'Error'
    const message = redactText(typeof e.message === 'string' ? e.message : String(e.message))
    const http = isHttpError(e)
    const summary = http ? httpSummary(e) : typeof (e as { code?: unknown }).code === 'string' || typeof (e as { code?: unknown }).code === 'number' ? String((e as { code?: unknown }).code) : ''
    let text = `${name}${summary ? ` (${summary})` : ''}${message ? `: ${message}` : ''}`
    if (!http) {
      const extra: Record<string, unknown> = {}
      for (const [k, v] of Object.entries(e)) if (!ERROR_OWN.has(k)) extra[k] = isSecretKey(k) ? REDACTED : redactValue(v, depth + 1, seen)
      if (Object.keys(extra).length > 0) text += ` ${safeJson(extra)}`
    }
    // Frames of the logged error itself; those of what it wraps or holds would only repeat.
    const frames = depth === 0 ? stackFrames(e) : ''
    if (frames) text += `\n${redactText(frames)}`
    // What the failure wraps: a transfer error of the HTTP client, or a cause.
    for (const inner of [(e as { error?: unknown }).error, (e as { cause?: unknown }).cause]) {
      if (inner === undefined || inner === null || inner === e) continue
      if (inner instanceof Error || typeof inner === 'object') {
        const d = redactValue(inner, depth + 1, seen)
        text += `\ncaused by: ${typeof d === 'string' ? d : safeJson(d)}`
      }
    }
    return text
  } finally {
    seen.delete(e)
  }
}

/** An error as one line of text (then its stack frames), without any secret it carries. */
export function describeError(e: unknown): string {
  try {
    if (e instanceof Error) return describeErrorAt(e, 0, new WeakSet())
    return describeValue(e)
  } catch {
    return '[unprintable error]'
  }
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return '[unprintable]'
  }
}

// ---- texts ----

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const KEY_ALTERNATION = ['[A-Za-z_]*token', '[A-Za-z_]*password', '[A-Za-z_]*pwd', ...[...SECRET_KEYS].map(escapeRe)].join('|')

// Covers secrets that arrive already serialised: JSON text (a cut-off value too, as an
// engine's parse error quotes it), query strings, "Bearer x" headers.
const TEXT_PATTERNS: RegExp[] = [
  new RegExp(`("(?:${KEY_ALTERNATION})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*(?:"|$)|-?\\d[\\d.]*)`, 'gi'),
  new RegExp(`\\b((?:${KEY_ALTERNATION})=)[^&\\s"']+`, 'gi'),
  /\b(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi,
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

const consoleSink: LogSink = console
let sink: LogSink = consoleSink
let minLevel: LogLevel = import.meta.env?.PROD ? 'warn' : 'debug'

/**
 * False in a release build, which writes no debug or info line: one written as
 * `if (verbose) logger.debug(...)` leaves that build together with its text. (Only the
 * tests and the benches move the level, and they run development code.)
 */
export const verbose: boolean = !import.meta.env?.PROD

export const logSettings = {
  setSink(s: LogSink): void {
    sink = s
  },
  /** Back to the console. */
  resetSink(): void {
    sink = consoleSink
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

// A line that cannot be described, or a sink that fails, never costs the caller its work.
function emit(level: LogLevel, tag: string, args: unknown[]): void {
  if (ORDER[level] < ORDER[minLevel]) return
  const head = tag ? `[${tag}]` : ''
  let parts: unknown[]
  try {
    parts = args.map((a) => redact(a))
  } catch {
    parts = ['[unprintable log line]']
  }
  try {
    sink[level](...(head ? [head, ...parts] : parts))
  } catch {
    // nowhere left to report it
  }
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
