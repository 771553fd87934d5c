// The demo operator's stand-in for the carrier: it knows the "SIM" number and hands
// out one-time login tokens that its "oneClickLogin" accepts.
import axios, { type AxiosInstance } from 'axios'
import type { OneClickTokenSource } from './oneClick'

export class HttpTokenSource implements OneClickTokenSource {
  private readonly http: AxiosInstance

  /** `base` is the source's address, ending in "/". */
  constructor(base: string, timeoutMs = 10000) {
    this.http = axios.create({ baseURL: base.endsWith('/') ? base : `${base}/`, timeout: timeoutMs })
  }

  async maskedNumber(): Promise<string> {
    const { data } = await this.http.get<{ masked_phone?: unknown }>('number')
    if (typeof data?.masked_phone !== 'string' || !data.masked_phone) throw new Error('无可用号码')
    return data.masked_phone
  }

  async loginToken(): Promise<string> {
    const { data } = await this.http.post<{ login_token?: unknown }>('token', {})
    return typeof data?.login_token === 'string' ? data.login_token : ''
  }
}

/** The configured source against the API root, or null when none is configured. */
export function configuredTokenSource(source: string, apiRoot: string): OneClickTokenSource | null {
  if (!source.trim()) return null
  return new HttpTokenSource(new URL(source, apiRoot).href)
}
