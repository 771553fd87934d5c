// The drawn pictures where the screens place them: the quick card's ground, tab titles and
// device pictures, and the picture in each device-status header. Each must have loaded: a
// missing or misnamed file leaves a broken image, which looks like nothing at all.
import type { Locator, Page } from '@playwright/test'
import { expect, test, type Operator, type SignedIn } from './fixtures'

// Showers no other journey touches, so the tests running beside this one leave them alone.
const FAVOURITE = { key: 'LZFC_4151003', room: '15号楼-1楼浴室-3' }
const SHOWER = 'LZFC_4151002'

const card = (page: Page) => page.locator('[data-route="/home"]').getByTestId('quick-card')
const row = (page: Page) => card(page).getByTestId('quick-card-row')
const screen = (page: Page, id: 'to-be-served' | 'in-service' | 'appointment-timeout') => page.getByTestId(id)

/** The one picture of this name inside `within`, shown and loaded. */
async function expectPicture(within: Locator, name: string): Promise<Locator> {
  const img = within.locator(`img[src$="/assets/images/${name}"]`)
  await expect(img).toHaveCount(1)
  await expect(img).toBeVisible()
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  return img
}

async function expectAccessibleAtBothWidths(page: Page, expectAccessible: () => Promise<void>): Promise<void> {
  // A page sliding in is still half transparent: its colours are judged once it stands.
  await page.waitForFunction(() => document.getAnimations().every((a) => !(a as CSSAnimation).animationName?.startsWith('nav-')))
  for (const width of [375, 320]) {
    await page.setViewportSize({ width, height: 812 })
    await expectAccessible()
  }
}

const call = (operator: Operator, me: SignedIn, path: string, body: Record<string, unknown>) =>
  operator.control('api.call', { token: me.token, path, body })

test.describe('the drawn pictures on the screens', () => {
  test.use({ seed: 'studentAtHome' })

  // The laundry card is never handed a model (it shows its header alone): its device picture
  // is checked where the card is mounted with one (quickCardPictures.test.ts).
  test('the quick card: its ground, the selected tab as its title picture and the other as text, the shower picture in its row', async ({ page, expectAccessible, consoleErrors }) => {
    await page.evaluate((f) => {
      localStorage.setItem('lz.FaucetDeviceKey', JSON.stringify({ t: 's', v: f.key }))
      localStorage.setItem('lz.FaucetRoomName', JSON.stringify({ t: 's', v: f.room }))
    }, FAVOURITE)
    await page.goto('/')
    await expect(row(page)).toHaveAttribute('data-row', 'shower:idle')

    const header = card(page).locator('header')
    expect(await header.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('/assets/images/quick_card_tab_bg.png')
    const ground = await page.request.get('/assets/images/quick_card_tab_bg.png')
    expect([ground.status(), ground.headers()['content-type']]).toEqual([200, 'image/png'])

    const showerTab = card(page).getByRole('tab', { name: '快捷洗浴' })
    const laundryTab = card(page).getByRole('tab', { name: '快捷洗衣' })
    await expectPicture(showerTab, 'quick_shower_text.png')
    await expect(laundryTab.locator('img')).toHaveCount(0)
    await expectPicture(row(page), 'quick_shower_icon.png')
    await expectAccessibleAtBothWidths(page, expectAccessible)

    await laundryTab.click()
    await expect(laundryTab).toHaveAttribute('aria-selected', 'true')
    await expectPicture(laundryTab, 'quick_laundry_text.png')
    await expect(showerTab.locator('img')).toHaveCount(0)
    await expect(showerTab).toHaveText('快捷洗浴')
    await expectAccessibleAtBothWidths(page, expectAccessible)
    expect(consoleErrors).toEqual([])
  })

  test('each device-status screen carries its own header picture beside its title: waiting, in service, expired', async ({ page, operator, student, expectAccessible, consoleErrors }) => {
    const me = student as SignedIn
    try {
      await page.goto('/')
      await expect(page.getByTestId('home-tab')).toBeVisible()
      await expect.poll(async () => (await operator.control('ws.clients')).some((c) => c.userId === String(me.user_id))).toBe(true)
      const header = (s: Locator) => s.locator('.device-status__header')

      expect((await call(operator, me, 'devices/reserve', { device_key: SHOWER })).code).toBe(200)
      const waiting = screen(page, 'to-be-served')
      await expect(header(waiting).getByRole('heading', { name: '待服务' })).toBeVisible()
      await expectPicture(header(waiting), 'appointment_icon.png')
      await expectAccessibleAtBothWidths(page, expectAccessible)

      expect((await call(operator, me, 'devices/start', { device_key: SHOWER })).code).toBe(200)
      const inService = screen(page, 'in-service')
      await expect(header(inService).getByRole('heading', { name: '服务中' })).toBeVisible()
      await expect(waiting).toHaveCount(0)
      await expectPicture(header(inService), 'in_service_icon.png')
      await expectAccessibleAtBothWidths(page, expectAccessible)

      expect((await call(operator, me, 'devices/stop', { device_key: SHOWER })).code).toBe(200)
      expect((await call(operator, me, 'devices/reserve', { device_key: SHOWER })).code).toBe(200)
      await operator.control('devices.shortenReservation', { userId: me.user_id, seconds: 0 })
      const expired = screen(page, 'appointment-timeout')
      await expect(header(expired).getByRole('heading', { name: '超时取消' })).toBeVisible()
      await expect(waiting).toHaveCount(0)
      await expectPicture(header(expired), 'appointment_cancel.png')
      await expectAccessibleAtBothWidths(page, expectAccessible)
      expect(consoleErrors).toEqual([])
    } finally {
      await operator.control('devices.free', { deviceKey: SHOWER })
    }
  })
})
