import type { IncomingMessage, ServerResponse } from 'node:http'
import type { OperatorContext } from '../operator.ts'

/** The REST side under "/api/". Answers true when it handled the request. */
export function createApi(_ctx: OperatorContext) {
  return async function handleApi(_req: IncomingMessage, res: ServerResponse, _url: URL): Promise<boolean> {
    res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify({ code: 404, message: 'not found', timestamp: Math.floor(Date.now() / 1000), data: null }))
    return true
  }
}
