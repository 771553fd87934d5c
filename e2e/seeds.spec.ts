/*
 * Checks what two seeds hand a test and that the app opens on its home screen with either. The
 * fixture values are compared before the page is opened, so a wrong seed fails ahead of any screen
 * check.
 */
import { test, expect } from './fixtures'

test.describe('a signed-in student at home', () => {
  test.use({ seed: 'studentAtHome' })

  test('opens the home screen of the demo campus', async ({ page, student, expectAccessible }) => {
    expect(student?.user).toMatchObject({ default_org_id: 1001, default_org_area_id: 2001 })
    await page.goto('/')
    await expect(page.getByTestId('home')).toBeVisible()
    await expectAccessible()
  })
})

test.describe('a building with every shower busy', () => {
  test.use({ seed: 'allShowersBusy' })

  test("is the student's own home building, with its showers named", async ({ page, student, busyBuilding }) => {
    // The length is checked first because every() is true for an empty list.
    expect(busyBuilding?.deviceKeys.length).toBeGreaterThan(0)
    expect(busyBuilding?.deviceKeys.every((k) => k.startsWith('LZFC_'))).toBe(true)
    expect(student?.user.default_building_id).toBe(busyBuilding?.buildingId)
    await page.goto('/')
    await expect(page.getByTestId('home')).toBeVisible()
  })
})
