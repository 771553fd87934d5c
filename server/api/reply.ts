// What every endpoint uses to read its request and shape its reply.
import { sampleList, type JsonObject } from './fixtures.ts'
import type { Account } from './state.ts'
import type { ApiRequest, FieldType, Reply, Route } from './types.ts'

export const ok = (data: unknown = null, message = '操作成功'): Reply => ({ code: 200, message, data })
export const fail = (code: number, message: string): Reply => ({ code, message, data: null })

/** A family's refusals by name, each with its own code and Chinese message. */
export function refuser<T extends Record<string, { readonly code: number; readonly message: string }>>(table: T): (r: keyof T) => Reply {
  return (r) => fail(table[r].code, table[r].message)
}

/** The caller's account; only routes that need a session ask. */
export function me(req: ApiRequest): Account {
  if (!req.account) throw new Error('route needs a session')
  return req.account
}

export function str(req: ApiRequest, key: string): string {
  const v = req.body[key] ?? req.query[key]
  return typeof v === 'string' ? v : ''
}

export function num(req: ApiRequest, key: string): number {
  const v = req.body[key]
  return typeof v === 'number' ? v : 0
}

export function page<T>(items: T[], pageNo: number, size: number): T[] {
  const p = Math.max(1, pageNo)
  const s = Math.max(1, size)
  return items.slice((p - 1) * s, p * s)
}

export function pagination(total: number, pageNo: number, size: number): JsonObject {
  return { current: pageNo, page_size: size, total, total_page: Math.ceil(total / Math.max(1, size)) }
}

/** A body key of JSON type text, or int. */
export const t = (k: string) => [k, 'text'] as const
export const i = (k: string) => [k, 'int'] as const

export type Fields = ReadonlyArray<readonly [string, FieldType]>

/** A POST without a body answering a fixture list. */
export const listOf = (model: string): Route => ({ method: 'POST', handle: () => ok(sampleList(model)) })

/** Writes the checked body keys of a profile form into the caller's user record. */
export function saveFields(req: ApiRequest, fields: Fields): void {
  const p = me(req).profile
  for (const [k] of fields) p[k] = req.body[k]
}
