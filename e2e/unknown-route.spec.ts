import { test, expect } from './fixtures'

test.describe('an account without a school, whose profile screen is not built yet', () => {
  test.use({ seed: 'freshAccount' })

  test('sees "页面不存在" instead of a blank app, with a way back that leads there again', async ({ page, consoleErrors, expectAccessible }) => {
    await page.goto('/')
    const unknown = page.locator('[data-route="/improve_personal_information"]')
    await expect(unknown.getByText('页面不存在').first()).toBeVisible()
    await expectAccessible()
    expect(consoleErrors.some((e) => e.includes('/improve_personal_information'))).toBe(true)

    // Nothing lies below it, so its button opens "/home", whose guard leads here again.
    await unknown.getByRole('button', { name: '返回' }).click()
    await expect(page.locator('[data-route="/improve_personal_information"]').getByText('页面不存在').first()).toBeVisible()
  })
})
