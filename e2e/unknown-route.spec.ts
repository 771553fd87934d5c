import { test, expect, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'

type Session = { token: string; refresh_token: string; user_id: number }

async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([])
}

test('a stored session with an incomplete profile opens the profile form, never a blank app', async ({ page, request }) => {
  // A new account has no default school or campus.
  const s = (await (await request.post('/__control/api.session', { data: { mobile: '13900000091' } })).json()) as Session
  const user = JSON.stringify({ id: s.user_id, mobile: '13900000091', default_org_id: 0, default_org_area_id: 0 })
  await page.goto(`/__harness/#${new URLSearchParams({ token: s.token, refresh: s.refresh_token, user })}`)
  await expect(page.getByRole('button', { name: '选择年级' })).toBeVisible()

  await page.goto('/')
  await expect(page.locator('[data-route="/improve_personal_information"]').getByTestId('improve-personal-information')).toBeVisible()
  await expectAccessible(page)
})
