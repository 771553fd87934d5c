/*
 * Checks the root page's script policy header and that the app's name is shown.
 */
import { test, expect } from '@playwright/test'

test('the operator serves the app under its security policy', async ({ page }) => {
  const res = await page.goto('/')
  expect(res?.headers()['content-security-policy']).toContain("script-src 'self'")
  await expect(page.getByText('澜舟校园')).toBeVisible()
})
