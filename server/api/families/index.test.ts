// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ok } from '../reply.ts'
import type { Family, Route } from '../types.ts'
import { families, mergeRoutes, routes } from './index.ts'

/**
 * Shared by every path below, because mergeRoutes compares paths alone and never looks at what a
 * route does.
 */
const route: Route = { method: 'POST', handle: () => ok() }
const family = (name: string, ...paths: string[]): Family => ({ name, routes: Object.fromEntries(paths.map((p) => [p, route])) })

describe('the families of endpoints', () => {
  it('refuse a path that two families define, naming both', () => {
    // The first wallet path merges without trouble; the throw comes at its second, and the message
    // names the families in list order.
    expect(() => mergeRoutes([family('orders', 'order/get_orders'), family('wallet', 'payment/get_bills', 'order/get_orders')])).toThrow(
      'path "order/get_orders" is defined by both orders and wallet',
    )
  })

  it('serve every route of every family, each path once, under distinct family names', () => {
    const paths = families.flatMap((f) => Object.keys(f.routes))
    // routes is merged while index.ts loads, so a real duplicate would already fail at the import
    // above.
    expect(new Set(paths).size).toBe(paths.length)
    expect(Object.keys(routes).sort()).toEqual([...paths].sort())
    expect(new Set(families.map((f) => f.name)).size).toBe(families.length)
  })
})
