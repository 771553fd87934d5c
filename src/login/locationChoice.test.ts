// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useHarness } from '@/network/testSupport'
import { locator } from '@/platform/locator'
import { appNavigator } from '@/platform/navigator'
import { MemoryBackend, prefs } from '@/platform/prefs'
import { AuthController } from '@/middleware/AuthController'
import { HomeScreens } from '@/home/HomeScreens'
import { JPushManager } from '@/utils/sdk/JPushManager'
import { BrowserPushSdk } from '@/platform/sdk/push'
import { PageState } from '@/controllers/PageState'
import type { SchoolBuildingModel } from '@/model/school_building_model'
import type { SchoolFloorModel } from '@/model/school_floor_model'
import { SelectSchoolController } from './SelectSchoolController'
import { SelectCampusController } from './SelectCampusController'
import { SelectBuildingController } from './SelectBuildingController'
import { ImprovePersonalInformationController } from './ImprovePersonalInformationController'
import { LOCATION_KEYS } from './locationPrefs'
import { withArgs } from '@/testing'

/**
 * Needs no hoisting: the mocked toast touches the array only when it is called, and by then this
 * line has run.
 */
const toasts: string[] = []
vi.mock('@/utils/dialog/ToastUtil', () => ({ toast: (t: string) => void toasts.push(t) }))

const Page = defineComponent({ render: () => h('div') })
const ROUTES = ['/home', '/improve_personal_information', '/select_school', '/select_campus', '/select_building']
/**
 * Entries without a route name are listed by their kind, so an open dialog would show up in the
 * stack too.
 */
const stack = () => appNavigator.stack.value.map((e) => e.name || e.kind)

/** Remembers the order of writes. */
class RecordingBackend extends MemoryBackend {
  /**
   * Holds every key in the order written, repeats included, so tests can check both the order and
   * that nothing was written.
   */
  readonly writes: string[] = []
  override write(key: string, raw: string): void {
    this.writes.push(key)
    super.write(key, raw)
  }
}

/**
 * The underscore keeps the harness apart from Vue's h, which is imported above.
 */
const h_ = useHarness()
let store: RecordingBackend
let push: BrowserPushSdk
/**
 * Copied when the module loads, before a test replaces a loader, so that beforeEach can put the
 * real ones back.
 */
const realScreens = { ...HomeScreens }

beforeEach(async () => {
  toasts.length = 0
  // A new store for each test also starts with an empty list of writes.
  store = new RecordingBackend()
  prefs.useBackend(store)
  locator.reset()
  locator.put(new AuthController())
  appNavigator.reset()
  appNavigator.setRoutes(ROUTES.map((name) => ({ name, page: () => Page })))
  push = new BrowserPushSdk()
  JPushManager.useInstance(new JPushManager(push))
  Object.assign(HomeScreens, realScreens)
  await h_.signIn({ mobile: '13900002001' })
})

describe('school choice', () => {
  it('loads every school, grouped with "#" first, and opens the campus choice with the type', async () => {
    void appNavigator.offAll('/select_school', { type: 'home' })
    // The type is not used by the school list itself; it has to come out unchanged in the
    // arguments of the campus choice.
    const c = withArgs({ type: 'home' }, () => new SelectSchoolController())
    await c.loadData()
    expect(c.state.value).toBe(PageState.success)
    expect(c.shownLetters.value[0]).toBe('#')
    expect(c.shownGrouping.value.get('L')?.map((s) => s.org_name)).toEqual(['澜舟大学'])
    c.onSelectSchool(c.shownGrouping.value.get('L')![0])
    expect(appNavigator.top?.args).toEqual({ type: 'home', orgName: '澜舟大学', orgId: 1001 })
  })

  it.each([
    ['another code shows the code', { code: 40001, message: '维护中' }, PageState.error, '请求失败：40001'],
    ['an empty list is the empty page', { code: 200, data: [] }, PageState.empty, null],
    ['a reply that does not parse shows the failure', { code: 200, data: [{ org_id: 'x' }] }, PageState.error, expect.any(String)],
  ])('%s', async (_case, reply, state, error) => {
    await h_.override('getOrg', reply)
    const c = new SelectSchoolController()
    await c.loadData()
    expect(c.state.value).toBe(state)
    // The error may be a plain text, as for another code, or an Error. The message is taken where
    // there is one, else the value itself.
    if (error !== null) expect(String((c.error.value as Error)?.message ?? c.error.value)).toEqual(error)
  })

  it('jumps only once the list is laid out, and no further than its end', async () => {
    const c = new SelectSchoolController()
    await c.loadData()
    const moves: number[] = []
    // Comes before a scroller is set, so it moves nothing and is not made up for later.
    c.jumpTo('L')
    c.scroller = { maxScrollExtent: () => 300, animateTo: (to) => void moves.push(to) }
    c.jumpTo('#')
    c.jumpTo('Z')
    c.jumpTo('Q')
    // The "#" header is at the top, hence 0. Of the last two letters only one yields a move, and
    // that is held to the list's end at 300.
    expect(moves).toEqual([0, 300])
  })
})

describe('campus choice', () => {
  it('asks for school "0" without arguments and hands the type on unchanged, also when empty', async () => {
    const c = new SelectCampusController()
    await c.loadData()
    const [sent] = await h_.received('getOrgAreaByOrgId')
    // The id is sent as text, and "0" stands in when the page was opened without one.
    expect(sent.body).toBe('{"org_id":"0"}')
    expect(c.campuses.value).toEqual([])
    // Unlike the school list, an empty campus list counts as success and not as the empty page.
    expect(c.state.value).toBe(PageState.success)

    const d = withArgs({ orgId: 1001, orgName: '澜舟大学' }, () => new SelectCampusController())
    await d.loadData()
    d.onSelectCampus(d.campuses.value[1])
    // The page was opened without a type, which is passed on as the empty text and not left out.
    // The school's id stays a number here, though the request sends it as text.
    expect(appNavigator.top?.args).toEqual({ type: '', orgName: '澜舟大学', orgId: 1001, orgAreaName: '西校区', orgAreaId: 2002 })
  })

  it('another code toasts its message and keeps the loading look', async () => {
    await h_.override('getOrgAreaByOrgId', { code: 40002, message: '学校不存在' })
    const c = withArgs({ orgId: 1 }, () => new SelectCampusController())
    await c.loadData()
    // The state is not moved to error, so the page goes on looking as it did before the reply.
    expect([c.state.value, toasts]).toEqual([PageState.loading, ['学校不存在']])
  })
})

describe('building and floor choice', () => {
  const campus = { type: 'home', orgId: 1001, orgName: '澜舟大学', orgAreaId: 2001, orgAreaName: '东校区' }

  // Builds the controller with its arguments and loads the buildings, which the floor tests need
  // before they can expand one.
  async function loaded(args: Record<string, unknown> = campus): Promise<SelectBuildingController> {
    const c = withArgs(args, () => new SelectBuildingController())
    await c.loadData()
    return c
  }

  it('keeps one building open and caches its floors, an empty entry after a failure too', async () => {
    const c = await loaded()
    expect(c.buildings.value.map((b) => b.building_no)).toEqual(['1号楼', '2号楼', '3号楼'])
    await c.toggleExpand(3001)
    // Set after building 3001 has been opened, so that its floors load normally and only those of
    // 3002 fail.
    await h_.override('getDeviceAreaByBuildingId', { code: 500, message: '失败' })
    await c.toggleExpand(3002)
    expect(c.expandedBuildingId.value).toBe(3002)
    // The failure leaves an empty list and not a gap, and that entry is what keeps a later opening
    // from asking again.
    expect(c.floorCache.value.get(3002)).toEqual([])
    await c.toggleExpand(3002)
    // A second tap on the open building closes it; its cached floors stay.
    expect(c.expandedBuildingId.value).toBeNull()
    await c.toggleExpand(3001)
    await c.toggleExpand(3002)
    expect(c.floorCache.value.get(3001)?.map((f) => f.device_area_name)).toEqual(['1楼浴室', '2楼浴室', '1楼洗衣房'])
    expect(c.floorCache.value.get(3002)).toEqual([])
    // Five taps lead to two requests: the first opening of each building asks, and the later ones
    // are served from the cache, even for the one that failed.
    expect((await h_.received('getDeviceAreaByBuildingId')).map((r) => r.body)).toEqual(['{"building_id":"3001"}', '{"building_id":"3002"}'])
    expect(toasts).toEqual([])
  })

  // The building has to be expanded first, because that is what fills the floor cache read on the
  // next line. It must still be closed when this is called with a building whose floors are not
  // cached, since a tap on an open one closes it.
  async function firstFloor(c: SelectBuildingController, buildingId = 3001): Promise<[SchoolBuildingModel, SchoolFloorModel]> {
    await c.toggleExpand(buildingId)
    return [c.buildings.value.find((b) => b.building_id === buildingId)!, c.floorCache.value.get(buildingId)![0]]
  }

  it('"improve" hands the pick to the open profile form and returns to it; nothing is stored or sent', async () => {
    void appNavigator.offAll('/improve_personal_information')
    // Registered with the locator, which is how the building page reaches the form that is waiting
    // underneath.
    const form = locator.put(new ImprovePersonalInformationController())
    for (const r of ['/select_school', '/select_campus', '/select_building']) void appNavigator.push(r)
    const c = await loaded({ ...campus, type: 'improve' })
    await c.onSelectFloor(...(await firstFloor(c)))
    // All three choice pages are gone, so the form is on top again.
    expect(stack()).toEqual(['/improve_personal_information'])
    expect(form.schoolText.value).toBe('澜舟大学-东校区')
    expect(form.selection).toEqual({ orgId: 1001, orgAreaId: 2001, buildingId: 3001, deviceAreaId: 4001, orgName: '澜舟大学', orgAreaName: '东校区', buildingName: '1号楼', deviceAreaName: '1楼浴室' })
    expect(store.writes).toEqual([])
    expect(await h_.received('editSchoolInfo')).toEqual([])
  })

  it('"improve" without an open form still goes back, and stops at the root', async () => {
    // The profile form is neither on the stack nor registered here, so the way back has no page to
    // stop at and ends at the bottom entry.
    void appNavigator.offAll('/select_school')
    void appNavigator.push('/select_building')
    const c = await loaded({ ...campus, type: 'improve' })
    await c.onSelectFloor(...(await firstFloor(c)))
    expect(stack()).toEqual(['/select_school'])
  })

  // The type decides what a floor does. Neither of these values is "improve" or "home", so there
  // is no dialog, no write and no way back.
  it.each([['', 'no type'], ['other', 'an unknown type']])('%s (%s): a floor does nothing', async (type) => {
    void appNavigator.offAll('/select_building')
    const c = await loaded({ ...campus, type })
    await c.onSelectFloor(...(await firstFloor(c)))
    expect(stack()).toEqual(['/select_building'])
    expect(store.writes).toEqual([])
  })

  it('"home" asks first; "取消" changes nothing', async () => {
    void appNavigator.offAll('/select_building')
    const c = await loaded()
    // Not awaited yet: the call settles only after the dialog has been answered.
    const done = c.onSelectFloor(...(await firstFloor(c)))
    expect(appNavigator.top?.props.content).toBe('是否确认选择澜舟大学-东校区-1号楼-1楼浴室,性别根据楼层绑定，选择过后校区、性别不可更换，请注意！！')
    expect(appNavigator.top?.props.title).toBe('提示')
    // Closes the dialog with false, the answer of "取消".
    appNavigator.back(false)
    await done
    expect(await h_.received('editSchoolInfo')).toEqual([])
    expect(store.writes).toEqual([])
  })

  // Sets up a user who already has a location, a favourite faucet and a push tag, so that a test
  // can tell what is replaced and what is kept.
  function storeOldLocation(orgAreaId: number): void {
    prefs.setInt('orgId', 1001)
    prefs.setInt('orgAreaId', orgAreaId)
    prefs.setString('orgName', '澜舟大学')
    prefs.setString('FaucetDeviceKey', 'LZFC_400101')
    prefs.setString('FaucetRoomName', '1楼浴室')
    // The preparing writes are forgotten, so the list holds only what the controller writes
    // afterwards.
    store.writes.length = 0
    push.alias = 'mobile_13900002001'
    push.tags = [`orgArea_${orgAreaId}`]
  }

  // The floor is fetched before onSelectFloor is called, so the dialog is already open when
  // back(true) answers it. Awaiting the call before that answer would never end.
  async function confirmHome(c: SelectBuildingController, buildingId = 3001): Promise<void> {
    const done = c.onSelectFloor(...(await firstFloor(c, buildingId)))
    appNavigator.back(true)
    await done
  }

  it('"home": after the server agrees, writes the eight keys in order, returns home and reloads shell, home tab and "My" tab in turn', async () => {
    const calls: string[] = []
    // Stand-ins that record the reloads, in the lookups' places.
    const screen = (name: string) => ({ loadData: async () => void calls.push(name) }) as never
    HomeScreens.homeShell = async () => screen('shell')
    // A screen that cannot be found is skipped, and the ones after it are still reloaded.
    HomeScreens.homeTab = async () => undefined
    HomeScreens.myTab = async () => screen('my')
    const card = (name: string) => ({ deselectDevice: () => void calls.push(name), getUserId: async () => {} }) as never
    HomeScreens.quickCards = async () => [card('shower card'), card('laundry card')]
    // The stored campus 2002 differs from 2001, the one about to be picked, so this counts as a
    // change of campus.
    storeOldLocation(2002)
    void appNavigator.offAll('/home')
    for (const r of ['/select_school', '/select_campus', '/select_building']) void appNavigator.push(r)
    const c = await loaded()
    await confirmHome(c)

    const [sent] = await h_.received('editSchoolInfo')
    expect(sent.body).toBe('{"default_org_id":1001,"default_org_area_id":2001,"default_building_id":3001,"default_device_area_id":4001}')
    // Other keys may be written in between and are filtered out. What remains has to match
    // LOCATION_KEYS in order, with no key written twice.
    expect(store.writes.filter((k) => (LOCATION_KEYS as readonly string[]).includes(k))).toEqual([...LOCATION_KEYS])
    expect([prefs.getString('buildingName'), prefs.getString('deviceAreaName')]).toEqual(['1号楼', '1楼浴室'])
    expect(locator.find(AuthController).isCompleteInformation.value).toBe(true)
    expect(stack()).toEqual(['/home'])
    // Both cards drop their device before any screen reloads. The home tab is missing from the
    // list because its loader gave nothing.
    expect(calls).toEqual(['shower card', 'laundry card', 'shell', 'my'])
    // The push alias and tags are cleared without the choice waiting for it, so this check polls.
    await vi.waitFor(() => expect([push.alias, push.tags]).toEqual([null, []]))
  })

  // The picked campus is 2001 in both rows. A stored 2002 is another campus and clears the faucet;
  // a stored 2001 is the same one and leaves it.
  it.each([
    ['another campus forgets the favourite faucet', 2002, null],
    ['the campus already stored keeps it', 2001, 'LZFC_400101'],
  ])('"home": %s', async (_case, storedCampus, faucet) => {
    storeOldLocation(storedCampus)
    void appNavigator.offAll('/home')
    const c = await loaded()
    await confirmHome(c)
    expect(prefs.getString('FaucetDeviceKey')).toBe(faucet)
    // Asks whether the key exists at all, so a room name blanked but still stored would not pass
    // as forgotten.
    expect(prefs.containsKey('FaucetRoomName')).toBe(faucet !== null)
  })

  it.each([
    ['a refusal shows its message', { code: 40001, message: '暂不可更换' }, ['暂不可更换'], 0],
    ['a dropped call shows only the request layer\'s own toast', { drop: true }, [], 1],
  ])('"home": %s and keeps the old location, the favourite faucet and the push tag', async (_case, reply, shown, networkToasts) => {
    storeOldLocation(2002)
    await h_.override('editSchoolInfo', reply)
    void appNavigator.offAll('/home')
    // Puts the building page above /home, so that staying on it after a failure can be told from
    // going home.
    void appNavigator.push('/select_building')
    const c = await loaded()
    await confirmHome(c)
    // The user has confirmed, but storing waits for the server's consent, so a failed request
    // leaves every key as it was.
    expect(store.writes).toEqual([])
    expect([prefs.getInt('orgAreaId'), prefs.getString('FaucetDeviceKey')]).toEqual([2002, 'LZFC_400101'])
    expect([push.alias, push.tags]).toEqual(['mobile_13900002001', ['orgArea_2002']])
    expect(stack()).toEqual(['/home', '/select_building'])
    // A refusal is shown by the page itself, a dropped call by the request layer. Counting both
    // lists shows that the user sees one toast and not two.
    expect([toasts, h_.toasts.length]).toEqual([shown, networkToasts])
    // The failed request is not repeated by itself.
    expect(await h_.received('editSchoolInfo')).toHaveLength(1)
  })
})
