// The socket service as screens use it, without a connection: it records the channels
// joined and left (as the sealed texts handed over) and delivers events to the handlers
// registered on it, global ones first, the way the service runs them.
import { locator } from '@/platform/locator'
import { WsMessage } from '@/websocket/WsMessage'
import { WsService, type WsHandler } from '@/websocket/WsService'

export class FakeSocket {
  /** Every join ("+") and leave ("-"), in order, with the text handed over. */
  readonly log: Array<['+' | '-', string]> = []
  /** The texts joined and not left since, in the order they were joined. */
  readonly held = new Set<string>()
  readonly handlers = new Map<string, WsHandler[]>()
  readonly globalHandlers: WsHandler[] = []
  /** What the handlers threw or rejected with (the service logs and drops these). */
  readonly errors: unknown[] = []

  /** `open`: how a sealed channel text reads in the clear (the test's own sealing). */
  constructor(private readonly open: (sealed: string) => string = (sealed) => sealed) {}

  /** Registers it as the app's socket service. */
  install(): this {
    locator.put(this as unknown as WsService, { as: WsService })
    return this
  }

  subscribe(channel: string): () => void {
    this.log.push(['+', channel])
    this.held.add(channel)
    return () => this.unsubscribe(channel)
  }

  unsubscribe(channel: string): void {
    this.log.push(['-', channel])
    this.held.delete(channel)
  }

  get subscribed(): string[] {
    return this.log.filter(([a]) => a === '+').map(([, c]) => c)
  }

  get unsubscribed(): string[] {
    return this.log.filter(([a]) => a === '-').map(([, c]) => c)
  }

  /** The channels held now, as sealed texts. */
  get live(): string[] {
    return [...this.held]
  }

  /** The channels held now in the clear, sorted. */
  plain(): string[] {
    return [...this.held].map(this.open).sort()
  }

  on(event: string, handler: WsHandler): () => void {
    const list = this.handlers.get(event) ?? []
    if (!list.includes(handler)) list.push(handler)
    this.handlers.set(event, list)
    return () => this.off(event, handler)
  }

  off(event: string, handler: WsHandler): void {
    const list = (this.handlers.get(event) ?? []).filter((h) => h !== handler)
    if (list.length > 0) this.handlers.set(event, list)
    else this.handlers.delete(event)
  }

  onGlobal(handler: WsHandler): () => void {
    if (!this.globalHandlers.includes(handler)) this.globalHandlers.push(handler)
    return () => this.offGlobal(handler)
  }

  offGlobal(handler: WsHandler): void {
    const i = this.globalHandlers.indexOf(handler)
    if (i >= 0) this.globalHandlers.splice(i, 1)
  }

  handlerCount(): number {
    return [...this.handlers.values()].reduce((n, list) => n + list.length, 0)
  }

  /**
   * Delivers an event: what each handler does at once is done when this returns; the
   * answer settles once the handlers' asynchronous parts have ended.
   */
  emit(event: string, data: unknown): Promise<void> {
    const message = new WsMessage(event, data)
    const runs = [...this.globalHandlers, ...(this.handlers.get(event) ?? [])].map(async (h) => {
      try {
        await h(message)
      } catch (e) {
        this.errors.push(e)
      }
    })
    return Promise.all(runs).then(() => undefined)
  }
}
