// Route arguments checked at the screen: a missing or mistyped field takes its default,
// and a failed check never blocks the navigation. Loaded with the screens that use it.
import { z } from 'zod'
import type { ArgsOf } from './RouteTable'
import type { RouteName } from './names'

/** Parses a route's argument; never throws. */
export interface ArgsSchema<T> {
  parse(raw: unknown): T
}

/** A JSON text, or `fallback`. */
export const textArg = (fallback = ''): z.ZodType<string> => z.string().catch(fallback)
/** A JSON integer (a fraction cut toward zero), or `fallback`. */
export const intArg = (fallback = 0): z.ZodType<number> =>
  z
    .number()
    .refine(Number.isFinite)
    .transform((n) => Math.trunc(n) || 0)
    .catch(fallback)

/** A map argument: each key by its own schema; anything but an object reads as all defaults. */
export function mapArgs<S extends Record<string, z.ZodType>>(shape: S): ArgsSchema<{ [K in keyof S]: z.output<S[K]> }> {
  const schema = z.object(shape)
  return {
    parse: (raw) => {
      const source = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? raw : {}
      return schema.parse(source) as { [K in keyof S]: z.output<S[K]> }
    },
  }
}

/** A whole-value argument (an id, a model): `read` answers null for anything it cannot take. */
export function valueArgs<T>(read: (raw: unknown) => T): ArgsSchema<T> {
  return { parse: read }
}

/** Checks at compile time that a schema gives what the route table says the route takes. */
export function argsFor<N extends RouteName>(_name: N, schema: ArgsSchema<NonNullable<ArgsOf<N>>>): ArgsSchema<NonNullable<ArgsOf<N>>> {
  return schema
}
