/*
 * Checks that the route table and the lazy loaders agree, and that each route's page really
 * imports.
 */
import { describe, expect, it } from 'vitest'
import { AppRoutes, LATER_ROUTES } from './AppRoutes'
import { laterScreens } from './laterScreens'

describe('the route table', () => {
  it('names every screen once, the later ones with a loader each', () => {
    // `routes` leaves `R.unknown` out, so it is added back; a duplicate name would make the set
    // smaller.
    const names = [...AppRoutes.routes.map((r) => r.name), AppRoutes.unknown.name]
    expect(new Set(names).size).toBe(names.length)
    expect(Object.keys(laterScreens).sort()).toEqual([...LATER_ROUTES].sort())
  })

  it.each([...AppRoutes.routes, AppRoutes.unknown].map((r) => [r.name, r] as const))('%s loads a page', async (_name, route) => {
    const mod = (await route.page()) as { default?: unknown }
    expect(typeof mod.default).toBe('object')
  })
})
