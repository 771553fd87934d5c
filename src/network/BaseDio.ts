// The one shared HTTP client; every REST call but the token refresh goes through it.
import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { createLogger, logSettings } from '@/platform/log'
import { clientOptions } from './plainClient'
import { RequestInterceptors } from './RequestInterceptors'
import { toRequestFailure } from './RequestFailure'

const httpLog = createLogger('HTTP')

// Debug builds only; headers and bodies pass the log's key redaction, so no
// bearer, token, password, SMS code or device password is written.
function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (logSettings.debugEnabled) {
    httpLog.debug('→', config.method?.toUpperCase(), `${config.baseURL ?? ''}${config.url ?? ''}`, {
      headers: config.headers?.toJSON?.() ?? config.headers,
      params: config.params,
      extra: config.extra,
      data: typeof FormData !== 'undefined' && config.data instanceof FormData ? '[multipart]' : config.data,
    })
  }
  return config
}

function logResponse(response: AxiosResponse): AxiosResponse {
  if (logSettings.debugEnabled) httpLog.debug('←', response.status, response.config?.url, response.data)
  return response
}

// The failure's description: kind, method, path and status, never its headers or body.
function logError(e: unknown): Promise<never> {
  if (logSettings.debugEnabled) httpLog.debug('✕', toRequestFailure(e))
  return Promise.reject(e)
}

export class BaseDio {
  private static _instance: BaseDio | null = null
  readonly client: AxiosInstance

  private constructor() {
    this.client = axios.create(clientOptions())
    const hooks = RequestInterceptors.instance
    // Held and prompted calls are replayed on this client: handed in, not imported back.
    hooks.attach(this.client)
    // Request hooks run last-registered first: the pipeline stamps, then the log writes.
    this.client.interceptors.request.use(logRequest)
    this.client.interceptors.request.use(hooks.onRequest, undefined)
    this.client.interceptors.response.use(hooks.onResponse, hooks.onError)
    this.client.interceptors.response.use(logResponse, logError)
  }

  static getInstance(): BaseDio {
    BaseDio._instance ??= new BaseDio()
    return BaseDio._instance
  }
}
