// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useHarness } from '@/testing/operator'
import { locator } from '@/platform/locator'
import { appNavigator } from '@/platform/navigator'
import { MemoryBackend, prefs } from '@/platform/prefs'
import { appExitPort } from '@/platform/appExit'
import { PageState } from '@/controllers/PageState'
import { JPushManager } from '@/utils/sdk/JPushManager'
import { BrowserPushSdk } from '@/platform/sdk/push'
import { open } from '../../server/crypto.ts'
import { TEST_AES_KEY } from '@/testing/operator'
import { blankRoutes, FakeSocket } from '@/testing'
import { HomeController } from './HomeController'
import { FORCED_SWITCH_KEYS, HomeTabController, SWITCH_APP_TEXT, composeTitle, getDiffSeconds, showerCardStatusOf } from './HomeTabController'
import type { UserStatusModel } from '@/model/user_status_model'

const toasts: string[] = []
// vi.mock is hoisted above the imports, so its factory may touch toasts only inside the function
// it returns, which runs after the array exists.
vi.mock('@/utils/dialog/ToastUtil', () => ({ toast: (t: string) => void toasts.push(t) }))
/**
 * Stands in for the pop-up that getAd loads with a dynamic import, so a case can count the calls
 * and read the ad passed.
 */
const adShown = vi.fn()
vi.mock('./AdPopup', () => ({ showAdPopup: (ad: unknown) => adShown(ad) }))

const h = useHarness()
let ws: FakeSocket
let userId: number
/**
 * Decrypts a channel text. Sealing the same channel twice gives different texts, so cases compare
 * the opened form when they care about which channel it is.
 */
const plain = (channel: string) => open(channel, TEST_AES_KEY)
/**
 * The tab's own requests in the order loadData makes them. asked() drops other paths, such as the
 * shell's device-type request, so a shortened list shows where a load stopped.
 */
const HOME_PATHS = ['devices/home/init', 'devices/user/status', 'getAd', 'getBanner', 'getSetting']
const asked = async () => (await h.received()).map((r) => r.path).filter((p) => HOME_PATHS.includes(p))

/**
 * Puts a shell with its device-type list into the locator. The tab's category step looks it up
 * there and throws when it is absent, so most loads need this first.
 */
async function shellLoaded(): Promise<HomeController> {
  const shell = locator.put(new HomeController())
  await shell.loadData()
  return shell
}

beforeEach(async () => {
  toasts.length = 0
  adShown.mockReset()
  prefs.useBackend(new MemoryBackend())
  locator.reset()
  appNavigator.reset()
  JPushManager.useInstance(new JPushManager(new BrowserPushSdk()))
  ws = new FakeSocket().install()
  userId = (await h.signIn()).user_id
  // These values decide what a load subscribes: the two Faucet keys together give the "device:"
  // channel, and a non-zero deviceAreaId gives the "room:" channel. Cases remove or change them to
  // switch a channel off or move it.
  prefs.setString('orgName', '澜舟大学')
  prefs.setString('orgAreaName', '东校区')
  prefs.setInt('orgAreaId', 2001)
  prefs.setInt('deviceAreaId', 4001)
  prefs.setString('FaucetDeviceKey', 'LZFC_400101')
  prefs.setString('FaucetRoomName', '1楼浴室')
})

afterEach(() => {
  // Puts back an exit that does nothing, so the recorder set by the forced-switch cases does not
  // outlive them.
  appExitPort.exit = () => {}
})

describe('home tab load', () => {
  it('loads every step in order and keeps the two channels as the encrypted texts it sent', async () => {
    await shellLoaded()
    await h.control('api.clearReceived')
    const c = locator.put(new HomeTabController())
    await c.loadData()

    expect(c.state.value).toBe(PageState.success)
    expect(await asked()).toEqual(HOME_PATHS)
    expect(c.orgLabel.value).toBe('澜舟大学 东校区')
    // The summaries agree with the demo devices: the showers of the student's own room, the hair dryers of the whole campus.
    const { devices } = await h.control('devices.list')
    // Builds the expected title from the server's own device list. Without a room it counts the
    // whole campus, as the hair dryer summary does.
    const summary = (key: string, room?: string) => {
      const all = devices.filter((d) => d.device_type_key === key && (room === undefined || d.room_id === room))
      const idle = all.filter((d) => d.operability !== 'unavailable' && d.runtime === 'idle').length
      return `空闲 ${idle} 台 · 共 ${all.length} 台`
    }
    expect([c.faucetShowTitle.value, c.blowerShowTitle.value]).toEqual([summary('faucet', '4001'), summary('blower')])
    expect([c.faucetAvailable.value, c.faucetTypeKey.value, c.faucetIcon.value]).toEqual([true, 'faucet', '/static/demo/icons/faucet.png'])
    // The faucet and blower families are missing here because getDeviceCategories gives them their
    // own fields and filters them out of the list.
    expect(c.categoryList.value.map((d) => d.device_type_key)).toEqual(['washer', 'dryer', 'hotwater', 'shoesWasher', 'airConditionerHire'])
    expect(c.bannerList.value).toHaveLength(3)

    expect(ws.subscribed.map(plain)).toEqual(['device:LZFC_400101', 'room:4001,deviceTypeKey:faucet'])
    // Copied before onClose, so the comparison below uses the texts as they stood while the tab
    // was open.
    const sent = [...ws.subscribed]
    c.onClose()
    // Leaving hands back the very texts that subscribed: a fresh encryption would differ.
    expect(ws.unsubscribed).toEqual(sent)
    expect(ws.live).toEqual([])
  })

  // Removing one Faucet key sends setFaucetDevice to its hide branch, and area 0 skips the room
  // subscription. The faucet title is set before the area is checked, so it still appears.
  it('subscribes no faucet channel without both favourite keys, and no room channel without a floor', async () => {
    prefs.remove('FaucetRoomName')
    prefs.setInt('deviceAreaId', 0)
    await shellLoaded()
    const c = locator.put(new HomeTabController())
    await c.loadData()
    expect(c.state.value).toBe(PageState.success)
    expect(ws.subscribed).toEqual([])
    expect(c.faucetShowTitle.value).toMatch(/^空闲/)
  })

  it('a reload drops both old channels before it subscribes new ones', async () => {
    await shellLoaded()
    const c = locator.put(new HomeTabController())
    await c.loadData()
    const first = [...ws.subscribed]
    await c.loadData()
    expect(ws.unsubscribed).toEqual(first)
    expect(ws.live.map(plain)).toEqual(['device:LZFC_400101', 'room:4001,deviceTypeKey:faucet'])
    // The opened channels are the same as before, but the reload sealed them again, so the texts
    // must differ.
    expect(ws.live).not.toEqual(first)
  })

  it('two overlapping loads leave exactly one room channel subscribed', async () => {
    await shellLoaded()
    const c = locator.put(new HomeTabController())
    await h.override('devices/home/init', { delayMs: 300 })
    const older = c.loadData()
    // Waits until the older load's request has arrived, so that load has already claimed the room
    // slot when the newer one starts.
    await vi.waitFor(async () => expect((await h.received('devices/home/init')).length).toBe(1))
    // The area is read only after the home init reply, so the older load can name room 4002 as
    // well. The single entry expected below therefore also rules out a duplicate subscription.
    prefs.setInt('deviceAreaId', 4002)
    await c.loadData()
    await older
    const rooms = ws.live.map(plain).filter((t) => t.startsWith('room:'))
    expect(rooms).toEqual(['room:4002,deviceTypeKey:faucet'])
  })

  // Which step's failure stops which later steps; a failure leaves the tab loading.
  it.each([
    ['home init fails in transport', 'devices/home/init', { drop: true }, ['devices/home/init'], PageState.loading],
    ['home init data does not parse', 'devices/home/init', { code: 200, data: { faucet: { show_title: 3 } } }, ['devices/home/init'], PageState.loading],
    ['home init answers another code', 'devices/home/init', { code: 500, message: '忙' }, HOME_PATHS, PageState.success],
    ['user status fails', 'devices/user/status', { drop: true }, HOME_PATHS.slice(0, 2), PageState.loading],
    ['user status is not a list of records', 'devices/user/status', { code: 200, data: [{ status: 5 }] }, HOME_PATHS.slice(0, 2), PageState.loading],
    ['the ad lacks a key', 'getAd', { code: 200, data: { adEnabled: '1' } }, HOME_PATHS.slice(0, 3), PageState.loading],
    ['the ad fails', 'getAd', { drop: true }, HOME_PATHS.slice(0, 3), PageState.loading],
    ['banners fail', 'getBanner', { drop: true }, HOME_PATHS, PageState.success],
    ['banners do not parse', 'getBanner', { code: 200, data: { orgAreaId: 1 } }, HOME_PATHS, PageState.success],
    ['settings fail', 'getSetting', { drop: true }, HOME_PATHS, PageState.loading],
    ['settings come without data', 'getSetting', { code: 200, data: null }, HOME_PATHS, PageState.loading],
    ['settings lack the required key', 'getSetting', { code: 200, data: { change_new_app: '0' } }, HOME_PATHS, PageState.loading],
  ])('%s', async (_case, path, reply, reached, state) => {
    // The shell loads before the override and the clearing, so the faulty reply meets only the
    // tab's load and the recorded requests are the tab's alone.
    await shellLoaded()
    await h.override(path, reply)
    await h.control('api.clearReceived')
    const c = locator.put(new HomeTabController())
    // Steps asked with rethrow reject the whole load on a transport or parse failure. The
    // rejection is dropped here because the reached paths and the page state show the result.
    await c.loadData().catch(() => {})
    expect(await asked()).toEqual(reached)
    // Success is set only after the last step. The banner step is asked without rethrow, so its
    // failures still end in success, while a broken settings reply leaves the tab loading.
    expect(c.state.value).toBe(state)
    // The switch dialog opens only for a parsed "0", so no broken or refused reply may raise it.
    expect(appNavigator.stack.value.filter((e) => e.kind === 'dialog')).toEqual([])
  })

  it('a settings refusal is toasted and the tab still loads; a failed home init keeps the titles it had', async () => {
    await shellLoaded()
    const c = locator.put(new HomeTabController())
    await c.loadData()
    const title = c.faucetShowTitle.value
    await h.override('devices/home/init', { code: 500, message: '忙' })
    await h.override('getSetting', { code: 40001, message: '校区设置暂不可用' })
    await c.loadData()
    // A refused home init returns before any title is assigned, so the earlier text stays.
    expect(c.faucetShowTitle.value).toBe(title)
    // Only the settings refusal appears: home init is asked with silent refusals, settings is not.
    expect(toasts).toEqual(['校区设置暂不可用'])
    // getHomeInit claims the room slot before it asks, which gives up the old channel, and the
    // refusal means no new one is set.
    expect(c.roomChannel).toBeNull()
    expect(ws.live.map(plain)).toEqual(['device:LZFC_400101'])
  })

  it('without the shell or with a device-type list that is not an array, the category step ends the load', async () => {
    const c = locator.put(new HomeTabController())
    await expect(c.loadData()).rejects.toThrow()
    // The category step comes right after home init and throws without a shell, so the user status
    // is never asked for.
    expect(await asked()).toEqual(['devices/home/init'])

    await h.override('getDeviceTypeKeys', { code: 500, message: '忙', data: null })
    const shell = await shellLoaded()
    // The shell keeps the data whatever the reply code, so the null goes through and fails only
    // when the tab parses it as a list.
    expect(shell.deviceTypeKeys).toBeNull()
    await expect(c.loadData()).rejects.toThrow()
  })

  it('a home summary without families shows "暂无可用设备" and no room channel', async () => {
    await shellLoaded()
    await h.override('devices/home/init', { code: 200, data: { frequent_devices: [] } })
    const c = locator.put(new HomeTabController())
    await c.loadData()
    // With no faucet entry the title falls back and the room step is skipped, even though
    // deviceAreaId is set.
    expect([c.faucetShowTitle.value, c.blowerShowTitle.value]).toEqual(['暂无可用设备', '暂无可用设备'])
    expect(c.roomChannel).toBeNull()
  })

  it.each([
    ['on, with a page', { adEnabled: '1' }, 1],
    ['on, without a page', { adEnabled: '1', adContent: '' }, 0],
    ['off', { adEnabled: '0' }, 0],
  ])('the ad %s', async (_case, values, shown) => {
    await h.control('home.ad', { userId, values })
    await shellLoaded()
    const c = locator.put(new HomeTabController())
    await c.loadData()
    // getAd does not await the pop-up, but it starts it before the banner and settings requests,
    // which loadData does await.
    expect(adShown).toHaveBeenCalledTimes(shown)
    if (shown) expect(adShown.mock.calls[0][0]).toMatchObject({ adContent: `${h.operator.url}/static/demo/pages/ad.html` })
  })
})

describe('forced switch to the other app version', () => {
  // Both buttons run clearAndExit, so cancelling is no way to stay in the app and the same checks
  // hold for each.
  it.each(['确认', '取消'])('"%s" clears the campus and session keys, keeps the rest and closes the app', async (button) => {
    await h.control('home.settings', { userId, values: { change_new_app: '0' } })
    const exits: number[] = []
    appExitPort.exit = () => void exits.push(1)
    for (const key of ['userId', 'isFirstOpen', 'isCompleteInformation']) prefs.setString(key, 'x')
    // Fills only the keys that are still empty, so each listed key has a value to lose and those
    // already stored are kept.
    for (const key of FORCED_SWITCH_KEYS) if (prefs.getString(key) === null) prefs.setString(key, 'x')
    await shellLoaded()
    const c = locator.put(new HomeTabController())
    await c.loadData()
    // The tab is loaded behind the dialog.
    expect(c.state.value).toBe(PageState.success)
    const dialog = appNavigator.stack.value.find((e) => e.kind === 'dialog')!
    expect(dialog.props).toMatchObject({ title: '提示', content: SWITCH_APP_TEXT })
    // The handler is taken from the dialog's navigator entry and called directly, with a close
    // function that does nothing, since this node environment draws no dialog.
    const handler = (button === '确认' ? dialog.props.onConfirm : dialog.props.onCancel) as (close: () => void) => void
    handler(() => {})
    // The handler does not return clearAndExit's promise, so the case waits for the exit. That
    // comes after the awaited removals, so the keys can be read straight away.
    await vi.waitFor(() => expect(exits).toEqual([1]))
    for (const key of FORCED_SWITCH_KEYS) expect(prefs.getString(key)).toBeNull()
    // The favourite shower is not in FORCED_SWITCH_KEYS and must survive, like the three keys set
    // above.
    expect(prefs.getString('FaucetDeviceKey')).toBe('LZFC_400101')
    for (const key of ['userId', 'isFirstOpen', 'isCompleteInformation']) expect(prefs.getString(key)).toBe('x')
  })

  // Only the exact text "0" asks for the switch; an empty value counts as no request.
  it.each([['1'], ['']])('"change_new_app" %j asks nothing', async (value) => {
    await h.control('home.settings', { userId, values: { change_new_app: value } })
    await shellLoaded()
    const c = locator.put(new HomeTabController())
    await c.loadData()
    expect(appNavigator.stack.value.filter((e) => e.kind === 'dialog')).toEqual([])
  })
})

describe('the shower card from the user status', () => {
  const entry = (e: Partial<UserStatusModel>) => e as UserStatusModel
  // A fixed moment that is a whole number of seconds, so started_at values taken from it give
  // exact differences: 20 s earlier yields 20.
  const now = 1_700_000_000_000
  it.each([
    ['reserved', { status: 'reserved', room_name: '1楼浴室', position_no: 3, device_key: 'K', device_password: '1234', expires_at: 240 }, { status: 'pending', title: '1楼浴室-3', deviceKey: 'K', devicePassword: '1234', seconds: 240 }],
    ['reserved without a time', { status: 'reserved', room_name: '1楼浴室', position_no: 3 }, { status: 'pending', title: '1楼浴室-3', deviceKey: '', devicePassword: '', seconds: null }],
    ['in use 20 s ago', { status: 'in_use', room_name: '1楼浴室', position_no: 2, device_key: 'K', started_at: now / 1000 - 20 }, { status: 'inService', seconds: 20 }],
    ['in use, a missing room left out', { status: 'in_use', position_no: 2, started_at: now / 1000 }, { title: '2', seconds: 0 }],
    ['queuing', { status: 'queuing', building_no: '3号楼', room_name: '1楼浴室', room_id: '4001', device_type_key: 'faucet', estimated_wait_seconds: 600 }, { status: 'queuing', title: '3号楼-1楼浴室', deviceKey: '', devicePassword: null, roomId: '4001', deviceTypeKey: 'faucet', seconds: 600 }],
    ['queuing without a building', { status: 'queuing', room_name: '1楼浴室' }, { title: '1楼浴室', deviceTypeKey: '' }],
  ])('%s', (_case, e, expected) => {
    // toMatchObject compares only the fields a row lists. A reservation passes expires_at on
    // unchanged as its seconds, while a use in progress subtracts started_at from now.
    expect(showerCardStatusOf(entry(e as Partial<UserStatusModel>), now)).toMatchObject(expected)
  })

  it('another status changes nothing; titles never read "null"', () => {
    expect(showerCardStatusOf(entry({ status: 'finished' }), now)).toBeNull()
    expect(showerCardStatusOf(entry({}), now)).toBeNull()
    // Missing parts are dropped before joining, so no stray "-" is left at either end.
    expect(composeTitle(null, 3)).toBe('3')
    expect(composeTitle('A', undefined, 'B')).toBe('A-B')
    // 200 s minus 100.9 s is 99.1 s, truncated to 99.
    expect(getDiffSeconds(100.9, 200_000)).toBe(99)
  })
})

describe('links out of the tab', () => {
  it('the lost-and-found card opens its board, the others answer with a toast; families open their device list', async () => {
    appNavigator.setRoutes(blankRoutes('/home', '/lost_and_found', '/device_list', '/select_school'))
    // Gives the navigator a starting page, so the later pushes have a route to stand on.
    void appNavigator.offAll('/home')
    // Neither registered nor loaded: the function cards are fixed values and the links read no
    // loaded data.
    const c = new HomeTabController()
    for (const card of c.functionCards.value) c.onFunctionCardTap(card)
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe('/lost_and_found'))
    // Only the card whose title contains "失物" navigates, so the other two of the three give one
    // toast each.
    expect(toasts).toEqual(['暂未开启，请耐心等待', '暂未开启，请耐心等待'])
    c.openDeviceList('blower')
    // The tap handlers do not return their navigation, so each push is waited for before the next
    // one starts.
    await vi.waitFor(() => expect(appNavigator.top?.args).toEqual({ deviceTypeKey: 'blower' }))
    c.onLocationTap()
    await vi.waitFor(() => expect(appNavigator.top?.args).toEqual({ type: 'home' }))
  })
})
