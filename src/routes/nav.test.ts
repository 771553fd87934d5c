import { describe, expect, it } from 'vitest'
import { appNavigator } from '@/platform/navigator'
import { AppRoutes, LATER_ROUTES } from './AppRoutes'
import { nav } from './nav'
import * as R from './names'

// Never called: `vue-tsc` checks that the table refuses what it should.
export function refusedByTheTypeCheck(): void {
  // @ts-expect-error a name the table does not hold
  void nav.push('/no_such_screen')
  // @ts-expect-error the waiting screen needs its argument
  void nav.push(R.toBeServed)
  // @ts-expect-error a mistyped argument
  void nav.push(R.webView, { url: 5 })
  // @ts-expect-error a route that takes none
  void nav.push(R.myWallet, { x: 1 })
  void nav.push(R.deviceList)
  void nav.push(R.deviceList, { deviceTypeKey: 'faucet' })
  void nav.push(R.feedbackDialogue, 12)
}

describe('the route table', () => {
  it('is the navigator itself, seen through its types', () => {
    expect(nav).toBe(appNavigator)
  })

  it('names every built route, and every name is unique', () => {
    const names = Object.values(R)
    expect(new Set(names).size).toBe(names.length)
    const built = [...AppRoutes.routes.map((r) => r.name), AppRoutes.unknown.name, ...LATER_ROUTES]
    expect(built.filter((n) => !(names as readonly string[]).includes(n))).toEqual([])
  })
})
