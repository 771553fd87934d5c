// One received socket event after opening and decoding.

function describe(data: unknown): string {
  if (typeof data === 'string') return data
  try {
    return JSON.stringify(data) ?? String(data)
  } catch {
    return String(data)
  }
}

/** FNV-1a over the text form; only needs to tell messages apart in logs. */
export function hashOf(data: unknown): number {
  const text = describe(data)
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

/** Id and text form are worked out only when something reads them (a log line): most events are never logged. */
export class WsMessage {
  private _id: string | null = null

  constructor(
    readonly event: string,
    readonly data: unknown,
    readonly ts: Date = new Date(),
  ) {}

  get id(): string {
    this._id ??= `${this.event}-${hashOf(this.data)}-${this.ts.getTime()}`
    return this._id
  }

  toString(): string {
    return `WsMessage(id=${this.id}, event=${this.event}, data=${describe(this.data)}, ts=${this.ts.toISOString()})`
  }
}
