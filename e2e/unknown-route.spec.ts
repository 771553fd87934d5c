import { test, expect } from './fixtures'

test.describe('an account without a school', () => {
  test.use({ seed: 'freshAccount' })

  test('a stored session with an incomplete profile opens the profile form, never a blank app', async ({ page, expectAccessible }) => {
    await page.goto('/')
    await expect(page.locator('[data-route="/improve_personal_information"]').getByTestId('improve-personal-information')).toBeVisible()
    await expectAccessible()
  })
})
