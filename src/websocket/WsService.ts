// The single Socket.IO connection: bearer handshake, lifecycle, message pipeline
// (open, decode, middlewares, handlers) and the wanted channels.
import type { Socket } from 'socket.io-client'
import { ref } from 'vue'
import { locator } from '@/platform/locator'
import { log, verbose } from '@/platform/log'
import type { WsConfig } from './WsConfig'
import { bearer } from './WsConfig'
import { WS_INITIAL_STATE, WS_TRANSITIONS, type WsLifeCycle, type WsTrigger } from './WsLifeCycle'
import type { WsMessage } from './WsMessage'

export type WsHandler = (message: WsMessage) => unknown
/** Answers the message to pass on, or null to drop it. */
export type WsMiddleware = (message: WsMessage) => Promise<WsMessage | null> | WsMessage | null
export type Disposer = () => void

/** What the service needs from the rest of the client; start-up binds the real ones. */
export interface WsDeps {
  decrypt(envelope: string): Promise<string>
  /** The shared single-flight refresh; answers the new access token. */
  refreshToken(): Promise<string>
  logout(): unknown
  createSocket?(url: string, options: WsSocketOptions): Socket
}

export interface WsSocketOptions {
  path: string
  transports: string[]
  reconnectionAttempts: number
  reconnectionDelay: number
  reconnectionDelayMax: number
  randomizationFactor: number
  auth: { token: string }
}

export const RESUBSCRIBE_DELAY_MS = 200

export type SocketFactory = (url: string, options: WsSocketOptions) => Socket

// socket.io-client and the connection's own code stay out of the first bundle: a client
// without a stored session never loads them.
type ClientSocket = typeof import('./clientSocket')
let clientSocketModule: Promise<ClientSocket> | null = null
function loadClientSocket(): Promise<ClientSocket> {
  clientSocketModule ??= import('./clientSocket').catch(
    (e: unknown) => {
      clientSocketModule = null
      throw e
    },
  )
  return clientSocketModule
}

/** A channel text as the log shows it. */
export function shorten(text: string): string {
  return text.length <= 20 ? text : `${text.slice(0, 10)}...${text.slice(-10)}`
}

/** The listeners a socket was given, taken off together. */
export interface Bound {
  off: () => void
}

export class WsService {
  static get to(): WsService {
    return locator.find(WsService)
  }

  readonly lifeCycle = ref<WsLifeCycle>(WS_INITIAL_STATE)
  readonly connected = ref(false)
  socket: Socket | null = null
  config: WsConfig | null = null
  isRefreshing = false
  isConnecting = false
  authHandled = false
  readonly middlewares: WsMiddleware[] = []
  readonly globalHandlers: WsHandler[] = []
  readonly handlers = new Map<string, WsHandler[]>()
  readonly wantedRooms = new Set<string>()
  readonly subscribedRooms = new Set<string>()
  readonly inFlightRooms = new Set<string>()

  private bound: Bound | null = null
  // Bumped whenever the socket is dropped, so a connect still loading its client gives up.
  private generation = 0
  private connectAttempt = 0
  // One resend per connect; all die with their socket.
  /** @internal */
  readonly resubscribeTimers = new Set<ReturnType<typeof setTimeout>>()

  constructor(/** @internal */ readonly deps: WsDeps) {}

  // ---- connection ----

  async init(config: WsConfig): Promise<void> {
    if (this.isConnecting || this.socket?.connected) return
    await this.disconnect()
    this.config = config
    this.authHandled = false
    await this._connect()
  }

  async updateToken(token: string): Promise<void> {
    if (verbose) this._log('🔄 updateToken')
    if (this.config) this.config = { ...this.config, token: bearer(token) }
    const socket = this.socket
    if (!socket) return
    socket.auth = { token: bearer(token) }
    socket.disconnect()
    socket.connect()
  }

  async disconnect(): Promise<void> {
    this.connected.value = false
    this._dispose()
    this._transition('close')
  }

  async reset(): Promise<void> {
    this.isRefreshing = false
    this.isConnecting = false
    this.authHandled = false
    this._dispose()
    this.connected.value = false
    this._transition('close')
    this.wantedRooms.clear()
    this.subscribedRooms.clear()
    this.inFlightRooms.clear()
    this.handlers.clear()
    this.globalHandlers.length = 0
    this.middlewares.length = 0
    if (verbose) this._log('🔴 reset: all cleared')
  }

  /** Locator close hook. */
  onClose(): void {
    this.handlers.clear()
    this.globalHandlers.length = 0
    this.middlewares.length = 0
    this.wantedRooms.clear()
    this.subscribedRooms.clear()
    void this.disconnect()
  }

  private async _connect(): Promise<void> {
    if (this.isConnecting || !this.config) return
    this.isConnecting = true
    const attempt = ++this.connectAttempt
    const cfg = this.config
    const generation = this.generation
    this._transition('connectStart')
    if (verbose) this._log(`🚀 connecting → ${cfg.url}`)
    try {
      const client = await loadClientSocket()
      // Disconnected or reset while the client loaded: that call wins.
      if (generation !== this.generation) return
      client.registerDefaultMiddlewares(this)
      // Read after the load: a token refreshed meanwhile is the one to use.
      const { socket, bound } = client.openSocket(this, this.config ?? cfg, this.deps.createSocket)
      this.socket = socket
      this.bound = bound
      socket.connect()
    } catch (e) {
      this._warn('❌ connect error: ', e)
      this._transition('createFailed')
    } finally {
      // A reset may have let a newer attempt start meanwhile; its flag is its own.
      if (attempt === this.connectAttempt) this.isConnecting = false
    }
  }

  /** Disconnects and forgets the socket, with every listener this service put on it. */
  private _dispose(): void {
    this.generation++
    for (const timer of this.resubscribeTimers) clearTimeout(timer)
    this.resubscribeTimers.clear()
    const socket = this.socket
    this.socket = null
    if (this.bound) {
      this.bound.off()
      this.bound = null
    }
    socket?.disconnect()
  }

  /** @internal */
  _transition(trigger: WsTrigger): void {
    const from = this.lifeCycle.value
    const to = WS_TRANSITIONS[trigger]
    this.lifeCycle.value = to
    if (verbose) this._log(`lifeCycle ${from} → ${to} (${trigger})`)
  }

  // ---- handlers ----

  on(event: string, handler: WsHandler): Disposer {
    let list = this.handlers.get(event)
    if (!list) {
      list = []
      this.handlers.set(event, list)
    }
    if (!list.includes(handler)) list.push(handler)
    return () => this.off(event, handler)
  }

  off(event: string, handler: WsHandler): void {
    const list = this.handlers.get(event)
    if (!list) return
    const i = list.indexOf(handler)
    if (i >= 0) list.splice(i, 1)
    if (list.length === 0) this.handlers.delete(event)
  }

  onGlobal(handler: WsHandler): Disposer {
    if (!this.globalHandlers.includes(handler)) this.globalHandlers.push(handler)
    return () => this.offGlobal(handler)
  }

  offGlobal(handler: WsHandler): void {
    const i = this.globalHandlers.indexOf(handler)
    if (i >= 0) this.globalHandlers.splice(i, 1)
  }

  // ---- channels ----

  /** Wants a channel (an encrypted channel text); keep the text: it is the only handle to leave it. */
  subscribe(channel: string): Disposer {
    const leave = () => this.unsubscribe(channel)
    if (!channel) return leave
    this.wantedRooms.add(channel)
    if (verbose) this._log(`📝 pending: ${shorten(channel)} (${this.wantedRooms.size})`)
    if (this.subscribedRooms.has(channel)) return leave
    if (!this.inFlightRooms.has(channel) && this.socket?.connected) this._doSubscribe(channel)
    return leave
  }

  unsubscribe(channel: string): void {
    if (!channel) return
    this.wantedRooms.delete(channel)
    this.subscribedRooms.delete(channel)
    this.inFlightRooms.delete(channel)
    // Emitted while down, it is buffered and goes out on the next connect.
    this.socket?.emit('unsubscribe', channel)
    if (verbose) this._log(`🔕 unsubscribe: ${shorten(channel)}`)
  }

  /** @internal */
  _doSubscribe(channel: string): void {
    this.inFlightRooms.add(channel)
    this.socket?.emit('subscribe', channel)
    this.subscribedRooms.add(channel)
    this.inFlightRooms.delete(channel)
    if (verbose) this._log(`📡 subscribed: ${shorten(channel)}`)
  }

  // ---- log ----

  /** @internal */
  _log(message: string, ...rest: unknown[]): void {
    log.debug(`🟢 [WsService] ${message}`, ...rest)
  }

  /** @internal */
  _warn(message: string, ...rest: unknown[]): void {
    log.warn(`🟢 [WsService] ${message}`, ...rest)
  }
}
