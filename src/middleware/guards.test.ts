import { beforeEach, describe, expect, it, vi } from 'vitest'
import { locator } from '@/platform/locator'
import { appNavigator } from '@/platform/navigator'
import { prefs } from '@/platform/prefs'
import { AppRoutes } from '@/routes/AppRoutes'
import { resetApp, useRecordedLogs } from '@/testing'
import { AuthController } from './AuthController'
import { IsLoginMiddleware } from './IsLoginMiddleware'

let auth: AuthController
useRecordedLogs()

beforeEach(() => {
  resetApp()
  // The real table and "/home" guards; screens not built yet open the unknown-route page under their own name.
  appNavigator.setRoutes(AppRoutes.routes, { unknown: AppRoutes.unknown })
  auth = locator.put(new AuthController())
})

describe('where "/home" leads', () => {
  it.each([
    ['fresh install', false, false, false, '/splash'],
    ['fresh install with a stale login flag', false, true, true, '/splash'],
    ['splash passed, signed out', true, false, true, '/login_method'],
    ['signed in, no default campus', true, true, false, '/improve_personal_information'],
    ['signed in, profile complete', true, true, true, '/home'],
  ])('%s', (_label, firstOpen, loggedIn, complete, expected) => {
    auth.isFirstOpen.value = firstOpen
    auth.isLoggedIn.value = loggedIn
    auth.isCompleteInformation.value = complete
    void appNavigator.offAll('/home')
    expect(appNavigator.currentRoute).toBe(expected)
  })

  it('reads the in-memory flags, never the store, and does not ask later guards', () => {
    prefs.setBool('isFirstOpen', true)
    const asked = vi.spyOn(IsLoginMiddleware.prototype, 'redirect')
    void appNavigator.offAll('home')
    expect(appNavigator.currentRoute).toBe('/splash')
    expect(asked).not.toHaveBeenCalled()
    asked.mockRestore()
  })
})
