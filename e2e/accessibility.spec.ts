// What a screen-reader or keyboard user meets on the way: the framed pages' back arrow is
// a button named "返回", the profile form's wheels say what they choose, and the
// confirmation's text is readable. Each stop is checked at 375 and at 320 px wide.
import type { Page } from '@playwright/test'
import { expect, openHomeConnected, test, type SignedIn } from './fixtures'
import { settled } from './fixtures/screens'

/**
 * Scoping by route keeps a same-named button on another mounted page out of the match. A count of
 * 0 on this locator means the page has left the DOM, not just that it is covered.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const sheet = (page: Page) => page.getByTestId('grade-picker')

// The loop registers the whole suite once per size while the file loads. The size stands in the
// describe title because Playwright refuses two tests with the same full title.
for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport })

    test.describe('a new student on the profile form', () => {
      test.use({ seed: 'freshAccount' })

      test('the year and grade wheels say what they choose', async ({ page, expectAccessible }) => {
        await page.goto('/')
        const form = screen(page, '/improve_personal_information')
        await form.getByRole('button', { name: /学年制/ }).click()
        await expect(sheet(page).getByRole('listbox', { name: '学年制' })).toBeVisible()
        await expectAccessible()
        // Going back must close the sheet and leave the form in place. The count of 0 is awaited
        // because both wheels open under the same test id, so the next lookup could otherwise find
        // the sheet that is closing.
        await page.goBack()
        await expect(sheet(page)).toHaveCount(0)
        // The loose pattern may match more than one button, and a click on several matches fails,
        // so the last one is taken.
        await form.getByRole('button', { name: /年级/ }).last().click()
        await expect(sheet(page).getByRole('listbox', { name: '年级' })).toBeVisible()
        await expectAccessible()
        await page.goBack()
        await expect(sheet(page)).toHaveCount(0)
      })

      test('the school, campus and building pages go back by their "返回" button, from the keyboard too', async ({ page, expectAccessible }) => {
        await page.goto('/')
        const form = screen(page, '/improve_personal_information')
        await form.getByRole('button', { name: /学校/ }).click()
        await screen(page, '/select_school').getByRole('button', { name: '澜舟大学' }).click()
        await screen(page, '/select_campus').getByRole('button', { name: '东校区' }).click()
        await expect(screen(page, '/select_building').getByRole('button', { name: '1号楼' })).toBeVisible()
        await expectAccessible()

        // Without `exact`, a name matches as a substring, so a longer name containing "返回" would
        // match too.
        await screen(page, '/select_building').getByRole('button', { name: '返回', exact: true }).click()
        await expect(screen(page, '/select_building')).toHaveCount(0)
        const back = screen(page, '/select_campus').getByRole('button', { name: '返回', exact: true })
        // Focus and Enter replace the pointer for this one step; the pages before and after it are
        // left by a click.
        await back.focus()
        await page.keyboard.press('Enter')
        await expect(screen(page, '/select_campus')).toHaveCount(0)
        await screen(page, '/select_school').getByRole('button', { name: '返回', exact: true }).click()
        await expect(screen(page, '/select_school')).toHaveCount(0)
        await expect(form).toBeVisible()
        // The first page has nothing to go back to, and no arrow.
        await expect(page.getByRole('button', { name: '返回', exact: true })).toHaveCount(0)
      })
    })

    test.describe('a student with a reservation', () => {
      test.use({ seed: 'studentAtHome' })
      const SHOWER = 'LZFC_4051002'
      // The test cancels the dialog but keeps its reservation. Freeing the device here, even after
      // a failure, leaves it available to the run at the other size.
      test.afterEach(async ({ operator }) => {
        await operator.control('devices.free', { deviceKey: SHOWER })
      })

      test('the confirmation over the waiting screen reads at 4.5:1', async ({ page, operator, student, expectAccessible }) => {
        const me = student as SignedIn
        await openHomeConnected(page, operator, me)
        // The reservation is made past the page, once home is connected. Nothing is clicked or
        // reloaded before the waiting screen is looked for, so the open app has to bring it up by
        // itself.
        await operator.control('api.call', { token: me.token, path: 'devices/reserve', body: { device_key: SHOWER } })
        const waiting = page.getByTestId('to-be-served')
        await waiting.getByRole('button', { name: '开始服务' }).click()
        const dialog = page.getByRole('dialog').filter({ hasText: '确认开启此设备？' })
        await expect(dialog).toBeVisible()
        // Judged once it has faded in: half-faded text reads paler than it is.
        await settled(page)
        await expectAccessible()
        await dialog.getByRole('button', { name: '取消' }).click()
        await expect(dialog).toHaveCount(0)
        await expect(waiting).toBeVisible()
      })
    })
  })
}
