// The connection itself: the Socket.IO client, the socket's listeners, the refusal
// codes of a failed connect or of an event, the token refresh and logout they lead to,
// and the message pipeline. Loaded when the service first connects, so a client
// without a stored session never loads any of it.
import { Manager, type Socket } from 'socket.io-client'
import { describeError, logSettings } from '@/platform/log'
import { SESSION_INVALID_CODES, TOKEN_EXPIRED_CODES } from '@/network/resultCodes'
import type { WsConfig } from './WsConfig'
import { WsMessage } from './WsMessage'
import { RESUBSCRIBE_DELAY_MS, type Bound, type SocketFactory, type WsHandler, type WsMiddleware, type WsService, type WsSocketOptions } from './WsService'

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function integerCode(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null
}

async function refreshToken(service: WsService): Promise<void> {
  if (service.isRefreshing) return
  service.isRefreshing = true
  try {
    const token = await service.deps.refreshToken()
    await service.updateToken(token)
    service.authHandled = false
  } catch (e) {
    service._warn('refresh token failed: ', e)
    await logout(service)
  } finally {
    service.isRefreshing = false
  }
}

async function logout(service: WsService): Promise<void> {
  service._log('🚫 logout')
  await service.disconnect()
  // A task of its own: the app's logout resets this service in turn.
  setTimeout(() => {
    try {
      void Promise.resolve(service.deps.logout()).catch(() => {})
    } catch {
      // the session is over either way
    }
  }, 0)
}

// Each service's own pair, so a second init (while reconnecting) finds them and stacks none.
const defaultMiddlewares = new WeakMap<WsService, WsMiddleware[]>()

function middlewaresOf(service: WsService): WsMiddleware[] {
  let pair = defaultMiddlewares.get(service)
  if (pair) return pair
  const logMiddleware: WsMiddleware = (m) => {
    // Data goes as its own argument so the logger redacts it by key.
    if (logSettings.debugEnabled) service._log(`📨 [MW-LOG] event=${m.event} data=`, m.data)
    return m
  }
  const authMiddleware: WsMiddleware = async (m) => {
    if (!isJsonObject(m.data) || m.data.code === null || m.data.code === undefined) return m
    const code = integerCode(m.data.code)
    if (code !== null && SESSION_INVALID_CODES.has(code)) {
      service._log(`🚫 [MW-AUTH] force logout code=${code}`)
      service.authHandled = true
      await logout(service)
      return null
    }
    if (code !== null && TOKEN_EXPIRED_CODES.has(code)) {
      service._log(`🔄 [MW-AUTH] token expired code=${code}`)
      service.authHandled = true
      await refreshToken(service)
      return null
    }
    return m
  }
  pair = [logMiddleware, authMiddleware]
  defaultMiddlewares.set(service, pair)
  return pair
}

/** The log and authentication middlewares, first in the pipeline and never twice. */
export function registerDefaultMiddlewares(service: WsService): void {
  for (const mw of middlewaresOf(service)) {
    if (!service.middlewares.includes(mw)) service.middlewares.push(mw)
  }
}

function resubscribeAll(service: WsService): void {
  if (service.wantedRooms.size === 0) return
  for (const channel of [...service.wantedRooms]) service._doSubscribe(channel)
  service._log(`🔁 resubscribed all (${service.wantedRooms.size})`)
}

/** A manager of its own per socket (namespace "/"), so no listener outlives its socket. */
export function createClientSocket(url: string, options: WsSocketOptions): Socket {
  const { auth, ...managerOptions } = options
  const manager = new Manager(url, { ...managerOptions, autoConnect: false })
  return manager.socket('/', { auth })
}

// The socket's and the manager's typed emitters, seen by event name only.
interface Listening {
  on(event: string, fn: (...args: never[]) => void): unknown
  off(event: string, fn: (...args: never[]) => void): unknown
}

/** Creates the service's socket for this configuration with every listener on; not yet connected. */
export function openSocket(service: WsService, config: WsConfig, create: SocketFactory = createClientSocket): { socket: Socket; bound: Bound } {
  const options: WsSocketOptions = {
    path: config.path,
    transports: ['websocket'],
    reconnectionAttempts: 999999,
    reconnectionDelay: 1000,
    reconnectionDelayMax: 5000,
    randomizationFactor: 0.5,
    auth: { token: config.token },
  }
  const socket = create(config.url, options)
  return { socket, bound: bind(service, socket) }
}

function bind(service: WsService, socket: Socket): Bound {
  const manager = socket.io
  const onConnect = () => {
    service.connected.value = true
    service._transition('connect')
    service.authHandled = false
    service._log(`✅ connected id=${socket.id}`)
    const timer = setTimeout(() => {
      service.resubscribeTimers.delete(timer)
      resubscribeAll(service)
    }, RESUBSCRIBE_DELAY_MS)
    service.resubscribeTimers.add(timer)
  }
  const onDisconnect = (reason: string) => {
    service.connected.value = false
    service._transition('disconnect')
    service._log(`⚠️ disconnect: ${reason}`)
  }
  const onConnectError = (error: unknown) => {
    service.connected.value = false
    service._warn('❌ connect_error: ', error)
    void handleConnectAuthError(service, error)
  }
  const onError = (error: unknown) => {
    service._warn('❌ error: ', error)
    void handleConnectAuthError(service, error)
  }
  const onReconnect = (attempt: number) => {
    service._transition('reconnect')
    service._log(`🔄 reconnect attempt=${attempt}`)
  }
  const onReconnectFailed = () => {
    service._transition('reconnectFailed')
    service._warn('❌ reconnect failed')
  }
  const onAny = (event: string, ...args: unknown[]) => {
    void handle(service, event, args[0])
  }
  const s = socket as unknown as Listening
  const m = manager as unknown as Listening
  const listeners: Array<[Listening, string, (...args: never[]) => void]> = [
    [s, 'connect', onConnect],
    [s, 'disconnect', onDisconnect],
    [s, 'connect_error', onConnectError],
    [m, 'error', onError],
    [m, 'reconnect', onReconnect],
    [m, 'reconnect_failed', onReconnectFailed],
  ]
  for (const [target, event, fn] of listeners) target.on(event, fn)
  socket.onAny(onAny)
  return {
    off: () => {
      for (const [target, event, fn] of listeners) target.off(event, fn)
      socket.offAny(onAny)
    },
  }
}

async function handleConnectAuthError(service: WsService, error: unknown): Promise<void> {
  if (service.authHandled) return
  let code: number | null = null
  try {
    // An Error counts too: the client turns the server's refusal into one.
    if (isJsonObject(error) && 'message' in error) {
      const text = error.message
      if (typeof text !== 'string') throw new TypeError('message is not a text')
      const parsed: unknown = JSON.parse(text)
      if (!isJsonObject(parsed)) throw new TypeError('message is not a JSON object')
      if (parsed.code !== undefined && parsed.code !== null) {
        code = integerCode(parsed.code)
        if (code === null) throw new TypeError(`code is not an integer: ${String(parsed.code)}`)
      }
    }
  } catch (e) {
    service._warn('_handleConnectAuthError error: ', e)
    return
  }
  if (code === null) return
  if (SESSION_INVALID_CODES.has(code)) {
    service.authHandled = true
    await logout(service)
  } else if (TOKEN_EXPIRED_CODES.has(code)) {
    service.authHandled = true
    await refreshToken(service)
  }
}

async function handle(service: WsService, event: string, raw: unknown): Promise<void> {
  try {
    let data = raw
    if (typeof data === 'string' && data !== '') data = await service.deps.decrypt(data)
    if (typeof data === 'string' && data !== '') {
      try {
        data = JSON.parse(data)
      } catch {
        // plain text reaches the handlers as it is
      }
    }
    let message: WsMessage | null = new WsMessage(event, data)
    for (const mw of [...service.middlewares]) {
      message = await mw(message)
      if (!message) return
    }
    for (const h of [...service.globalHandlers]) safeCall(service, h, message)
    const list = service.handlers.get(event)
    if (list?.length) for (const h of [...list]) safeCall(service, h, message)
  } catch (e) {
    service._warn(`❌ handle error: ${describeError(e)}`)
  }
}

function safeCall(service: WsService, handler: WsHandler, message: WsMessage): void {
  try {
    const result = handler(message)
    // Started, not awaited; a late failure is still only logged.
    if (result instanceof Promise) result.catch((e: unknown) => service._warn('❌ handler error: ', e))
  } catch (e) {
    service._warn('❌ handler error: ', e)
  }
}
