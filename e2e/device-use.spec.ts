// A shower from its reservation to its stop, as the operator's replies and events move the
// student: the waiting screen with its ring, the start, the running time, the stop, and a
// reservation that lapses by its countdown or by the operator's event.
import type { Locator, Page } from '@playwright/test'
import { expect, test, watchHandled, type Operator, type SignedIn } from './fixtures'

// A shower of the second building, which the busy-building seed leaves alone.
const SHOWER = { key: 'LZFC_401101', address: '2号楼-1楼-1号' }

/**
 * The union limits callers to the three device screens' test ids, so a mistyped id fails to
 * compile instead of quietly matching nothing in a count of 0.
 */
const screen = (page: Page, id: 'to-be-served' | 'in-service' | 'appointment-timeout') => page.getByTestId(id)
/** The confirmation with this text (a toast may be on show beside it). */
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

async function atHome(page: Page, operator: Operator, me: SignedIn): Promise<void> {
  await page.goto('/')
  await expect(page.getByTestId('home-tab')).toBeVisible()
  // A visible home tab does not prove that the page's socket is connected. The tests go on to
  // cause events for this user, and one sent before the operator lists the client could be missed,
  // so the helper polls until it is there. The id is turned into a string to match the clients'
  // userId.
  await expect.poll(async () => (await operator.control('ws.clients')).some((c) => c.userId === String(me.user_id))).toBe(true)
}

/** From the home tab to the device list's showers of 3号楼 (200 of them). */
async function showersOfBuilding3(page: Page, operator: Operator, me: SignedIn): Promise<{ rooms: Locator; grid: Locator }> {
  await atHome(page, operator, me)
  await page.locator('[data-route="/home"]').getByTestId('family-faucet').click()
  const rooms = page.locator('[data-route="/device_list"]')
  await rooms.getByRole('button', { name: '1号楼', exact: true }).click()
  await page.getByRole('listbox', { name: '选择楼号' }).getByRole('option', { name: '3号楼', exact: true }).click()
  const grid = rooms.getByTestId('device-grid')
  // Waiting for the full count keeps a caller from picking the nth free cell out of a grid that is
  // still showing another building or filling up.
  await expect(grid.getByRole('listitem')).toHaveCount(200)
  return { rooms, grid }
}

/**
 * Calls the API with the student's token but through the operator, not through the page. The page
 * gets no reply of its own, so a screen that appears afterwards was brought up by what the
 * operator sent it.
 */
const call = (operator: Operator, me: SignedIn, path: string, body: Record<string, unknown>) =>
  operator.control('api.call', { token: me.token, path, body })

test.describe('using a shower', () => {
  test.use({ seed: 'studentAtHome' })
  // The tests of this group share one shower and the operator's event order. Both are reset after
  // each test, passed or failed; a shower still held would keep the next reserve from returning
  // 200.
  test.afterEach(async ({ operator }) => {
    await operator.control('devices.eventOrder', { order: null })
    await operator.control('devices.free', { deviceKey: SHOWER.key })
  })

  // Reply and event reach the page separately and either may come first, so the same journey is
  // registered once for each order.
  for (const order of ['eventFirst', 'replyFirst'] as const) {
    test(`reserved → waiting with the ring → started → in service counting up → stopped, "device.stopped" ${order === 'eventFirst' ? 'before' : 'after'} the reply`, async ({ page, operator, student, expectAccessible, consoleErrors }) => {
      // The cast only satisfies the compiler and checks nothing at run time; it relies on the seed
      // chosen for this group to provide a signed-in student.
      const me = student as SignedIn
      await atHome(page, operator, me)
      expect((await call(operator, me, 'devices/reserve', { device_key: SHOWER.key })).code).toBe(200)

      const waiting = screen(page, 'to-be-served')
      await expect(waiting.getByRole('heading', { name: '待服务' })).toBeVisible()
      await expect(waiting.getByText('请在以下时间内到达设备位置，超时自动取消')).toBeVisible()
      // Accepts 05:00 as well as 04:59 and below, since the five-minute countdown may or may not
      // have ticked by the time it is read.
      await expect(waiting.getByRole('timer', { name: '剩余时间' })).toHaveText(/^0[45]:\d\d$/)
      const ring = waiting.locator('.countdown-ring')
      // The first reading is kept and later ones are compared with it, so the check proves that
      // the ring is moving without depending on how fast the test runs.
      const before = Number(await ring.getAttribute('data-progress'))
      expect(before).toBeGreaterThan(0.9)
      await expect.poll(async () => Number(await ring.getAttribute('data-progress'))).toBeLessThan(before)
      await expect(waiting.getByTestId('device-address')).toHaveText(SHOWER.address)
      await expect(waiting.getByTestId('user-id')).toHaveText(String(me.user_id))
      await expect(waiting.getByTestId('device-password')).toHaveText('******')
      await waiting.getByRole('button', { name: '显示密码' }).click()
      // The operator made this password, so the test knows no value to compare and checks only
      // that the mask is gone.
      await expect(waiting.getByTestId('device-password')).not.toHaveText('******')
      await expectAccessible()

      // Set after the waiting screen is up, so the order applies to the start and the stop below
      // and not to the reservation that has already arrived.
      await operator.control('devices.eventOrder', { order, lagMs: 700 })
      // The watch has to be in place before the click; set up later, it could miss a reply or
      // event that the page had already handled.
      const handled = await watchHandled(page)
      await waiting.getByRole('button', { name: '开始服务' }).click()
      await expect(dialog(page, '确认开启此设备？')).toBeVisible()
      await dialog(page, '确认开启此设备？').getByRole('button', { name: '确认' }).click()

      const inService = screen(page, 'in-service')
      await expect(inService.getByRole('heading', { name: '服务中' })).toBeVisible()
      await expect(waiting).toHaveCount(0)
      await expect(inService.getByTestId('device-address')).toHaveText(SHOWER.address)
      // Matching only from 00:03 on makes the check wait for the clock to advance, so a timer
      // stuck at 00:00 fails. The 4 seconds cover those three and some delay.
      await expect(inService.getByRole('timer', { name: '已服务时间' })).toHaveText(/^00:0[3-9]$/, { timeout: 4000 })
      await expectAccessible()
      // Both the reply and the event aimed at this screen: once both are handled, one of it stands.
      await handled.reply('开启设备')
      await handled.event('device.started')
      await expect(inService).toHaveCount(1)

      await inService.getByRole('button', { name: '结束服务' }).click()
      await expect(dialog(page, '确认关闭此设备？')).toBeVisible()
      await dialog(page, '确认关闭此设备？').getByRole('button', { name: '确认' }).click()
      await expect(page.getByText('结束成功')).toBeVisible()
      await expect(inService).toHaveCount(0)
      // The screen is already gone after the first of the two messages. The second could still
      // close one screen too many, so the home tab and the route count are checked only when both
      // have been handled.
      await handled.reply('关闭设备')
      await handled.event('device.stopped')
      // Closed once: the home tab is on show, nothing above it and nothing below it lost.
      await expect(page.getByTestId('home-tab')).toBeVisible()
      await expect(page.locator('[data-route]')).toHaveCount(1)
      expect(consoleErrors).toEqual([])
    })
  }

  test('a refused start keeps the waiting screen counting', async ({ page, operator, student }) => {
    const me = student as SignedIn
    await atHome(page, operator, me)
    expect((await call(operator, me, 'devices/reserve', { device_key: SHOWER.key })).code).toBe(200)
    const waiting = screen(page, 'to-be-served')
    await expect(waiting).toBeVisible()
    // The refusal is a code and a message in the reply, and the message is the very text that must
    // appear on the page.
    await operator.override('devices/start', { code: 400, message: '设备离线，请稍后再试' })
    await waiting.getByRole('button', { name: '开始服务' }).click()
    await dialog(page, '确认开启此设备？').getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('设备离线，请稍后再试')).toBeVisible()
    // The text is taken after the refusal and must change afterwards. A countdown halted by the
    // failed start would keep the same text and let the poll time out.
    const shown = await waiting.getByRole('timer').textContent()
    await expect.poll(() => waiting.getByRole('timer').textContent()).not.toBe(shown)

    // Cancelled: the toast, and back to the home tab.
    await waiting.getByRole('button', { name: '取消' }).click()
    await expect(dialog(page, '确认取消预约此设备？')).toBeVisible()
    await dialog(page, '确认取消预约此设备？').getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('取消预约成功')).toBeVisible()
    await expect(waiting).toHaveCount(0)
    await expect(page.getByTestId('home-tab')).toBeVisible()
  })

  test('the countdown runs out: the expired screen replaces the waiting one, with the address and password', async ({ page, operator, student, expectAccessible }) => {
    const me = student as SignedIn
    await atHome(page, operator, me)
    // Pushes a hand-written event straight to the student's socket, which is why the connection
    // had to be confirmed first. Writing the payload here gives the test a countdown of three
    // seconds and a password it knows.
    await operator.control('ws.push', {
      user: String(me.user_id),
      event: 'reservation.acquired',
      payload: { status: 'acquired', device_key: SHOWER.key, display_pos: '1号', message: '预约成功', expires_at: 3, room_id: '4011', floor: '1楼', reservation_id: 'R1', building_no: '2号楼', user_id: String(me.user_id), device_password: '135790' },
    })
    const waiting = screen(page, 'to-be-served')
    // The value 3 in expires_at is shown as seconds left, so the timer may read 00:03, 00:02 or
    // 00:01 depending on when it is caught.
    await expect(waiting.getByRole('timer')).toHaveText(/^00:0[123]$/)
    const expired = screen(page, 'appointment-timeout')
    await expect(expired.getByText('预约超时已取消')).toBeVisible({ timeout: 6000 })
    await expect(waiting).toHaveCount(0)
    // The address is put together from the pushed building_no, floor and display_pos: "2号楼", "1楼"
    // and "1号" give "2号楼-1楼-1号".
    await expect(expired.getByTestId('device-address')).toHaveText(SHOWER.address)
    // The expired screen starts with the password masked again; once revealed, it can be compared
    // exactly with the one in the payload.
    await expect(expired.getByTestId('device-password')).toHaveText('******')
    await expired.getByRole('button', { name: '显示密码' }).click()
    await expect(expired.getByTestId('device-password')).toHaveText('135790')
    await expectAccessible()
    // Back leaves no waiting screen behind it.
    await expired.getByRole('button', { name: '返回', exact: true }).click()
    await expect(page.getByTestId('home-tab')).toBeVisible()
    await expect(page.locator('[data-route]')).toHaveCount(1)
  })

  test('the operator lapses the reservation: one expired screen, and "重新预约" leads to the device list in its place', async ({ page, operator, student }) => {
    const me = student as SignedIn
    await atHome(page, operator, me)
    expect((await call(operator, me, 'devices/reserve', { device_key: SHOWER.key })).code).toBe(200)
    await expect(screen(page, 'to-be-served')).toBeVisible()
    // The page's own countdown still has minutes to run here, so the expired screen can only come
    // from the operator's side.
    await operator.control('devices.shortenReservation', { userId: me.user_id, seconds: 0 })
    const expired = screen(page, 'appointment-timeout')
    await expect(expired).toBeVisible()
    await expect(screen(page, 'to-be-served')).toHaveCount(0)
    // Two routes are the home tab and the expired screen. The count must still be 2 once the
    // device list opens, because the list takes the expired screen's place; stacked on top, it
    // would make 3.
    await expect(page.locator('[data-route]')).toHaveCount(2)
    await expired.getByRole('button', { name: '重新预约' }).click()
    await expect(page.locator('[data-route="/device_list"]')).toBeVisible()
    await expect(page.locator('[data-route]')).toHaveCount(2)
    await expect(expired).toHaveCount(0)
  })
})

test.describe('from the device list', () => {
  test.use({ seed: 'studentAtHome' })
  const BLOWER = 'LZHD_400121'
  const list = (page: Page) => page.locator('[data-route="/device_list"]')
  const cardRow = (page: Page) => page.locator('[data-route="/home"]').getByTestId('quick-card-row')
  // Key of the shower that the running test reserved, shared with the clean-up below. It stays
  // null in the blower tests, and also when a test fails before it has read the key.
  let held: string | null = null
  test.afterEach(async ({ operator }) => {
    await operator.control('devices.eventOrder', { order: null })
    // The blower is freed by its constant key, whether or not the test used it, while held is
    // skipped when null. Resetting held afterwards keeps one test's shower from being freed again
    // after the next.
    for (const key of [BLOWER, held]) if (key) await operator.control('devices.free', { deviceKey: key })
    held = null
  })

  test('home → showers → reserve: the waiting screen takes the list’s place → start → in service → stop → home', async ({ page, operator, student, expectAccessible }) => {
    const me = student as SignedIn
    const { rooms, grid } = await showersOfBuilding3(page, operator, me)
    // Well away from the first free one, which another journey reserves.
    const free = grid.getByRole('button', { name: /号 空闲$/ }).nth(20)
    // Read before the click: the locator means "the 21st free cell" at each use, so once this
    // shower is reserved it would point to a different one.
    const no = ((await free.getAttribute('aria-label')) ?? '').split('号')[0]
    await free.click()
    await rooms.getByTestId('reserve-bar').getByRole('button', { name: '预约' }).click()

    const waiting = screen(page, 'to-be-served')
    await expect(waiting.getByRole('heading', { name: '待服务' })).toBeVisible()
    await expect(waiting.getByTestId('device-address')).toHaveText(`3号楼-1楼-${no}号`)
    await expect(list(page)).toHaveCount(0)
    // Home and the waiting screen make 2; a list left underneath would make 3.
    await expect(page.locator('[data-route]')).toHaveCount(2)
    // The operator's record can hold other students' requests for the same path, so they are
    // filtered by this student's token. The grid shows only a shower's number, and the request
    // body is where its device key can be read for the clean-up.
    const mine = (await operator.received<{ body: string; headers: Record<string, string> }>('devices/reserve')).filter((r) => r.headers.authorization === `Bearer ${me.token}`)
    held = (JSON.parse(mine[0].body) as { device_key: string }).device_key

    await waiting.getByRole('button', { name: '开始服务' }).click()
    await dialog(page, '确认开启此设备？').getByRole('button', { name: '确认' }).click()
    const inService = screen(page, 'in-service')
    await expect(inService.getByRole('heading', { name: '服务中' })).toBeVisible()
    await expect(inService.getByRole('timer')).toHaveText(/^00:0[3-9]$/, { timeout: 4000 })
    await expectAccessible()
    await inService.getByRole('button', { name: '结束服务' }).click()
    await dialog(page, '确认关闭此设备？').getByRole('button', { name: '确认' }).click()
    await expect(inService).toHaveCount(0)
    await expect(page.getByTestId('home-tab')).toBeVisible()
    // The list was replaced at the reservation, so closing the in-service screen leads straight to
    // the home tab.
    await expect(page.locator('[data-route]')).toHaveCount(1)
  })

  test('a double tap on a blower\'s 开始 while its levels are asked for opens one sheet and sends one start', async ({ page, operator, student }) => {
    const me = student as SignedIn
    await atHome(page, operator, me)
    await page.locator('[data-route="/home"]').getByTestId('family-faucet').click()
    const rooms = list(page)
    await rooms.getByRole('tab', { name: '吹风机' }).click()
    await rooms.getByTestId('device-grid').getByRole('button', { name: '1号 空闲', exact: true }).click()
    // The levels take their time, so the second tap lands while they are asked for.
    await operator.override('devices/pre-operation-info', { delayMs: 400 })
    const handled = await watchHandled(page)
    await rooms.getByTestId('reserve-bar').getByRole('button', { name: '开始' }).dblclick()
    // Counting sheets before this reply is handled would prove little, as no sheet might have
    // opened yet.
    await handled.reply('pre-operation info')
    const sheet = page.getByTestId('duration-sheet')
    await expect(sheet).toHaveCount(1)
    await sheet.getByRole('button', { name: '确定选择' }).click()
    await handled.reply('开启设备')
    await handled.event('device.started')
    await expect(page.getByTestId('in-service')).toHaveCount(1)
    await expect(sheet).toHaveCount(0)
    // Counts requests by this student's token, so starts made by others do not disturb the
    // numbers.
    const mine = async (path: string) => (await operator.received<{ headers: Record<string, string> }>(path)).filter((r) => r.headers.authorization === `Bearer ${me.token}`)
    // One sheet on show could still hide a repeated request, so the requests themselves are
    // counted: one for the levels and one for the start, despite two taps.
    expect([(await mine('devices/pre-operation-info')).length, (await mine('devices/start')).length]).toEqual([1, 1])
  })

  for (const order of ['eventFirst', 'replyFirst'] as const) {
    test(`a blower started for a chosen time opens above the list; "device.stopped" ${order === 'eventFirst' ? 'before' : 'after'} the stop's reply closes it once`, async ({ page, operator, student }) => {
      const me = student as SignedIn
      await atHome(page, operator, me)
      await page.locator('[data-route="/home"]').getByTestId('family-faucet').click()
      const rooms = list(page)
      await rooms.getByRole('tab', { name: '吹风机' }).click()
      const grid = rooms.getByTestId('device-grid')
      await grid.getByRole('button', { name: '1号 空闲', exact: true }).click()
      // The start's reply opens the screen above the list; its event, handled first, would replace the list.
      await operator.control('devices.eventOrder', { order: 'replyFirst', lagMs: 300 })
      await rooms.getByTestId('reserve-bar').getByRole('button', { name: '开始' }).click()
      await page.getByTestId('duration-sheet').getByRole('button', { name: '确定选择' }).click()
      const inService = page.getByTestId('in-service')
      await expect(inService).toBeVisible()
      // Home, the list and the in-service screen: a blower has no reservation step, so the list
      // stays in the stack here.
      await expect(page.locator('[data-route]')).toHaveCount(3)

      // The start needed replyFirst in both variants; from here the order under test applies, and
      // it affects the stop alone.
      await operator.control('devices.eventOrder', { order, lagMs: 700 })
      const handled = await watchHandled(page)
      await inService.getByRole('button', { name: '结束服务' }).click()
      await dialog(page, '确认关闭此设备？').getByRole('button', { name: '确认' }).click()
      await expect(page.getByText('结束成功')).toBeVisible()
      await expect(inService).toHaveCount(0)
      await handled.reply('关闭设备')
      await handled.event('device.stopped')
      // Only the in-service screen went: the list it opened from is still there.
      await expect(list(page)).toBeVisible()
      await expect(page.locator('[data-route]')).toHaveCount(2)
    })
  }

  // Late and early events never stack device screens. Each order on a shower of its own, well away from the ones other journeys reserve.
  for (const [order, nth] of [['replyFirst', 60], ['eventFirst', 80]] as const) {
    test(`reserved and started at once, the events ${order === 'replyFirst' ? 'after' : 'before'} the replies: one waiting screen, then one in-service screen, none after the stop`, async ({ page, operator, student }) => {
      const me = student as SignedIn
      const { rooms, grid } = await showersOfBuilding3(page, operator, me)
      await grid.getByRole('button', { name: /号 空闲$/ }).nth(nth).click()

      // Set before the reservation this time, so the order and the lag apply to both the
      // reservation and the start.
      await operator.control('devices.eventOrder', { order, lagMs: 800 })
      const handled = await watchHandled(page)
      await rooms.getByTestId('reserve-bar').getByRole('button', { name: '预约' }).click()
      const waiting = screen(page, 'to-be-served')
      // The click goes through as soon as the button is there. With replyFirst the reservation's
      // event lags by 800 ms, so it can arrive when the start is already under way, which is the
      // overlap this test is after.
      await waiting.getByRole('button', { name: '开始服务' }).click()
      await dialog(page, '确认开启此设备？').getByRole('button', { name: '确认' }).click()
      const inService = screen(page, 'in-service')
      await expect(inService.getByRole('heading', { name: '服务中' })).toBeVisible()
      // The key is stored before the remaining checks, so the shower is freed even if one of them
      // fails.
      const mine = (await operator.received<{ body: string; headers: Record<string, string> }>('devices/reserve')).filter((r) => r.headers.authorization === `Bearer ${me.token}`)
      held = (JSON.parse(mine[0].body) as { device_key: string }).device_key

      // The reservation's and the start's replies and events all handled, the late ones included.
      await handled.reply('预约')
      await handled.reply('开启设备')
      await handled.event('reservation.acquired')
      await handled.event('device.started')
      // A late "reservation.acquired" must not bring the waiting screen back over the running
      // service, nor a late "device.started" open a second in-service screen.
      await expect(waiting).toHaveCount(0)
      await expect(inService).toHaveCount(1)
      await expect(page.locator('[data-route]')).toHaveCount(2)
      // The card counts the use; no fresh reservation came back to it.
      await expect(cardRow(page)).toHaveAttribute('data-row', 'shower:inService')

      await inService.getByRole('button', { name: '结束服务' }).click()
      await dialog(page, '确认关闭此设备？').getByRole('button', { name: '确认' }).click()
      await expect(page.getByText('结束成功')).toBeVisible()
      await handled.reply('关闭设备')
      await handled.event('device.stopped')
      await expect(inService).toHaveCount(0)
      await expect(page.getByTestId('home-tab')).toBeVisible()
      await expect(page.locator('[data-route]')).toHaveCount(1)
      // With the use over and no reservation left, the home tab has no card row at all.
      await expect(cardRow(page)).toHaveCount(0)
    })
  }
})
