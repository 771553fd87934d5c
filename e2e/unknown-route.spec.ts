import { test, expect, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'

type Session = { token: string; refresh_token: string; user_id: number }

async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([])
}

test('a signed-in account without a school, whose profile screen is not built yet, sees "页面不存在" and can go back', async ({ page, request }) => {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  // A new account has no default school or campus.
  const s = (await (await request.post('/__control/api.session', { data: { mobile: '13900000091' } })).json()) as Session
  const user = JSON.stringify({ id: s.user_id, mobile: '13900000091', default_org_id: 0, default_org_area_id: 0 })
  await page.goto(`/__harness/#${new URLSearchParams({ token: s.token, refresh: s.refresh_token, user })}`)
  await expect(page.getByRole('button', { name: '选择年级' })).toBeVisible()

  await page.goto('/')
  const unknown = page.locator('[data-route="/improve_personal_information"]')
  await expect(unknown.getByText('页面不存在').first()).toBeVisible()
  await expectAccessible(page)
  expect(errors.some((e) => e.includes('/improve_personal_information'))).toBe(true)

  // Nothing lies below it, so its button opens "/home", whose guard leads here again.
  await unknown.getByRole('button', { name: '返回' }).click()
  await expect(page.locator('[data-route="/improve_personal_information"]').getByText('页面不存在').first()).toBeVisible()
})
