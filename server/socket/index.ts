// The operator's Socket.IO side: websocket transport only, a bearer token checked at
// the handshake, channel rooms joined through sealed "subscribe"/"unsubscribe" texts,
// and events sent as sealed texts.
import { Server, type Socket } from 'socket.io'
import type { OperatorContext } from '../operator.ts'
import { open, seal } from '../crypto.ts'
import { registerSocketControls } from './controls.ts'
import { nowSeconds } from '../http.ts'

/** What the handshake's access token is worth: 200 accepts it, any other code refuses it. */
export interface SocketSession {
  code: number
  userId?: string
  /** The sign-in the socket belongs to: when it expires or ends, the socket goes. */
  loginId?: number
}

export type TokenCheck = (accessToken: string) => SocketSession | Promise<SocketSession>

/** 200 while a sign-in is live, else the code its sockets are told before they are closed. */
export type LoginCheck = (loginId: number) => number

/** The code a refused handshake carries when nothing vouches for the token. */
export const UNKNOWN_TOKEN_CODE = 20101

// Only these channel families can be joined; user rooms are the operator's own.
const CHANNEL_PREFIXES = ['room:', 'device:', 'buildingId:']
const LOG_LIMIT = 2000
/** A screen holds a few channels; a socket never holds more than this many. */
export const MAX_CHANNELS_PER_SOCKET = 64
const MAX_CHANNEL_LENGTH = 128
/** Sealings of one channel a socket may hold at once: one per screen that watches it. */
export const MAX_TEXTS_PER_CHANNEL = 16
/** How often sockets are checked against their sign-in, so an expired one goes without waiting for an event. */
const SWEEP_MS = 15_000

export interface SubscriptionRecord {
  action: 'subscribe' | 'unsubscribe'
  socketId: string
  userId: string | null
  /** The opened channel text, or null when the text could not be opened. */
  channel: string | null
  accepted: boolean
  at: number
}

export interface EventEnvelope {
  event_type: string
  channel: string
  payload: unknown
  occurred_at: number
  sequence: number
}

export interface SocketHub {
  readonly io: Server
  /** Sends `event` with its payload sealed in the event envelope; answers how many clients got it. */
  pushToChannel(channel: string, event: string, payload: unknown): number
  pushToUser(userId: string, event: string, payload: unknown): number
  /** Sends a value as it stands (tests and benchmarks shape their own payloads). */
  emitRaw(target: { channel?: string; user?: string }, event: string, data: unknown): number
  envelope(event: string, channel: string, payload: unknown): EventEnvelope
  seal(value: unknown): string
  readonly log: SubscriptionRecord[]
  /** Test-mode verdicts that take precedence over the session check. */
  readonly scriptedTokens: Map<string, SocketSession>
  /** Tells the sockets of these sign-ins the code (10101 refresh, 20102 sign in again) and closes them. */
  endLogins(loginIds: Iterable<number>, code: number): number
}

const tokenChecks = new WeakMap<OperatorContext, TokenCheck>()
const loginChecks = new WeakMap<OperatorContext, LoginCheck>()
const hubs = new WeakMap<OperatorContext, SocketHub>()

/** The REST side hands its session lookup here, so the socket accepts exactly its tokens. */
export function setTokenCheck(ctx: OperatorContext, check: TokenCheck): void {
  tokenChecks.set(ctx, check)
}

/** The REST side's view of a sign-in, checked before anything reaches its sockets. */
export function setLoginCheck(ctx: OperatorContext, check: LoginCheck): void {
  loginChecks.set(ctx, check)
}

/** The running hub of an operator, for the REST side to push device and reservation events. */
export function socketHub(ctx: OperatorContext): SocketHub | null {
  return hubs.get(ctx) ?? null
}

export function userRoom(userId: string): string {
  return `user:${userId}`
}

/** Channels a socket holds, beside its own id room and its user room. */
function heldCount(socket: Socket): number {
  let n = 0
  for (const r of socket.rooms) if (r !== socket.id && !r.startsWith('user:')) n++
  return n
}

export function isChannelName(text: string): boolean {
  return CHANNEL_PREFIXES.some((p) => text.startsWith(p) && text.length > p.length)
}

async function verdictFor(ctx: OperatorContext, hub: SocketHub, auth: unknown): Promise<SocketSession> {
  const raw = auth && typeof auth === 'object' ? (auth as Record<string, unknown>).token : undefined
  if (typeof raw !== 'string' || !raw.startsWith('Bearer ')) return { code: UNKNOWN_TOKEN_CODE }
  const token = raw.slice('Bearer '.length)
  if (!token) return { code: UNKNOWN_TOKEN_CODE }
  const scripted = ctx.testMode ? hub.scriptedTokens.get(token) : undefined
  if (scripted) return scripted
  const check = tokenChecks.get(ctx)
  return check ? await check(token) : { code: UNKNOWN_TOKEN_CODE }
}

export function attachSocket(ctx: OperatorContext): { close(): Promise<void> } {
  const io = new Server(ctx.httpServer, {
    path: ctx.socketPath,
    transports: ['websocket'],
    serveClient: false,
  })
  let sequence = 0
  const log: SubscriptionRecord[] = []

  /** Tells a socket its session's code, sealed like every event, then closes it. */
  const endSocket = (socket: Socket, code: number) => {
    socket.emit(code === 10101 ? 'session.expired' : 'session.ended', seal(JSON.stringify({ code }), ctx.aesKey))
    socket.disconnect(true)
  }

  /** Closes the sockets whose sign-in is no longer live; answers how many went. */
  const sweep = (sockets: Iterable<Socket>): number => {
    const check = loginChecks.get(ctx)
    if (!check) return 0
    let ended = 0
    for (const socket of [...sockets]) {
      const loginId = socket.data.loginId as number | null | undefined
      if (typeof loginId !== 'number') continue
      const code = check(loginId)
      if (code === 200) continue
      endSocket(socket, code)
      ended++
    }
    return ended
  }

  const socketsIn = (room: string): Socket[] =>
    [...(io.sockets.adapter.rooms.get(room) ?? [])].map((id) => io.sockets.sockets.get(id)).filter((s): s is Socket => s !== undefined)

  const emitRaw: SocketHub['emitRaw'] = (target, event, data) => {
    const room = target.user !== undefined ? userRoom(target.user) : target.channel
    if (!room) return 0
    // A socket of an expired or ended session never gets the next event (a device password among them).
    sweep(socketsIn(room))
    const count = io.sockets.adapter.rooms.get(room)?.size ?? 0
    io.to(room).emit(event, data)
    return count
  }
  const hub: SocketHub = {
    io,
    log,
    scriptedTokens: new Map(),
    envelope: (event, channel, payload) => ({
      event_type: event,
      channel,
      payload,
      occurred_at: nowSeconds(),
      sequence: ++sequence,
    }),
    seal: (value) => seal(typeof value === 'string' ? value : JSON.stringify(value), ctx.aesKey),
    emitRaw,
    pushToChannel: (channel, event, payload) => emitRaw({ channel }, event, hub.seal(hub.envelope(event, channel, payload))),
    pushToUser: (userId, event, payload) =>
      emitRaw({ user: userId }, event, hub.seal(hub.envelope(event, userRoom(userId), payload))),
    endLogins: (loginIds, code) => {
      const ids = new Set(loginIds)
      let ended = 0
      for (const socket of [...io.sockets.sockets.values()]) {
        if (!ids.has(socket.data.loginId as number)) continue
        endSocket(socket, code)
        ended++
      }
      return ended
    },
  }
  hubs.set(ctx, hub)
  const sweeper = setInterval(() => sweep(io.sockets.sockets.values()), SWEEP_MS)
  sweeper.unref()

  io.use((socket, next) => {
    verdictFor(ctx, hub, socket.handshake.auth).then(
      (session) => {
        if (session.code !== 200) return next(new Error(JSON.stringify({ code: session.code })))
        socket.data.userId = session.userId ?? null
        socket.data.loginId = session.loginId ?? null
        next()
      },
      () => next(new Error(JSON.stringify({ code: UNKNOWN_TOKEN_CODE }))),
    )
  })

  const record = (entry: Omit<SubscriptionRecord, 'at'>) => {
    log.push({ ...entry, at: Date.now() })
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT)
  }

  /**
   * Each screen subscribes a channel under a sealing of its own and leaves with that same text:
   * the socket stays in the channel while any text it subscribed for it remains. A leave with a
   * text the socket never subscribed still lets go of one of them.
   */
  const onChannel = (socket: Socket, action: SubscriptionRecord['action'], text: unknown) => {
    let channel: string | null = null
    try {
      // A sealed channel name is short; a long text is refused before it is opened.
      if (typeof text === 'string' && text && text.length <= 1024) channel = open(text, ctx.aesKey)
    } catch {
      channel = null
    }
    const room = channel !== null && channel.length <= MAX_CHANNEL_LENGTH && isChannelName(channel) ? channel : null
    const texts = (socket.data.channelTexts ??= new Map<string, Set<string>>()) as Map<string, Set<string>>
    const held = room === null ? undefined : texts.get(room)
    const full =
      action === 'subscribe' && room !== null && (held ? !held.has(text as string) && held.size >= MAX_TEXTS_PER_CHANNEL : heldCount(socket) >= MAX_CHANNELS_PER_SOCKET)
    const accepted = room !== null && !full
    record({ action, socketId: socket.id, userId: socket.data.userId ?? null, channel, accepted })
    if (!accepted || room === null) return
    if (action === 'subscribe') {
      if (held) held.add(text as string)
      else texts.set(room, new Set([text as string]))
      void socket.join(room)
      return
    }
    if (held && !held.delete(text as string)) held.delete(held.values().next().value as string)
    if (held && held.size > 0) return
    texts.delete(room)
    void socket.leave(room)
  }

  io.on('connection', (socket) => {
    const userId = socket.data.userId as string | null
    if (userId) void socket.join(userRoom(userId))
    socket.on('subscribe', (text: unknown) => onChannel(socket, 'subscribe', text))
    socket.on('unsubscribe', (text: unknown) => onChannel(socket, 'unsubscribe', text))
  })

  if (ctx.control) registerSocketControls(ctx.control, hub)

  return {
    close: async () => {
      // Not io.close(): it would close the shared HTTP server, which the operator closes itself.
      clearInterval(sweeper)
      io.disconnectSockets(true)
      io.engine.close()
      hubs.delete(ctx)
    },
  }
}
