// Test-mode controls of the socket side: script handshake verdicts, push events in
// every shape the client must survive, drop transports and read the subscriptions.
import type { ControlRegistry, ControlSpec } from '../control.ts'
import type { SocketHub, SubscriptionRecord } from './index.ts'

export type PushKind = 'sealed' | 'plain' | 'code' | 'garbage'

/** A user id as the socket names it, or as a number. */
type UserRef = string | number

export interface ConnectedClient {
  id: string
  userId: string | null
  transport: string
  authToken: unknown
  channels: string[]
}

declare module '../control.ts' {
  interface Controls {
    'ws.token': ControlSpec<{ token: string; code?: number; userId?: UserRef }, { ok: boolean }>
    'ws.push': ControlSpec<{ channel?: string; user?: UserRef; event: string; payload?: unknown; kind?: PushKind; code?: number; text?: string }, { sent: number }>
    'ws.drop': ControlSpec<{ socketId?: string; user?: UserRef }, { dropped: number }>
    'ws.clients': ControlSpec<object, ConnectedClient[]>
    'ws.subscriptions': ControlSpec<{ clear?: boolean }, { log: SubscriptionRecord[]; held: Record<string, string[]> }>
  }
}

const GARBAGE = 'not-an-envelope%%'

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined
}

function heldChannels(s: { id: string; rooms: Set<string> }): string[] {
  return [...s.rooms].filter((r) => r !== s.id && !r.startsWith('user:'))
}

function target(body: { channel?: string; user?: UserRef }): { channel?: string; user?: string } {
  const user = text(body.user)
  return user !== undefined ? { user } : { channel: text(body.channel) }
}

export function registerSocketControls(control: ControlRegistry, hub: SocketHub): void {
  const { io } = hub

  // {token, code = 200, userId}: how the handshake answers this access token.
  control.register('ws.token', (body) => {
    const token = text(body.token)
    if (!token) throw new Error('ws.token needs a token')
    const code = typeof body.code === 'number' ? body.code : 200
    hub.scriptedTokens.set(token, { code, userId: text(body.userId) })
    return { ok: true }
  })

  // {channel | user, event, payload, kind, code, text}: "sealed" seals the event envelope
  // (or `text` when given), "plain" sends the envelope as an object, "code" sends
  // {"code": code}, "garbage" sends `text` (default a non-envelope text) unsealed.
  control.register('ws.push', (body) => {
    const to = target(body)
    const event = text(body.event)
    if (!event) throw new Error('ws.push needs an event')
    const kind = (text(body.kind) ?? 'sealed') as PushKind
    const envelope = () => hub.envelope(event, to.user !== undefined ? `user:${to.user}` : (to.channel ?? ''), body.payload ?? {})
    let data: unknown
    switch (kind) {
      case 'sealed':
        data = hub.seal(typeof body.text === 'string' ? body.text : envelope())
        break
      case 'plain':
        data = envelope()
        break
      case 'code':
        data = { code: body.code }
        break
      case 'garbage':
        data = typeof body.text === 'string' ? body.text : GARBAGE
        break
      default:
        throw new Error(`unknown push kind "${String(kind)}"`)
    }
    return { sent: hub.emitRaw(to, event, data) }
  })

  // {socketId | user}: closes the transport under the client, which then reconnects by itself.
  control.register('ws.drop', (body) => {
    const socketId = text(body.socketId)
    const user = text(body.user)
    let dropped = 0
    for (const s of io.sockets.sockets.values()) {
      if (socketId !== undefined && s.id !== socketId) continue
      if (user !== undefined && s.data.userId !== user) continue
      s.conn.close()
      dropped++
    }
    return { dropped }
  })

  control.register('ws.clients', () =>
    [...io.sockets.sockets.values()].map((s) => ({
      id: s.id,
      userId: s.data.userId ?? null,
      transport: s.conn.transport.name,
      authToken: (s.handshake.auth as Record<string, unknown>).token ?? null,
      channels: heldChannels(s),
    })),
  )

  // {clear}: the subscription log, and the channels each connected client holds now.
  control.register('ws.subscriptions', (body) => {
    const log = [...hub.log]
    if (body.clear === true) hub.log.length = 0
    const held: Record<string, string[]> = {}
    for (const s of io.sockets.sockets.values()) {
      held[s.id] = heldChannels(s)
    }
    return { log, held }
  })
}
