/*
 * Drives the device list in a browser while the operator fixture changes device and queue state
 * behind it, so the tests see whether the page follows live. Each test enters through openShowers,
 * which goes from the home tab to the showers tab, and then works inside the list's route element.
 * One group runs on a seed with free showers and ends in a reservation or a scroll; the other runs
 * on a seed with none free and follows the queue's length and waiting time.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * A locator is looked up again at each use, so the same call serves to find the list and, with a
 * count of 0, to prove that it has left the page.
 */
const list = (page: Page) => page.locator('[data-route="/device_list"]')

async function openShowers(page: Page) {
  await page.goto('/')
  await page.locator('[data-route="/home"]').getByTestId('family-faucet').click()
  await expect(list(page).getByRole('tab', { name: '淋浴' })).toHaveAttribute('aria-selected', 'true')
}

test.describe('a student at home', () => {
  test.use({ seed: 'studentAtHome' })

  test('picks a building and room from the home tab, sees a shower change live and reserves a free one', async ({ page, operator, expectAccessible, consoleErrors }) => {
    await openShowers(page)
    const screen = list(page)
    // Names match by substring unless exact is set: "1号楼" would also match "11号楼", and "3号楼" would
    // match "13号楼".
    await expect(screen.getByRole('button', { name: '1号楼', exact: true })).toBeVisible()
    await screen.getByRole('button', { name: '1号楼', exact: true }).click()
    const options = page.getByRole('listbox', { name: '选择楼号' })
    // More buildings than fit below the label: the list scrolls to the last one.
    await options.getByRole('option', { name: '16号楼' }).scrollIntoViewIfNeeded()
    await expect(options.getByRole('option', { name: '16号楼' })).toBeInViewport()
    await options.getByRole('option', { name: '3号楼', exact: true }).click()
    await expect(options).toHaveCount(0)
    await expect(screen.getByRole('navigation', { name: '楼层' }).getByRole('button', { name: /1楼大浴室/ })).toHaveAttribute('aria-current', 'true')
    const grid = screen.getByTestId('device-grid')
    await expect(grid.getByRole('listitem')).toHaveCount(200)

    // The operator reports a shower taken: its cell turns.
    await expect(grid.getByRole('button', { name: '3号 空闲', exact: true })).toBeVisible()
    await operator.control('devices.setState', { deviceKey: 'LZFC_4021003', runtime: 'in_use' })
    await expect(grid.getByRole('button', { name: '3号 占用', exact: true })).toBeDisabled()
    // Set back to idle before a free shower is picked below, so this cell does not stay occupied
    // for later steps.
    await operator.control('devices.setState', { deviceKey: 'LZFC_4021003', runtime: 'idle' })

    const free = grid.getByRole('button', { name: /号 空闲$/ }).first()
    // The number is read before the click because the bar's text is checked against it. A label
    // such as "12号 空闲" gives "12".
    const label = (await free.getAttribute('aria-label')) ?? ''
    const no = label.split('号')[0]
    await free.click()
    const bar = screen.getByTestId('reserve-bar')
    await expect(bar).toContainText(`3号楼 1楼大浴室 ${no}号设备`)
    await expect(bar).toContainText('需在5分钟之内到达，超时自动取消')
    await expectAccessible()
    await bar.getByRole('button', { name: '预约' }).click()
    // The reservation leads to the waiting screen, in the list's place.
    await expect(page.getByTestId('to-be-served')).toBeVisible()
    // A count of 0 means the list was replaced; a list merely covered by the waiting screen would
    // still be counted.
    await expect(list(page)).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })

  test('a 200-shower hall renders every state and scrolls to its last shower', async ({ page }) => {
    await openShowers(page)
    const screen = list(page)
    await screen.getByRole('button', { name: '1号楼', exact: true }).click()
    await page.getByRole('listbox', { name: '选择楼号' }).getByRole('option', { name: '3号楼', exact: true }).click()
    const grid = screen.getByTestId('device-grid')
    await expect(grid.getByRole('listitem')).toHaveCount(200)
    // One cell per state is enough, and it only has to be attached, since in a hall of 200 it may
    // lie outside the scrolled part.
    for (const state of ['空闲', '占用', '已预约', '维护']) await expect(grid.getByRole('button', { name: new RegExp(`号 ${state}$`) }).first()).toBeAttached()
    const last = grid.getByRole('button', { name: /^200号/ })
    await last.scrollIntoViewIfNeeded()
    await expect(last).toBeInViewport()
    // A scrollTop above 0 shows that the grid itself scrolled, not the page around it.
    expect(await grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  })
})

test.describe('every shower busy', () => {
  test.use({ seed: 'allShowersBusy' })

  test('the queue shows; the student joins and the wait moves live as others join ahead', async ({ page, operator, busyBuilding, expectAccessible, consoleErrors }) => {
    const roomId = String(busyBuilding?.deviceAreaIds[0])
    await openShowers(page)
    const bar = list(page).getByTestId('queue-bar')
    await expect(bar).toContainText('预计等待0分钟')
    await expect(bar).toContainText('0人排队中')
    await expectAccessible()
    await bar.getByRole('button', { name: '排队' }).click()
    await expect(bar.getByRole('button', { name: '取消排队' })).toBeVisible()
    await expect(bar).toContainText('预计等待10分钟')
    await expect(bar).toContainText('1人排队中')
    // Each person in the queue adds ten minutes, the student included: 1 gives 10, two more make 3
    // and 30, and taking the first one out leaves 2 and 20.
    await operator.control('seed.queueAhead', { roomId, count: 2 })
    await expect(bar).toContainText('预计等待30分钟')
    await expect(bar).toContainText('3人排队中')
    await operator.control('devices.dequeueFirst', { roomId })
    await expect(bar).toContainText('预计等待20分钟')
    await bar.getByRole('button', { name: '取消排队' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(bar.getByRole('button', { name: '排队' })).toBeVisible()
    // One of the two people added ahead is still queued after the student leaves; this takes that
    // one out too.
    await operator.control('devices.dequeueFirst', { roomId })
    expect(consoleErrors).toEqual([])
  })
})
