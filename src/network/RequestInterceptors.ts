// The pipeline's hooks: headers and bearer, the sealed body, the overlay count,
// opening sealed replies, the result-code dispatch (held calls and their replay,
// logout, the device-password prompt) and the transport toasts.
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { AESUtil } from '@/utils/AESUtil'
import { createLogger, describeError, log } from '@/platform/log'
import { sendCall } from './apiCall'
import { editDevicePwdCall } from './calls'
import { networkPorts } from './ports'
import { TokenManager } from './TokenManager'
import { buildError, errorText, RequestFailure, toRequestFailure } from './RequestFailure'
import { SESSION_INVALID_CODES, TOKEN_EXPIRED_CODES } from './resultCodes'

const logger = createLogger('RequestInterceptors')

export const DEVICE_PASSWORD_CODE = 12112

export const SESSION_LOST_TEXT = '登录已失效，请重新登录'
export const SESSION_EXPIRED_TOAST = '登录已过期，请重新登录'

interface Handle {
  resolve(response: AxiosResponse): void
  reject(error: unknown): void
}

interface PendingRequest {
  response: AxiosResponse
  handle: Handle
}

function deferred(): Handle & { promise: Promise<AxiosResponse> } {
  let h!: Handle
  const promise = new Promise<AxiosResponse>((resolve, reject) => {
    h = { resolve, reject }
  })
  // Nothing awaits these markers; a cancelled one must not surface as unhandled.
  promise.catch(() => undefined)
  return { ...h, promise }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

function isFormData(v: unknown): boolean {
  return typeof FormData !== 'undefined' && v instanceof FormData
}

/** The body's "code": an integer, or a text that parses as one; otherwise none. */
export function extractCode(body: unknown): number | null {
  if (!isPlainObject(body)) return null
  const c = body.code
  if (typeof c === 'number') return Number.isInteger(c) ? c : null
  if (typeof c === 'string' && /^\s*[+-]?\d+\s*$/.test(c)) return Number.parseInt(c, 10)
  return null
}

export function timeoutOrTransportToast(f: RequestFailure): string {
  if (f.isTimeout) return '请求超时，请检查网络后重试'
  if (f.kind === 'connection') return '网络连接异常'
  if (f.response) return `服务器异常 ${f.response.status}`
  return '请求失败'
}

// One text that carries its own "[RequestInterceptors] " head, so the untagged log;
// the error's description is its text, then its stack, without what it carries.
function logError(message: string, e: unknown): void {
  log.error(`[RequestInterceptors] ${message}\n${describeError(e)}`)
}

export class RequestInterceptors {
  static readonly instance = new RequestInterceptors()

  private _pendingQueue: PendingRequest[] = []
  private readonly _inFlight = new Map<InternalAxiosRequestConfig, Handle>()
  private _loadingCount = 0
  /** The calls whose overlay is counted: only these lower the count again. */
  private readonly _overlayHolders = new Set<InternalAxiosRequestConfig>()
  private _isPasswordPromptShowing = false
  /** The shared client, handed in by the one that installs these hooks; replays go out on it. */
  private _client: AxiosInstance | null = null

  private constructor() {}

  attach(client: AxiosInstance): void {
    this._client = client
  }

  private get client(): AxiosInstance {
    if (!this._client) throw new Error('RequestInterceptors: no client attached')
    return this._client
  }

  get loadingCount(): number {
    return this._loadingCount
  }
  get inFlightCount(): number {
    return this._inFlight.size
  }
  get pendingCount(): number {
    return this._pendingQueue.length
  }
  get isPasswordPromptShowing(): boolean {
    return this._isPasswordPromptShowing
  }

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const extra = config.extra ?? {}
    // A multipart body keeps its own type: axios fills in the boundary (and would
    // turn the form into JSON under "application/json").
    config.headers.set('Content-Type', isFormData(config.data) ? 'multipart/form-data' : 'application/json')
    config.headers.set('X-Encrypted', 'true')
    this._inFlight.set(config, deferred())
    if (extra.showLoading) await this._showLoading(config)
    let token: string | null
    try {
      token = await TokenManager.getToken()
    } catch (e) {
      // An unreadable store fails this call only; its overlay must not stay up.
      logError('读取登录凭证失败', e)
      await this._hideLoading(config)
      this._inFlight.delete(config)
      throw buildError(`读取登录凭证失败: ${errorText(e)}`, config)
    }
    if (token) config.headers.set('Authorization', `Bearer ${token}`)
    const method = (config.method ?? 'get').toUpperCase()
    const hasBody = config.data !== undefined && config.data !== null
    if (!extra.retried_after_refresh && !extra.skip_encrypt && hasBody && method !== 'GET') {
      try {
        config.data = { encrypted_data: await AESUtil.encrypt(JSON.stringify(config.data)) }
      } catch (e) {
        logError('请求加密失败', e)
        await this._hideLoading(config)
        this._inFlight.delete(config)
        throw buildError(`请求加密失败: ${errorText(e)}`, config)
      }
    }
    if (method === 'GET' || !hasBody) delete config.data
    return config
  }

  readonly onResponse = async (response: AxiosResponse): Promise<AxiosResponse> => {
    const config = response.config
    this._settle(config)
    await this._hideLoading(config)
    const raw: unknown = response.data
    if (isPlainObject(raw) && 'encrypted_data' in raw) {
      try {
        const envelope = raw.encrypted_data
        if (typeof envelope !== 'string') throw new TypeError('encrypted_data 不是文本')
        response.data = JSON.parse(await AESUtil.decrypt(envelope)) as unknown
      } catch (e) {
        logError('响应解密失败', e)
        throw buildError(`响应解密失败: ${errorText(e)}`, config, response)
      }
    }
    const code = extractCode(response.data)
    if (code === null) return response
    if (SESSION_INVALID_CODES.has(code)) {
      this._logout()
      throw buildError(SESSION_LOST_TEXT, config, response)
    }
    if (TOKEN_EXPIRED_CODES.has(code)) return this._handleTokenExpired(response)
    if (code === DEVICE_PASSWORD_CODE) return this._promptDevicePassword(response)
    return response
  }

  readonly onError = async (e: unknown): Promise<never> => {
    // The pipeline's own failures (a body that could not be sealed) come by here too.
    if (e instanceof RequestFailure && e.fromPipeline) throw e
    const failure = toRequestFailure(e)
    const config = failure.config
    if (config) {
      this._settle(config)
      await this._hideLoading(config)
    }
    if (failure.kind !== 'cancel') networkPorts().toast(timeoutOrTransportToast(failure))
    throw failure
  }

  /** Ends the bookkeeping of every call in flight; the transfers themselves run on. */
  cancelAllRequests(): void {
    const handles = [...this._inFlight.values()]
    this._inFlight.clear()
    for (const h of handles) h.reject(new Error('request cancelled by page dispose'))
  }

  private _settle(config: InternalAxiosRequestConfig): void {
    this._inFlight.get(config)?.resolve(undefined as unknown as AxiosResponse)
    this._inFlight.delete(config)
  }

  private async _showLoading(config: InternalAxiosRequestConfig): Promise<void> {
    // Counted before the overlay opens, so overlapping calls cannot open two.
    this._loadingCount += 1
    this._overlayHolders.add(config)
    if (this._loadingCount > 1) return
    try {
      await networkPorts().showOverlay()
    } catch (e) {
      // No overlay came up: the calls go on without one, and none of them counts one
      // (a call that joined while it was opening included), so the next call opens afresh.
      this._loadingCount = 0
      this._overlayHolders.clear()
      logger.warn('加载框打开失败', e)
    }
  }

  /** Lowers the count only for a call that holds one. */
  private async _hideLoading(config: InternalAxiosRequestConfig): Promise<void> {
    if (!this._overlayHolders.delete(config)) return
    this._loadingCount -= 1
    if (this._loadingCount > 0) return
    this._loadingCount = 0
    // Only the overlay entry closes: a prompt or confirmation above it stays open.
    await networkPorts().hideOverlay()
  }

  private _logout(): void {
    networkPorts().toast(SESSION_EXPIRED_TOAST)
    setTimeout(() => {
      Promise.resolve()
        .then(() => networkPorts().logout())
        .catch(() => undefined)
    }, 0)
  }

  private async _handleTokenExpired(response: AxiosResponse): Promise<AxiosResponse> {
    if (response.config.extra?.retried_after_refresh) {
      this._logout()
      throw buildError(SESSION_LOST_TEXT, response.config, response)
    }
    // A refresh (the socket's, or a cycle that has ended) renewed the token after this call
    // left: the call goes again with it, instead of spending the refresh token once more.
    // While a cycle runs, the call joins it.
    if (this._pendingQueue.length === 0) {
      const current = await TokenManager.getToken()
      const sent = response.config.headers.get('Authorization')
      if (current && typeof sent === 'string' && sent !== `Bearer ${current}` && this._pendingQueue.length === 0) {
        return new Promise<AxiosResponse>((resolve, reject) => void this._retryRequest(response, { resolve, reject }, current))
      }
    }
    return new Promise<AxiosResponse>((resolve, reject) => {
      this._pendingQueue.push({ response, handle: { resolve, reject } })
      if (this._pendingQueue.length === 1) void this._runRefreshCycle()
    })
  }

  private async _runRefreshCycle(): Promise<void> {
    let token: string
    try {
      token = await TokenManager.refresh()
    } catch (e) {
      logError('Token刷新失败', e)
      await this._flushPendingQueue(null, false)
      this._logout()
      return
    }
    await this._flushPendingQueue(token, true)
  }

  private async _flushPendingQueue(token: string | null, success: boolean): Promise<void> {
    const held = this._pendingQueue
    this._pendingQueue = []
    for (const p of held) {
      if (success && token !== null) await this._retryRequest(p.response, p.handle, token)
      else p.handle.reject(buildError(SESSION_LOST_TEXT, p.response.config))
    }
  }

  private async _retryRequest(response: AxiosResponse, handle: Handle, token: string): Promise<void> {
    const config = response.config
    config.extra = { ...config.extra, retried_after_refresh: true }
    config.headers.set('Authorization', `Bearer ${token}`)
    try {
      handle.resolve(await this.client.request(config))
    } catch (e) {
      handle.reject(buildError(`重试失败: ${errorText(e)}`, config))
    }
  }

  private async _promptDevicePassword(response: AxiosResponse): Promise<AxiosResponse> {
    const config = response.config
    if (this._isPasswordPromptShowing) throw buildError('请先完成设备密码设置', config, response)
    this._isPasswordPromptShowing = true
    let answer: string | null
    try {
      answer = await networkPorts().inputDialog({
        title: '提示',
        hint: '请先设置您开启设备的密码',
        cancelText: '取消',
        confirmText: '确认',
      })
    } catch {
      answer = null
    } finally {
      this._isPasswordPromptShowing = false
    }
    const password = answer?.trim() ?? ''
    if (!password) throw buildError('用户取消设置密码', config, response)

    let entity
    try {
      entity = await sendCall(this.client, editDevicePwdCall(password, password))
    } catch (e) {
      networkPorts().toast('网络异常或绑定失败')
      logger.error(`设置设备密码异常: ${describeError(e)}`)
      throw buildError('设置密码异常', config, response)
    }
    if (entity.code !== 200) {
      networkPorts().toast(entity.message)
      throw buildError('未设置密码', config, response)
    }
    networkPorts().toast('设置成功')
    const token = (await TokenManager.getToken()) ?? ''
    return new Promise<AxiosResponse>((resolve, reject) => {
      void this._retryRequest(response, { resolve, reject }, token)
    })
  }
}
