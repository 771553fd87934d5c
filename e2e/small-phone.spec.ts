// The built screens on a 320 x 568 phone, as a student there sees them: no title cut short,
// no label stacked a character a line, cards lined up, the introduction pictures in their
// own proportions and every button of the status screens within reach without scrolling.
import type { Locator, Page } from '@playwright/test'
import { expect, openHomeConnected, test, type SignedIn } from './fixtures'

/**
 * Used both for the viewport and as the limits in expectInView, so the two cannot drift apart.
 */
const PHONE = { width: 320, height: 568 }
test.use({ viewport: PHONE })

const homeTab = (page: Page) => page.locator('[data-route="/home"]').getByTestId('home-tab')
const quickRow = (page: Page) => homeTab(page).getByTestId('quick-card-row')
const deviceList = (page: Page) => page.locator('[data-route="/device_list"]')

/** The lines its own text is laid out on. */
const lines = (l: Locator) =>
  l.evaluate((el) => {
    // Holds one rounded top per line. Pieces at 100.2 and 100.4 both give 100 and count as one
    // line, while a wrapped label with tops 100 and 118 counts as two.
    const tops = new Set<number>()
    for (const node of el.childNodes) {
      // Only text directly inside the element counts. If the words sit in a child element the
      // result is 0 and expectOneLine fails, so callers must pass the element that holds the text
      // itself.
      if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top))
    }
    return tops.size
  })
/** Its text fits its box: nothing cut off with an ellipsis. */
const uncut = (l: Locator) => l.evaluate((el) => el.scrollWidth <= el.clientWidth)
const box = async (l: Locator) => {
  // Measured from the viewport's corner, and null when the element is not visible. Rounding to
  // whole pixels lets the edges of different cards be compared with toBe and toEqual.
  const b = await l.boundingBox()
  if (!b) throw new Error('not laid out')
  return { left: Math.round(b.x), right: Math.round(b.x + b.width), top: Math.round(b.y), bottom: Math.round(b.y + b.height) }
}

async function expectOneLine(l: Locator): Promise<void> {
  // Waits for the element first, because lines() reads the layout once and does not retry.
  await expect(l).toBeVisible()
  expect(await lines(l), `"${await l.textContent()}" on one line`).toBe(1)
}

async function expectUncut(l: Locator): Promise<void> {
  await expect(l).toBeVisible()
  expect(await uncut(l), `"${await l.textContent()}" not cut`).toBe(true)
}

/** Within the phone's screen, with the page scrolled nowhere. */
async function expectInView(page: Page, l: Locator): Promise<void> {
  // Since the box is relative to the viewport, a button below the fold has a bottom above 568. The
  // scroll position is checked as well, because a scrolled page could bring such a button into
  // range.
  const b = await box(l)
  expect(b.bottom).toBeLessThanOrEqual(PHONE.height)
  expect(b.right).toBeLessThanOrEqual(PHONE.width)
  expect(await page.locator('[data-route]:visible .base-page__body').first().evaluate((el) => el.scrollTop)).toBe(0)
}

/** Once the screen has slid in: no animation that ends is still running. */
async function settled(page: Page): Promise<void> {
  // Endless animations are left out, for they would keep the count above zero until the poll timed
  // out. Boxes are read once, so measuring during a slide would give positions from halfway
  // through.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length))
    .toBe(0)
}

test('the introduction pictures keep their proportions', async ({ page, expectAccessible }) => {
  await page.goto('/')
  const picture = page.locator('.splash__picture').first()
  await expect(picture).toBeVisible()
  // The natural width stays 0 until the picture has loaded, so this tells a loaded picture from an
  // empty frame.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // Filling the screen of another shape than the pictures' without stretching them.
  expect(await picture.evaluate((img) => getComputedStyle(img).objectFit)).toMatch(/^(cover|contain)$/)
  await expectAccessible()
})

test.describe('a student at home', () => {
  test.use({ seed: 'studentAtHome' })
  const SHOWER = 'LZFC_4061002'
  test.afterEach(async ({ operator }) => {
    // Runs after a failed test too, so a reservation left standing does not reach the next run.
    await operator.control('devices.free', { deviceKey: SHOWER })
  })

  test('home: the cards line up, the favourite and the reservation on the quick card read whole, "剩余" on one line', async ({ page, operator, student, expectAccessible }) => {
    const me = student as SignedIn
    // A favourite with a long room name, as the device list leaves it.
    await page.evaluate(() => {
      // localStorage belongs to an origin, so the page must already be on the app's. The favourite
      // is written before home is opened below.
      localStorage.setItem('lz.FaucetDeviceKey', JSON.stringify({ t: 's', v: 'LZFC_400106' }))
      localStorage.setItem('lz.FaucetRoomName', JSON.stringify({ t: 's', v: '1号楼-1楼浴室-6' }))
    })
    await openHomeConnected(page, operator, me)
    const tab = homeTab(page)
    await expect(quickRow(page)).toHaveAttribute('data-row', 'shower:idle')
    await settled(page)
    await expectUncut(quickRow(page).getByTestId('quick-card-title'))

    // Every card of the tab has the same left and right edges; the two family titles stand level.
    const edges = async (l: Locator) => {
      const b = await box(l)
      return [b.left, b.right]
    }
    const notice = await edges(tab.getByRole('region', { name: '公告' }))
    // The two family cards share one row, so the left edge comes from the first and the right edge
    // from the second; together they must span the same width as the notice.
    const families = [await box(tab.getByTestId('family-faucet')), await box(tab.getByTestId('family-blower'))]
    expect([families[0].left, families[1].right]).toEqual(notice)
    expect(await edges(tab.getByTestId('quick-card'))).toEqual(notice)
    // Only the left edge is compared, since the first entry takes up just part of its row.
    expect((await box(tab.getByRole('list', { name: '功能' }).getByRole('listitem').first())).left).toBe(notice[0])
    const titles = [await box(tab.getByTestId('family-faucet').getByText('洗浴')), await box(tab.getByTestId('family-blower').getByText('吹风机'))]
    expect(titles[0].top).toBe(titles[1].top)
    for (const name of ['洗衣机', '烘干机', '开水器', '洗鞋机', '空调租赁']) await expectOneLine(tab.getByTestId('category-row').getByText(name, { exact: true }))
    await expectAccessible()

    // A reservation: the card turns pending.
    await operator.control('api.call', { token: me.token, path: 'devices/reserve', body: { device_key: SHOWER } })
    await expect(page.getByTestId('to-be-served')).toBeVisible()
    // Leaves the waiting screen without cancelling, so the reservation still stands and the card
    // shows it as pending.
    await page.goBack()
    await expect(quickRow(page)).toHaveAttribute('data-row', 'shower:pending')
    await settled(page)
    await quickRow(page).scrollIntoViewIfNeeded()
    await expectUncut(quickRow(page).getByTestId('quick-card-title'))
    await expectOneLine(quickRow(page).getByTestId('quick-time').getByText('剩余'))
    await expectOneLine(quickRow(page).getByText('待服务'))
    await expectAccessible()
  })
})

test.describe('a student choosing a shower', () => {
  test.use({ seed: 'studentAtHome' })

  test('device list: four cells a row inside the grid, floors, tabs, legend and the chosen device on one line each', async ({ page, expectAccessible }) => {
    await page.goto('/')
    await homeTab(page).getByTestId('family-faucet').click()
    const list = deviceList(page)
    // The big building, which no other journey fills.
    await list.getByRole('button', { name: '1号楼', exact: true }).click()
    await page.getByRole('listbox', { name: '选择楼号' }).getByRole('option', { name: '3号楼', exact: true }).click()
    const grid = list.getByTestId('device-grid')
    // Waits until the whole building is listed; before that, the cells measured and counted below
    // could still change.
    await expect(grid.getByRole('listitem')).toHaveCount(200)
    await settled(page)

    // The grid's cells keep the same margin on both sides, four to a row.
    const g = await box(grid)
    const cells = grid.getByRole('listitem')
    const first = await box(cells.nth(0))
    const fourth = await box(cells.nth(3))
    // Equal tops put the first and the fourth cell on the same row.
    expect(fourth.top).toBe(first.top)
    // Compares the gap left of the first cell with the gap right of the fourth. With a grid from
    // 60 to 310 and cells from 68 to 303 the gaps are 8 and 7, and that one pixel is allowed for
    // rounding.
    expect(Math.abs(first.left - g.left - (g.right - fourth.right))).toBeLessThanOrEqual(1)
    expect(fourth.right).toBeLessThanOrEqual(PHONE.width)

    // all() does not wait for elements, so this comes after the grid has filled and settled.
    for (const tab of await list.getByRole('tab').all()) await expectOneLine(tab)
    for (const floor of await list.getByRole('navigation', { name: '楼层' }).getByRole('button').all()) {
      // The line count needs the span, which holds the text itself, while the check for cut text
      // is made on the whole button.
      await expectOneLine(floor.locator('span').first())
      await expectUncut(floor)
    }
    for (const label of ['空闲', '已选', '占用/已预约', '维护']) await expectOneLine(list.getByText(label, { exact: true }))

    // Well away from the free ones other journeys reserve.
    await grid.getByRole('button', { name: /号 空闲$/ }).nth(40).click()
    // The bar belongs to the chosen device, so it is looked for only after a cell has been tapped.
    const bar = list.getByTestId('reserve-bar')
    await expect(bar).toBeVisible()
    await settled(page)
    await expectOneLine(bar.getByText(/号设备$/))
    await expectInView(page, bar.getByRole('button', { name: '预约' }))
    await expectAccessible()
  })
})

test.describe('a student using a shower', () => {
  test.use({ seed: 'studentAtHome' })
  // Not the shower of the home test, so freeing one after its test cannot end the other's
  // reservation.
  const SHOWER = 'LZFC_4051003'
  test.afterEach(async ({ operator }) => {
    await operator.control('devices.free', { deviceKey: SHOWER })
  })

  test('waiting and in service: the ring, the rows and both buttons within the screen; back home the card reads whole', async ({ page, operator, student, expectAccessible }) => {
    const me = student as SignedIn
    // The socket has to be connected before the reservation is made, because nothing in the page
    // is tapped to open the waiting screen.
    await openHomeConnected(page, operator, me)
    await operator.control('api.call', { token: me.token, path: 'devices/reserve', body: { device_key: SHOWER } })

    const waiting = page.getByTestId('to-be-served')
    await expect(waiting.getByRole('timer', { name: '剩余时间' })).toBeVisible()
    await settled(page)
    const ring = await box(waiting.locator('.countdown-ring'))
    const card = await box(waiting.locator('.device-status__card'))
    // Only the sides are compared: on a narrow phone a ring of fixed size would stick out there
    // first.
    expect(ring.left).toBeGreaterThanOrEqual(card.left)
    expect(ring.right).toBeLessThanOrEqual(card.right)
    for (const name of ['取消', '开始服务']) await expectInView(page, waiting.getByRole('button', { name, exact: true }))
    await expectOneLine(waiting.getByText('设备位置', { exact: true }))
    await expectAccessible()

    await waiting.getByRole('button', { name: '开始服务' }).click()
    // The start button only opens this question; the service begins once it is confirmed.
    await page.getByRole('dialog').filter({ hasText: '确认开启此设备？' }).getByRole('button', { name: '确认' }).click()
    const inService = page.getByTestId('in-service')
    await expect(inService.getByRole('timer', { name: '已服务时间' })).toBeVisible()
    await settled(page)
    for (const name of ['返回', '结束服务']) await expectInView(page, inService.getByRole('button', { name, exact: true }))
    await expectAccessible()

    // Going back does not end the service, so the quick card must now show it as running. The
    // shower is released after the test.
    await inService.getByRole('button', { name: '返回', exact: true }).click()
    await expect(quickRow(page)).toHaveAttribute('data-row', 'shower:inService')
    await settled(page)
    await quickRow(page).scrollIntoViewIfNeeded()
    await expectUncut(quickRow(page).getByTestId('quick-card-title'))
    await expectOneLine(quickRow(page).getByTestId('quick-time').getByText('已服务'))
    await expectAccessible()
  })
})
