/*
 * Two seeded accounts go through routing's fallback cases: a session whose profile is incomplete,
 * sent on from the root path, and a signed-in student sent to a route name that does not exist.
 * Both check the screen by its data-route container and then its accessibility.
 */
import { test, expect } from './fixtures'
import { openScreen, settled } from './fixtures/screens'

test.describe('an account without a school', () => {
  test.use({ seed: 'freshAccount' })

  test('a stored session with an incomplete profile opens the profile form, never a blank app', async ({ page, expectAccessible }) => {
    await page.goto('/')
    // Scoping the form to its data-route container proves which route was opened as well as what
    // is visible.
    await expect(page.locator('[data-route="/improve_personal_information"]').getByTestId('improve-personal-information')).toBeVisible()
    await expectAccessible()
  })
})

test.describe('a student at home', () => {
  test.use({ seed: 'studentAtHome' })

  test('a name no route holds opens "页面不存在", and "返回" comes back to the screen that opened it', async ({ page, expectAccessible }) => {
    // Every screen the app links to is built: only a made-up name, pushed through the harness, is left.
    await openScreen(page, '/no_such_screen')
    const missing = page.locator('[data-route="/no_such_screen"]')
    await expect(missing.getByRole('paragraph').filter({ hasText: '页面不存在' })).toBeVisible()
    await settled(page)
    await expectAccessible()
    await missing.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('button', { name: '打开页面' })).toBeVisible()
    // A count of zero means the missing screen has left the DOM, not merely been covered by the
    // one beneath.
    await expect(page.locator('[data-route="/no_such_screen"]')).toHaveCount(0)
  })
})
