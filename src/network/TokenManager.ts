// The session tokens and the one refresh at a time that every caller (held HTTP
// calls, the socket service) shares.
import { createLogger } from '@/platform/log'
import { openSecureStore, secureStoreIfAny } from '@/platform/secureStoreHint'
import { refreshTokenCall } from './calls'
import { loadTransport } from './lazyTransport'

const logger = createLogger('TokenManager')

export const TOKEN_KEY = 'token'
export const REFRESH_TOKEN_KEY = 'refresh_token'

/** What the socket service offers for a new bearer; found by name to keep the layers apart. */
interface TokenListener {
  updateToken(token: string): Promise<void> | void
}

type TokenListenerLookup = () => TokenListener | null

let wsLookup: TokenListenerLookup = () => null

export class TokenManager {
  private static inFlight: Promise<string> | null = null

  /** The stored access token, or null when none (or an empty one) is stored. */
  static async getToken(): Promise<string | null> {
    // A profile with nothing at rest answers without loading the store.
    const t = await (await secureStoreIfAny())?.get(TOKEN_KEY)
    return t ? t : null
  }

  static async getRefreshToken(): Promise<string | null> {
    const t = await (await secureStoreIfAny())?.get(REFRESH_TOKEN_KEY)
    return t ? t : null
  }

  /** Stores the tokens of a sign-in; a refresh token left out keeps the stored one. */
  static async setTokens(token: string, refreshToken?: string | null): Promise<void> {
    const store = await openSecureStore()
    await store.set(TOKEN_KEY, token)
    if (refreshToken !== undefined && refreshToken !== null) await store.set(REFRESH_TOKEN_KEY, refreshToken)
  }

  static async clearTokens(): Promise<void> {
    const store = await secureStoreIfAny()
    await store?.remove(TOKEN_KEY)
    await store?.remove(REFRESH_TOKEN_KEY)
  }

  /**
   * How the refresh reaches the socket service (`WsService.updateToken`), set at start-up:
   * `TokenManager.setSocketLookup(() => locator.maybeFind(WsService) ?? null)`.
   * A lookup (not an import) keeps the socket and HTTP layers free of a cycle.
   */
  static setSocketLookup(lookup: TokenListenerLookup): void {
    wsLookup = lookup
  }

  /** The new access token; overlapping callers share one request. */
  static refresh(): Promise<string> {
    if (TokenManager.inFlight) return TokenManager.inFlight
    const run = TokenManager.doRefresh().finally(() => {
      TokenManager.inFlight = null
    })
    TokenManager.inFlight = run
    return run
  }

  private static async doRefresh(): Promise<string> {
    const refreshToken = await TokenManager.getRefreshToken()
    if (!refreshToken) throw new Error('refresh_token不存在')
    // The HTTP client loads with the first refresh: start-up only reads the stored token.
    const t = await loadTransport()
    const entity = await t.sendCall(t.createPlainClient(), refreshTokenCall(refreshToken))
    logger.info('refresh code', entity.code)
    if (entity.code !== 200) throw new Error('刷新失败')
    const data = entity.data && typeof entity.data === 'object' ? (entity.data as Record<string, unknown>) : {}
    const access = typeof data.access_token === 'string' ? data.access_token : ''
    if (!access) throw new Error('token为空')
    const store = await openSecureStore()
    await store.set(TOKEN_KEY, access)
    // A server that rotates the refresh token would log the user out at the next refresh otherwise.
    if (typeof data.refresh_token === 'string' && data.refresh_token) await store.set(REFRESH_TOKEN_KEY, data.refresh_token)
    const ws = wsLookup()
    if (ws) await ws.updateToken(access)
    else logger.info('WsService未注册')
    return access
  }
}
