// One socket channel a screen keeps subscribed: set to a plain channel or to none, the
// newest request wins, and leaving hands back exactly the sealed text that subscribed
// (each sealing of a text differs, so that text is the only handle on the subscription).
import { locator } from '@/platform/locator'
import { AESUtil } from '@/utils/AESUtil'
import { WsService } from './WsService'

/** The socket as a slot uses it. */
export interface SlotSocket {
  subscribe(channel: string): unknown
  unsubscribe(channel: string): void
}

export interface ChannelSlotDeps {
  /** The socket service; subscribing without one fails, leaving without one does nothing. */
  socket(): SlotSocket | null | undefined
  seal(plain: string): Promise<string>
}

export const socketChannels: ChannelSlotDeps = {
  socket: () => locator.maybeFind(WsService),
  seal: (plain) => AESUtil.encrypt(plain),
}

export class ChannelSlot {
  private held: { readonly plain: string; readonly sealed: string } | null = null
  private ticket = 0
  private disposed = false

  constructor(private readonly deps: ChannelSlotDeps = socketChannels) {}

  /** The plain text of the channel held now, or null. */
  get plain(): string | null {
    return this.held?.plain ?? null
  }

  /** The sealed text that subscribed the channel held now, or null. */
  get sealed(): string | null {
    return this.held?.sealed ?? null
  }

  /**
   * Leaves the channel held now and takes the slot for a channel named later (once a reply
   * has come): the answer subscribes it, unless a newer claim or `set` came meanwhile.
   */
  claim(): (plain: string | null) => Promise<void> {
    const ticket = ++this.ticket
    this.leave()
    return async (plain) => {
      if (plain === null || ticket !== this.ticket || this.disposed) return
      const sealed = await this.deps.seal(plain)
      // A newer request (or the close) has come meanwhile: its channel is the one wanted.
      if (ticket !== this.ticket || this.disposed) return
      const socket = this.deps.socket()
      if (!socket) throw new Error('no socket service to subscribe with')
      this.held = { plain, sealed }
      socket.subscribe(sealed)
    }
  }

  /**
   * Subscribes `plain` in place of the channel held now (none: only leaves it). `keepHeld`:
   * the same channel already held stays as it is instead of being joined anew.
   */
  set(plain: string | null, options: { keepHeld?: boolean } = {}): Promise<void> {
    // A channel held has no sealing of an older request on its way: keeping it is safe.
    if (options.keepHeld && plain !== null && plain === this.held?.plain) return Promise.resolve()
    return this.claim()(plain)
  }

  /** Leaves for good: later requests and sealings on their way subscribe nothing. */
  dispose(): void {
    this.disposed = true
    this.ticket++
    this.leave()
  }

  private leave(): void {
    const held = this.held
    if (!held) return
    this.held = null
    this.deps.socket()?.unsubscribe(held.sealed)
  }
}
