/*
 * Exercises the grade wheel on a harness page, which prints the picked item and counts how often
 * the sheet closed and how often it called back. The tests open the sheet, move the wheel by
 * confirming as is, scrolling or tapping, and compare the printed result. The last group measures
 * the layout on a taller viewport.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

// The harness page mounts the sheet on the real navigator and prints what it hands back.
async function openGrades(page: Page) {
  await page.goto('/__harness/')
  await page.getByRole('button', { name: '选择年级' }).click()
  const sheet = page.getByTestId('grade-picker')
  await expect(sheet).toBeVisible()
  return sheet
}

// The harness runs under the operator's strict policy: a violation or a script error fails the test.
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([])
})

const selectedRow = (page: Page) => page.locator('[role="option"][aria-selected="true"]')

test('confirming without moving the wheel gives the first item', async ({ page }) => {
  await openGrades(page)
  await expect(selectedRow(page)).toHaveText('大一')
  await page.getByRole('button', { name: '确定' }).click()
  // The harness prints label and value joined by a colon, so this checks both parts of the item
  // handed back.
  await expect(page.getByTestId('picked')).toHaveText('大一:1')
  await expect(page.getByTestId('grade-picker')).toHaveCount(0)
})

test('after scrolling the wheel to another row, confirming gives that row', async ({ page }) => {
  const sheet = await openGrades(page)
  const wheel = sheet.getByRole('listbox')
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await wheel.hover()
  // Two and a bit rows down: the wheel snaps to the third row.
  await page.mouse.wheel(0, 44 * 2 + 10)
  // The scroll is 98 pixels, about 2.2 rows of 44, and settles on index 2. Waiting for the
  // selection keeps the confirmation from coming before the wheel has snapped.
  await expect(selectedRow(page)).toHaveText('大三')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('picked')).toHaveText('大三:3')
})

test('a tap on a row turns the wheel to it', async ({ page }) => {
  const sheet = await openGrades(page)
  await sheet.getByRole('option', { name: '大二' }).click()
  await expect(selectedRow(page)).toHaveText('大二')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('picked')).toHaveText('大二:2')
})

test('closing the sheet outside or with the back key calls nothing', async ({ page }) => {
  await openGrades(page)
  // A point near the top of the page, above the sheet.
  await page.mouse.click(187, 40)
  await expect(page.getByTestId('closed')).toHaveText('1')
  await page.getByRole('button', { name: '选择年级' }).click()
  await expect(page.getByTestId('grade-picker')).toBeVisible()
  await page.goBack()
  // The counters run on across both openings, as the page is not reloaded: the second close makes
  // 2 while the calls stay at 0.
  await expect(page.getByTestId('closed')).toHaveText('2')
  await expect(page.getByTestId('calls')).toHaveText('0')
})

test('an empty list confirms without a choice', async ({ page }) => {
  await page.goto('/__harness/')
  await page.getByRole('button', { name: '空列表' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  // With nothing to choose, confirming just closes the sheet and does not call back with an empty
  // value.
  await expect(page.getByTestId('closed')).toHaveText('1')
  await expect(page.getByTestId('calls')).toHaveText('0')
})

test.describe('on a screen taller than the design', () => {
  test.use({ viewport: { width: 375, height: 1000 } })

  test('the selection band is scaled taller than a fixed row and stays centred on the selected row', async ({ page }) => {
    const sheet = await openGrades(page)
    const boxes = async () => {
      const band = await sheet.locator('.grade-sheet__band').boundingBox()
      const row = await selectedRow(page).boundingBox()
      // boundingBox gives null for an element that is not visible, and the throw also narrows both
      // types for the callers.
      if (!band || !row) throw new Error('band or row not laid out')
      return { band, row }
    }
    // Measured once the sheet has slid in and the wheel has taken its height.
    await expect.poll(async () => {
      const { band, row } = await boxes()
      return Math.abs(band.y + band.height / 2 - (row.y + row.height / 2))
    }).toBeLessThan(1)
    const { band, row } = await boxes()
    expect(row.height).toBeCloseTo(44, 2)
    // The band grows with the viewport height, 44 * 1000 / 812 or about 54.2 pixels, while the row
    // keeps its 44. Precision 0 allows a difference of under half a pixel.
    expect(band.height).toBeCloseTo((44 * 1000) / 812, 0)
  })
})
