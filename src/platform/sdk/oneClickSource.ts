// The demo operator's stand-in for the carrier: it knows the "SIM" number and hands
// out one-time login tokens that its "oneClickLogin" accepts. Plain fetch: the
// pre-login runs at start-up and must not pull the HTTP client in with it.
import type { OneClickTokenSource } from './oneClick'

export class HttpTokenSource implements OneClickTokenSource {
  private readonly base: string

  /** `base` is the source's address, ending in "/". */
  constructor(
    base: string,
    private readonly timeoutMs = 10000,
  ) {
    this.base = base.endsWith('/') ? base : `${base}/`
  }

  private async call(path: string, init: RequestInit = {}): Promise<Record<string, unknown>> {
    const res = await fetch(new URL(path, this.base), { ...init, signal: AbortSignal.timeout(this.timeoutMs) })
    if (!res.ok) throw new Error(`一键登录服务不可用 (${res.status})`)
    const data: unknown = await res.json()
    return data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  }

  async maskedNumber(): Promise<string> {
    const data = await this.call('number')
    if (typeof data.masked_phone !== 'string' || !data.masked_phone) throw new Error('无可用号码')
    return data.masked_phone
  }

  async loginToken(): Promise<string> {
    const data = await this.call('token', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
    return typeof data.login_token === 'string' ? data.login_token : ''
  }
}

/** The configured source against the API root, or null when none is configured. */
export function configuredTokenSource(source: string, apiRoot: string): OneClickTokenSource | null {
  if (!source.trim()) return null
  return new HttpTokenSource(new URL(source, apiRoot).href)
}
