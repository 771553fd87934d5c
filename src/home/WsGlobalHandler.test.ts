// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DeviceAvailableListModel } from '@/model/device_available_list_model'
import { locator } from '@/platform/locator'
import { appNavigator } from '@/platform/navigator'
import { prefs } from '@/platform/prefs'
import { BlankPage, blankRoutes, recordLogs, waitFor } from '@/testing'
import { useHarness } from '@/testing/operator'
import { WsMessage } from '@/websocket/WsMessage'
import { WsService, type WsHandler } from '@/websocket/WsService'
import { sampleList, sampleObject } from '../../server/api/fixtures.ts'
import { FaucetDeviceCache } from './FaucetDeviceCache'
import { DeviceListController } from '@/device/deviceList/DeviceListController'
import { FORCED_SWITCH_ROUTE } from '@/routes/RouteUtils'
import { devicePhases } from '@/device/devicePhases'
import { HomeTabController } from './HomeTabController'
import { QuickCardController } from './QuickCardController'
import { quickDevice } from './QuickDeviceModel'
import { WS_GLOBAL_EVENTS, WsGlobalHandler } from './WsGlobalHandler'

const h = useHarness()
const ROUTES = ['/home', '/device_list', '/scan_equipment', '/to_be_served', '/in_service', '/appointment_timeout']
/**
 * Built from the exported pairs, so a test can run a handler directly, with no socket and no
 * registration.
 */
const HANDLERS = new Map<string, WsHandler>(WS_GLOBAL_EVENTS)
/**
 * Names the sample model for each event whose message is built by data(). Events such as
 * device.stopped have no entry, and their tests write the message out by hand.
 */
const MODEL_OF: Record<string, string> = {
  'reservation.acquired': 'ReservationAcquiredModel',
  'device.started': 'DeviceStartedMode',
  'reservation.expired': 'ReservationExpiredModel',
  'queue.position_changed': 'QueuePositionChangedMode',
  'device.state_changed': 'DeviceStateChangedModel',
  'queue_entry.created': 'QueueEntryCreatedMode',
  'building.stats_changed': 'BuildingStatsChangedModel',
  room_state: 'RoomStateModel',
  device_state: 'DeviceStateModel',
}

/** The demo sample of the event with the payload's keys overridden. */
function data(event: string, payload: Record<string, unknown> = {}): Record<string, unknown> {
  const s = sampleObject(MODEL_OF[event] ?? '')
  // The merge goes one level into the payload: a nested object among the overrides replaces the
  // sample's whole object. Both spreads build new objects, so the overrides are not written into
  // the sample.
  return { ...s, payload: { ...(s.payload as object), ...payload } }
}

async function fire(event: string, value: unknown): Promise<void> {
  // Awaiting the handler also awaits a promise returned by its step. A step that fails does not
  // reject here, because the handler turns the failure into a warning; a test sees it as a missing
  // effect or a log line. An event name without a handler throws at once.
  await HANDLERS.get(event)!(new WsMessage(event, value))
}

async function openOn(...names: string[]): Promise<void> {
  // The navigator's own promises are dropped on purpose; the wait for the last name to become the
  // current route tells when the stack is ready. The names run from the bottom screen to the top
  // one.
  void appNavigator.offAll(names[0])
  for (const n of names.slice(1)) void appNavigator.push(n)
  await waitFor(() => appNavigator.currentRoute === names[names.length - 1])
}

/**
 * Page names from bottom to top. Dialogs are filtered out, so tests that care about them read the
 * navigator's stack themselves.
 */
const stack = () => appNavigator.stack.value.filter((e) => e.kind === 'page').map((e) => e.name)
/**
 * Gives undefined while no card is registered, which lets a test tell "no card was made" from "the
 * card is hidden".
 */
const shower = () => locator.maybeFind(QuickCardController, 'shower_controller')

// Preferences, device phases and the navigator are shared by the whole module, so each test starts
// by emptying them. A phase left over from an earlier test could make the next event for the same
// device count as late. Blank pages stand in for the real screens, so only the stack is tested.
beforeEach(async () => {
  await prefs.clear()
  devicePhases.clear()
  appNavigator.reset()
  appNavigator.setRoutes(blankRoutes(...ROUTES))
  await h.signIn()
})
// Drops the controllers a test registered, the shower card among them, so the next test finds
// none.
afterEach(() => locator.reset())

describe('WsGlobalHandler navigation and the shower card', () => {
  it('"reservation.acquired" from the device list: the card counts down and the list is replaced with the four arguments', async () => {
    await openOn('/home', '/device_list')
    await fire('reservation.acquired', data('reservation.acquired', { device_key: 'LZFC_400103', expires_at: 300, building_no: '1号楼', floor: '1楼', display_pos: '3号', device_password: '2468' }))
    await waitFor(() => appNavigator.currentRoute === '/to_be_served')
    // The device list must be gone, not merely covered: going back from the waiting screen leads
    // to home.
    expect(stack()).toEqual(['/home', '/to_be_served'])
    // The address joins building, floor and position with hyphens, while the card's title below
    // uses just floor and position: 1号楼-1楼-3号 against 1楼-3号.
    expect(appNavigator.stack.value.at(-1)?.args).toEqual({ deviceKey: 'LZFC_400103', reserveTime: 300, deviceAddress: '1号楼-1楼-3号', devicePassword: '2468' })
    expect(shower()?.device.value).toMatchObject({ status: 'pending', title: '1楼-3号', devicePassword: '2468' })
    // An upper bound instead of an exact 300, since the countdown may have ticked while the test
    // waited for the route.
    expect(shower()?.timer.seconds.value).toBeLessThanOrEqual(300)
  })

  it('"reservation.acquired" on the waiting screen only moves the card; from home it pushes', async () => {
    await openOn('/home', '/to_be_served')
    await fire('reservation.acquired', data('reservation.acquired', { expires_at: 100, device_password: null }))
    expect(stack()).toEqual(['/home', '/to_be_served'])
    expect(shower()?.device.value?.devicePassword).toBe('')
    // Clears the waiting screen, so the second event starts from home. It carries the same sample
    // device, which shows that a repeated reservation still opens the screen when none is open.
    await openOn('/home')
    await fire('reservation.acquired', data('reservation.acquired'))
    await waitFor(() => appNavigator.currentRoute === '/to_be_served')
    expect(stack()).toEqual(['/home', '/to_be_served'])
  })

  it('"device.started" replaces the waiting screen by the in-service one; the card counts up from 2 s', async () => {
    await openOn('/home', '/to_be_served')
    await fire('device.started', data('device.started'))
    await waitFor(() => appNavigator.currentRoute === '/in_service')
    expect(stack()).toEqual(['/home', '/in_service'])
    // Checks the mode along with the seconds: a countdown that happened to stand at 2 would
    // otherwise pass as a use that has just begun.
    expect([shower()?.device.value?.status, shower()?.timer.mode, shower()?.timer.seconds.value]).toEqual(['inService', 'countUp', 2])
  })

  // Each row gives the screen on top when the event comes and the stack expected after it. The
  // second row guards against a handler that closes whatever is on top.
  it.each([
    ['/in_service', ['/home']],
    ['/device_list', ['/home', '/device_list']],
  ])('"device.stopped" on %s: the card returns to the favourite; only the in-service screen closes', async (route, after) => {
    // The saved favourite is what the card falls back to once the use ends; the idle status
    // awaited at the end belongs to it.
    await FaucetDeviceCache.save('LZFC_400101', '1号楼-1楼浴室-1')
    QuickCardController.shower.updateStatus(quickDevice({ type: 'shower', status: 'inService', title: 't', deviceKey: 'LZFC_400103' }), { seconds: 2 })
    await openOn('/home', route)
    // The message names no device, yet the in-service screen still closes. This event also has no
    // format label, so its data is not checked before the step runs.
    await fire('device.stopped', {})
    expect(stack()).toEqual(after)
    await waitFor(() => shower()?.device.value?.status === 'idle')
  })

  it('"reservation.expired" resets the card and opens the expired screen unless it is open', async () => {
    // Gives the card a running reservation first, so that the hidden card checked below is the
    // work of the reset and not its initial state.
    QuickCardController.shower.updateStatus(quickDevice({ type: 'shower', status: 'pending', title: 't', deviceKey: 'K' }), { seconds: 20 })
    await openOn('/home', '/to_be_served')
    await fire('reservation.expired', data('reservation.expired', { building_no: '1号楼', floor: '2楼', display_pos: '5号', device_password: null }))
    await waitFor(() => appNavigator.currentRoute === '/appointment_timeout')
    expect(stack()).toEqual(['/home', '/appointment_timeout'])
    expect(appNavigator.stack.value.at(-1)?.args).toEqual({ deviceAddress: '1号楼-2楼-5号', devicePassword: '' })
    expect(shower()?.visible.value).toBe(false)
    // The expired screen is already on top, so a second event must not stack another copy of it.
    await fire('reservation.expired', data('reservation.expired'))
    expect(stack()).toEqual(['/home', '/appointment_timeout'])
  })

  it('"queue_entry.created" puts the card in the queue with the building and floor as its title', async () => {
    // The wait estimate of 600 seconds becomes the card's timer value, and the room and device
    // type are kept on the card.
    await fire('queue_entry.created', data('queue_entry.created', { room_id: '4001', device_type_key: 'faucet', estimated_wait_seconds: 600, building_no: '1号楼', floor: '1楼' }))
    expect(shower()?.device.value).toMatchObject({ status: 'queuing', title: '1号楼-1楼', deviceKey: '', roomId: '4001', deviceTypeKey: 'faucet' })
    expect(shower()?.timer.seconds.value).toBe(600)
  })

  it('while the forced switch stands, the events move the card and open or close no screen', async () => {
    await openOn('/home', '/in_service')
    // The dialog lies over an open in-service screen, so both kinds of move could go wrong here:
    // opening a new screen and closing the one below.
    void appNavigator.openDialog(BlankPage, {}, { name: FORCED_SWITCH_ROUTE, dismissible: false })
    // Taken after the dialog opens, so it is part of the comparison. Entries without a name are
    // listed by their kind.
    const before = appNavigator.stack.value.map((e) => e.name || e.kind)
    await fire('reservation.acquired', data('reservation.acquired', { device_key: 'LZFC_400103' }))
    expect(shower()?.device.value).toMatchObject({ status: 'pending', deviceKey: 'LZFC_400103' })
    // The same device goes from reserved to started to stopped, so each event is the natural
    // successor of the last and is not skipped as late. The card follows while the stack stays
    // put.
    await fire('device.started', data('device.started', { device_key: 'LZFC_400103' }))
    expect(shower()?.device.value?.status).toBe('inService')
    await fire('device.stopped', { device_key: 'LZFC_400103' })
    await fire('reservation.expired', data('reservation.expired'))
    expect(appNavigator.stack.value.map((e) => e.name || e.kind)).toEqual(before)
  })

  it('"reservation.cancelled" and "reservation.failed": a reset, and no visible change', async () => {
    QuickCardController.shower.updateStatus(quickDevice({ type: 'shower', status: 'pending', title: 't', deviceKey: 'K' }))
    // A failed reservation must leave the pending card alone; the cancellation after it is what
    // hides the card. Running them in this order tells the two events apart.
    await fire('reservation.failed', { reason: 'x' })
    expect(shower()?.device.value?.status).toBe('pending')
    // An empty object passes the check for a JSON object, and the reset works without a payload.
    await fire('reservation.cancelled', {})
    expect(shower()?.visible.value).toBe(false)
  })
})

describe('late events: an event for a phase the device has left opens nothing', () => {
  const KEY = 'LZFC_401101'
  const acquired = () => data('reservation.acquired', { device_key: KEY, expires_at: 300, building_no: '2号楼', floor: '1楼', display_pos: '1号' })
  const started = () => data('device.started', { device_key: KEY, building_no: '2号楼', floor: '1楼', display_pos: '1号' })
  const pages = () => appNavigator.stack.value.map((e) => (e.kind === 'page' ? `${e.name}${(e.args as { deviceKey?: string } | undefined)?.deviceKey === KEY ? '@K' : ''}` : e.kind))
  /** The stack as the replies left it: the waiting screen replaced by the in-service one. */
  async function startedByReply(): Promise<void> {
    void appNavigator.offAll('/home')
    void appNavigator.push('/in_service', { deviceKey: KEY, deviceAddress: '2号楼-1楼-1号' })
    await waitFor(() => appNavigator.currentRoute === '/in_service')
  }

  it('"reservation.acquired" after the reservation\'s start was answered: no waiting screen, the card as it was', async () => {
    // Records what the replies to the user's own requests already told the app. With the start
    // recorded after the reservation, the socket's reservation event describes a phase that is
    // over.
    devicePhases.replied(KEY, 'reservation.acquired')
    devicePhases.replied(KEY, 'device.started')
    await startedByReply()
    await fire('reservation.acquired', acquired())
    expect(pages()).toEqual(['/home', '/in_service@K'])
    // A card that was not created and one that is hidden both count as untouched.
    expect(shower()?.visible.value ?? false).toBe(false)
  })

  it.each([
    ['cancelled', 'reservation.cancelled'],
    ['expired', 'reservation.expired'],
  ] as const)('"reservation.acquired" after the reservation was %s: nothing opens and the card stays', async (_name, ended) => {
    // Both steps are recorded in order: the device was reserved, then the reservation ended. The
    // socket event for the first step comes after both.
    devicePhases.replied(KEY, 'reservation.acquired')
    devicePhases.replied(KEY, ended)
    await openOn('/home')
    await fire('reservation.acquired', acquired())
    expect(pages()).toEqual(['/home'])
    expect(shower()?.visible.value ?? false).toBe(false)
  })

  it('"device.started" whose in-service screen is open: no second one; the card counts the use once', async () => {
    // Here the reply and the event name the same phase, so the event is not late: it still has to
    // fill the card, but the screen is already there.
    devicePhases.replied(KEY, 'device.started')
    await startedByReply()
    await fire('device.started', started())
    expect(pages()).toEqual(['/home', '/in_service@K'])
    expect(shower()?.device.value).toMatchObject({ status: 'inService', deviceKey: KEY })
    // Moves the timer to 40 by hand. A use begun anew would count from 2 again, as in the
    // navigation test above, so finding 40 after the second event proves the count was not
    // restarted.
    shower()!.timer.startCountUp(40)
    await fire('device.started', started())
    expect([pages(), shower()?.timer.seconds.value]).toEqual([['/home', '/in_service@K'], 40])
  })

  it('"device.started" after the use was stopped: nothing comes back', async () => {
    devicePhases.replied(KEY, 'device.started')
    // The stop is the last phase on record, so a start arriving now must bring back neither the
    // screen nor the card.
    devicePhases.replied(KEY, 'device.stopped')
    await openOn('/home')
    await fire('device.started', started())
    expect([pages(), shower()?.visible.value ?? false]).toEqual([['/home'], false])
  })

  it('one status screen per device: a waiting screen left below another screen is closed when the in-service one opens', async () => {
    void appNavigator.offAll('/home')
    void appNavigator.push('/to_be_served', { deviceKey: KEY })
    // Puts another screen on top, so replacing the current route would remove the wrong one. The
    // waiting screen has to be found by its device, and the expired screen stays.
    void appNavigator.push('/appointment_timeout')
    await waitFor(() => appNavigator.currentRoute === '/appointment_timeout')
    await fire('device.started', started())
    await waitFor(() => appNavigator.currentRoute === '/in_service')
    expect(pages()).toEqual(['/home', '/appointment_timeout', '/in_service@K'])
  })

  it('"device.stopped" closes every in-service screen of the device, wherever it stands, with the dialog over it', async () => {
    void appNavigator.offAll('/home')
    void appNavigator.push('/in_service', { deviceKey: KEY })
    void appNavigator.push('/device_list')
    void appNavigator.push('/in_service', { deviceKey: 'OTHER' })
    await waitFor(() => appNavigator.currentRoute === '/in_service')
    // Only the screen of the stopped device goes. The screen of the tested device further down has
    // the same route name and must survive, so matching by name alone would fail here.
    await fire('device.stopped', { device_key: 'OTHER' })
    expect(pages()).toEqual(['/home', '/in_service@K', '/device_list'])
    // Now the device has two in-service screens, one below the device list and one on top under a
    // dialog. One stop event must take away both and the dialog, leaving home and the list.
    void appNavigator.push('/in_service', { deviceKey: KEY })
    await waitFor(() => appNavigator.currentRoute === '/in_service')
    void appNavigator.openDialog(BlankPage)
    await fire('device.stopped', { device_key: KEY })
    expect(pages()).toEqual(['/home', '/device_list'])
  })
})

describe('WsGlobalHandler: the home tab and the device list', () => {
  /** An open list of room 4001's showers, the first selected, whose queue shows; its queue and count steps recorded. */
  function liveList() {
    const list = locator.put(new DeviceListController({ socket: () => null }))
    // Keeps the sample devices of room 4001, so index 0 is a device of the room the events name.
    list.devices.value = DeviceAvailableListModel.listFromJson(sampleList('DeviceAvailableListModel')).filter((d) => d.room_id === '4001')
    list.selectedDeviceIndex.value = 0
    // Defined on the instance, this hides the controller's own rule for showing the queue, so the
    // tests need not build the state behind it.
    Object.defineProperty(list, 'shouldShowQueue', { get: () => true })
    const loads: string[] = []
    // Records the room asked for instead of loading, so a test can check both how often and for
    // which room the queue was reloaded.
    vi.spyOn(list, 'loadQueueStatus').mockImplementation(async (roomId: string) => void loads.push(roomId))
    const stats = vi.spyOn(list, 'updateRoomStats').mockImplementation(() => {})
    // The count is a getter so that it is read afresh at each check; a plain property would keep
    // the 0 it had when the list was made.
    return Object.defineProperty(Object.assign(list, { loads }), 'stats', { get: () => stats.mock.calls.length }) as typeof list & { loads: string[]; stats: number }
  }

  // A selected device that becomes used or reserved can no longer be chosen, so the selection
  // drops to -1; an idle one keeps index 0.
  it.each([
    ['in_use', -1],
    ['reserved', -1],
    ['idle', 0],
  ])('"device.state_changed" with status %s for the selected device: selection %i, entry copied, queue reloaded', async (status, selected) => {
    const list = liveList()
    await openOn('/home', '/device_list')
    const key = list.devices.value[0].device_key
    await fire('device.state_changed', data('device.state_changed', { device_key: key, room_id: '4001', status, operability: 'available' }))
    // The event calls the field status, while the list entry holds the same value as runtime.
    expect(list.devices.value[0]).toMatchObject({ device_key: key, runtime: status, operability: 'available', device_name: list.devices.value[0].device_name })
    expect(list.selectedDeviceIndex.value).toBe(selected)
    expect(list.loads).toEqual(['4001'])
  })

  it('device list events off the list or for unknown devices change nothing', async () => {
    const list = liveList()
    const before = list.devices.value
    await openOn('/home')
    // A device the list does know, but with the list screen closed: the route alone must stop the
    // event. The unknown device further down tests the opposite case, with the screen open.
    await fire('device.state_changed', data('device.state_changed', { device_key: before[0].device_key, status: 'in_use' }))
    await fire('queue.position_changed', data('queue.position_changed'))
    await fire('building.stats_changed', data('building.stats_changed'))
    await openOn('/home', '/device_list')
    await fire('device.state_changed', data('device.state_changed', { device_key: 'NOPE', status: 'in_use' }))
    // Compares by identity, so even replacing the array with an equal copy would fail.
    expect(list.devices.value).toBe(before)
    expect([list.loads, list.stats]).toEqual([[], 0])
    // With the list open the events do get through, which shows that the silence above came from
    // the conditions and not from dead handlers. The room comes from the event: 4002 is passed on
    // although the list shows 4001.
    await fire('queue.position_changed', data('queue.position_changed', { room_id: '4002' }))
    await fire('building.stats_changed', data('building.stats_changed'))
    expect([list.loads, list.stats]).toEqual([['4002'], 1])
    locator.delete(DeviceListController)
    await fire('queue.position_changed', data('queue.position_changed'))
  })

  it('"room_state" sets the shower summary for faucets only; without a home tab nothing', async () => {
    // Sent before any home tab is registered. The tab created next must not pick up this title.
    await fire('room_state', data('room_state', { device_type_key: 'faucet', show_title: '空闲 3/6' }))
    const tab = locator.put(new HomeTabController())
    await fire('room_state', data('room_state', { device_type_key: 'blower', show_title: 'x' }))
    expect(tab.faucetShowTitle.value).toBe('')
    await fire('room_state', data('room_state', { device_type_key: 'faucet', show_title: '空闲 3/6' }))
    expect(tab.faucetShowTitle.value).toBe('空闲 3/6')
  })

  it.each([
    ['LZFC_400101', 'in_use', true],
    ['LZFC_400101', 'idle', false],
    ['LZFC_400199', 'in_use', false],
  ])('"device_state" %s %s marks the idle favourite occupied=%s', async (key, runtime, occupied) => {
    locator.put(new HomeTabController())
    // The card starts with the opposite of what the favourite's rows expect: occupied for the idle
    // row, free for the in_use row. A handler that does nothing would therefore fail both. The
    // third row names another device and must leave the card free.
    QuickCardController.shower.selectDevice(quickDevice({ type: 'shower', status: 'idle', title: 'f', deviceKey: 'LZFC_400101', occupied: runtime === 'idle' }))
    await fire('device_state', data('device_state', { device_key: key, runtime }))
    expect(shower()?.device.value?.occupied).toBe(key === 'LZFC_400101' ? occupied : false)
  })

  it('"device_state" with no shower card yet creates it instead of failing', async () => {
    locator.put(new HomeTabController())
    const logs = recordLogs('warn')
    await fire('device_state', data('device_state'))
    logs.restore()
    expect(shower()).toBeDefined()
    // The handler swallows a failing step and logs it, so an empty warning log is what proves that
    // the step succeeded.
    expect(logs.lines).toEqual([])
  })
})

describe('WsGlobalHandler failures and registration', () => {
  // The second column is the name printed in the log line, which differs for the underscored
  // events: room_state is reported as room.state. Events without a label are missing here because
  // their data is not checked.
  it.each([
    ['reservation.acquired', 'reservation.acquired'],
    ['device.started', 'device.started'],
    ['reservation.cancelled', 'reservation.cancelled'],
    ['reservation.expired', 'reservation.expired'],
    ['device.state_changed', 'device.state_changed'],
    ['queue_entry.created', 'queue_entry.created'],
    ['building.stats_changed', 'building.stats_changed'],
    ['room_state', 'room.state'],
    ['device_state', 'device.state'],
  ])('%s whose data is not an object: its format line, nothing else', async (event, label) => {
    await openOn('/home', '/device_list')
    const logs = recordLogs('warn')
    // An array is also of type "object" in JavaScript, so this value gets past a bare typeof test
    // and needs the separate array check.
    await fire(event, [1, 2])
    logs.restore()
    expect(logs.lines.map((l) => l.text)).toEqual([expect.stringContaining(`⚠️ [WS] ${label} 数据格式异常: `)])
    expect(shower()).toBeUndefined()
    expect(stack()).toEqual(['/home', '/device_list'])
  })

  it('"queue.position_changed" as an array: the format line; off the list not even that is parsed', async () => {
    await openOn('/home')
    const logs = recordLogs('warn')
    // Plain text is no object and earns the format line. The next message is an object and passes
    // that check, but with the list closed the step ends before parsing it, so no failure line
    // follows.
    await fire('queue.position_changed', 'text')
    await fire('queue.position_changed', { not: 'a model' })
    logs.restore()
    expect(logs.lines.map((l) => l.text)).toEqual([expect.stringContaining('⚠️ [WS] queue.position_changed 数据格式异常: ')])
  })

  it('a payload that fails to parse is logged and the next event is handled normally', async () => {
    await openOn('/home')
    const logs = recordLogs('warn')
    // The first message has a number where the device key should be text; the second has no
    // payload at all. Both pass the object check and fail inside the step, so they are logged as
    // handler failures and not as format errors.
    await fire('reservation.acquired', { payload: { device_key: 1 } })
    await fire('queue_entry.created', { event_type: 'x' })
    logs.restore()
    expect(logs.lines.map((l) => l.text)).toEqual([expect.stringContaining('reservation.acquired handler failed'), expect.stringContaining('queue_entry.created handler failed')])
    // The same event that has just failed now works, so a failure leaves nothing behind that
    // blocks its handler.
    await fire('reservation.acquired', data('reservation.acquired'))
    expect(shower()?.device.value?.status).toBe('pending')
  })

  it('registers the log handler and twelve events once, unregisters them all; the log line is debug-only and hides the password', async () => {
    // Stub dependencies are enough, as the test inspects the handler lists and calls the log
    // handler itself without opening a connection.
    const ws = new WsService({ decrypt: async (t) => t, refreshToken: async () => '', logout: () => {} })
    locator.put(ws)
    WsGlobalHandler.register()
    // A second registration must not add the handlers again, or every event would be handled
    // twice.
    WsGlobalHandler.register()
    expect([...ws.handlers.keys()]).toEqual([...HANDLERS.keys()])
    expect([...ws.handlers.values()].every((l) => l.length === 1)).toBe(true)
    expect(ws.globalHandlers).toHaveLength(1)
    const logs = recordLogs('debug')
    // The password sits inside the payload, so this also checks that redaction by key reaches
    // nested objects.
    ws.globalHandlers[0](new WsMessage('reservation.acquired', data('reservation.acquired', { device_password: '97531' })))
    logs.restore()
    expect(logs.lines.map((l) => [l.level, l.text.includes('📨 [WS-GLOBAL] event=reservation.acquired'), l.text.includes('97531')])).toEqual([['debug', true, false]])
    WsGlobalHandler.unregister()
    // The map itself must be empty: removing an event's last handler also removes its key.
    expect([ws.handlers.size, ws.globalHandlers.length]).toEqual([0, 0])
  })
})
