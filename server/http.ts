// Small HTTP pieces every side of the operator shares.
import type { IncomingMessage, ServerResponse } from 'node:http'

/** Epoch seconds, the server's time unit. */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

export const MAX_BODY_BYTES = 8 * 1024 * 1024

/** A request the operator refuses with an HTTP status of its own. */
export class HttpRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** The whole request body; past the limit the request is refused with 413. */
export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const c of req) {
    size += (c as Buffer).length
    if (size > limit) throw new HttpRefusal(413, '请求体过大')
    chunks.push(c as Buffer)
  }
  return Buffer.concat(chunks)
}

/** Sends a JSON value (or text and bytes as they stand); nothing once an answer has gone out. */
export function send(res: ServerResponse, status: number, body: unknown, type = 'application/json; charset=utf-8'): void {
  if (res.headersSent || res.destroyed) return
  const payload = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body ?? null)
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' })
  res.end(payload)
}
