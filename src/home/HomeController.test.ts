// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { useHarness } from '@/testing/operator'
import { locator } from '@/platform/locator'
import { PageState } from '@/controllers/PageState'
import { HomeScreens } from './HomeScreens'
import { HomeController, homeTabPages } from './HomeController'

const h = useHarness()
let refreshes: number

beforeEach(async () => {
  locator.reset()
  refreshes = 0
  // Takes the place of the lookup of the orders controller, so a refresh is merely counted. Tests
  // may swap it again, as it is set anew before each one.
  homeTabPages.orderTab = () => ({ onRefresh: async () => void refreshes++ })
  await h.signIn()
})

/**
 * The controller is registered before it loads, so that `HomeScreens.homeShell` can hand back this
 * same one.
 */
async function loaded(): Promise<HomeController> {
  const c = locator.put(new HomeController())
  await c.loadData()
  return c
}

/**
 * Vue gathers changes until the next tick. Without the wait, the taps 1, 2, 1 from tab 0 would
 * reach a watcher as one change to 1, and one refresh would be counted instead of two.
 */
async function select(c: HomeController, ...indices: number[]): Promise<void> {
  for (const i of indices) {
    c.changeTabIndex(i)
    await nextTick()
  }
}

describe('home shell', () => {
  it('keeps the device-type list as received and builds the three tabs in bar order', async () => {
    const c = await loaded()
    expect(c.state.value).toBe(PageState.success)
    expect(Array.isArray(c.deviceTypeKeys)).toBe(true)
    expect((c.deviceTypeKeys as Array<{ device_type_key: string }>)[0].device_type_key).toBe('faucet')
    expect(c.navItems.value.map((i) => i.label)).toEqual(['首页', '订单', '我的'])
    expect(c.navItems.value.map((i) => i.selectedIcon)).toEqual(['assets/images/home_selected.png', 'assets/images/order_selected.png', 'assets/images/my_selected.png'])
    expect(c.tabPages.value).toEqual([homeTabPages.home, homeTabPages.orders, homeTabPages.my])
    expect(await HomeScreens.homeShell()).toBe(c)
  })

  // Orders reload each time their tab becomes the selected one, never on a re-tap.
  it.each([
    ['首页 → 订单', [1], 1],
    ['订单, then 订单 again', [1, 1], 1],
    ['订单 → 我的 → 订单', [1, 2, 1], 2],
    ['我的 only', [2], 0],
    ['首页 again', [0], 0],
  ])('%s', async (_case, taps, expected) => {
    const c = await loaded()
    await select(c, ...taps)
    expect(refreshes).toBe(expected)
  })

  it('selecting 订单 without an orders controller only changes the tab; a failing refresh is silent', async () => {
    homeTabPages.orderTab = () => undefined
    const c = await loaded()
    await select(c, 1)
    expect(c.tabIndex.value).toBe(1)
    // Leaving for tab 2 and coming back makes the refresh run and reject. If nobody caught it,
    // Vitest would report an unhandled rejection and fail the run.
    homeTabPages.orderTab = () => ({ onRefresh: () => Promise.reject(new Error('boom')) })
    await select(c, 2, 1)
    expect(c.tabIndex.value).toBe(1)
  })

  it('a second load brings the home tab to the front with one listener; closing releases it', async () => {
    const c = await loaded()
    await select(c, 2)
    // Loading again returns from tab 2 to tab 0. A listener added a second time would make the
    // next selection of the orders count 2 refreshes, not 1.
    await c.loadData()
    expect(c.tabIndex.value).toBe(0)
    await select(c, 1)
    expect(refreshes).toBe(1)
    c.onClose()
    // These taps would bring a second refresh if the listener had outlived `onClose`.
    await select(c, 0, 1)
    expect(refreshes).toBe(1)
  })

  it('a refused list is kept as its data and the shell still loads; a failed request leaves it loading', async () => {
    // A refusal is still a reply: the load completes, with null as the list. The dropped request
    // further down has no reply, so `loadData` rejects before the tabs are built and the state
    // remains `loading`.
    await h.override('getDeviceTypeKeys', { code: 500, message: '忙' })
    const refused = await loaded()
    expect(refused.state.value).toBe(PageState.success)
    expect(refused.deviceTypeKeys).toBeNull()

    locator.reset()
    await h.override('getDeviceTypeKeys', { drop: true })
    const c = locator.put(new HomeController())
    await expect(c.loadData()).rejects.toThrow()
    expect(c.state.value).toBe(PageState.loading)
    expect(c.navItems.value).toEqual([])
  })
})
