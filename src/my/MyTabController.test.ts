// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageState } from '@/controllers/PageState'
import { HomeScreens } from '@/home/HomeScreens'
import { SelectBuildingController } from '@/login/SelectBuildingController'
import { LOCATION_KEYS } from '@/login/locationPrefs'
import { AuthController } from '@/middleware/AuthController'
import { locator } from '@/platform/locator'
import { appNavigator } from '@/platform/navigator'
import { prefs } from '@/platform/prefs'
import { BrowserPushSdk } from '@/platform/sdk/push'
import { blankRoutes, withArgs } from '@/testing'
import { useHarness } from '@/testing/operator'
import { JPushManager } from '@/utils/sdk/JPushManager'
import { MyTabController } from './MyTabController'

const h = useHarness()
/**
 * Rebuilt before each test and kept at file scope, so a test can read the alias and tags that the
 * controller's unawaited binding wrote.
 */
let push: BrowserPushSdk
const ROUTES = ['/home', '/login_method', '/personal_homepage', '/my_wallet', '/change_password', '/my_publish', '/customer_service_center', '/campus_information', '/certification_information', '/select_building']
const top = () => appNavigator.top

// The order matters: the resets drop controllers and pages left by the previous test, the blank
// routes come next, and only then does '/home' become the bottom page, which the card test expects
// to find on top.
beforeEach(() => {
  locator.reset()
  appNavigator.reset()
  appNavigator.setRoutes(blankRoutes(...ROUTES))
  void appNavigator.offAll('/home')
  push = new BrowserPushSdk()
  // The controller reaches push through JPushManager.instance, so the shared manager is replaced
  // by one around this test's own sdk; otherwise the assertions would look at an sdk nobody writes
  // to.
  JPushManager.useInstance(new JPushManager(push))
})

/**
 * Puts the controller in the locator before loading it, because the school change test expects
 * HomeScreens.myTab() to give this same instance. When it returns, the texts are set, but the push
 * binding may still be running.
 */
async function loaded(): Promise<MyTabController> {
  const c = locator.put(new MyTabController())
  await c.loadData()
  return c
}
const texts = (c: MyTabController) => [c.avatar.value, c.nickname.value, c.shortAccount.value]

describe('loading the profile', () => {
  it('shows avatar, nickname and the id (not the short login account), and binds alias and campus tag', async () => {
    await h.signIn()
    const c = await loaded()
    expect(c.state.value).toBe(PageState.success)
    expect(texts(c)).toEqual(['/static/demo/avatars/10086.png', '澜舟同学', '10086'])
    // The record holds both numbers, 10086 as id and 880086 as short login account, so the '10086'
    // shown above can only come from the id.
    expect(c.userInfoModel?.short_login_account).toBe(880086)
    // loadData does not await the binding, hence the polling. The alias is "mobile_" plus the
    // number, the tag "orgArea_" plus default_org_area_id, here 2001.
    await vi.waitFor(() => expect([push.alias, push.tags]).toEqual(['mobile_13800138000', ['orgArea_2001']]))
  })

  it('a profile without avatar or nickname shows empty texts', async () => {
    const s = await h.signIn({ mobile: '13900005001' })
    const c = await loaded()
    expect(texts(c)).toEqual(['', '', String(s.user_id)])
  })

  // The rows follow the three ways a load can miss: a reply with another code still ends in
  // success, no reply at all is an error, and a reply that does not parse sets an error too.
  it.each([
    ['another code keeps the earlier values, shows nothing and leaves the push binding', { code: 40001, message: '维护中' }, PageState.success],
    ['a dropped call is the error layout with "加载失败"', { drop: true }, PageState.error],
    ['a profile whose sex is null is the error layout', { code: 200, data: { id: 1, sex: null } }, PageState.error],
  ])('%s', async (_case, reply, state) => {
    await h.signIn()
    const c = await loaded()
    // Clearing the alias makes a second binding visible: it has to stay null, since bindPush runs
    // only for a profile that loaded.
    push.alias = null
    await h.override('getUserInfo', reply)
    await c.loadData()
    expect(c.state.value).toBe(state)
    if (state === PageState.error) expect((c.error.value as Error).message).toBe('加载失败')
    // Holds for the error rows as well, because loadData writes the texts only after a successful
    // answer.
    expect(texts(c)).toEqual(['/static/demo/avatars/10086.png', '澜舟同学', '10086'])
    expect(push.alias).toBeNull()
    // Only the dropped call shows a toast, whose wording is left open here; the refusal is silent
    // and so is the parse failure.
    expect(h.toasts).toEqual(state === PageState.error && 'drop' in reply ? [expect.any(String)] : [])
  })

  // Without an earlier load the texts are still the initial '' and the record is null, yet the
  // page counts as loaded; a tap on the card would then do nothing.
  it('another code on the first load shows the content with empty texts', async () => {
    await h.signIn()
    await h.override('getUserInfo', { code: 40001, message: '维护中' })
    const c = await loaded()
    expect([c.state.value, ...texts(c), c.userInfoModel]).toEqual([PageState.success, '', '', '', null])
  })

  it('the school change reloads the tab, which binds the alias and the new campus tag again', async () => {
    await h.signIn({ mobile: '13900005002' })
    locator.put(new AuthController())
    const tab = await loaded()
    expect(await HomeScreens.myTab()).toBe(tab)
    void appNavigator.push('/select_building')
    const pick = withArgs({ type: 'home', orgId: 1001, orgName: '澜舟大学', orgAreaId: 2002, orgAreaName: '西校区' }, () => new SelectBuildingController())
    await pick.loadData()
    const building = pick.buildings.value[0]
    // The floors of the building must be in floorCache before the next step, which takes the first
    // one without checking that the entry exists.
    await pick.toggleExpand(building.building_id)
    await pick._saveAndGoHome(building, pick.floorCache.value.get(building.building_id)![0])
    // The tag is built from the fetched profile, not from the picker's arguments, so orgArea_2002
    // appears only once the tab has loaded a profile with that campus.
    await vi.waitFor(() => expect([push.alias, push.tags]).toEqual(['mobile_13900005002', ['orgArea_2002']]))
  })
})

describe('the card and the menus', () => {
  // loadData is not called, so userInfoModel is null and openProfile returns before it pushes a
  // page.
  it('the card does nothing before a profile has loaded', async () => {
    const c = new MyTabController()
    await c.openProfile()
    expect(top()?.name).toBe('/home')
  })

  // Each row gives the editor's result and the avatar and nickname expected afterwards. Only texts
  // are applied, one by one: { avatar: 'b.png' } replaces the avatar and leaves '澜舟同学' in place.
  it.each([
    ['both', { avatar: 'https://img.example/a.png', userNickname: '小澜' }, ['https://img.example/a.png', '小澜']],
    ['only the avatar', { avatar: 'b.png' }, ['b.png', '澜舟同学']],
    ['only the nickname', { userNickname: '阿舟' }, ['/static/demo/avatars/10086.png', '阿舟']],
    ['values that are not texts', { avatar: 3, userNickname: null }, ['/static/demo/avatars/10086.png', '澜舟同学']],
    ['no result', undefined, ['/static/demo/avatars/10086.png', '澜舟同学']],
    ['a result that is not a map', 'saved', ['/static/demo/avatars/10086.png', '澜舟同学']],
  ])('the profile editor hands back %s', async (_case, result, [avatar, nickname]) => {
    await h.signIn()
    const c = await loaded()
    // Not awaited yet: the promise settles only after the editor has closed, so awaiting it here
    // would block the back call below.
    const opened = c.openProfile()
    expect(top()?.name).toBe('/personal_homepage')
    // The editor gets the loaded record itself and changes it in place.
    expect((top()?.args as { userInfo: unknown }).userInfo).toBe(c.userInfoModel)
    appNavigator.back(result)
    await opened
    expect([c.avatar.value, c.nickname.value]).toEqual([avatar, nickname])
    expect([c.userInfoModel?.avatar, c.userInfoModel?.user_nickname]).toEqual([avatar, nickname])
  })

  // The const assertion keeps the method names as literal types, which lets the test index the
  // controller with them.
  it.each([
    ['openWallet', '/my_wallet'],
    ['openChangePassword', '/change_password'],
    ['openMyPublish', '/my_publish'],
    ['openCustomerService', '/customer_service_center'],
    ['openCampusInformation', '/campus_information'],
    ['openCertificationInformation', '/certification_information'],
  ] as const)('%s opens %s without an argument', (method, route) => {
    new MyTabController()[method]()
    expect([top()?.name, top()?.args]).toEqual([route, undefined])
  })

  it('logout asks nothing, removes the location, ends the session and leaves the profile flag false', async () => {
    await h.signIn()
    const auth = locator.put(new AuthController())
    for (const key of LOCATION_KEYS) prefs.setString(key, 'x')
    prefs.setInt('orgId', 1001)
    prefs.setInt('orgAreaId', 2001)
    await auth.completeInformation()
    // Checked first so that the false at the end shows a change made by logout and not a flag that
    // was never set.
    expect(auth.isCompleteInformation.value).toBe(true)
    const c = await loaded()
    c.logout()
    // No waiting is needed here, because logout removes the keys synchronously before it touches
    // the session.
    expect(LOCATION_KEYS.filter((k) => prefs.containsKey(k))).toEqual([])
    // logout does not await the session's end, so the login page is polled for.
    await vi.waitFor(() => expect(top()?.name).toBe('/login_method'))
    expect([auth.isLoggedIn.value, auth.isCompleteInformation.value, prefs.getBool('isCompleteInformation') ?? false]).toEqual([false, false, false])
  })
})
