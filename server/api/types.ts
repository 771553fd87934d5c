// The shapes every endpoint family shares: a route, the request it handles and its reply.
import type { ControlRegistry } from '../control.ts'
import type { JsonObject } from './fixtures.ts'
import type { Part } from './multipart.ts'
import type { Account, ApiState } from './state.ts'

export type FieldType = 'text' | 'int'

export interface ApiRequest {
  method: string
  path: string
  query: Record<string, string>
  body: JsonObject
  state: ApiState
  account: Account | null
  files: Part[]
  /** Scheme and host the client reached, for addresses the replies hand out. */
  origin: string
}

export interface Reply {
  code: number
  message: string
  data?: unknown
}

export interface Route {
  method: 'GET' | 'POST'
  /** Body keys (POST) or query keys (GET), each with its JSON type. */
  fields?: ReadonlyArray<readonly [string, FieldType]>
  /** Answers without a session (sign-in and registration). */
  open?: boolean
  /** Body travels plain (the refresh) or as multipart (the upload). */
  body?: 'sealed' | 'plain' | 'multipart'
  handle(req: ApiRequest): Reply | Promise<Reply>
}

/** One family of endpoints: its routes and, in test mode, its controls over one operator's data. */
export interface Family {
  readonly name: string
  readonly routes: Record<string, Route>
  readonly controls?: (registry: ControlRegistry, state: ApiState) => void
}
