import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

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
    await expect(tab.getByTestId('family-faucet')).toContainText(/洗浴空闲 \d+ 台 · 共 \d+ 台/)
    await expect(tab.getByTestId('family-blower')).toContainText(/吹风机空闲 \d+ 台 · 共 \d+ 台/)
    await expect(tab.getByTestId('category-row').getByRole('button', { name: '洗衣机' })).toBeVisible()
    for (const title of ['福利中心', '失物招领', '排行榜']) await expect(tab.getByRole('listitem').filter({ hasText: title })).toBeVisible()
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await page.screenshot({ path: 'test-results/home-tab.png' })
    await expectAccessible()
    expect(consoleErrors).toEqual([])
  })
})
