// A failed call, with the kind of failure so callers can tell a time-out from a refusal.
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { describeError } from '@/platform/log'

export type FailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connection'
  | 'badResponse'
  | 'cancel'
  | 'unknown'

export interface FailureInit {
  kind: FailureKind
  /** The error value: the pipeline's own text, or the underlying error. */
  error: unknown
  ownMessage?: string | null
  config?: InternalAxiosRequestConfig
  response?: AxiosResponse
  /** Raised by the pipeline itself: goes to the caller without the error hook's toast. */
  fromPipeline?: boolean
}

export class RequestFailure extends Error {
  readonly kind: FailureKind
  readonly error: unknown
  /** The failure's own message; null for the pipeline's own failures (callers fall back to theirs). */
  readonly ownMessage: string | null
  readonly config?: InternalAxiosRequestConfig
  readonly response?: AxiosResponse
  readonly fromPipeline: boolean

  constructor(init: FailureInit) {
    super(init.ownMessage ?? errorText(init.error))
    this.name = 'RequestFailure'
    this.kind = init.kind
    this.error = init.error
    this.ownMessage = init.ownMessage ?? null
    this.config = init.config
    this.response = init.response
    this.fromPipeline = init.fromPipeline ?? false
  }

  get status(): number | undefined {
    return this.response?.status
  }

  get isTimeout(): boolean {
    return this.kind === 'connectTimeout' || this.kind === 'sendTimeout' || this.kind === 'receiveTimeout'
  }

  /** Serialised anywhere, it gives its kind, method, path and status: never the request's headers or body. */
  toJSON(): string {
    return describeError(this)
  }
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message
  return String(e)
}

/** The pipeline's own failure: kind unknown, the text as its error value, no message of its own. */
export function buildError(text: string, config?: InternalAxiosRequestConfig, response?: AxiosResponse): RequestFailure {
  return new RequestFailure({ kind: 'unknown', error: text, config, response, fromPipeline: true })
}

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
])

const KIND_TEXT: Record<FailureKind, string> = {
  connectTimeout: '连接超时',
  sendTimeout: '发送超时',
  receiveTimeout: '接收超时',
  connection: '网络连接异常',
  badResponse: '服务器异常',
  cancel: '请求已取消',
  unknown: '请求失败',
}

/** Classifies a transfer failure of axios (or passes a classified one through). */
export function toRequestFailure(e: unknown): RequestFailure {
  if (e instanceof RequestFailure) return e
  // A cancel of axios is an AxiosError and keeps its request: the hooks still settle it.
  if (!axios.isAxiosError(e)) {
    if (axios.isCancel(e)) return new RequestFailure({ kind: 'cancel', error: e, ownMessage: KIND_TEXT.cancel })
    return new RequestFailure({ kind: 'unknown', error: e, ownMessage: errorText(e) })
  }
  const config = e.config
  const response = e.response
  let kind: FailureKind
  // axios reports its own time-out as ECONNABORTED (and the browser's own abort of a
  // request too, which is no time-out); ETIMEDOUT is the system's connect time-out.
  if (e.code === 'ERR_CANCELED' || axios.isCancel(e)) kind = 'cancel'
  else if ((e.code === 'ECONNABORTED' && e.message !== 'Request aborted') || (e.code === 'ETIMEDOUT' && /timeout/i.test(e.message))) kind = 'receiveTimeout'
  else if (e.code === 'ETIMEDOUT') kind = 'connectTimeout'
  else if (response) kind = 'badResponse'
  else if (e.code && CONNECTION_CODES.has(e.code)) kind = 'connection'
  else kind = 'unknown'
  const ownMessage = kind === 'badResponse' ? `${KIND_TEXT.badResponse} ${response?.status}` : KIND_TEXT[kind]
  return new RequestFailure({ kind, error: e, ownMessage, config, response })
}
