/*
 * Follows a new user from the first load to the sign-in entry and checks that the splash does not
 * return after a reload. Gestures are made with raw mouse moves at positions worked out from the
 * splash's box, and the page reached is read back from the active progress bar. A separate test
 * looks at the security policy header sent with the document.
 */
import type { Page } from '@playwright/test'
import { afterDomEvent, test, expect } from './fixtures'

async function swipeLeft(page: Page): Promise<void> {
  const box = (await page.getByTestId('splash').boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width * 0.8, y)
  await page.mouse.down()
  // The drag goes from 80% to 20% of the width in small steps, so the app sees a continuous
  // movement and not a single jump.
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 6 })
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 6 })
  await page.mouse.up()
}

async function tapMiddle(page: Page): Promise<void> {
  const box = (await page.getByTestId('splash').boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3)
}

/**
 * Gives the page index from 0, as the active bar's place among its siblings. The children are
 * spread into an array because an HTMLCollection has no indexOf.
 */
const currentPage = (page: Page) => page.locator('.splash__bar--active').evaluate((el) => [...el.parentElement!.children].indexOf(el))

test('the operator serves the app under its security policy', async ({ page }) => {
  const res = await page.goto('/')
  expect(res?.headers()['content-security-policy']).toContain("script-src 'self'")
})

test('a fresh profile opens the splash; only the last page leads to the sign-in entry, and a reload stays there', async ({ page, consoleErrors }) => {
  await page.goto('/')
  await expect(page.getByTestId('splash')).toBeVisible()
  await expect(page.locator('.splash__picture').first()).toBeVisible()
  // The introduction pictures are really there, not broken images.
  await expect.poll(() => page.locator('.splash__picture').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true, true])

  // Three rounds cover indexes 0 to 2, each ending in a swipe, which leaves the splash on index 3.
  for (let i = 0; i < 3; i++) {
    expect(await currentPage(page)).toBe(i)
    // A tap on pages 1 to 3 does nothing, once the app has handled it.
    await afterDomEvent(page, 'pointerup', () => tapMiddle(page))
    await expect(page.getByTestId('splash')).toBeVisible()
    expect(await currentPage(page)).toBe(i)
    await swipeLeft(page)
  }
  await expect.poll(() => currentPage(page)).toBe(3)

  await tapMiddle(page)
  await expect(page.getByText('短信验证码登录')).toBeVisible()
  await expect(page.getByText('账号密码登录')).toBeVisible()
  await expect(page.getByText('立即注册')).toBeVisible()
  await expect(page.getByTestId('splash')).toHaveCount(0)
  // Nothing of the navigation reaches the address.
  expect(new URL(page.url()).pathname).toBe('/')

  await page.reload()
  await expect(page.getByText('短信验证码登录')).toBeVisible()
  await expect(page.getByTestId('splash')).toHaveCount(0)

  // Every console error and CSP violation of the page fails the test.
  expect(consoleErrors).toEqual([])
})
