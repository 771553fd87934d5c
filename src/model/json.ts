// The JSON rules every model follows: exact keys, no defaults, optional means
// absent or null (held as null), ints cut toward zero, and writing back gives
// every declared key in declaration order.
// zod's functional build: the same parser, but a schema carries no chain methods, so
// building one costs about a third of what the chained build's does in Chromium.
import { z } from 'zod/mini'

// The app runs under a CSP without 'unsafe-eval'; zod would otherwise probe
// `new Function` and trip a policy report. Node tests then run the same path.
z.config({ jitless: true })

export type JsonMap = { [key: string]: unknown }

/** One field: how its JSON value is read (a zod schema) and written back. */
export interface Field<S extends z.ZodMiniType = z.ZodMiniType, T = z.output<S>> {
  readonly schema: S
  readonly write: (value: T) => unknown
}

type FieldValue<F> = F extends Field<z.ZodMiniType, infer T> ? T : never

export type Shape = Record<string, Field<z.ZodMiniType, any>> // eslint-disable-line @typescript-eslint/no-explicit-any

type Simplify<T> = { [K in keyof T]: T[K] } & {}

/** The type of a parsed model: read-only, but for the keys named writable. */
export type ModelOf<S extends Shape, W extends keyof S = never> = Simplify<
  { readonly [K in Exclude<keyof S, W>]: FieldValue<S[K]> } & { -readonly [K in W]: FieldValue<S[K]> }
>

const same = <T>(v: T): T => v

/** Cuts toward zero and turns -0 into 0. */
export function toInt(n: number): number {
  return Math.trunc(n) || 0
}

// Schemas are built at the first parse that needs them, not at import: a screen's module
// graph holds many models it never parses on load (the socket events', the later forms').
function field<S extends z.ZodMiniType, T>(build: () => S, write: (value: T) => unknown): Field<S, T> {
  let schema: S | undefined
  return {
    get schema(): S {
      return (schema ??= build())
    },
    write,
  }
}

/** One derived field per source (a field, a model), so every model that uses it shares its schema. */
function shared<K extends object, F>(derive: (source: K) => F): (source: K) => F {
  const made = new WeakMap<K, F>()
  return (source) => {
    let f = made.get(source)
    if (!f) made.set(source, (f = derive(source)))
    return f
  }
}

export const text: Field<z.ZodMiniString, string> = field(() => z.string(), same)
export const double: Field<z.ZodMiniNumber, number> = field(() => z.number(), same)
export const bool: Field<z.ZodMiniBoolean, boolean> = field(() => z.boolean(), same)
export const int: Field<z.ZodMiniType<number, number>, number> = field(
  () => z.pipe(z.number(), z.transform(toInt)),
  (v) => (typeof v === 'number' ? toInt(v) : v),
)
/** Only envelope-style fields: the decoded value as it came, null when absent. */
export const any: Field<z.ZodMiniType<unknown, unknown>, unknown> = field(
  () => z.pipe(z.optional(z.unknown()), z.transform((v) => (v === undefined ? null : v))),
  (v) => (v === undefined ? null : v),
)

const optionalOf = shared((f: Field<z.ZodMiniType, unknown>) =>
  field(
    () => z.pipe(z.nullish(f.schema), z.transform((v) => v ?? null)),
    (v: unknown) => (v == null ? null : f.write(v)),
  ),
)

export function optional<T>(f: Field<z.ZodMiniType, T>): Field<z.ZodMiniType<T | null>, T | null> {
  return optionalOf(f as Field<z.ZodMiniType, unknown>) as Field<z.ZodMiniType<T | null>, T | null>
}

const nestedOf = shared((model: Model<unknown>) => field(() => model.schema, (v: unknown) => model.toJson(v)))
const listFieldOf = shared((model: Model<unknown>) =>
  field(
    () => z.array(model.schema),
    (v: readonly unknown[]) => v.map((m) => model.toJson(m)),
  ),
)

export function nested<T>(model: Model<T>): Field<z.ZodMiniType, T> {
  return nestedOf(model as Model<unknown>) as Field<z.ZodMiniType, T>
}

export function listOf<T>(model: Model<T>): Field<z.ZodMiniType, readonly T[]> {
  return listFieldOf(model as Model<unknown>) as Field<z.ZodMiniType, readonly T[]>
}

/** A failed parse: names the model and the key path of the first field that failed. */
export class ModelParseError extends TypeError {
  constructor(
    readonly model: string,
    readonly path: string,
    readonly expected: string,
    readonly got: string,
  ) {
    super(`${model}: ${path || '(root)'}: expected ${expected}, got ${got}`)
    this.name = 'ModelParseError'
  }
}

const TYPE_WORDS: Record<string, string> = { string: 'text', number: 'number', boolean: 'bool', nonoptional: 'a value' }

function formatPath(path: readonly PropertyKey[]): string {
  return path.map((p, i) => (typeof p === 'number' ? `[${p}]` : i === 0 ? String(p) : `.${String(p)}`)).join('')
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing'
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  return typeof value
}

function valueAt(root: unknown, path: readonly PropertyKey[]): unknown {
  let v: unknown = root
  for (const p of path) {
    if (v === null || typeof v !== 'object') return undefined
    v = (v as Record<PropertyKey, unknown>)[p]
  }
  return v
}

function failure(model: string, input: unknown, error: z.core.$ZodError): ModelParseError {
  // Issues come in declaration order, depth first: the first is the first field that failed.
  const issue = error.issues[0]
  const path = issue.path as PropertyKey[]
  const expected =
    issue.code === 'invalid_type' ? (TYPE_WORDS[issue.expected] ?? issue.expected) : issue.message
  return new ModelParseError(model, formatPath(path), expected, describe(valueAt(input, path)))
}

export interface Model<T> {
  readonly name: string
  readonly keys: readonly string[]
  readonly schema: z.ZodMiniType
  /** Builds the model from a decoded JSON object; throws ModelParseError. */
  fromJson(json: unknown): T
  /** Every declared key in declaration order; an optional field without value as null. */
  toJson(model: T): JsonMap
  /** The list helper's work: a decoded array whose every element must parse. */
  listFromJson(json: unknown): T[]
}

export interface ModelDef<S extends Shape, T> extends Model<T> {
  readonly schema: z.ZodMiniObject<{ [K in keyof S]: S[K]['schema'] }>
  readonly fields: S
}

/**
 * Declares a model: `fields` in declaration order; `writable` names the keys
 * that screens may assign in place (all others are read-only in the type).
 */
export function defineModel<S extends Shape, W extends keyof S & string = never>(
  name: string,
  fields: S,
  _writable: readonly W[] = [],
): ModelDef<S, ModelOf<S, NoInfer<W>>> {
  type T = ModelOf<S, W>
  type Schema = z.ZodMiniObject<{ [K in keyof S]: S[K]['schema'] }>
  const keys = Object.keys(fields)
  let schema: Schema | undefined
  let list: z.ZodMiniArray<Schema> | undefined
  const objectSchema = (): Schema =>
    (schema ??= z.object(Object.fromEntries(keys.map((k) => [k, fields[k].schema])) as { [K in keyof S]: S[K]['schema'] }))
  return {
    name,
    keys,
    fields,
    get schema() {
      return objectSchema()
    },
    fromJson(json) {
      const r = objectSchema().safeParse(json)
      if (!r.success) throw failure(name, json, r.error)
      return r.data as T
    },
    toJson(model) {
      const out: JsonMap = {}
      const values = model as Record<string, unknown>
      for (const k of keys) out[k] = fields[k].write(values[k])
      return out
    },
    listFromJson(json) {
      const r = (list ??= z.array(objectSchema())).safeParse(json)
      if (!r.success) throw failure(`${name}[]`, json, r.error)
      return r.data as T[]
    },
  }
}

export type WithCopy<M extends Model<object>> = M & {
  /** A new model with some fields replaced; the original and the key order stay as they were. */
  copyWith(model: Parsed<M>, changes: Partial<Parsed<M>>): Parsed<M>
}

/** Adds `copyWith` to a model whose changed copies replace parsed ones. */
export function withCopy<M extends Model<object>>(model: M): WithCopy<M> {
  // Copied with its accessors: spreading would build the schema here, at import.
  const copy = Object.defineProperties({}, Object.getOwnPropertyDescriptors(model)) as WithCopy<M>
  copy.copyWith = (m, changes) => ({ ...m, ...changes })
  return copy
}

/** The model type of a declared model: `export type X = Parsed<typeof X>`. */
export type Parsed<M> = M extends Model<infer T> ? T : never
