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

export class WsMessage {
  readonly id: string

  constructor(
    readonly event: string,
    readonly data: unknown,
    readonly ts: Date = new Date(),
  ) {
    this.id = `${event}-${hashOf(data)}-${ts.getTime()}`
  }

  toString(): string {
    return `WsMessage(id=${this.id}, event=${this.event}, data=${describe(this.data)}, ts=${this.ts.toISOString()})`
  }
}
