// Logout leaves nothing of the user on the quick cards, and the next sign-in reads its own id.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AuthController } from '@/middleware/AuthController'
import { locator } from '@/platform/locator'
import { appNavigator } from '@/platform/navigator'
import { prefs } from '@/platform/prefs'
import { blankRoutes, resetApp, waitFor } from '@/testing'
import { WsService } from '@/websocket/WsService'
import { HomeScreens } from './HomeScreens'
import { QuickCardController } from './QuickCardController'
import { quickDevice } from './QuickDeviceModel'
import { WsGlobalHandler } from './WsGlobalHandler'

beforeEach(() => {
  resetApp()
  appNavigator.setRoutes(blankRoutes('/home', '/login_method'))
})
afterEach(() => resetApp())

describe('logout and the quick cards', () => {
  it('takes the handlers off, hides both cards with the pending password, and a new user id is read on the next sign-in', async () => {
    // The socket service must be in the locator before the handlers register, so that logout has
    // something to take off; its collaborators are stubs that do nothing.
    const ws = locator.put(new WsService({ decrypt: async (t) => t, refreshToken: async () => '', logout: () => {} }), { permanent: true })
    WsGlobalHandler.register()
    prefs.setString('userId', '1001')
    const shower = QuickCardController.shower
    const laundry = QuickCardController.laundry
    // Waits until the card has read the first id. Otherwise a 2002 at the end would not prove that
    // the id was read again.
    await waitFor(() => shower.userId.value === '1001')
    // Both cards get a countdown, so the check after logout covers a timer that has to be stopped
    // as well as a device that has to be cleared.
    shower.updateStatus(quickDevice({ type: 'shower', status: 'pending', title: '1楼-3号', deviceKey: 'K', devicePassword: '2580' }), { seconds: 300 })
    laundry.updateStatus(quickDevice({ type: 'laundry', status: 'inService', title: '洗衣机', deviceKey: 'L' }), { seconds: 659 })

    const auth = locator.put(await new AuthController().init(), { permanent: true })
    await auth.logout()
    expect([ws.handlers.size, ws.globalHandlers.length]).toEqual([0, 0])
    for (const card of [shower, laundry]) {
      expect([card.visible.value, card.device.value, card.timer.isRunning]).toEqual([false, null, false])
    }

    // The same step as `homeSignedIn`, but awaited here, so the id has been read before it is
    // compared.
    prefs.setString('userId', '2002')
    for (const card of await HomeScreens.quickCards()) await card.getUserId()
    expect(shower.userId.value).toBe('2002')
  })
})
