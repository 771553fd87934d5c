// The message centre as a student reads it: the categories, a system message's notice in the
// web view (served from another origin), its read mark kept, paging and "全部已读" on both lists.
import type { Page } from '@playwright/test'
import { expect, standing, test } from './fixtures'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const items = (page: Page, route: string) => screen(page, route).getByRole('listitem')
/**
 * A message's unread state shows as a picture named "未读", so counting these pictures counts the
 * unread messages on that screen.
 */
const unread = (page: Page, route: string) => screen(page, route).getByRole('img', { name: '未读' })

/**
 * Starts the app anew and returns only once the centre has been drawn.
 */
async function openCentre(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByTestId('home-tab').getByRole('button', { name: '消息' }).click()
  await expect(screen(page, '/message_center').getByRole('img', { name: '消息中心' })).toBeVisible()
}

test.describe('the message centre', () => {
  test.use({ seed: 'studentAtHome' })

  test('a system message opens its notice in the web view, and is read when back; 全部已读 marks the rest', async ({ page, expectAccessible, consoleErrors }) => {
    await openCentre(page)
    const centre = screen(page, '/message_center')
    await expect(centre.getByText('开启系统消息通知，重要信息不错过')).toBeVisible()
    await standing(page)
    await expectAccessible()
    await centre.getByRole('button', { name: '系统消息' }).click()

    const list = screen(page, '/system_message')
    await expect(list.getByText('系统消息', { exact: true })).toBeVisible()
    await expect(items(page, '/system_message')).toHaveCount(10)
    // The student starts with nothing read, which the counts of 9 and 0 further down rely on.
    await expect(unread(page, '/system_message')).toHaveCount(10)
    const first = items(page, '/system_message').first()
    // Read before the message is opened, to be compared with the heading of the page it leads to.
    // textContent may be null by its type, hence the assertion.
    const title = (await first.locator('.system-message__title').textContent())!
    await expect(first.locator('.system-message__date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    await standing(page)
    await expectAccessible()

    await first.getByRole('button').click()
    const web = screen(page, '/web_view')
    await expect(page.frameLocator('iframe[title="详情"]').getByRole('heading', { name: title })).toBeVisible()
    const src = await web.locator('iframe').getAttribute('src')
    // The notice must come from another origin than the app, which keeps its page apart from the
    // app's storage. The src has to be absolute, as URL throws on a relative one without a base.
    expect(new URL(src!).origin).not.toBe(new URL(page.url()).origin)
    await standing(page)
    await expectAccessible()
    await web.locator('.van-nav-bar__left').click()
    // The list is judged only after the web view has left, since the message counts as read on
    // return.
    await expect(web).toHaveCount(0)
    await expect(first.getByRole('img', { name: '未读' })).toHaveCount(0)
    // Opening one message changes that one alone: 10 − 1 = 9.
    await expect(unread(page, '/system_message')).toHaveCount(9)

    // Paging: scrolled to the end, the next pages come in; after the last, "没有更多数据".
    const scroller = list.locator('.refresh-view')
    // The 25 messages come as 10, 10 and 5. Waiting for each count lets the next scroll reach the
    // new end of the list.
    for (const count of [20, 25]) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(items(page, '/system_message')).toHaveCount(count)
    }
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list.getByText('没有更多数据')).toBeVisible()

    await list.getByRole('button', { name: '全部已读' }).click()
    await expect(unread(page, '/system_message')).toHaveCount(0)
    // Kept on the phone: the list opened again shows them read.
    await list.locator('.van-nav-bar__left').click()
    await centre.getByRole('button', { name: '系统消息' }).click()
    // The reopened list starts again at its first page of ten, so the absence of unread marks
    // comes from what was stored and not from the screen that was closed.
    await expect(items(page, '/system_message')).toHaveCount(10)
    await expect(unread(page, '/system_message')).toHaveCount(0)
    await page.setViewportSize({ width: 320, height: 568 })
    await standing(page)
    await expectAccessible()
    expect(consoleErrors).toEqual([])
  })

  test('an order message is marked read on a tap; 全部已读 says so', async ({ page, expectAccessible }) => {
    // The narrow width is set before the app opens, so the centre is laid out for 320px from the
    // start; the list is then used at 375px and judged narrow again at the end.
    await page.setViewportSize({ width: 320, height: 568 })
    await openCentre(page)
    await standing(page)
    await expectAccessible()
    await page.setViewportSize({ width: 375, height: 812 })
    await screen(page, '/message_center').getByRole('button', { name: '订单消息' }).click()
    const list = screen(page, '/order_message')
    await expect(items(page, '/order_message')).toHaveCount(10)
    await standing(page)
    await expectAccessible()
    const first = items(page, '/order_message').first()
    // Month, day and time without a year, such as "03-05 14:07", unlike the full date of system
    // messages.
    await expect(first.locator('.order-message__time')).toHaveText(/^\d{2}-\d{2} \d{2}:\d{2}$/)
    await first.getByRole('button').click()
    await expect(first.getByRole('img', { name: '未读' })).toHaveCount(0)
    // No screen opens on this tap, so the remaining nine can be counted straight away.
    await expect(unread(page, '/order_message')).toHaveCount(9)
    await list.getByRole('button', { name: '全部已读' }).click()
    await expect(page.getByTestId('message-bar')).toContainText('全部已读')
    await expect(unread(page, '/order_message')).toHaveCount(0)
    await page.setViewportSize({ width: 320, height: 568 })
    await standing(page)
    await expectAccessible()
  })
})
