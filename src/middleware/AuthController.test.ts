import { beforeEach, describe, expect, it } from 'vitest'
import { locator } from '@/platform/locator'
import { appNavigator } from '@/platform/navigator'
import { prefs, MemoryBackend } from '@/platform/prefs'
import { BlankPage as Page, blankRoutes, resetApp } from '@/testing'
import { AuthController } from './AuthController'

let backend: MemoryBackend

beforeEach(() => {
  resetApp()
  backend = new MemoryBackend()
  prefs.useBackend(backend)
  appNavigator.setRoutes(blankRoutes('/home', '/login_method', '/my_wallet'))
})

describe('AuthController', () => {
  it('init reads the three flags, a missing one as false', async () => {
    prefs.setBool('isFirstOpen', true)
    prefs.setBool('isCompleteInformation', true)
    const auth = await new AuthController().init()
    expect([auth.isFirstOpen.value, auth.isLoggedIn.value, auth.isCompleteInformation.value]).toEqual([true, false, true])
  })

  it('login and firstOpen set the flag before their first wait, then store it', () => {
    const auth = new AuthController()
    void auth.login()
    void auth.firstOpen()
    expect([auth.isLoggedIn.value, auth.isFirstOpen.value]).toEqual([true, true])
    expect([prefs.getBool('isLoggedIn'), prefs.getBool('isFirstOpen')]).toEqual([true, true])
  })

  it.each([
    [{ orgId: 5 }, false],
    [{ orgId: 0, orgAreaId: 7 }, false],
    [{ orgAreaId: 7 }, false],
    [{ orgId: 5, orgAreaId: 0 }, false],
    [{ orgId: 5, orgAreaId: 7 }, true],
  ])('profile rule: %o is complete = %s, stored the same', async (stored, expected) => {
    for (const [k, v] of Object.entries(stored)) prefs.setInt(k, v)
    const auth = new AuthController()
    auth.isCompleteInformation.value = !expected
    await auth.completeInformation()
    expect(auth.isCompleteInformation.value).toBe(expected)
    expect(prefs.getBool('isCompleteInformation')).toBe(expected)
  })

  it('logout with no socket service: the store keeps exactly "isFirstOpen" = true and the sign-in entry replaces the stack', async () => {
    for (const k of ['isLoggedIn', 'isCompleteInformation']) prefs.setBool(k, true)
    prefs.setInt('orgId', 5)
    prefs.setString('token', 'abc')
    prefs.setStringList('read_message_ids', ['1'])
    const auth = locator.put(await new AuthController().init())
    auth.isCompleteInformation.value = true
    void appNavigator.offAll('/home')
    void appNavigator.push('/my_wallet')
    void appNavigator.openDialog(Page)

    await auth.logout()

    expect(Object.fromEntries([...backend.data].map(([k, raw]) => [k, JSON.parse(raw).v]))).toEqual({ isFirstOpen: true })
    expect([auth.isLoggedIn.value, auth.isFirstOpen.value]).toEqual([false, true])
    // The profile flag keeps its value until the next completeInformation.
    expect(auth.isCompleteInformation.value).toBe(true)
    expect(appNavigator.stack.value.map((e) => e.name)).toEqual(['/login_method'])
  })

  it('after logout and a restart the first screen is the sign-in entry, never the splash', async () => {
    await locator.put(new AuthController()).logout()
    locator.reset()
    const restarted = locator.put(await new AuthController().init())
    expect(restarted.isFirstOpen.value).toBe(true)
    expect(restarted.isLoggedIn.value).toBe(false)
  })

  it('a failing socket step does not stop the logout', async () => {
    const auth = new AuthController()
    ;(auth as unknown as { _resetSocket: () => Promise<void> })._resetSocket = async () => {
      throw new Error('socket gone')
    }
    prefs.setBool('isLoggedIn', true)
    await auth.logout()
    expect(prefs.keys()).toEqual(['isFirstOpen'])
  })
})
