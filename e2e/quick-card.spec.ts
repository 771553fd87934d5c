/*
 * Follows the home screen's shower card while the operator changes the student's state, reading
 * the outcome from the row's `data-row`: idle, queuing, pending or in service. The tests first
 * wait until the operator lists the student's socket, because an event sent earlier would find no
 * page listening. Reservation, start and expiry each open a screen over the home tab, so a test
 * waits for that screen and goes back before it reads the card. A missing row means the card has
 * nothing to show, which is what a second user must find after the first one's session ends.
 */
import { test, expect, expectNoSeriousViolations, type SignedIn } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Given to the operator when the second student is created and typed into the login form later;
 * both uses must agree.
 */
const OTHER_PASSWORD = 'Neighbour2024'
/**
 * `key` is what the operator is called with, `room` the text the row must show; the two belong to
 * the same shower.
 */
const FAVOURITE = { key: 'LZFC_400101', room: '1号楼-1楼浴室-1' }

const homeTab = (page: Page) => page.locator('[data-route="/home"]').getByTestId('home-tab')
const card = (page: Page) => homeTab(page).getByTestId('quick-card')
const row = (page: Page) => card(page).getByTestId('quick-card-row')
// The screens the events open, by their own marks.
const screen = (page: Page, id: 'to-be-served' | 'in-service' | 'appointment-timeout') => page.getByTestId(id)

/** The favourite as the device list leaves it in the app's store. */
async function rememberFavourite(page: Page): Promise<void> {
  // The callback runs in the browser and cannot see this file's constants, so the favourite is
  // passed as an argument. Storage belongs to an origin: the page must already be on the app's,
  // and the load that follows picks the values up.
  await page.evaluate((f) => {
    localStorage.setItem('lz.FaucetDeviceKey', JSON.stringify({ t: 's', v: f.key }))
    localStorage.setItem('lz.FaucetRoomName', JSON.stringify({ t: 's', v: f.room }))
  }, FAVOURITE)
}

/** Seconds shown by the card's time display ("剩余 04:58" → 298). */
async function shownSeconds(page: Page): Promise<number> {
  const label = (await row(page).getByTestId('quick-time').getAttribute('aria-label')) ?? ''
  // The last two numbers of the label count, so "剩余 04:58" gives 4 * 60 + 58. A label without a
  // time gives 0, which fails the lower bounds of 280 and 2 in the first test.
  const [, mm, ss] = /(\d+):(\d+)$/.exec(label) ?? ['', '0', '0']
  return Number(mm) * 60 + Number(ss)
}

test.describe('the shower quick card follows the operator', () => {
  test.use({ seed: 'studentAtHome' })

  test('reserve → pending with a countdown, started → in service counting up, stopped → the favourite; the next user sees nothing of it', async ({ page, operator, student, consoleErrors }) => {
    const me = student as SignedIn
    const call = (path: string, body: Record<string, unknown> = {}) => operator.control('api.call', { token: me.token, path, body })
    await rememberFavourite(page)
    await page.goto('/')
    await expect(row(page)).toHaveAttribute('data-row', 'shower:idle')
    await expect(row(page)).toContainText(FAVOURITE.room)
    await expect(row(page)).toContainText('空闲中')
    await expect(card(page).getByRole('button', { name: '预约' })).toBeEnabled()
    // The operator lists user ids as strings, hence the conversion before comparing.
    await expect.poll(async () => (await operator.control('ws.clients')).some((c) => c.userId === String(me.user_id))).toBe(true)
    await expectNoSeriousViolations(page, '[data-route="/home"] [data-testid="quick-card"]')

    // The reservation's event opens the waiting screen and turns the card pending.
    expect((await call('devices/reserve', { device_key: FAVOURITE.key })).code).toBe(200)
    await expect(screen(page, 'to-be-served')).toBeVisible()
    // Going back is right only once the waiting screen is up; earlier it would leave the home
    // screen itself.
    await page.goBack()
    await expect(row(page)).toHaveAttribute('data-row', 'shower:pending')
    await expect(row(page)).toContainText('待服务')
    await expect(row(page)).toContainText(`短账号 ${me.user_id}`)
    await expect(row(page).getByTestId('quick-card-password')).toHaveText('密码 ******')
    const first = await shownSeconds(page)
    // The countdown starts from 300 seconds, and up to 19 may pass before it is read. With 297
    // read first, the poll below waits for 296 or less.
    expect(first).toBeGreaterThan(280)
    expect(first).toBeLessThanOrEqual(300)
    await expect.poll(() => shownSeconds(page)).toBeLessThan(first)
    await row(page).getByRole('button', { name: '显示密码' }).click()
    await expect(row(page).getByTestId('quick-card-password')).not.toHaveText('密码 ******')
    await expect(card(page).getByRole('button', { name: '取消' })).toBeVisible()
    await expectNoSeriousViolations(page, '[data-route="/home"] [data-testid="quick-card"]')

    // The start's event: in service, counting up from two seconds.
    expect((await call('devices/start', { device_key: FAVOURITE.key })).code).toBe(200)
    await expect(screen(page, 'in-service')).toBeVisible()
    await page.goBack()
    await expect(row(page)).toHaveAttribute('data-row', 'shower:inService')
    await expect(row(page)).toContainText('服务中')
    const used = await shownSeconds(page)
    expect(used).toBeGreaterThanOrEqual(2)
    // The direction is reversed here: the time in service has to grow, where the pending one had
    // to shrink.
    await expect.poll(() => shownSeconds(page)).toBeGreaterThan(used)
    // The password was revealed while pending; the change to in service hides it again.
    await expect(row(page).getByTestId('quick-card-password')).toHaveText('密码 ******')
    await expectNoSeriousViolations(page, '[data-route="/home"] [data-testid="quick-card"]')

    // The stop's event: back to the favourite.
    expect((await call('devices/stop', { device_key: FAVOURITE.key })).code).toBe(200)
    // No going back this time: the row is expected on the home screen directly after the stop.
    await expect(row(page)).toHaveAttribute('data-row', 'shower:idle')
    await expect(row(page)).toContainText(FAVOURITE.room)

    // Reserved again, then the operator ends the session: the app logs out.
    expect((await call('devices/reserve', { device_key: FAVOURITE.key })).code).toBe(200)
    await expect(screen(page, 'to-be-served')).toBeVisible()
    await page.goBack()
    await expect(row(page)).toHaveAttribute('data-row', 'shower:pending')
    // The session ends while the card is pending, so there is a reservation and a password that
    // could be carried over to the next user.
    await operator.control('api.endSession', { token: me.token })
    await expect(page.getByRole('button', { name: '短信验证码登录' })).toBeVisible()

    // Another user signs in: the card shows nothing of the first one. A student of their
    // own, so no test running beside this one ends their session.
    const other = await operator.control('seed.student', { password: OTHER_PASSWORD })
    await page.getByRole('button', { name: '账号密码登录' }).click()
    // Filling fails when a locator matches several elements, so the field is narrowed to the
    // visible one. The checkbox and the login button are treated the same way.
    await page.getByRole('textbox', { name: '请输入手机号', exact: true }).and(page.locator(':visible')).fill(other.mobile)
    await page.locator('input[aria-label="请输入密码"]:visible').fill(OTHER_PASSWORD)
    await page.getByRole('checkbox', { name: '我已阅读并同意 《澜舟校园用户协议》' }).and(page.locator(':visible')).check()
    await page.getByRole('button', { name: '登录', exact: true }).and(page.locator(':visible')).click()
    await expect(homeTab(page)).toBeVisible()
    // The card itself must be drawn before its missing row means anything.
    await expect(card(page)).toBeVisible()
    await expect(card(page).getByRole('tab', { name: '快捷洗浴' })).toHaveAttribute('aria-selected', 'true')
    // This covers the remembered favourite as well: it was stored in this same browser, yet the
    // second user gets no idle row.
    await expect(row(page)).toHaveCount(0)
    await expect(card(page)).not.toContainText('待服务')
    await expect(card(page)).not.toContainText(String(me.user_id))
    await expectNoSeriousViolations(page, '[data-route="/home"] [data-testid="quick-card"]')
    // The first user's reservation is theirs to lapse on the operator.
    await operator.control('devices.shortenReservation', { userId: me.user_id, seconds: 0 })
    expect(consoleErrors).toEqual([])
  })

  test('a queue entry counts down with its bar; the expiry event resets a pending card', async ({ page, operator, student }) => {
    const me = student as SignedIn
    await page.goto('/')
    await expect(homeTab(page)).toBeVisible()
    await expect.poll(async () => (await operator.control('ws.clients')).some((c) => c.userId === String(me.user_id))).toBe(true)
    const push = (event: string, payload: Record<string, unknown>) => operator.control('ws.push', { user: String(me.user_id), event, payload })
    // The row's place is put together from two fields: "1号楼" and "1楼" become "1号楼-1楼". The
    // estimate of 600 seconds is where the countdown starts, so any later reading is below it.
    await push('queue_entry.created', { message: '', entry_id: 'Q1', room_id: '4001', user_id: String(me.user_id), status: 'waiting', estimated_wait_seconds: 600, building_no: '1号楼', floor: '1楼', device_type_key: 'faucet' })
    await expect(row(page)).toHaveAttribute('data-row', 'shower:queuing')
    await expect(row(page)).toContainText('1号楼-1楼')
    await expect(row(page).getByRole('progressbar', { name: '排队进度' })).toBeVisible()
    await expect.poll(() => shownSeconds(page)).toBeLessThan(600)

    // Another shower than the first test's, so the two do not compete for one device. The
    // reservation alone must turn the queuing row into a pending one; no queue event is pushed in
    // between.
    expect((await operator.control('api.call', { token: me.token, path: 'devices/reserve', body: { device_key: 'LZFC_400104' } })).code).toBe(200)
    await expect(screen(page, 'to-be-served')).toBeVisible()
    await page.goBack()
    await expect(row(page)).toHaveAttribute('data-row', 'shower:pending')
    // Zero seconds makes the reservation lapse now rather than after its full five minutes.
    await operator.control('devices.shortenReservation', { userId: me.user_id, seconds: 0 })
    // No favourite is remembered: the lapse hides the card and opens the expired screen.
    await expect(screen(page, 'appointment-timeout')).toBeVisible()
    await page.goBack()
    await expect(card(page)).toBeVisible()
    await expect(row(page)).toHaveCount(0)
  })
})
