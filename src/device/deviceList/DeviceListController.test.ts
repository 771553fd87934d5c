// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useHarness } from '@/testing/operator'
import { deferred, FakeSocket, waitFor, withArgs } from '@/testing'
import { locator } from '@/platform/locator'
import { appNavigator } from '@/platform/navigator'
import { prefs } from '@/platform/prefs'
import { PageState } from '@/controllers/PageState'
import { FaucetDeviceCache } from '@/home/FaucetDeviceCache'
import type { Billing_levels } from '@/model/pre_operation_info_model'
import { sampleList, sampleObject } from '../../../server/api/fixtures.ts'
import { WS_GLOBAL_EVENTS } from '../../home/WsGlobalHandler'
import { DeviceListController, type DeviceListDeps } from './DeviceListController'

const toasts: string[] = []
// vi.mock is hoisted above the imports, so its factory may run before the array exists. The array
// is touched only inside the inner function, when a message is actually shown.
vi.mock('@/utils/dialog/ToastUtil', () => ({ toast: (t: string) => void toasts.push(t) }))

const hx = useHarness()
/**
 * The routes need a component, but these cases look at the navigator's stack and not at what is
 * rendered.
 */
const Page = defineComponent({ render: () => h('div') })
const TYPES = sampleList('DeviceTypeKeysListModel')

/** The fake sealing keeps the plain text before "#". */
const fakeSocket = () => new FakeSocket((sealed) => sealed.split('#')[0]!)

/**
 * Replaced before each test. The controllers get it through a function, so they reach the current
 * socket rather than one captured earlier.
 */
let socket: FakeSocket
let seals = 0
/**
 * Read at the moment a dialog would open, so a test can change the user's answer between two
 * presses.
 */
let answers: { confirm: boolean; duration: (levels: readonly Billing_levels[]) => Billing_levels | null }
const calls = { resetShowerCard: 0, favouriteChanged: 0 }

/**
 * Builds the controller inside withArgs so that it sees the given route arguments. The overrides
 * are spread last, so a case replaces just the dependencies it names. The result is not
 * registered, so socket events do not reach it; open does that.
 */
function make(args: unknown = {}, deps: Partial<DeviceListDeps> = {}): DeviceListController {
  return withArgs(args, () => new DeviceListController({
    deviceTypeKeys: () => TYPES,
    socket: () => socket,
    // Each sealing gives a new text, as the real one does.
    encrypt: async (t) => `${t}#${++seals}`,
    confirm: async () => answers.confirm,
    chooseDuration: async (levels) => answers.duration(levels),
    resetShowerCard: () => void calls.resetShowerCard++,
    favouriteChanged: () => void calls.favouriteChanged++,
    ...deps,
  }))
}

/**
 * Writes the stored location that a load restores, so it has to run before loadData.
 */
function home(buildingId: number, deviceAreaId: number): void {
  prefs.setInt('buildingId', buildingId)
  prefs.setInt('deviceAreaId', deviceAreaId)
}

/**
 * Counts the requests recorded so far, including those of the first load. That is why some cases
 * clear the record first and others wait for a count of 2.
 */
const received = async (path: string) => (await hx.received(path)).length

/** The demo sample of an event, its payload's keys overridden; it parses with the event's own model. */
function event(model: string, payload: Record<string, unknown>): Record<string, unknown> {
  const s = sampleObject(model)
  // The payload is merged one level deep: keys a case does not name keep the sample's values.
  return { ...s, payload: { ...(s.payload as object), ...payload } }
}
const stateChanged = (payload: Record<string, unknown>) => event('DeviceStateChangedModel', payload)

/** A list as the page opens it: registered where the socket events look for it, then loaded. */
async function open(args: unknown = {}, deps: Partial<DeviceListDeps> = {}): Promise<DeviceListController> {
  const c = locator.put(make(args, deps))
  await c.loadData()
  return c
}

beforeEach(async () => {
  toasts.length = 0
  // The last test's list closes on its own socket.
  locator.reset()
  socket = fakeSocket()
  // Every new socket gets the app's own event handlers, so an emitted event takes the route of a
  // live message through them to the registered list.
  for (const [name, handler] of WS_GLOBAL_EVENTS) socket.on(name, handler)
  seals = 0
  // By default the user agrees to every question and takes the first billing level, or none when
  // the list is empty.
  answers = { confirm: true, duration: (l) => l[0] ?? null }
  calls.resetShowerCard = 0
  calls.favouriteChanged = 0
  appNavigator.reset()
  appNavigator.setRoutes(['/home', '/device_list', '/to_be_served', '/in_service'].map((name) => ({ name, page: () => Page })))
  void appNavigator.push('/device_list')
  // The list has to be the screen on show before a case begins, because events are applied only to
  // a list on top.
  await waitFor(() => appNavigator.currentRoute === '/device_list', 'the list on show')
  await hx.signIn()
  // The default location, the first building and its first room; a case needing another one calls
  // home again before loading.
  home(3001, 4001)
})

describe('the default tab', () => {
  const tab = (key: string) => ({ device_type_key: key, device_type_name: key, available: true, icon: '' })
  it.each([
    ['route key among the tabs', [tab('faucet'), tab('blower')], 'blower', 'blower', 1],
    ['no route key: the shower tab', [tab('washer'), tab('faucet')], '', 'faucet', 1],
    ['a hidden family asked for: the shower tab', [tab('blower'), tab('kalushit'), tab('faucet')], 'kalushit', 'faucet', 1],
    ['neither: the first tab', [tab('washer'), tab('dryer')], 'hotwater', 'washer', 0],
    ['only hidden families: no tabs, showers asked for', [tab('airConditionerHire'), tab('mrracWasher')], 'blower', 'faucet', 0],
  ])('%s', async (_name, types, routeKey, key, index) => {
    const c = make({ deviceTypeKey: routeKey }, { deviceTypeKeys: () => types })
    await c.loadData()
    // Hidden families are removed before the index is worked out: blower, kalushit, faucet becomes
    // blower, faucet, so faucet is at 1 and not 2.
    expect(c.typeTabs.value.map((t) => t.device_type_key)).not.toContain('kalushit')
    expect([c.currentDeviceTypeKey, c.typeTabIndex.value]).toEqual([key, index])
    const asked = (await hx.received('devices/getDeviceAreasWithBuildings')).map((r) => JSON.parse(r.body ?? '{}').device_type_key)
    // One request, for the final family: a load that first asked for another tab would show up as
    // a second entry.
    expect(asked).toEqual([key])
  })

  it('ends in "加载失败" when the home shell has no device types, and never counts as loaded', async () => {
    // The failure is thrown synchronously while the types are read; loadData must turn it into the
    // error state instead of rejecting.
    const c = make({}, { deviceTypeKeys: () => { throw new Error('home shell not registered') } })
    await c.loadData()
    expect(c.state.value).toBe(PageState.error)
    expect(c.error.value).toBe('加载失败')
    expect(c.hasLoaded.value).toBe(false)
  })
})

describe('loading a visit', () => {
  it('restores the stored building and room, subscribes both channels and loads the room without the overlay', async () => {
    // Neither the first building nor one of its rooms, so a load that ignored the stored location
    // would be noticed.
    home(3002, 4011)
    const c = make()
    await c.loadData()
    // The room id is text here although the preference holds a number.
    expect([c.currentBuildingName, c.currentAreaName, c.currentRoomId]).toEqual(['2号楼', '1楼浴室', '4011'])
    expect(c.devices.value.map((d) => d.device_key)).toEqual(['LZFC_401101', 'LZFC_401102'])
    expect(socket.plain()).toEqual(['buildingId:3002,deviceTypeKey:faucet', 'room:4011,deviceTypeKey:faucet'])
    // The first load is shown by the page state alone, so the overlay count is still 0.
    expect([c.state.value, c.hasLoaded.value, hx.overlay.shown]).toEqual([PageState.success, true, 0])
    // Later loads show the overlay.
    await c.selectBuilding(0)
    expect(hx.overlay.shown).toBe(1)
  })

  it.each([
    ['a building no longer there: the first building', 9999, 4011, '1号楼', '1楼浴室'],
    ['a room not in the building: its first room', 3001, 4011, '1号楼', '1楼浴室'],
    ['both known', 3001, 4002, '1号楼', '2楼浴室'],
  ])('stored location: %s', async (_n, b, a, building, area) => {
    // Stored ids can be out of date. An unknown building falls back to the first one and its first
    // room, and an unknown room to the first of its building. The last row, 3001 with 4002, shows
    // that a valid second room is kept.
    home(b, a)
    const c = make()
    await c.loadData()
    expect([c.currentBuildingName, c.currentAreaName]).toEqual([building, area])
  })

  it('an empty building list drops the room channel, empties the counts and leaves the building channel as it was', async () => {
    const c = make()
    await c.loadData()
    // A planted count; only the size of the map matters, so the entry need not be complete.
    c.roomStats.value.set('4001#faucet', { room_id: '4001' } as never)
    await hx.override('devices/getDeviceAreasWithBuildings', { code: 200, data: [] })
    await c.loadBuildingData()
    // Just the building channel is left, still with the text of the earlier load.
    expect(socket.plain()).toEqual(['buildingId:3001,deviceTypeKey:faucet'])
    expect([c.currentBuildingName, c.currentDeviceAreas.length, c.devices.value.length, c.roomStats.value.size]).toEqual(['', 0, 0, 0])
  })

  it('a building without rooms keeps its building channel and asks for no devices', async () => {
    const c = make()
    await c.loadData()
    // Building 77 has no rooms, so there is a building channel to join but no room to join or to
    // ask devices for.
    await hx.override('devices/getDeviceAreasWithBuildings', { code: 200, data: [{ building_id: 77, building_no: '7号楼', device_area: [] }] })
    // Cleared after the first load, so the 0 below speaks for the reload alone.
    await hx.control('api.clearReceived')
    await c.loadBuildingData()
    expect(socket.plain()).toEqual(['buildingId:77,deviceTypeKey:faucet'])
    expect(await received('devices/available')).toBe(0)
  })

  it.each([
    ['a refusal without a list', { code: 500, message: '服务繁忙', data: null }],
    ['a list that does not parse', { code: 200, data: [{ device_key: 5 }] }],
  ])('devices: %s empties the devices and selection without a message of its own', async (_n, reply) => {
    const c = make()
    await c.loadData()
    // Something is selected first, so that -1 afterwards shows the selection was dropped and not
    // merely never made.
    c.selectDevice(0)
    await hx.override('devices/available', reply)
    // Switching rooms triggers the request that gets the overridden reply; the first load was
    // answered normally.
    await c.selectArea(1)
    expect([c.devices.value.length, c.selectedDeviceIndex.value, c.inQueue.value]).toEqual([0, -1, false])
    expect(toasts).toEqual([])
  })

  it('the same building or room again reloads nothing; tapping the selected device deselects it', async () => {
    const c = make()
    await c.loadData()
    await hx.control('api.clearReceived')
    // Index 0 is already the current building, and likewise the current room in the next call, so
    // neither may send a request.
    await c.selectBuilding(0)
    await c.selectArea(0)
    expect(await received('devices/available')).toBe(0)
    // The first tap selects index 2 and the second finds it selected, which brings the selection
    // back to -1.
    c.selectDevice(2)
    c.selectDevice(2)
    expect(c.selectedDeviceIndex.value).toBe(-1)
  })

  it('a new family tab returns to the stored location and drops the counts', async () => {
    const c = make()
    await c.loadData()
    // Moves away from the stored building, so that returning to it on the tab change can be seen.
    await c.selectBuilding(1)
    c.roomStats.value.set('x#faucet', {} as never)
    // The tab is looked up by its key, so the case does not depend on the order of the sample
    // types.
    await c.selectTab(c.typeTabs.value.findIndex((t) => t.device_type_key === 'blower'))
    expect([c.currentBuildingName, c.currentAreaName, c.roomStats.value.size]).toEqual(['1号楼', '1楼浴室', 0])
    expect(c.devices.value.every((d) => d.device_type_key === 'blower')).toBe(true)
    // Both channels name the new family, and none of the faucet channels is left behind.
    expect(socket.plain()).toEqual(['buildingId:3001,deviceTypeKey:blower', 'room:4001,deviceTypeKey:blower'])
  })
})

describe('newer loads win', () => {
  it('two quick building choices: the first one\'s late devices are dropped', async () => {
    const c = make()
    await c.loadData()
    // The delay keeps the first building's reply outstanding while the second one is chosen.
    await hx.override('devices/available', { delayMs: 300 })
    const first = c.selectBuilding(1)
    // The first load made one request, so a count of 2 means the first building's request is out.
    // Without this wait the newer choice could overtake it before it was sent, and there would be
    // no late reply to drop.
    await waitFor(async () => (await received('devices/available')) >= 2, 'the first building asked for')
    const second = c.selectBuilding(2)
    await Promise.all([first, second])
    expect(c.currentBuildingName).toBe('3号楼')
    expect(c.devices.value).toHaveLength(200)
    // Checking the room of every device matters: the right number alone would not show that no
    // device of the first building got in.
    expect(c.devices.value.every((d) => d.room_id === '4021')).toBe(true)
  })

  it('a late failure of a left building does not empty the newer one', async () => {
    const c = make()
    await c.loadData()
    // This time the late reply is a failure, and a failed devices request normally empties the
    // list.
    await hx.override('devices/available', { delayMs: 300, code: 500, message: '坏了', data: null })
    const first = c.selectBuilding(1)
    await waitFor(async () => (await received('devices/available')) >= 2, 'the first building asked for')
    await c.selectBuilding(0)
    await first
    // Still filled with the devices of the building chosen last, after the older request has
    // failed.
    expect(c.devices.value.map((d) => d.room_id)).toContain('4001')
  })

  it('closing mid-load: the late reply changes nothing and no channel stays', async () => {
    const c = make()
    await c.loadData()
    await hx.override('devices/available', { delayMs: 200 })
    const pending = c.selectArea(1)
    await waitFor(async () => (await received('devices/available')) >= 2, 'the room asked for')
    // Closed while the room's request is still unanswered; awaiting it afterwards lets the late
    // reply arrive before the checks.
    c.onClose()
    await pending
    // The first load had filled this list, so it was emptied since, and the late reply must not
    // fill it again.
    expect(c.devices.value).toEqual([])
    expect(socket.held.size).toBe(0)
    // The list adds no socket handlers of its own.
    expect(socket.handlerCount()).toBe(WS_GLOBAL_EVENTS.length)
  })
})

describe('channels', () => {
  it('at most one room and one building channel; every leave is the exact text once joined; none after close', async () => {
    const c = make()
    // Runs after each step and not just at the end, so a channel that is held twice for a while is
    // caught too.
    const check = () => {
      const held = [...socket.held]
      expect(held.filter((x) => x.startsWith('room:')).length).toBeLessThanOrEqual(1)
      expect(held.filter((x) => x.startsWith('buildingId:')).length).toBeLessThanOrEqual(1)
    }
    await c.loadData()
    check()
    // A mix of building, room and tab changes plus a direct room switch, awaited one by one so
    // that each settles before the check.
    for (const step of [() => c.selectBuilding(1), () => c.selectArea(0), () => c.selectBuilding(0), () => c.selectArea(1), () => c.selectTab(1), () => c.switchRoom('4001')]) {
      await step()
      check()
    }
    c.onClose()
    const joined = new Set(socket.log.filter(([a]) => a === '+').map(([, x]) => x))
    // Sealing the same plain text twice gives different results, so a leave has to reuse the text
    // kept from the join. One sealed afresh would not be among the joined texts.
    for (const [action, text] of socket.log) if (action === '-') expect(joined).toContain(text)
    expect(socket.held.size).toBe(0)
  })

  it('the same room is joined anew with a fresh text; the same building is not sent again', async () => {
    const c = make()
    await c.loadData()
    // Marks the end of the first load's joins, so the slice below holds only what the two calls
    // add.
    const before = socket.log.length
    await c.switchRoom('4001')
    await c._subscribeBuildingRoom()
    const rooms = socket.log.slice(before)
    // The room is left before it is joined again, and the building call adds no entry at all.
    expect(rooms.map(([a, x]) => [a, x.split('#')[0]])).toEqual([
      ['-', 'room:4001,deviceTypeKey:faucet'],
      ['+', 'room:4001,deviceTypeKey:faucet'],
    ])
    // The plain parts are equal, so the difference lies in the sealing: the join does not reuse
    // the old text.
    expect(rooms[0]![1]).not.toBe(rooms[1]![1])
  })

  it('a sealing that finishes after a newer one keeps only the newer channel', async () => {
    const slow = deferred<string>()
    let n = 0
    // The first sealing hangs until the test releases it, while later ones finish at once. So room
    // 4001 is asked for first but sealed last.
    const c = make({}, { encrypt: async (t) => (++n === 1 ? slow.promise : `${t}#${n}`) })
    const a = c.switchRoom('4001')
    await c.switchRoom('4002')
    // Released after room 4002 has been joined; the outdated text must be dropped and not joined.
    slow.resolve('room:4001,deviceTypeKey:faucet#1')
    await a
    expect(socket.plain()).toEqual(['room:4002,deviceTypeKey:faucet'])
    // The remembered text is the one actually held, which a later leave has to send unchanged.
    expect(c.roomChannel.sealed).toBe([...socket.held][0])
  })
})

describe('the queue', () => {
  // Runs after the outer beforeEach, so this location replaces the default one for the whole
  // group.
  beforeEach(() => home(3004, 4031))

  it('every shower taken: the queue shows; joining it and others leaving ahead move the wait', async () => {
    // Two people are already waiting before the list loads, so the first status reply has a queue
    // to report.
    await hx.control('seed.queueAhead', { roomId: '4031', count: 2 })
    const c = await open()
    expect(c.shouldShowQueue).toBe(true)
    // Ten minutes for each person waiting: a length of 2 shows 20, and after joining a length of 3
    // shows 30.
    expect([c.inQueue.value, c.queueLength.value, c.queueMinutesDisplay]).toEqual([false, 2, 20])
    await c.joinQueue()
    expect([c.inQueue.value, c.queueLength.value, c.queueMinutesDisplay]).toEqual([true, 3, 30])
    // The server's queue is shortened before the event goes out, so a status request made in
    // response to the event would find the new length.
    await hx.control('devices.dequeueFirst', { roomId: '4031' })
    socket.emit('queue.position_changed', event('QueuePositionChangedMode', { room_id: '4031', queue_length: 2 }))
    await waitFor(() => c.queueLength.value === 2, 'the queue moved')
    expect(c.queueMinutesDisplay).toBe(20)
    // Joining again only produces the message; the check on the messages shows that the first join
    // gave none.
    await c.joinQueue()
    expect(toasts).toEqual(['您已在排队中'])
  })

  it('leaving the queue asks first, then frees the shower card', async () => {
    const c = make()
    await c.loadData()
    await c.joinQueue()
    // A refused question must leave everything as it was: still in the queue, and no card reset.
    answers.confirm = false
    await c.cancelQueue()
    expect([c.inQueue.value, calls.resetShowerCard]).toEqual([true, 0])
    answers.confirm = true
    await c.cancelQueue()
    expect([c.inQueue.value, calls.resetShowerCard]).toEqual([false, 1])
    await c.cancelQueue()
    // This one message comes from the last call, made when the user had already left the queue;
    // the two earlier cancels showed nothing.
    expect(toasts).toEqual(['您不在排队中'])
  })

  it('a queue answer for a room already left is dropped', async () => {
    const c = make()
    await c.loadData()
    // A length of 9 is easy to recognise: if it turned up below, the late answer would have been
    // applied to the wrong room.
    await hx.override('devices/queue/status', { delayMs: 200, code: 200, data: { in_queue: true, queue_length: 9, my_wait_seconds: 60, queue_wait_seconds: 60 } })
    const late = c.loadQueueStatus('4031')
    // Moves to another room while the answer for 4031 is still delayed.
    await c.selectArea(1)
    await late
    expect(c.queueLength.value).toBe(0)
  })

  it('a shower freed live hides the queue; one taken again asks for the queue anew', async () => {
    const c = await open()
    expect(c.shouldShowQueue).toBe(true)
    // The baseline from opening the list; the later checks count requests relative to it.
    const asked = await received('devices/queue/status')
    // One free shower is enough to hide the queue, and the device in the list takes over the
    // event's status.
    socket.emit('device.state_changed', stateChanged({ room_id: '4031', device_key: 'LZFC_4031002', status: 'idle', operability: 'available' }))
    expect([c.shouldShowQueue, c.devices.value.find((d) => d.device_key === 'LZFC_4031002')?.runtime]).toEqual([false, 'idle'])
    expect(await received('devices/queue/status')).toBe(asked)
    // With that shower taken again none is free, so the queue returns and its state has to be
    // asked for once more.
    socket.emit('device.state_changed', stateChanged({ room_id: '4031', device_key: 'LZFC_4031002', status: 'in_use', operability: 'available' }))
    expect(c.shouldShowQueue).toBe(true)
    await waitFor(async () => (await received('devices/queue/status')) === asked + 1, 'the queue asked for again')
  })

  it('room counts from events: stored per family, shown for the tab, emptied by a building load', async () => {
    const c = await open()
    const room = (id: string, type: string, idle: number) => ({
      idle_count: idle, queue_count: 0, room_name: null, available_count: 4, in_use_count: 0, reserved_count: 0, room_id: id, device_type_key: type, total_devices: 4,
    })
    socket.emit('building.stats_changed', event('BuildingStatsChangedModel', { rooms: [room('4031', 'faucet', 3), room('4032', 'blower', 1)] }))
    expect(c.roomStatsFor(4031)?.idle_count).toBe(3)
    // Room 4032 has a count, but it is stored for blower while the tab is faucet, so nothing is
    // shown. Stored keys join room and family, as in 4032#blower.
    expect(c.roomStatsFor(4032)).toBeNull()
    expect(c.roomStats.value.has('4032#blower')).toBe(true)
    await c.loadBuildingData()
    expect(c.roomStats.value.size).toBe(0)
  })

  it('events reach the list only while it is the screen on show', async () => {
    const c = await open()
    const before = c.devices.value
    // The same event is sent twice, once with the list covered and once with it on top, so only
    // the screen on show can explain the different results.
    const freed = stateChanged({ room_id: '4031', device_key: 'LZFC_4031001', status: 'idle', operability: 'available' })
    void appNavigator.push('/in_service')
    await waitFor(() => appNavigator.currentRoute === '/in_service', 'another screen on top')
    socket.emit('device.state_changed', freed)
    socket.emit('building.stats_changed', event('BuildingStatsChangedModel', {}))
    expect([c.devices.value, c.roomStats.value.size]).toEqual([before, 0])
    appNavigator.back()
    await waitFor(() => appNavigator.currentRoute === '/device_list', 'the list on show again')
    socket.emit('device.state_changed', freed)
    // Now the event is applied, which also proves that it was ignored earlier because of the
    // covering screen and not because of its content.
    expect(c.devices.value[0]?.runtime).toBe('idle')
  })
})

describe('reserve and start', () => {
  // Selects by device key, so a case does not rely on the order of the samples. The check on the
  // index stops a missing device here, before findIndex's -1 is passed on as a selection.
  const pick = async (c: DeviceListController, key: string) => {
    const i = c.devices.value.findIndex((d) => d.device_key === key)
    expect(i).toBeGreaterThanOrEqual(0)
    c.selectDevice(i)
  }
  // Tells the controller that the bar whose button was pressed is still there; a later case passes
  // false.
  const bar = { mounted: true }

  it('a shower that needs reserving is reserved and the waiting screen replaces the list', async () => {
    home(3003, 4021)
    const c = make()
    await c.loadData()
    await pick(c, 'LZFC_4021001')
    await c.onMainButton(bar)
    await waitFor(() => appNavigator.currentRoute === '/to_be_served', 'the waiting screen')
    // A single entry: the list was replaced, so going back from the waiting screen does not lead
    // to it.
    expect(appNavigator.stack.value.map((e) => e.name)).toEqual(['/to_be_served'])
    expect(appNavigator.top?.args).toMatchObject({ deviceKey: 'LZFC_4021001', reserveTime: 300, devicePassword: '2580' })
    // Only the type is checked; the wording of the address is left open in this case.
    expect(typeof (appNavigator.top?.args as { deviceAddress: string }).deviceAddress).toBe('string')
  })

  it.each([
    ['a reservation', 'LZFC_4021001', {}, 3003, 4021, 'devices/reserve', '/to_be_served'],
    ['a postpaid start', 'LZHW_400131', { deviceTypeKey: 'hotwater' }, 3001, 4001, 'devices/start', '/in_service'],
  ])('%s answered after its event moved on: the event\'s screen stands, nothing replaces it', async (_n, key, args, building, room, path, eventScreen) => {
    home(building, room)
    const c = make(args)
    await c.loadData()
    await pick(c, key)
    // The delay leaves time for an event to move the screens on before the reply arrives.
    await hx.override(path, { delayMs: 200 })
    const pressed = c.onMainButton(bar)
    await waitFor(async () => (await received(path)) === 1, 'the request sent')
    // The event's screen replaced the list meanwhile, and the user went on from it.
    void appNavigator.replace(eventScreen)
    // With another screen on top, neither the list nor the event's screen is on show when the
    // reply comes in.
    void appNavigator.push('/home')
    await pressed
    // Exactly the two entries made above: the reply neither pushed a second screen nor replaced
    // one.
    expect(appNavigator.stack.value.map((e) => e.name)).toEqual([eventScreen, '/home'])
  })

  it.each([
    ['a refusal: its message', { code: 400, message: '设备当前不可预约' }, '设备当前不可预约'],
    ['a dropped connection: the failure\'s own text', { drop: true }, '网络连接异常'],
  ])('reserving fails with %s', async (_n, reply, text) => {
    home(3003, 4021)
    const c = make()
    await c.loadData()
    await pick(c, 'LZFC_4021001')
    await hx.override('devices/reserve', reply)
    await c.onMainButton(bar)
    expect(toasts).toContain(text)
    expect(appNavigator.currentRoute).toBe('/device_list')
  })

  it('a postpaid device without reserving starts after "确认" and the in-service screen replaces the list', async () => {
    const c = make({ deviceTypeKey: 'hotwater' })
    await c.loadData()
    await pick(c, 'LZHW_400131')
    // Refused first: the device stays selected but no start is sent, so the same button can be
    // pressed again below.
    answers.confirm = false
    await c.onMainButton(bar)
    expect(await received('devices/start')).toBe(0)
    answers.confirm = true
    await c.onMainButton(bar)
    await waitFor(() => appNavigator.currentRoute === '/in_service', 'the in-service screen')
    expect(appNavigator.stack.value.map((e) => e.name)).toEqual(['/in_service'])
    // This address is joined with spaces, while the prepaid start below passes one joined with
    // hyphens.
    expect(appNavigator.top?.args).toEqual({ deviceKey: 'LZHW_400131', deviceAddress: '1号楼 1楼浴室 1号设备' })
  })

  it('a prepaid device: its levels, the chosen one\'s time sent unchanged, the in-service screen above the list', async () => {
    const c = make({ deviceTypeKey: 'blower' })
    await c.loadData()
    await pick(c, 'LZHD_400121')
    // The third level, not the default first one, so a start that ignored the choice would send a
    // different time.
    answers.duration = (l) => l[2] ?? null
    await c.onMainButton(bar)
    const start = (await hx.received('devices/start'))[0]
    // The level's time goes out as seconds without conversion: 900 stays 900.
    expect(JSON.parse(start?.body ?? '{}')).toEqual({ device_key: 'LZHD_400121', time_seconds: 900 })
    await waitFor(() => appNavigator.currentRoute === '/in_service', 'the in-service screen')
    // Unlike the postpaid start, the list stays beneath the new screen.
    expect(appNavigator.stack.value.map((e) => e.name)).toEqual(['/device_list', '/in_service'])
    expect(appNavigator.top?.args).toEqual({ deviceKey: 'LZHD_400121', deviceAddress: '1号楼-1楼浴室-1号设备' })
  })

  it('taps while a prepaid start runs do nothing: one levels request, one sheet, one start', async () => {
    const sheet = deferred<Billing_levels | null>()
    let sheets = 0
    // Counts each opening and hands back the same pending promise, so the sheet stays open until
    // the test resolves it.
    const c = make({ deviceTypeKey: 'blower' }, { chooseDuration: () => (sheets++, sheet.promise) })
    await c.loadData()
    await pick(c, 'LZHD_400121')
    // Keeps the levels request open long enough for the second tap to fall into it.
    await hx.override('devices/pre-operation-info', { delayMs: 200 })
    const first = c.onMainButton(bar)
    // A tap while the levels are asked for, and one while the sheet is open.
    await c.onMainButton(bar)
    await waitFor(() => sheets === 1, 'the sheet open')
    await c.onMainButton(bar)
    sheet.resolve({ title: '', time: 900, amount: '1.40' })
    await first
    // Three presses, yet one request for the levels, one sheet and one start: the later presses
    // were ignored and not queued.
    expect([await received('devices/pre-operation-info'), sheets, await received('devices/start')]).toEqual([1, 1, 1])
    // The flow over, the button acts again.
    await c.onMainButton(bar)
    expect(await received('devices/pre-operation-info')).toBe(2)
  })

  it.each([
    ['the sheet dismissed', () => null, true, [] as Billing_levels[] | null],
    ['the bar gone meanwhile', (l: readonly Billing_levels[]) => l[0] ?? null, false, null],
    ['no billing levels', (l: readonly Billing_levels[]) => l[0] ?? null, true, []],
  ])('a prepaid device does not start: %s', async (name, duration, mounted, levels) => {
    const c = make({ deviceTypeKey: 'blower' })
    await c.loadData()
    await pick(c, 'LZHD_400121')
    // Just this row changes the reply; the other two get the server's own levels and stop at the
    // sheet or at the missing bar.
    if (name === 'no billing levels') await hx.override('devices/pre-operation-info', { code: 200, data: { ...sampleObject('PreOperationInfoModel'), billing_levels: levels } })
    answers.duration = duration
    await c.onMainButton({ mounted })
    // The levels are asked for in each row, so the flow did begin and was stopped before the
    // start.
    expect(await received('devices/pre-operation-info')).toBe(1)
    expect(await received('devices/start')).toBe(0)
  })

  it('a washer tab\'s button does nothing', async () => {
    const c = make({ deviceTypeKey: 'washer' })
    // Set after the controller is built but before it loads, which is early enough because the
    // location is read during the load.
    home(3001, 4003)
    await c.loadData()
    // Puts a washer straight into the list, so there is a device to select. The spread copies the
    // sample, which other cases may use.
    c.devices.value = [{ ...sampleList('DeviceAvailableListModel').find((d) => d.device_type_key === 'washer') } as never]
    c.selectDevice(0)
    await hx.control('api.clearReceived')
    await c.onMainButton(bar)
    // No request of any kind was recorded, and the next check shows that the user gets no message
    // either.
    expect(await hx.received()).toEqual([])
    expect(toasts).toEqual([])
  })
})

describe('favourites', () => {
  it('a star toggles at once, one request for two quick taps, and the card learns the new favourite', async () => {
    // Empties the remembered favourite, so the one found at the end must come from this tap.
    await FaucetDeviceCache.clear()
    const c = make()
    await c.loadData()
    const d = c.devices.value.find((x) => x.device_key === 'LZFC_400104')!
    // Not awaited on purpose: the star has to change before the server answers.
    const first = c.toggleFavorite(d)
    expect(d.is_favorited).toBe(true)
    // The second tap comes while the first request is unanswered; it sends nothing and does not
    // turn the star back.
    await c.toggleFavorite(d)
    await first
    expect(await received('devices/favorite')).toBe(1)
    expect([d.is_favorited, FaucetDeviceCache.deviceKey(), prefs.getString('FaucetRoomName'), calls.favouriteChanged]).toEqual([true, 'LZFC_400104', '1号楼-1楼浴室-4', 1])
  })

  it.each([
    ['refused: back, with the message', { code: 400, message: '收藏失败' }, ['收藏失败']],
    ['connection dropped: back, silently', { drop: true }, []],
  ])('%s', async (_n, reply, shown) => {
    const c = make()
    await c.loadData()
    const d = c.devices.value.find((x) => x.device_key === 'LZFC_400104')!
    await hx.override('devices/favorite', reply)
    await c.toggleFavorite(d)
    expect(d.is_favorited).toBe(false)
    expect(toasts).toEqual(shown)
    // The in-flight mark has to go after a failure too, or later taps on this star would be
    // ignored.
    expect(c._favoriteInFlight.value.size).toBe(0)
  })

  it('unmarking forgets the remembered favourite only when it is that shower', async () => {
    // The remembered shower is 400104, while the one unmarked below is 400101, a favourite as
    // well.
    await FaucetDeviceCache.save('LZFC_400104', '1号楼-1楼浴室-4')
    const c = make()
    await c.loadData()
    const other = c.devices.value.find((x) => x.device_key === 'LZFC_400101')!
    expect(other.is_favorited).toBe(true)
    await c.toggleFavorite(other)
    // The star is off, but the remembered favourite is a different shower and stays.
    expect([other.is_favorited, FaucetDeviceCache.deviceKey()]).toEqual([false, 'LZFC_400104'])
    await c.toggleFavorite(other)
    await c.toggleFavorite(other)
    // The first of the two taps marked 400101 and made it the remembered favourite, replacing
    // 400104. The second unmarked that same shower, so nothing is remembered any more.
    expect([other.is_favorited, FaucetDeviceCache.deviceKey()]).toEqual([false, null])
  })
})

describe('a selected device changing live', () => {
  it.each([
    ['reserved', 'available', -1],
    ['in_use', 'available', -1],
    ['unavailable', 'unavailable', -1],
    ['idle', 'available', 0],
  ])('status %s, operability %s: selection %i', async (status, operability, selected) => {
    const c = await open()
    // Index 0 is LZFC_400101 at the default location, the device the event names.
    c.selectDevice(0)
    socket.emit('device.state_changed', stateChanged({ room_id: '4001', device_key: 'LZFC_400101', status, operability }))
    // The device takes the new status and operability in each row; the selection survives only in
    // the row that is both idle and available.
    expect([c.selectedDeviceIndex.value, c.devices.value[0]?.runtime, c.devices.value[0]?.operability]).toEqual([selected, status, operability])
  })

  it('an event for a device not in the list, or a list no longer registered, changes nothing', async () => {
    const c = await open()
    c.selectDevice(0)
    const before = c.devices.value
    // The room is right but the key is not in the list, so neither a device nor the selection may
    // change.
    socket.emit('device.state_changed', stateChanged({ room_id: '4001', device_key: 'LZFC_999999', status: 'reserved', operability: 'available' }))
    expect([c.devices.value, c.selectedDeviceIndex.value]).toEqual([before, 0])
    // The controller object still exists after this, but the event handlers look the list up in
    // the locator and no longer find it.
    locator.delete(DeviceListController)
    socket.emit('device.state_changed', stateChanged({ room_id: '4001', device_key: 'LZFC_400101', status: 'reserved', operability: 'available' }))
    // Identity, not equality: the devices array was not even replaced by an equal copy.
    expect(c.devices.value).toBe(before)
  })
})
