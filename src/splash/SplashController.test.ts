import { beforeEach, describe, expect, it } from 'vitest'
import { locator } from '@/platform/locator'
import { appNavigator } from '@/platform/navigator'
import { prefs } from '@/platform/prefs'
import { AuthController } from '@/middleware/AuthController'
import { blankRoutes, resetApp } from '@/testing'
import { SplashController } from './SplashController'

beforeEach(() => {
  resetApp()
  appNavigator.setRoutes(blankRoutes('/splash', '/login_method'))
})

describe('SplashController', () => {
  it('two quick taps on the last page navigate once and mark the splash as passed', () => {
    const auth = locator.put(new AuthController())
    void appNavigator.offAll('/splash')
    const c = new SplashController()
    c.onLastPageTap()
    const entry = appNavigator.top
    c.onLastPageTap()
    expect(appNavigator.top).toBe(entry)
    expect(appNavigator.stack.value.map((e) => e.name)).toEqual(['/login_method'])
    expect(auth.isFirstOpen.value).toBe(true)
    expect(prefs.getBool('isFirstOpen')).toBe(true)
  })
})
