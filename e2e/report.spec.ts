// The usage report, which no screen opens: the harness pushes "/my_report". Its bars scroll,
// a tap selects a bar and shows its tooltip, the periods change the bars, and the donut draws.
import type { Page } from '@playwright/test'
import { expect, standing, test } from './fixtures'

const screen = (page: Page) => page.locator('[data-route="/my_report"]')

test('the report draws its week, selects a bar with its tooltip, scrolls a month, goes back in time, and draws the donut', async ({ page, expectAccessible, consoleErrors }) => {
  await page.goto('/__harness/')
  await page.getByRole('button', { name: '使用报告' }).click()
  const report = screen(page)
  await expect(report.getByRole('img', { name: '洗浴报告' })).toBeVisible()
  await expect(report.getByTestId('report-date-label')).toHaveText(/^本周 {2}\d{1,2}月\d{1,2}日－\d{1,2}月\d{1,2}日$/)
  const bars = report.locator('.bar-chart__bar')
  await expect(bars).toHaveCount(7)
  await expect(report.getByText('最长洗浴：四你享受了长达30分钟的洗浴时光～')).toBeVisible()
  await expect(report.getByTestId('donut-chart').locator('path')).toHaveCount(3)
  await expect(report.getByText('你通常在晚上沐浴，这是你最放松的时刻吧')).toBeVisible()
  await expect(report.getByRole('button', { name: '设为常用' })).toHaveCount(2)
  await standing(page)
  await expectAccessible()

  // A tap anywhere in the fourth slot selects the fourth bar; again hides its tooltip.
  const chart = report.getByTestId('bar-chart')
  await chart.click({ position: { x: 3 * 44 + 40, y: 20 } })
  const tooltip = report.getByTestId('bar-tooltip')
  await expect(tooltip).toContainText('2025年9月11日')
  await expect(tooltip).toContainText('30分钟')
  await chart.click({ position: { x: 3 * 44 + 5, y: 150 } })
  await expect(tooltip).toHaveCount(0)
  await chart.click({ position: { x: 10, y: 150 } })
  await expect(tooltip).toContainText('20分钟')

  // The month: the bars go while they load, then thirty that scroll sideways.
  await report.getByRole('tab', { name: '月' }).click()
  await expect(report.getByRole('tab', { name: '月' })).toHaveAttribute('aria-selected', 'true')
  await expect(report.getByTestId('report-date-label')).toHaveText(/^本月 {2}\d{4}年\d{1,2}月$/)
  await expect(bars).toHaveCount(30)
  await expect(tooltip).toHaveCount(0)
  const scroll = report.getByTestId('bar-chart-scroll')
  expect(await scroll.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  await scroll.evaluate((el) => el.scrollTo(el.scrollWidth, 0))
  await expect.poll(() => scroll.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)

  // Back one month; forward again; forward at the current month does nothing.
  await report.getByRole('button', { name: '上一个周期' }).click()
  await expect(report.getByTestId('report-date-label')).toHaveText(/^\d{4}年\d{1,2}月$/)
  await report.getByRole('button', { name: '下一个周期' }).click()
  await report.getByRole('button', { name: '下一个周期' }).click()
  await expect(report.getByTestId('report-date-label')).toHaveText(/^本月 {2}/)
  await report.getByRole('tab', { name: '年' }).click()
  await expect(bars).toHaveCount(12)
  await expect(report.getByTestId('report-date-label')).toHaveText(/^今年 {2}\d{4}年$/)

  await page.setViewportSize({ width: 320, height: 568 })
  await standing(page)
  await expectAccessible()
  await report.getByRole('button', { name: '返回上一页' }).click()
  await expect(page.getByRole('button', { name: '使用报告' })).toBeVisible()
  expect(consoleErrors).toEqual([])
})
