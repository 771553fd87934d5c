/*
 * Exercises the home tab, the overlays that can cover it and the web view in a real browser. The
 * first two groups start from a seeded student session and open "/", while the web view group
 * opens the harness page and types the address to show. Tests that need special settings make the
 * operator change them for that one student before the page is opened. Screens are found by their
 * data-route attribute, so counting those elements tells whether something was pushed over the
 * home.
 */
import { test, expect, watchHandled } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * A locator is looked up again at each use, so it can be built before its screen exists. Scoping
 * by route keeps a control on one screen from being confused with a same-named one on another.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const homeTab = (page: Page) => screen(page, '/home').getByTestId('home-tab')

test.describe('a returning student', () => {
  test.use({ seed: 'studentAtHome' })

  test('lands on the home tab with banners, notice, family cards, categories and function cards', async ({ page, expectAccessible, consoleErrors }) => {
    await page.goto('/')
    const tab = homeTab(page)
    await expect(tab.getByTestId('home-location')).toHaveText('澜舟大学 东校区')
    await expect(tab.locator('.carousel__page')).toHaveCount(3)
    await expect(tab.getByRole('button', { name: '扫码' })).toBeVisible()
    await expect(tab.getByRole('button', { name: '消息' })).toBeVisible()
    await expect(tab.getByText('营业中')).toBeVisible()
    // Only the wording and the presence of two numbers are fixed, so "洗浴空闲 3 台 · 共 8 台" passes
    // whatever the device counts are at the moment.
    await expect(tab.getByTestId('family-faucet')).toContainText(/洗浴空闲 \d+ 台 · 共 \d+ 台/)
    await expect(tab.getByTestId('family-blower')).toContainText(/吹风机空闲 \d+ 台 · 共 \d+ 台/)
    await expect(tab.getByTestId('category-row').getByRole('button', { name: '洗衣机' })).toBeVisible()
    for (const title of ['福利中心', '失物招领', '排行榜']) await expect(tab.getByRole('listitem').filter({ hasText: title })).toBeVisible()
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await page.screenshot({ path: 'test-results/home-tab.png' })
    await expectAccessible()
    // Read once, at the end, so that errors logged during any earlier step count too.
    expect(consoleErrors).toEqual([])
  })
})

test.describe('a returning student at home', () => {
  test.use({ seed: 'studentAtHome' })

  test('each tab keeps its scroll position across tab switches', async ({ page }) => {
    // The window is kept short so the tab has enough to scroll: scrollTo stops at the end of the
    // content, and a body with less than 200px to spare would not reach the position checked
    // below.
    await page.setViewportSize({ width: 375, height: 480 })
    await page.goto('/')
    // Waits for the late content first, because the body only has its full height once the cards
    // are drawn.
    await expect(homeTab(page).getByText('排行榜')).toBeAttached()
    const panel = screen(page, '/home').locator('[data-tab="0"]')
    // The tab page's own body is what scrolls.
    const body = panel.locator('.base-page__body')
    await body.evaluate((el) => el.scrollTo(0, 200))
    expect(await body.evaluate((el) => el.scrollTop)).toBe(200)
    await page.getByRole('tab', { name: '订单' }).click()
    await expect(page.getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true')
    // Hidden also holds for an element that is gone, so this line alone does not show that the tab
    // was kept; the scroll position read at the end does.
    await expect(panel).toBeHidden()
    await page.getByRole('tab', { name: '我的' }).click()
    await page.getByRole('tab', { name: '首页' }).click()
    await expect(panel).toBeVisible()
    // A panel built anew would start at 0, so 200 shows that the position survived two other tabs.
    expect(await body.evaluate((el) => el.scrollTop)).toBe(200)
  })

  test('the campus ad shows its own page in a box and a tap outside closes it', async ({ page, operator, student, expectAccessible }) => {
    await operator.control('home.ad', { userId: student!.user_id, values: { adEnabled: '1' } })
    await page.goto('/')
    const ad = page.getByRole('dialog', { name: '广告' })
    await expect(ad).toBeVisible()
    await expect(page.frameLocator('iframe[title="广告"]').getByRole('heading', { name: '新学期充值礼' })).toBeVisible()
    const box = (await ad.boundingBox())!
    // The box is 0.8 of 0.85 of a 375px wide window: 375 × 0.85 = 318.75, and × 0.8 = 255.
    // Rounding both sides absorbs fractions of a pixel from the layout.
    expect(Math.round(box.width)).toBe(Math.round(375 * 0.85 * 0.8))
    await expectAccessible()
    await page.mouse.click(10, 10)
    await expect(ad).toHaveCount(0)
    // The frame is counted apart from the dialog, so the ad's page has to leave the document as
    // well.
    await expect(page.locator('iframe[title="广告"]')).toHaveCount(0)
    await expect(homeTab(page).getByTestId('home-location')).toBeVisible()
  })

  test('the forced switch cannot be escaped: a reservation\'s event moves the card but opens no screen over the dialog', async ({ page, operator, student }) => {
    const me = student!
    await operator.control('home.settings', { userId: me.user_id, values: { change_new_app: '0' } })
    await page.goto('/')
    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect(dialog).toContainText('监测到新版本APP暂停使用，请切换到新版本,是否重启APP')
    // The push goes to this user's open socket, so the test waits until the server lists one. The
    // ids are compared as text because the client list holds strings.
    await expect.poll(async () => (await operator.control('ws.clients')).some((c) => c.userId === String(me.user_id))).toBe(true)
    // The watch starts before the push so the event cannot slip past it. Waiting for it below
    // gives the "nothing opened" checks their meaning, since they would also pass before the event
    // arrived.
    const handled = await watchHandled(page)
    await operator.control('ws.push', {
      user: String(me.user_id),
      event: 'reservation.acquired',
      payload: { status: 'acquired', device_key: 'LZFC_401101', display_pos: '1号', message: '预约成功', expires_at: 300, room_id: '4011', floor: '1楼', reservation_id: 'R1', building_no: '2号楼', user_id: String(me.user_id), device_password: '135790' },
    })
    await handled.event('reservation.acquired')
    await expect(dialog).toBeVisible()
    await expect(page.getByTestId('to-be-served')).toHaveCount(0)
    // One routed screen means the home alone: nothing was pushed over or under the dialog.
    await expect(page.locator('[data-route]')).toHaveCount(1)
    await expect(homeTab(page).getByTestId('quick-card-row')).toHaveAttribute('data-row', 'shower:pending')
    // The switch is still the way on.
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.getByTestId('app-closed')).toHaveText(/应用已关闭/)
  })

  test('"change_new_app" "0" asks to switch, clears the session and closes the app', async ({ page, operator, student }) => {
    await operator.control('home.settings', { userId: student!.user_id, values: { change_new_app: '0' } })
    await page.goto('/')
    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect(dialog).toContainText('监测到新版本APP暂停使用，请切换到新版本,是否重启APP')
    // Tapping outside does not close it.
    await page.mouse.click(10, 10)
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.getByTestId('app-closed')).toHaveText(/应用已关闭/)
    // Opening the app again finds no session.
    await page.reload()
    await expect(page.locator('[data-route="/login_method"]')).toBeVisible()
  })
})

test.describe('the web view', () => {
  test('shows an http(s) page from the operator in its frame and the back arrow returns', async ({ page, baseURL, expectAccessible }) => {
    await page.goto('/__harness/')
    await page.getByLabel('网页地址').fill(`${baseURL}/static/demo/pages/laundry.html`)
    await page.getByRole('button', { name: '打开网页' }).click()
    const view = screen(page, '/web_view')
    await expect(view.getByText('详情')).toBeVisible()
    await expect(page.frameLocator('iframe[title="详情"]').getByRole('heading', { name: '洗衣房新设备上线' })).toBeVisible()
    // The comparison is exact, so any further sandbox token fails here. Without allow-same-origin
    // the framed page gets an origin of its own and cannot reach the app's storage, though its
    // scripts run.
    expect(await view.locator('iframe').getAttribute('sandbox')).toBe('allow-scripts')
    await expectAccessible()
    await view.locator('.van-nav-bar__left').click()
    await expect(page.getByRole('button', { name: '打开网页' })).toBeVisible()
  })

  test('refuses an address that is not http(s): nothing loads and back still leaves', async ({ page }) => {
    await page.goto('/__harness/')
    // This text parses as a URL but has another scheme, so a check for a well-formed address would
    // not be enough to turn it down.
    await page.getByLabel('网页地址').fill('javascript:document.title="x"')
    await page.getByRole('button', { name: '打开网页' }).click()
    const view = screen(page, '/web_view')
    // The loading picture stays in place of the page; seeing it first shows the screen has opened
    // before the missing frame is checked.
    await expect(view.getByAltText('加载中')).toBeVisible()
    await expect(view.locator('iframe')).toHaveCount(0)
    await view.locator('.van-nav-bar__left').click()
    await expect(page.getByRole('button', { name: '打开网页' })).toBeVisible()
  })
})
