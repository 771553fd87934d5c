// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { locator } from '@/platform/locator'
import { AppLifecycle } from '@/platform/lifecycle'
import { prefs } from '@/platform/prefs'
import { FakeClock, recordLogs, useRecordedToasts, waitFor } from '@/testing'
import { useHarness } from '@/testing/operator'
import { FaucetDeviceCache } from './FaucetDeviceCache'
import { HomeElapseTimerPro } from './HomeElapseTimerPro'
import { LaundryDeviceCache } from './LaundryDeviceCache'
import { QuickCardController } from './QuickCardController'
import { copyWith, quickDevice, type QuickDeviceModel, type QuickDeviceStatus } from './QuickDeviceModel'

const h = useHarness()
useRecordedToasts()

/**
 * Differs from the key that model() gives by default, so a card showing this one must have swapped
 * to the favourite.
 */
const FAV_KEY = 'LZFC_400101'
const FAV_ROOM = '1号楼-1楼浴室-1'

let clock: FakeClock

/**
 * Registers under the same tag that the controller's static getters look up. That matters because
 * getCheckIdle and both returns to idle reach the card through those getters; they would otherwise
 * create a second controller and leave this one unchanged. The timer runs on the test's fake
 * clock.
 */
function card(type: 'shower' | 'laundry' = 'shower'): QuickCardController {
  const c = new QuickCardController(type, new HomeElapseTimerPro(clock, new AppLifecycle()))
  return locator.put(c, { tag: `${type}_controller`, permanent: true })
}

/**
 * A queuing card waits for a room, not for one device, so its key is empty. The extra fields are
 * spread last and override these defaults.
 */
const model = (status: QuickDeviceStatus, extra: Partial<QuickDeviceModel> = {}): QuickDeviceModel =>
  quickDevice({ type: 'shower', status, title: '1楼-3号', deviceKey: status === 'queuing' ? '' : 'LZFC_400103', ...extra })

/**
 * Reduces a card to four comparable values. Visibility wins over the device's status, and the
 * timer's mode counts only while it runs. Rounding to four digits is needed for exact comparison:
 * 1 - 540 / 600 comes out slightly below 0.1 in floating point.
 */
function snapshot(c: QuickCardController) {
  return {
    status: c.visible.value ? (c.device.value?.status ?? 'none') : 'hidden',
    timer: c.timer.isRunning ? c.timer.mode : 'stopped',
    seconds: c.timer.seconds.value,
    progress: Number(c.progress.value.toFixed(4)),
  }
}

beforeEach(async () => {
  // card() reads this variable when called, so a controller must be built after this line has run
  // to get the current test's clock.
  clock = new FakeClock()
  await prefs.clear()
  await h.signIn()
})
// Cards are registered as permanent and looked up by tag, so one left behind would be found by the
// next test's static getters.
afterEach(() => locator.reset())

// Each card state as a trigger leaves it; the queuing one has run its bar a little.
const FROM: Record<string, (c: QuickCardController) => void> = {
  hidden: () => {},
  idle: (c) => c.selectDevice(model('idle')),
  pending: (c) => c.updateStatus(model('pending'), { seconds: 300 }),
  inService: (c) => c.updateStatus(model('inService'), { seconds: 100 }),
  // 60 of 600 s pass, leaving 540 and a bar at 1 - 540 / 600 = 0.1. That nonzero bar reveals which
  // triggers keep it and which reset it, and 540 is still far from the extension at 60.
  queuing: (c) => {
    c.updateStatus(model('queuing'), { seconds: 600 })
    clock.advance(60_000)
  },
  completed: (c) => c.updateStatus(model('completed', { price: 2.5 })),
  full: (c) => c.updateStatus(model('full')),
}

type Expect = ReturnType<typeof snapshot>
/**
 * Pairs an action with a function from the starting state to the expected snapshot. The start
 * matters for pending and inService, whose timer plans leave the bar alone: coming from queuing
 * they keep 0.1. Being functions, the entries may also refer to AS_LEFT, which is declared further
 * down and is read when a test runs.
 */
const TRIGGERS: Record<string, [(c: QuickCardController) => void, (from: string) => Expect]> = {
  'reservation.acquired (120 s)': [(c) => c.updateStatus(model('pending'), { seconds: 120 }), (f) => ({ status: 'pending', timer: 'countDown', seconds: 120, progress: f === 'queuing' ? 0.1 : 0 })],
  'reserved without seconds': [(c) => c.updateStatus(model('pending')), (f) => ({ status: 'pending', timer: 'countDown', seconds: 479, progress: f === 'queuing' ? 0.1 : 0 })],
  'device.started (2 s)': [(c) => c.updateStatus(model('inService'), { seconds: 2 }), (f) => ({ status: 'inService', timer: 'countUp', seconds: 2, progress: f === 'queuing' ? 0.1 : 0 })],
  'in use without seconds': [(c) => c.updateStatus(model('inService')), (f) => ({ status: 'inService', timer: 'countUp', seconds: 0, progress: f === 'queuing' ? 0.1 : 0 })],
  'queue_entry.created (300 s)': [(c) => c.updateStatus(model('queuing'), { seconds: 300 }), () => ({ status: 'queuing', timer: 'countDown', seconds: 300, progress: 0 })],
  'queuing without seconds': [(c) => c.updateStatus(model('queuing')), () => ({ status: 'queuing', timer: 'countDown', seconds: 900, progress: 0 })],
  'completed row': [(c) => c.updateStatus(model('completed')), () => ({ status: 'completed', timer: 'stopped', seconds: 0, progress: 0 })],
  'favourite selected': [(c) => c.selectDevice(model('idle')), () => ({ status: 'idle', timer: 'stopped', seconds: 0, progress: 0 })],
  'building choice (deselect)': [(c) => c.deselectDevice(), () => ({ status: 'hidden', timer: 'stopped', seconds: 0, progress: 0 })],
  'laundry model (ignored)': [(c) => c.updateStatus(quickDevice({ type: 'laundry', status: 'inService', title: 'x', deviceKey: 'L1' }), { seconds: 7 }), (f) => AS_LEFT[f]],
}

// What each state shows when left alone.
const AS_LEFT: Record<string, Expect> = {
  hidden: { status: 'hidden', timer: 'stopped', seconds: 0, progress: 0 },
  idle: { status: 'idle', timer: 'stopped', seconds: 0, progress: 0 },
  pending: { status: 'pending', timer: 'countDown', seconds: 300, progress: 0 },
  inService: { status: 'inService', timer: 'countUp', seconds: 100, progress: 0 },
  queuing: { status: 'queuing', timer: 'countDown', seconds: 540, progress: 0.1 },
  completed: { status: 'completed', timer: 'stopped', seconds: 0, progress: 0 },
  full: { status: 'full', timer: 'stopped', seconds: 0, progress: 0 },
}

// Crosses the seven starting states with the ten triggers, giving 70 cases, including re-entry
// into the same status.
describe('QuickCardController transition table', () => {
  const rows = Object.keys(FROM).flatMap((from) => Object.keys(TRIGGERS).map((trigger) => [from, trigger] as const))
  it.each(rows)('%s × %s', (from, trigger) => {
    const c = card()
    FROM[from](c)
    // Checks the starting state first, so a broken set-up is not mistaken for a wrong transition.
    expect(snapshot(c)).toEqual(AS_LEFT[from])
    const [run, expected] = TRIGGERS[trigger]
    run(c)
    expect(snapshot(c)).toEqual(expected(from))
  })

  it.each(Object.keys(FROM))('%s × return to the favourite: idle when one is cached and the card shown, else hidden', async (from) => {
    await FaucetDeviceCache.save(FAV_KEY, FAV_ROOM)
    const c = card()
    FROM[from](c)
    await c.resetFaucetToIdle()
    const shown = from !== 'hidden'
    // The return drops the queue watcher before stopping the timer and does not write the bar
    // itself, so a card that was queuing keeps its 0.1. A hidden card has no device, and the idle
    // model is then not applied.
    expect(snapshot(c)).toEqual({ status: shown ? 'idle' : 'hidden', timer: 'stopped', seconds: 0, progress: AS_LEFT[from].progress })
    if (shown) expect(c.device.value).toMatchObject({ title: FAV_ROOM, deviceKey: FAV_KEY, occupied: false, devicePassword: null })
    // The idleness is asked even for a hidden card.
    expect((await h.received('devices/check-idle')).map((r) => r.query.device_key)).toEqual([FAV_KEY])
  })

  // Both the key and the room must be non-empty for the favourite to be shown. With either one
  // empty the card is deselected, which also clears the bar.
  it.each([
    ['no favourite', '', ''],
    ['a key without its room', FAV_KEY, ''],
  ])('return to the favourite with %s hides the card', async (_name, key, room) => {
    if (key) await FaucetDeviceCache.save(key, room)
    const c = card()
    c.updateStatus(model('pending'), { seconds: 30 })
    await c.resetFaucetToIdle()
    expect(snapshot(c)).toEqual({ status: 'hidden', timer: 'stopped', seconds: 0, progress: 0 })
  })

  // After 840 s the count reaches 60: the step grows the total from 900 to 1200 and restarts the
  // count-down at 360. One second later the bar is 1 - 359 / 1200, about 0.70, down from the 1 -
  // 60 / 900, about 0.93, computed on reaching 60.
  it('the queue bar: at 60 s left it is extended by five minutes; the next value moves the bar back', () => {
    const c = card()
    c.updateStatus(model('queuing'), { seconds: 900 })
    expect(c.progress.value).toBe(0)
    clock.advance(840_000)
    expect(c.timer.seconds.value).toBe(360)
    expect(c.queueTotalSeconds).toBe(1200)
    clock.advance(1000)
    expect(c.progress.value).toBeCloseTo(1 - 359 / 1200, 6)
  })

  // The extension needs a value of exactly 60. Here 59 s leave 61, then the clock jumps two
  // seconds, so 60 is not seen and the total stays 120. The finish callback sets the bar to 1.
  it('a queue count-down that skips 60 runs down to zero and fills the bar', () => {
    const c = card()
    c.updateStatus(model('queuing'), { seconds: 120 })
    clock.advance(59_000)
    clock.jump(2000)
    clock.advance(60_000)
    expect([c.timer.seconds.value, c.progress.value, c.timer.isRunning]).toEqual([0, 1, false])
  })

  // An explicit 0 is kept, because the 900 s default replaces only a missing value. The finish
  // callback is set before the count-down starts, so it can fire at once; the step ignores a total
  // of 0, which avoids dividing by it.
  it('a queue of 0 s finishes at once with a full bar and no queue step', () => {
    const c = card()
    c.updateStatus(model('queuing'), { seconds: 0 })
    expect([c.timer.timeText.value, c.progress.value]).toEqual(['00:00', 1])
  })

  // Running out does not change the status. The finish callback of a pending card does nothing, so
  // the card waits for another update to move it on.
  it('a lapsed reservation stays pending on 00:00', () => {
    const c = card()
    c.updateStatus(model('pending'), { seconds: 2 })
    clock.advance(5000)
    expect(snapshot(c)).toEqual({ status: 'pending', timer: 'stopped', seconds: 0, progress: 0 })
  })

  it('the full row queues for 900 s without a request', async () => {
    const c = card()
    c.updateStatus(model('full', { roomId: '4001', deviceTypeKey: 'faucet' }))
    // The copy carries the room and device type over from the full row, and cancelling the queue
    // later needs both. updateStatus only changes the card and its timer; it sends nothing.
    c.updateStatus(copyWith(c.device.value!, { status: 'queuing' }), { seconds: 900 })
    expect(snapshot(c)).toEqual({ status: 'queuing', timer: 'countDown', seconds: 900, progress: 0 })
    expect(c.device.value).toMatchObject({ roomId: '4001', deviceTypeKey: 'faucet' })
    expect(await h.received('devices/queue')).toEqual([])
  })

  it('logs each transition', () => {
    const logs = recordLogs('debug')
    const c = card()
    c.updateStatus(model('pending'), { seconds: 30 })
    logs.restore()
    // The old state is described before the model is replaced, and the timer is read after it has
    // started, hence hidden on the left and 30s at the end. The logged line goes on with the
    // progress.
    expect(logs.lines.map((l) => l.text).join('\n')).toContain('[shower] hidden → pending (updateStatus) timer=countDown 30s')
  })
})

describe('occupancy of the idle favourite', () => {
  // The last column is the expected occupancy; null means the update must be ignored. Ignored
  // updates are checked by object identity, since an applied one replaces the model with a new
  // frozen object.
  it.each([
    ['the idle favourite, taken', 'idle', FAV_KEY, true, true],
    ['the idle favourite, freed', 'idle', FAV_KEY, false, false],
    ['another device', 'idle', 'LZFC_400199', true, false],
    ['a pending card', 'pending', FAV_KEY, true, null],
  ] as const)('%s', (_name, status, key, occupied, expected) => {
    const c = card()
    // Starts the freed case as occupied and the others as free, so an applied update has to flip
    // the value.
    c.updateStatus(model(status, { deviceKey: FAV_KEY, occupied: !occupied && status === 'idle' ? true : false }))
    const before = c.device.value
    c.applyOccupancyUpdate(key, occupied)
    if (expected === null) expect(c.device.value).toBe(before)
    else if (key !== FAV_KEY) expect(c.device.value).toBe(before)
    else expect(c.device.value?.occupied).toBe(expected)
  })

  it.each([
    [{ is_idle: true }, false],
    [{ is_idle: false }, true],
    [{}, true],
    [null, true],
  ])('check-idle answering %j marks occupied=%s on the shower card', async (data, occupied) => {
    const shower = card()
    const laundry = card('laundry')
    // Starts from the opposite of the expected value, so the answer must really have been applied.
    // An empty map or null data counts as not idle, hence occupied.
    shower.selectDevice(model('idle', { deviceKey: FAV_KEY, occupied: !occupied }))
    await h.override('devices/check-idle', { code: 200, data })
    // Asked on the laundry card, it still marks the shower card.
    await laundry.getCheckIdle(FAV_KEY)
    expect(shower.device.value?.occupied).toBe(occupied)
  })

  // The two failures differ: a refused request resolves quietly and keeps the model, while a
  // malformed answer makes the parser throw, and getCheckIdle passes that on to its caller.
  it('a refusal changes nothing; an is_idle that is not a boolean fails the check', async () => {
    const c = card()
    c.selectDevice(model('idle', { deviceKey: FAV_KEY }))
    await h.override('devices/check-idle', { code: 500, message: '服务繁忙' })
    await c.getCheckIdle(FAV_KEY)
    expect(c.device.value?.occupied).toBe(false)
    await h.override('devices/check-idle', { code: 200, data: { is_idle: 'yes' } })
    await expect(c.getCheckIdle(FAV_KEY)).rejects.toThrow()
  })

  it('the real operator: a favourite a neighbour is using reads occupied after the return to it', async () => {
    await FaucetDeviceCache.save(FAV_KEY, FAV_ROOM)
    await h.control('seed.showersBusy')
    const c = card()
    // The card must show something first, because the return leaves a hidden card hidden. The
    // reset also waits for the idle check, so occupancy is settled once it resolves.
    c.selectDevice(model('idle'))
    await c.resetFaucetToIdle()
    expect(c.device.value).toMatchObject({ deviceKey: FAV_KEY, occupied: true })
  })
})

describe('registration, user id and caches', () => {
  it('ensureRegistered answers one permanent controller per tag, initialised once', () => {
    const a = QuickCardController.ensureRegistered('shower')
    expect(QuickCardController.shower).toBe(a)
    // Reading the laundry getter creates that card, which is why registered() below lists two.
    expect(QuickCardController.laundry).not.toBe(a)
    expect(locator.delete(QuickCardController, { tag: 'shower_controller' })).toBe(false)
    expect(QuickCardController.registered()).toEqual([a, QuickCardController.laundry])
  })

  it('reads the user id at creation and again when asked', async () => {
    prefs.setString('userId', '1001')
    const c = QuickCardController.shower
    // Creation starts the read without awaiting it, so the test polls for the value instead of
    // expecting it at once.
    await waitFor(() => c.userId.value === '1001')
    prefs.remove('userId')
    await c.getUserId()
    expect(c.userId.value).toBe('')
  })

  it('the favourite caches read two members, empty when nothing is stored', async () => {
    expect(await FaucetDeviceCache.read()).toEqual({ faucetDeviceKey: '', faucetRoomName: '' })
    await FaucetDeviceCache.save(FAV_KEY, FAV_ROOM)
    expect(await FaucetDeviceCache.read()).toEqual({ faucetDeviceKey: FAV_KEY, faucetRoomName: FAV_ROOM })
    await FaucetDeviceCache.clear()
    expect(await FaucetDeviceCache.read()).toEqual({ faucetDeviceKey: '', faucetRoomName: '' })
    expect(await LaundryDeviceCache.read()).toEqual({ laundryDeviceKey: '', laundryRoomName: '' })
  })

  // The laundry cache has nothing stored, so the return takes the deselect branch. Unlike the
  // shower's return, this one asks for no idle check.
  it('the laundry card returns to nothing: it hides', async () => {
    const c = card('laundry')
    c.selectDevice(quickDevice({ type: 'laundry', status: 'completed', title: '洗衣机', deviceKey: 'L1' }))
    await c.resetLaundryToIdle()
    expect(snapshot(c).status).toBe('hidden')
  })
})
