// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BaseDio } from '@/network/BaseDio'
import { locator } from '@/platform/locator'
import { AppLifecycle } from '@/platform/lifecycle'
import { appNavigator } from '@/platform/navigator'
import { prefs } from '@/platform/prefs'
import { blankRoutes, FakeClock, useRecordedToasts, waitFor } from '@/testing'
import { useHarness } from '@/testing/operator'
import { FaucetDeviceCache } from './FaucetDeviceCache'
import { HomeElapseTimerPro } from './HomeElapseTimerPro'
import { QuickCardController, type CardContext } from './QuickCardController'
import { quickDevice, type QuickDeviceStatus } from './QuickDeviceModel'

const h = useHarness()
const toasts = useRecordedToasts()
const KEY = 'LZFC_400101'
const shown: CardContext = { mounted: true }

/**
 * Each test gets a card of its own with its own clock and lifecycle, put in the locator that is
 * reset after every test.
 */
function card(): QuickCardController {
  const c = new QuickCardController('shower', new HomeElapseTimerPro(new FakeClock(), new AppLifecycle()))
  return locator.put(c, { tag: 'shower_controller', permanent: true })
}
/**
 * Only the queuing model carries a room id. The title differs on purpose from the name saved for
 * the favourite in `beforeEach`, so a test can tell which of the two the card shows.
 */
const model = (status: QuickDeviceStatus) => quickDevice({ type: 'shower', status, title: '1楼-1号', deviceKey: KEY, roomId: status === 'queuing' ? '4001' : null })

/** The open confirm dialog's text, then the answer given to it. */
async function answerDialog(confirm: boolean): Promise<string> {
  // The action opens its dialog some time after it is called, hence the wait. The entry is kept,
  // so its text can still be read once `back` has closed the dialog and handed the answer to the
  // waiting action.
  const entry = await waitFor(() => appNavigator.stack.value.find((e) => e.kind === 'dialog'), 'a dialog')
  appNavigator.back(confirm)
  return String(entry.props.content)
}

beforeEach(async () => {
  await prefs.clear()
  appNavigator.reset()
  // Under the dialogs a page, which back() never closes.
  appNavigator.setRoutes(blankRoutes('/home'))
  // The promise is left alone, and the next line waits for the route itself. Without a page below,
  // `back` in `answerDialog` would have nothing to return to.
  void appNavigator.offAll('/home')
  await waitFor(() => appNavigator.currentRoute === '/home')
  await h.signIn()
  await FaucetDeviceCache.save('LZFC_400101', '1号楼-1楼浴室-1')
})
afterEach(() => locator.reset())

describe('quick card actions against the operator', () => {
  it('two quick taps on 预约 send one reservation; the card waits for the server event', async () => {
    const c = card()
    c.selectDevice(model('idle'))
    // Both calls are made before any reply can arrive, so the second meets the first still under
    // way and must end without a request, a toast or an overlay of its own.
    await Promise.all([c.reserve(KEY), c.reserve(KEY)])
    expect(await h.received('devices/reserve')).toHaveLength(1)
    expect(toasts.texts).toEqual(['预约成功'])
    expect(h.overlay.shown).toBe(1)
    // Success does not change the status, which follows with the server's event. The busy flag has
    // to be released all the same, or the next action would be dropped.
    expect(c.device.value?.status).toBe('idle')
    expect(c.isBusy.value).toBe(false)
  })

  it('a start confirmed while a stop waits for its reply is dropped without a word', async () => {
    const c = card()
    c.updateStatus(model('inService'), { seconds: 2 })
    // The 300 ms delay keeps the stop under way while the second dialog is opened and answered;
    // the refusal gives the stop a message of its own to recognise.
    await h.override('devices/stop', { delayMs: 300, code: 400, message: '设备未在使用中' })
    const stop = c.stopDevice(shown, KEY)
    expect(await answerDialog(true)).toBe('确认关闭此设备？')
    // The flag rises only after the stop is confirmed. Calling start earlier could put two confirm
    // dialogs on the stack and mix up the answers.
    await waitFor(() => c.isBusy.value)
    // The start still asks for confirmation while the card is busy, so it is dropped after the
    // answer and not before the dialog.
    const start = c.startDevice(shown, KEY)
    expect(await answerDialog(true)).toBe('确认开启此设备？')
    await Promise.all([stop, start])
    expect(await h.received('devices/start')).toEqual([])
    // The single toast is the refusal of the stop; the dropped start adds none.
    expect(toasts.texts).toEqual(['设备未在使用中'])
  })

  it('a cancelled confirmation sends nothing', async () => {
    const c = card()
    c.updateStatus(model('pending'), { seconds: 100 })
    const cancel = c.cancelReserve(shown, KEY)
    expect(await answerDialog(false)).toBe('确认取消预约此设备？')
    await cancel
    expect(await h.received('devices/reserve-cancel')).toEqual([])
    expect(c.device.value?.status).toBe('pending')
  })

  it('a real reservation, start and stop: the stop toasts and returns the card to the favourite at once', async () => {
    const c = card()
    c.selectDevice(model('idle'))
    await c.reserve(KEY)
    const start = c.startDevice(shown, KEY)
    await answerDialog(true)
    await start
    // A successful start leaves the card as it was until the server's event.
    expect(c.device.value?.status).toBe('idle')
    // Stands in for the server's event that puts the card in service.
    c.updateStatus(model('inService'), { seconds: 2 })
    const stop = c.stopDevice(shown, KEY)
    await answerDialog(true)
    await stop
    expect(toasts.texts).toEqual(['预约成功', '结束成功'])
    // The return to the favourite needs no server event, but it can finish after `stopDevice` has
    // resolved, hence the wait. The title is then the one saved in `FaucetDeviceCache`, no longer
    // that of the model.
    await waitFor(() => c.device.value?.status === 'idle')
    expect(c.device.value).toMatchObject({ status: 'idle', title: '1号楼-1楼浴室-1' })
  })

  it('a queue cancel sends the room id as text and an empty type key when the model has none', async () => {
    const c = card()
    c.updateStatus(model('queuing'), { seconds: 600 })
    await h.override('devices/queue/cancel', { code: 200, message: '已取消排队' })
    const cancel = c.cancelQueue(shown, '4001', '')
    expect(await answerDialog(true)).toBe('确认取消排队？')
    await cancel
    const [sent] = await h.received('devices/queue/cancel')
    // The body is parsed and compared whole: '4001' must stay a string, and the empty type key
    // must be sent as a field, not left out.
    expect(JSON.parse(sent.body ?? '{}')).toEqual({ room_id: '4001', device_type_key: '' })
    expect(toasts.texts).toEqual(['取消排队成功'])
  })

  // The last column tells whether the no-response dialog follows a timeout: it does for start,
  // stop and queue cancel, but not for cancelling a reservation.
  it.each([
    ['start', (c: QuickCardController, ctx: CardContext) => c.startDevice(ctx, KEY), 'devices/start', true],
    ['stop', (c: QuickCardController, ctx: CardContext) => c.stopDevice(ctx, KEY), 'devices/stop', true],
    ['cancel queue', (c: QuickCardController, ctx: CardContext) => c.cancelQueue(ctx, '4001', 'faucet'), 'devices/queue/cancel', true],
    ['cancel reservation', (c: QuickCardController, ctx: CardContext) => c.cancelReserve(ctx, KEY), 'devices/reserve-cancel', false],
  ] as const)('a timed-out %s: the pipeline toast, then the no-response dialog only where it belongs', async (_name, act, path, dialog) => {
    const client = BaseDio.getInstance().client
    const before = client.defaults.timeout
    // The client is shared, so the shortened timeout would also apply to later tests; `finally`
    // puts the old value back even when an expectation fails.
    client.defaults.timeout = 100
    try {
      const c = card()
      // All four actions run from a pending card, so each of them must send its request without
      // first checking that the status fits.
      c.updateStatus(model('pending'), { seconds: 100 })
      await h.override(path, { hang: true })
      const run = act(c, shown)
      await answerDialog(true)
      await run
      expect(h.toasts).toContain('请求超时，请检查网络后重试')
      // The confirm dialog is already closed, so what remains is the no-response dialog. It is
      // still open although `run` has resolved: the action does not wait for it to be dismissed.
      const open = appNavigator.stack.value.filter((e) => e.kind === 'dialog').map((e) => e.props.content)
      expect(open).toEqual(dialog ? ['设备无响应，联系现场工作人员'] : [])
      // Two recorders are in play: `h.toasts` holds the timeout toast of the network pipeline,
      // `toasts` those of the card, which must not add a second message for the same failure.
      expect(toasts.texts).toEqual([])
      expect(c.isBusy.value).toBe(false)
    } finally {
      client.defaults.timeout = before
    }
  })

  it('the no-response dialog is left out when the card is gone; other failures have their own toasts', async () => {
    const client = BaseDio.getInstance().client
    const before = client.defaults.timeout
    client.defaults.timeout = 100
    try {
      const c = card()
      await h.override('devices/stop', { hang: true })
      // An unmounted context does not stop the confirm dialog or the request; it only suppresses
      // the dialog after the timeout.
      const stop = c.stopDevice({ mounted: false }, KEY)
      await answerDialog(true)
      await stop
      expect(appNavigator.stack.value.filter((e) => e.kind === 'dialog')).toEqual([])
    } finally {
      client.defaults.timeout = before
    }
    const c = QuickCardController.shower
    // A dropped connection fails at once instead of timing out, and this time the card's own
    // recorder gets the toast.
    await h.override('devices/reserve', { drop: true })
    await c.reserve(KEY)
    expect(toasts.texts).toEqual(['请求失败，请重试'])
  })
})
