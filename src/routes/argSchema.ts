// Route arguments checked at the screen: a missing or mistyped field takes its default,
// and a failed check never blocks the navigation. Loaded with the screens that use it.
// zod's functional build, as the models use it: one zod in the app.
import { z } from 'zod/mini'
import type { ArgsOf } from './RouteTable'
import type { RouteName } from './names'

// Under the app's CSP (no 'unsafe-eval') zod must not probe `new Function`, whichever of
// its users loads first.
z.config({ jitless: true })

/** Parses a route's argument; never throws. */
export interface ArgsSchema<T> {
  parse(raw: unknown): T
}

/** A JSON text, or `fallback`. */
export const textArg = (fallback = ''): z.ZodMiniType<string> => z.catch(z.string(), fallback)
/** A JSON integer (a fraction cut toward zero), or `fallback`. */
export const intArg = (fallback = 0): z.ZodMiniType<number> =>
  z.catch(
    z.pipe(
      z.number().check(z.refine(Number.isFinite)),
      z.transform((n) => Math.trunc(n) || 0),
    ),
    fallback,
  )

/** A map argument: each key by its own schema; anything but an object reads as all defaults. */
export function mapArgs<S extends Record<string, z.ZodMiniType>>(shape: S): ArgsSchema<{ [K in keyof S]: z.output<S[K]> }> {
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
