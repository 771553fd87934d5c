// The samples of what the server sends, looked up by model class name across
// every fixture family.
import { fixtures } from '../fixtures/index.ts'

export type Json = unknown
export type JsonObject = Record<string, unknown>

const byModel = new Map<string, Json>()
for (const family of Object.values(fixtures)) {
  for (const [name, s] of Object.entries(family)) if (!byModel.has(name)) byModel.set(name, s)
}

/** A deep copy of the sample for `model`, or `fallback` when no fixture names it. */
export function sample<T = Json>(model: string, fallback: T): T {
  return byModel.has(model) ? (structuredClone(byModel.get(model)) as T) : fallback
}

export function sampleList(model: string): JsonObject[] {
  const s = sample<Json>(model, [])
  return Array.isArray(s) ? (s as JsonObject[]) : s && typeof s === 'object' ? [s as JsonObject] : []
}

export function sampleObject(model: string): JsonObject {
  const s = sample<Json>(model, {})
  if (Array.isArray(s)) return (s[0] as JsonObject) ?? {}
  return s && typeof s === 'object' ? (s as JsonObject) : {}
}
