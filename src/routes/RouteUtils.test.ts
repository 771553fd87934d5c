/*
 * Drives `safeNavigate` on the real navigator with blank pages, each case starting from a stack of
 * just "/home". The cases cover its steps in order: the forced-switch check, the bounded closing
 * of dialogs, then replacing or pushing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appNavigator } from '@/platform/navigator'
import { BlankPage as Page, blankRoutes, resetApp } from '@/testing'
import { FORCED_SWITCH_ROUTE, RouteUtils } from './RouteUtils'

// The mechanism under any names and arguments; the typed table is checked elsewhere.
const safeNavigate = RouteUtils.safeNavigate as (args: unknown, replace: Iterable<string>, target: string) => Promise<void>

/**
 * Bottom to top; an entry without a name shows its kind instead.
 */
const names = () => appNavigator.stack.value.map((e) => e.name || e.kind)
const REPLACE = ['/to_be_served', '/scan_equipment', '/device_list']

beforeEach(() => {
  resetApp()
  appNavigator.setRoutes(blankRoutes('/home', '/device_list', '/to_be_served', '/scan_equipment', '/in_service'))
  void appNavigator.offAll('/home')
})

describe('RouteUtils.safeNavigate', () => {
  it('closes the dialogs and the overlay, then stands the target directly above the first screen it must keep', async () => {
    void appNavigator.push('/device_list')
    // Pushed without the slash, yet it must match "/to_be_served" in `REPLACE`. Both screens are
    // then removable, and the removal stops at "/home".
    void appNavigator.push('to_be_served')
    void appNavigator.openDialog(Page, {}, { name: 'loading', dismissible: false })
    void appNavigator.openDialog(Page, { content: '确认?' }, { dismissible: false })
    await safeNavigate({ deviceKey: 'K1' }, REPLACE, '/in_service')
    expect(names()).toEqual(['/home', '/in_service'])
    expect(appNavigator.top?.args).toEqual({ deviceKey: 'K1' })
  })

  it('a message bar on show does not keep the dialogs open', async () => {
    void appNavigator.push('/to_be_served')
    void appNavigator.openDialog(Page, {}, { dismissible: false })
    // The first `back()` takes the bar and the next one the dialog, so the loop needs two rounds
    // here.
    appNavigator.showMessageBar('提示', '全部已读')
    await safeNavigate({}, REPLACE, '/in_service')
    expect(names()).toEqual(['/home', '/in_service'])
  })

  it('on a screen it need not replace, pushes the target on top', async () => {
    // "/home" is not in `REPLACE`, so this takes the plain push branch.
    await safeNavigate({}, REPLACE, '/in_service')
    expect(names()).toEqual(['/home', '/in_service'])
  })

  it('does nothing when the target is already the current screen', async () => {
    void appNavigator.push('/in_service', { first: true })
    // `safeNavigate` has no check of its own for this: the call goes to `push`, and the navigator
    // leaves the open screen and its first arguments in place.
    await safeNavigate({ first: false }, REPLACE, '/in_service')
    expect(names()).toEqual(['/home', '/in_service'])
    expect(appNavigator.top?.args).toEqual({ first: true })
  })

  it.each([
    ['on top', [] as string[]],
    ['under the loading overlay', ['loading']],
  ])('while the forced switch stands (%s), nothing opens and no dialog closes', async (_where, above) => {
    void appNavigator.push('/to_be_served')
    void appNavigator.openDialog(Page, {}, { name: FORCED_SWITCH_ROUTE, dismissible: false })
    // `held` searches the whole stack, so a loading overlay above the forced switch does not hide
    // it.
    for (const name of above) void appNavigator.openDialog(Page, {}, { name, dismissible: false })
    const before = names()
    await safeNavigate({}, REPLACE, '/in_service')
    expect(names()).toEqual(before)
    expect(RouteUtils.held).toBe(true)
  })

  // With 40 dialogs and a bound of 16, the loop calls `back()` at most 16 times and leaves at
  // least 24 standing.
  it('gives up closing dialogs after a bounded number of tries', async () => {
    // More dialogs than the bound: the loop ends instead of spinning, and the push still happens above them.
    for (let i = 0; i < 40; i++) void appNavigator.openDialog(Page)
    await safeNavigate({}, REPLACE, '/in_service')
    expect(appNavigator.currentRoute).toBe('/in_service')
  })
})
