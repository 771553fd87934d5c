import { test, expect } from './fixtures'

test.describe('an account without a school', () => {
  test.use({ seed: 'freshAccount' })

  test('a stored session with an incomplete profile opens the profile form, never a blank app', async ({ page, expectAccessible }) => {
    await page.goto('/')
    await expect(page.locator('[data-route="/improve_personal_information"]').getByTestId('improve-personal-information')).toBeVisible()
    await expectAccessible()
  })
})

test.describe('a student at home', () => {
  test.use({ seed: 'studentAtHome' })

  test('a home link to a screen not built yet opens "页面不存在", and "返回" comes back to the home tab', async ({ page, expectAccessible }) => {
    await page.goto('/')
    const home = page.locator('[data-route="/home"]').getByTestId('home-tab')
    await home.getByRole('listitem').filter({ hasText: '失物招领' }).click()
    const missing = page.locator('[data-route="/lost_and_found"]')
    await expect(missing.getByRole('paragraph').filter({ hasText: '页面不存在' })).toBeVisible()
    await expectAccessible()
    await missing.getByRole('button', { name: '返回' }).click()
    await expect(home.getByTestId('home-location')).toBeVisible()
    await expect(page.locator('[data-route="/lost_and_found"]')).toHaveCount(0)
  })
})
