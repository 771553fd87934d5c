// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { PreOperationInfoModel } from '@/model/pre_operation_info_model'
import { RestClient } from '@/network/RestClient'
import { useRecordedToasts } from '@/testing'
import { useHarness } from '@/testing/operator'
import { locator } from '@/platform/locator'
import { appNavigator } from '@/platform/navigator'
import { MemoryBackend, prefs } from '@/platform/prefs'
import { DialogUtils } from '@/utils/dialog/DialogUtils'
import { apiState } from '../../server/api/state'
import { devicesOf } from '../../server/api/families/devices'
import { AppointmentTimeoutController } from './AppointmentTimeoutController'
import { InServiceController } from './InServiceController'
import { ScanEquipmentController } from './ScanEquipmentController'
import { ToBeServedController } from './ToBeServedController'
import { withArgs } from '@/testing'
import { createFor } from '@/controllers/BaseStateController'

/**
 * Vue's `h` is imported as `render`, because `h` names the harness in this file.
 */
const h = useHarness()
const toasts = useRecordedToasts()
const Page = defineComponent({ render: () => render('div') })
/**
 * A page shows by its name and anything else by its kind, so a dialog left open would also break
 * an expected list of routes.
 */
const routes = (): string[] => appNavigator.stack.value.map((e) => (e.kind === 'page' ? e.name : e.kind))
/**
 * A zero time-out is a task of its own, so promise callbacks already queued run before it
 * resolves.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0))

let confirm: ReturnType<typeof vi.spyOn>
// Prefs, locator and navigator are shared by the whole module, so they start anew here. The user
// id goes into the new backend, where `shortAccount` finds it.
beforeEach(async () => {
  prefs.useBackend(new MemoryBackend())
  prefs.setString('userId', '10086')
  locator.reset()
  appNavigator.reset()
  appNavigator.setRoutes(['/home', '/device_list', '/scan_equipment', '/to_be_served', '/in_service', '/appointment_timeout', '/other'].map((name) => ({ name, page: () => Page })))
  void appNavigator.offAll('/home')
  // The question is answered yes without a dialog on the stack. Both a prepaid start and the
  // no-response report ask through it.
  confirm = vi.spyOn(DialogUtils, 'confirm').mockResolvedValue(true)
  await h.signIn()
})
afterEach(() => {
  confirm.mockRestore()
})

async function infoOf(key: string): Promise<PreOperationInfoModel> {
  const reply = await new RestClient().getPreOperationInfo(key)
  expect(reply.code).toBe(200)
  return PreOperationInfoModel.fromJson(reply.data)
}

describe('ScanEquipmentController', () => {
  // The controller gets its argument directly and no route is pushed, so a test that looks at the
  // stack pushes its own page.
  async function page(info: unknown): Promise<ScanEquipmentController> {
    const c = withArgs(info, () => new ScanEquipmentController())
    await c.loadData()
    return c
  }

  it('reserves a faucet that needs it once however fast the taps, and stays put', async () => {
    const c = await page(await infoOf('LZFC_400101'))
    expect([c.deviceTypeName.value, c.needReserve.value]).toEqual(['vudo', true])
    // Not awaited: the promise of a push brings the page's result, which comes when the page
    // closes.
    void appNavigator.push('/scan_equipment')
    // All three calls begin before a reply can arrive, so the single recorded request shows that
    // the later two were dropped while the first was under way.
    await Promise.all([c.onStartService(), c.onStartService(), c.onStartService()])
    expect(await h.received('devices/reserve')).toHaveLength(1)
    expect(routes()).toEqual(['/home', '/scan_equipment'])
  })

  it('starts a postpaid device without a dialog, with the key alone', async () => {
    const c = await page(await infoOf((await firstOf('hotwater', 'postpaid')) as string))
    await Promise.all([c.onStartService(), c.onStartService()])
    const starts = await h.received('devices/start')
    expect(starts).toHaveLength(1)
    // Comparing the whole list of names also rules out a `time_seconds` sent for a device that is
    // paid afterwards.
    expect(Object.keys(JSON.parse(starts[0].body ?? '{}'))).toEqual(['device_key'])
    expect(confirm).not.toHaveBeenCalled()
  })

  it('asks for a duration first, even before a reservation; a level of time 0 cannot be chosen', async () => {
    // This faucet needs a reservation, and the levels are added to its real reply. Choosing the
    // one of time 0 leaves nothing chosen, so the start ends at the toast and no reservation goes
    // out.
    const info = { ...(await infoOf('LZFC_400101')), billing_levels: [{ title: '免费', time: 0, amount: '0.00' }, { title: '5分钟', time: 300, amount: '0.50' }] }
    const c = await page(info)
    c.selectLevel(c.billingLevels.value[0])
    await c.onStartService()
    expect(toasts.texts).toEqual(['请选择服务时长'])
    expect(await h.received('devices/reserve')).toHaveLength(0)
  })

  it('a prepaid start confirms, then sends the chosen time; a washer without reservation does nothing', async () => {
    const blower = await page(await infoOf('LZHD_400121'))
    // The second level of this device lasts 600 seconds, the number expected in the request below.
    blower.selectLevel(blower.billingLevels.value[1])
    await blower.onStartService()
    expect(confirm).toHaveBeenCalledWith('确认开启此设备？', { title: '提示' })
    const [start] = await h.received('devices/start')
    expect(JSON.parse(start.body ?? '{}')).toEqual({ device_key: 'LZHD_400121', time_seconds: 600 })

    const washerKey = (await firstOf('washer')) as string
    // Without levels there is no duration to ask for, so the start gets past that question and
    // must still send nothing. The count stays at 1, the blower's own start.
    const washer = await page({ ...(await infoOf(washerKey)), billing_levels: [] })
    await washer.onStartService()
    expect(await h.received('devices/start')).toHaveLength(1)
  })

  it('shows the server\'s refusal of a start', async () => {
    const c = await page(await infoOf('LZHD_400121'))
    c.selectLevel(c.billingLevels.value[0])
    await h.override('devices/start', { code: 400, message: '设备离线' })
    await c.onStartService()
    expect(toasts.texts).toEqual(['设备离线'])
  })

  it('without an argument shows empty rows and does nothing', async () => {
    const c = await page(undefined)
    await c.onStartService()
    expect([c.deviceName.value, c.deviceTypeName.value, c.needReserve.value, c.billingLevels.value]).toEqual(['', '', false, []])
    // The record may hold requests of other kinds, so it is searched for device paths and not
    // expected to be empty.
    expect(await h.received()).toSatisfy((r: { path: string }[]) => r.every((x) => !x.path.startsWith('devices/')))
  })
})

/**
 * Looks in the operator's own device list, so a test needs no fixed key. Without `payment` the
 * first device of the type is taken, whatever its payment style; undefined means there is none.
 */
async function firstOf(type: string, payment?: string): Promise<string | undefined> {
  const d = devicesOf(apiState(h.operator.ctx)).devices.find((x) => x.device_type_key === type && (!payment || x.payment_style === payment))
  return d ? String(d.device_key) : undefined
}

describe('ToBeServedController', () => {
  // The push comes first because `createFor` is handed the top page's entry. The controller
  // belongs to that entry, which is how it can later tell whether its screen is still on show.
  async function open(args: unknown): Promise<ToBeServedController> {
    void appNavigator.push('/to_be_served', args)
    const c = createFor(appNavigator.topPage, () => new ToBeServedController())
    await c.loadData()
    return c
  }
  // Done here and not at the end of the test, so a failed expectation doesn't leave the fake clock
  // to the tests that follow.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('defaults: 08:00 and "暂无"; the short account from the store', async () => {
    const c = await open({})
    expect([c.timer.timeText.value, c.deviceAddress, c.userId.value]).toEqual(['08:00', '暂无', '10086'])
    c.onClose()
  })

  // A time of 0 is a real value and not a missing one: it expires at once, while the empty
  // arguments of the test above fall back to 08:00.
  it('a reserveTime of 0 is replaced by the expired screen at once, with address and password', async () => {
    const c = await open({ reserveTime: 0, deviceAddress: '1号楼-1楼-1号', devicePassword: '135790' })
    await settle()
    expect(routes()).toEqual(['/home', '/appointment_timeout'])
    expect(appNavigator.stack.value[1].args).toEqual({ deviceAddress: '1号楼-1楼-1号', devicePassword: '135790' })
    c.onClose()
  })

  it('a countdown that ends after a socket event replaced the screen opens nothing', async () => {
    // Faked before the controller exists, so a countdown started by `open` runs on this clock.
    // `setTimeout` stays real. Advancing by 3000 ms goes one second past the reserve time of 2.
    vi.useFakeTimers({ toFake: ['setInterval', 'Date'] })
    const c = await open({ reserveTime: 2 })
    void appNavigator.replace('/in_service')
    c.onClose()
    vi.advanceTimersByTime(3000)
    expect(routes()).toEqual(['/home', '/in_service'])
  })

  it('a start replaces it by the in-service screen without the password', async () => {
    const key = 'LZFC_400104'
    // The server must hold a reservation for the start to be accepted; the refused start below
    // leaves this step out.
    expect((await new RestClient().getReserve(key)).code).toBe(200)
    const c = await open({ deviceKey: key, reserveTime: 300, deviceAddress: '1号楼-1楼-4号', devicePassword: '135790' })
    await c.getStartDevice()
    await settle()
    expect(routes()).toEqual(['/home', '/in_service'])
    // The password given to `open` must not be handed on with the key and the address.
    expect(appNavigator.stack.value[1].args).toEqual({ deviceKey: key, deviceAddress: '1号楼-1楼-4号' })
    c.onClose()
  })

  it('a refused start keeps the screen and its countdown', async () => {
    // Nothing was reserved for this key, so the server refuses. The screen must stay usable: still
    // on the stack, one toast, and time left on the countdown.
    const c = await open({ deviceKey: 'LZFC_400104', reserveTime: 300 })
    await c.getStartDevice()
    expect(routes()).toEqual(['/home', '/to_be_served'])
    expect(toasts.texts).toHaveLength(1)
    expect(c.timer.remainingSeconds.value).toBeGreaterThan(0)
    c.onClose()
  })

  it('a cancel closes the screen only while it is the one on show', async () => {
    const key = 'LZFC_400104'
    expect((await new RestClient().getReserve(key)).code).toBe(200)
    const c = await open({ deviceKey: key })
    // The delay holds the reply back long enough for another page to cover the screen while the
    // cancel is under way.
    await h.override('devices/reserve-cancel', { delayMs: 100 })
    const cancelling = c.getCancelReserve()
    await settle()
    void appNavigator.push('/other')
    await cancelling
    expect(toasts.texts).toEqual(['取消预约成功'])
    // The cancel succeeded and says so, but going back now would have closed `/other`, so the
    // waiting screen stays beneath it.
    expect(routes()).toEqual(['/home', '/to_be_served', '/other'])
    c.onClose()
  })
})

describe('InServiceController', () => {
  async function open(args: unknown): Promise<InServiceController> {
    void appNavigator.push('/in_service', args)
    const c = createFor(appNavigator.topPage, () => new InServiceController())
    await c.loadData()
    return c
  }

  // Reserve, then start: the order the server accepts. Both replies are checked here, so a failed
  // preparation isn't mistaken for a failed stop.
  async function startOwn(key: string): Promise<void> {
    expect((await new RestClient().getReserve(key)).code).toBe(200)
    expect((await new RestClient().getStartDevice(key)).code).toBe(200)
  }

  it('a stop shows "结束成功" and closes the screen', async () => {
    await startOwn('LZFC_400104')
    const c = await open({ deviceKey: 'LZFC_400104' })
    await c.getStopDevice()
    expect(toasts.texts).toEqual(['结束成功'])
    expect(routes()).toEqual(['/home'])
    c.onClose()
  })

  it('closed by "device.stopped" before the reply: the reply closes nothing else', async () => {
    await startOwn('LZFC_400104')
    // This page lies beneath the in-service screen so that a second, wrong close would be seen: it
    // would take the device list away.
    void appNavigator.push('/device_list')
    const c = await open({ deviceKey: 'LZFC_400104' })
    await h.override('devices/stop', { delayMs: 100 })
    const stopping = c.getStopDevice()
    await settle()
    // Closes the screen as the socket event would, while the reply to the stop is still held back.
    appNavigator.back()
    await stopping
    expect(toasts.texts).toEqual(['结束成功'])
    expect(routes()).toEqual(['/home', '/device_list'])
    c.onClose()
  })

  it('a refused stop keeps the screen counting', async () => {
    // The device was never started in this test, so the stop is refused with the server's own
    // message, and the screen remains.
    const c = await open({ deviceKey: 'LZFC_400104' })
    await c.getStopDevice()
    expect(toasts.texts).toEqual(['设备未在使用中'])
    expect(routes()).toEqual(['/home', '/in_service'])
    expect(c.devicePassword).toBe('')
    c.onClose()
  })
})

describe('AppointmentTimeoutController', () => {
  // The expired screen is opened without arguments, so the address falls back to 暂无 and the
  // password to an empty text. Reserving again must replace the screen, or going back from the
  // list would lead to it.
  it('"重新预约" leaves no expired screen beneath the device list', async () => {
    void appNavigator.push('/appointment_timeout')
    const c = createFor(appNavigator.topPage, () => new AppointmentTimeoutController())
    await c.loadData()
    expect([c.deviceAddress, c.devicePassword]).toEqual(['暂无', ''])
    c.reserveAgain()
    await settle()
    expect(routes()).toEqual(['/home', '/device_list'])
  })
})

describe('scanned text in a request', () => {
  it('reaches the operator whole through URL-encoding, whatever it holds', async () => {
    // Unencoded, the `&` would begin a second `device_key`, the `#` would cut off the rest and the
    // `+` would be read as a space. The refusal is expected; what counts is that the recorded
    // query holds one key with the text unchanged.
    const text = 'LZ&device_key=LZHW_400131#x y+z/中?%'
    const reply = await new RestClient().getPreOperationInfo(text)
    expect(reply.code).toBe(400)
    const [seen] = await h.received('devices/pre-operation-info')
    expect(seen.query).toEqual({ device_key: text })
  })
})
