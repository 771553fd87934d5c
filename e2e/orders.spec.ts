// The orders tab as a student uses it: a running shower's order, its stop, paying one order
// at once and another through WeChat (the demo's simulator), and the order's details.
import type { Page } from '@playwright/test'
import { expect, standing, test, type Operator, type SignedIn } from './fixtures'

// A shower no other browser test uses.
const SHOWER = 'LZFC_400202'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const ordersTab = (page: Page) => screen(page, '/home').getByTestId('order-tab')
/**
 * Each use of a locator looks the element up again, so this keeps pointing at the same order after
 * the list is redrawn or reloaded.
 */
const card = (page: Page, sn: string) => ordersTab(page).locator(`[data-order-sn="${sn}"]`)
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })
/** The pages of orders this student asked for (other tests share the operator). */
const ordersAsked = async (operator: Operator, me: SignedIn) => (await operator.received('order/get_orders')).filter((r) => r.headers.authorization?.endsWith(me.token)).length
/**
 * Acts as the student through the operator, outside the page, so the page has to learn of the
 * change by itself.
 */
const call = (operator: Operator, me: SignedIn, path: string, body: Record<string, unknown> = {}) => operator.control('api.call', { token: me.token, path, body })

/**
 * Ends only when a card is visible, so callers may read the list at once. A student without orders
 * would time out here.
 */
async function openOrders(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.getByTestId('home-tab')).toBeVisible()
  await page.getByRole('tab', { name: '订单' }).click()
  await expect(ordersTab(page).locator('[data-order-sn]').first()).toBeVisible()
}

/** The order number of the first card whose button reads "去支付". */
async function firstDue(page: Page, after?: string): Promise<string> {
  const due = ordersTab(page).locator('[data-order-sn]').filter({ has: page.getByRole('button', { name: '去支付' }) })
  // `evaluateAll` does not wait: it reads the cards present at this moment, which is why
  // `openOrders` must have run first. A card lacking the attribute gives '', which the check below
  // rejects.
  const sns = await due.evaluateAll((els) => els.map((e) => e.getAttribute('data-order-sn') ?? ''))
  const sn = sns.find((s) => s !== after)
  expect(sn).toBeTruthy()
  return sn!
}

/**
 * Pays from the card's own button. `check` runs while the sheet is open and the balance is still
 * selected, before `method` is picked. It returns once the sheet has closed, not once the payment
 * is settled, so the caller must await the outcome itself.
 */
async function choose(page: Page, sn: string, method: '余额支付' | '微信支付', check?: () => Promise<void>): Promise<void> {
  await card(page, sn).getByRole('button', { name: '去支付' }).click()
  const sheet = page.getByRole('dialog', { name: '选择支付方式' })
  // The balance must be preselected at every opening, also when the sheet was last left with
  // WeChat chosen, as in the second payment of the WeChat test.
  await expect(sheet.getByRole('radio', { name: '余额支付' })).toHaveAttribute('aria-checked', 'true')
  await check?.()
  await sheet.getByRole('radio', { name: method }).click()
  await expect(sheet.getByRole('radio', { name: method })).toHaveAttribute('aria-checked', 'true')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(sheet).toHaveCount(0)
}

test.describe('the orders tab', () => {
  test.use({ seed: 'studentAtHome' })
  // Runs after every test here, passed or failed, including the two that never reserve this
  // shower.
  test.afterEach(async ({ operator }) => {
    await operator.control('devices.free', { deviceKey: SHOWER })
  })

  test('a running shower is an order in use; its stop leaves it due; paid at once only its card changes; its details and back', async ({ page, operator, student, expectAccessible, consoleErrors }) => {
    const me = student as SignedIn
    // Reserving and starting happen before the page opens, so the tab's first load already holds
    // the running order.
    expect((await call(operator, me, 'devices/reserve', { device_key: SHOWER })).code).toBe(200)
    expect((await call(operator, me, 'devices/start', { device_key: SHOWER })).code).toBe(200)
    await openOrders(page)

    const tab = ordersTab(page)
    await expect(tab.getByRole('img', { name: '我的订单' })).toBeVisible()
    // This means whichever card stands first, not a fixed order, so it serves only until the
    // number is read below.
    const running = tab.locator('[data-order-sn]').first()
    await expect(running.getByTestId('order-status')).toHaveText('使用中')
    await expect(running.getByRole('heading')).toHaveText('2楼浴室2号')
    // The time is running, so only its form is checked: "0分07秒" passes, "0分7秒" does not.
    await expect(running.getByRole('timer', { name: '已使用时长' })).toHaveText(/^\d+分\d\d秒$/)
    await expect(running.getByTestId('order-user-id')).toHaveText(String(me.user_id))
    await expect(running.getByTestId('order-password')).toHaveText('******')
    await running.getByRole('button', { name: '显示密码' }).click()
    await expect(running.getByTestId('order-password')).toHaveText(/^\d{6}$/)
    await standing(page)
    await expectAccessible()

    // Taken before the stop, so that `stopped` below follows this order by number, wherever it
    // stands in the list.
    const sn = (await running.getAttribute('data-order-sn'))!
    await running.getByRole('button', { name: '结束' }).click()
    await dialog(page, '确认关闭此设备？').getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('结束成功')).toBeVisible()
    const stopped = card(page, sn)
    await expect(stopped.getByTestId('order-status')).toHaveText('已完成')
    await expect(stopped.getByRole('button', { name: '去支付' })).toBeEnabled()
    // Only whole yuan pass: "¥3.00" matches, "¥3.50" does not.
    await expect(stopped.getByTestId('order-amount')).toHaveText(/^¥\d+\.00$/)
    // The password shown before the stop stays shown.
    await expect(stopped.getByTestId('order-password')).toHaveText(/^\d{6}$/)

    // Indexes 1 to 5, so at most five neighbours; the card about to be paid, at index 0, is left
    // out. Their texts are compared again after the payment.
    const others = await tab.locator('[data-order-sn]').evaluateAll((els) => els.slice(1, 6).map((e) => e.textContent))
    // Counted once the stopped card has settled and before the payment. An equal count afterwards
    // shows that paying changed the card without asking for the list again. Requests are told
    // apart by the token ending their authorization header.
    const asked = await ordersAsked(operator, me)
    await choose(page, sn, '余额支付', async () => {
      await standing(page)
      await expectAccessible()
    })
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page.getByText('支付成功')).toHaveCount(0)
    await expect(stopped.getByRole('button', { name: '已支付' })).toBeDisabled()
    await expect(stopped.getByTestId('order-user-id')).toHaveCount(0)
    // Read once without retrying, which works because the lines above have already waited for the
    // paid card to change.
    expect(await tab.locator('[data-order-sn]').evaluateAll((els) => els.slice(1, 6).map((e) => e.textContent))).toEqual(others)
    expect(await ordersAsked(operator, me)).toBe(asked)

    await stopped.getByRole('button', { name: '2楼浴室2号 订单详情' }).click()
    const details = screen(page, '/order_history')
    await expect(details.getByTestId('order-history-status')).toHaveText('已完成')
    await expect(details.getByText('实付金额')).toBeVisible()
    await expect(details.locator('dd').filter({ hasText: sn })).toBeVisible()
    // The details put a space between room and number, while the card's heading reads "2楼浴室2号"
    // without one.
    await expect(details.locator('dd').filter({ hasText: '2楼浴室 2号' })).toBeVisible()
    await standing(page)
    await expectAccessible()
    // The narrow size stays for the rest of the test, so the list is also checked at 320 pixels
    // after the details close.
    await page.setViewportSize({ width: 320, height: 568 })
    await standing(page)
    await expectAccessible()
    // Names match by substring unless `exact` is set, so a longer label containing "返回" would
    // match too.
    await details.getByRole('button', { name: '返回', exact: true }).click()
    await expect(details).toHaveCount(0)
    // The tab reloads its first page when the details close.
    await expect.poll(() => ordersAsked(operator, me)).toBeGreaterThan(asked)
    await expect(card(page, sn).getByRole('button', { name: '已支付' })).toBeVisible()
    await standing(page)
    await expectAccessible()
    expect(consoleErrors).toEqual([])
  })

  test('through WeChat: a cancel leaves the order due with its message; a payment shows it paid after the result', async ({ page, expectAccessible, consoleErrors }) => {
    await openOrders(page)
    const sn = await firstDue(page)

    await choose(page, sn, '微信支付')
    // Found by its own title, so one locator serves both payments. It also keeps this dialog's
    // "确认支付" apart from the button of the same name in the payment sheet.
    const wechat = page.getByRole('dialog', { name: '微信支付（模拟）' })
    await expect(wechat).toBeVisible()
    await standing(page)
    await expectAccessible()
    await wechat.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('已取消支付')).toBeVisible()
    // The cancel message must be gone before the next attempt starts.
    await expect(page.getByText('已取消支付')).toHaveCount(0)
    // The order must be payable again, because the second `choose` presses this same button.
    await expect(card(page, sn).getByRole('button', { name: '去支付' })).toBeEnabled()

    await choose(page, sn, '微信支付')
    await wechat.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(card(page, sn).getByRole('button', { name: '已支付' })).toBeDisabled()
    await expect(page.getByText('支付成功')).toHaveCount(0)
    await page.setViewportSize({ width: 320, height: 568 })
    await standing(page)
    await expectAccessible()
    expect(consoleErrors).toEqual([])
  })

  test('the filters: a device type, then the status pills; the empty list says "暂无订单"', async ({ page, expectAccessible }) => {
    await openOrders(page)
    const tab = ordersTab(page)
    await tab.getByRole('button', { name: '洗衣机' }).click()
    await expect(tab.getByRole('button', { name: '洗衣机' })).toHaveAttribute('aria-pressed', 'true')
    // A washer heading has to appear first: the count of zero below would also hold for a list
    // that has not loaded yet.
    await expect(tab.getByRole('heading', { name: /洗衣房/ }).first()).toBeVisible()
    await expect(tab.getByRole('heading', { name: /浴室/ })).toHaveCount(0)
    await tab.getByRole('button', { name: '已取消' }).click()
    // One pill covers four statuses: a card reading "待退款" belongs under it, one reading "已完成" does
    // not. The check is polled since the earlier cards may still stand just after the click.
    const cancelled = new Set(['已取消', '待退款', '退款完成', '部分退款完成'])
    await expect.poll(async () => (await tab.getByTestId('order-status').allTextContents()).every((s) => cancelled.has(s))).toBe(true)
    await tab.getByRole('button', { name: '进行中' }).click()
    // The washer filter was not released in between, so the empty list is that of washers in
    // progress.
    await expect(tab.getByText('暂无订单')).toBeVisible()
    await standing(page)
    await expectAccessible()
  })
})
