/*
 * Mounts a navigator whose table holds only "/home", so the other names used here fall to the
 * app's real unknown-route page. The guard on "/home" is shared and mutable: a test swaps its
 * `redirect` to steer the next navigation, and the hook restores it before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appNavigator, type RouteDef } from '@/platform/navigator'
import { BlankPage, mountNavigator, useRecordedLogs, waitFor, type MountedApp } from '@/testing'
import { AppRoutes } from './AppRoutes'

const homeGuard = { redirect: (): string | null => null }
const routes: RouteDef[] = [{ name: '/home', page: () => BlankPage, guards: [homeGuard] }]
const logs = useRecordedLogs()

beforeEach(() => {
  homeGuard.redirect = () => null
})

// The page loads lazily, as in the app; its first load compiles the page and its Vant
// parts, which takes longer than the usual wait while the whole suite runs.
async function open(stack: string[]): Promise<MountedApp> {
  const app = await mountNavigator({ routes, stack, unknown: AppRoutes.unknown })
  // The selector uses the navigator's current route rather than the last name in `stack`, because
  // a guard's redirect can make the two differ.
  await waitFor(() => app.wrapper.find(`[data-route="${appNavigator.currentRoute}"] button`).exists(), 'the unknown-route page', 15_000)
  return app
}

describe('the unknown-route page', () => {
  it('says the page does not exist, and its button goes back to the screen below', async () => {
    const app = await open(['/home', '/no_such_screen'])
    expect(app.page().text()).toContain('页面不存在')
    expect(logs.logged('no such route /no_such_screen', 'error')).toHaveLength(1)
    await app.tap('返回')
    expect(app.stack()).toEqual(['/home'])
  })

  it('as the only entry, its button opens "/home" in its place', async () => {
    // Redirecting "/home" to a name the table lacks leaves the unknown page alone, with nothing
    // below it to go back to.
    homeGuard.redirect = () => '/improve_personal_information'
    const app = await open(['/home'])
    expect(app.stack()).toEqual(['/improve_personal_information'])
    expect(app.page().text()).toContain('页面不存在')
    // Lifted before the tap, or the button's own "/home" would be redirected again.
    homeGuard.redirect = () => null
    await app.tap('返回')
    expect(app.stack()).toEqual(['/home'])
    expect(app.page().find('.blank-page').exists()).toBe(true)
  })
})
