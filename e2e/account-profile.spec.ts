// The personal homepage and the campus page, opened from the "我的" tab: its user card opens the
// homepage with the record the tab loaded, and a save shows on that card.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectAccessible, expectAccessibleAtBothWidths, myTab, openFromMyTab, openMyTab, screen } from './fixtures/accountPages'

test.use({ seed: 'studentAtHome' })

// 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/**
 * A row's accessible name is its label followed by its current value, so the pattern is anchored
 * at the start and leaves the end open.
 */
const row = (page: Page, label: string) => screen(page, '/personal_homepage').getByRole('button', { name: new RegExp(`^${label}`) })
const selected = (page: Page, wheel: string) => page.getByRole('listbox', { name: wheel }).getByRole('option', { selected: true })
// The tab's user card: the avatar, the nickname and the short account.
const userCard = (page: Page) => myTab(page).getByRole('button', { name: /短账号/ })

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([])
})

/**
 * Needs the "我的" tab to be showing, since the user card is looked up inside it. Answers once the
 * homepage's content is visible.
 */
async function openHomepage(page: Page): Promise<void> {
  await userCard(page).click()
  await expect(screen(page, '/personal_homepage').getByTestId('personal-homepage')).toBeVisible()
}

test('a new nickname, avatar, sex, grade and birthday are saved in one tap, and the "My" card shows the nickname and avatar', async ({ page, operator, student }) => {
  await openMyTab(page)
  await expect(userCard(page)).toContainText('澜舟新同学')
  await openHomepage(page)
  await expect(row(page, '昵称')).toContainText('澜舟新同学')
  await expect(row(page, '短账号')).toContainText(String(student!.user_id))
  await expect(row(page, '生日')).toContainText('未选择')
  await expectAccessible(page)

  await row(page, '昵称').click()
  const field = page.getByPlaceholder('请输入昵称')
  // A nickname of nothing but spaces is refused and the dialog stays open, which is why the same
  // field can be filled again below.
  await field.fill('   ')
  // The homepage has a "确认" button of its own, which saves the record. The dialog's button comes
  // later in the DOM, so `last()` picks it.
  await page.getByRole('button', { name: '确认', exact: true }).last().click()
  await expect(page.getByRole('status').filter({ hasText: '请输入昵称' })).toBeVisible()
  await field.fill('  小澜  ')
  await page.getByRole('button', { name: '确认', exact: true }).last().click()
  await expect(row(page, '昵称')).toContainText('小澜')

  await row(page, '头像').click()
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('camera-picker').getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByTestId('camera-picker')).toHaveCount(0)
  const avatar = screen(page, '/personal_homepage').getByTestId('homepage-avatar').locator('img')
  // This waits for the upload to finish. `getAttribute` below does not wait for a new value, so
  // reading it earlier could give the address of the previous picture.
  await expect(avatar).toHaveAttribute('src', /\/api\/uploads\//)
  const uploaded = await avatar.getAttribute('src')

  await row(page, '性别').click()
  await page.getByTestId('grade-picker').getByRole('option', { name: '女' }).click()
  // The choice is confirmed only after the wheel reports it as selected, so the tap on "确定" cannot
  // run ahead of the wheel.
  await expect(page.getByTestId('grade-picker').getByRole('option', { selected: true })).toHaveText('女')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(row(page, '性别')).toContainText('女')

  await row(page, '年级').click()
  await page.getByTestId('grade-picker').getByRole('option', { name: '三年级' }).click()
  await expect(page.getByTestId('grade-picker').getByRole('option', { selected: true })).toHaveText('三年级')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(row(page, '年级')).toContainText('三年级')

  // The sheet opens on today; twenty turns of the year wheel back give a birthday twenty years ago.
  await row(page, '生日').click()
  const sheet = page.getByTestId('birthday-picker')
  await expect(sheet.getByRole('heading', { name: '选择出生日期' })).toBeVisible()
  // The en-CA format gives year-month-day with leading zeros, and the fixed time zone makes
  // "today" independent of the machine's own. `Number` then drops the zeros to match the wheels:
  // 03 becomes 3 for "3月".
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
  const [year, month, day] = today.split('-').map(Number)
  await expect(selected(page, '年')).toHaveText(`${year}年`)
  await expect(selected(page, '月')).toHaveText(`${month}月`)
  await expect(selected(page, '日')).toHaveText(`${day}日`)
  // Wheel events go to whatever lies under the pointer, so it has to rest on the year wheel first.
  await page.getByRole('listbox', { name: '年' }).hover()
  // One year takes 44 pixels, so twenty years back is a scroll of -880.
  await page.mouse.wheel(0, -44 * 20)
  await expect(selected(page, '年')).toHaveText(`${year - 20}年`)
  await sheet.getByRole('button', { name: '确定' }).click()
  // `today.slice(5)` keeps the zero-padded month and day, as the row shows them; only the year has
  // moved.
  await expect(row(page, '生日')).toContainText(`${year - 20}-${today.slice(5)}`)

  await expectAccessibleAtBothWidths(page)

  // The dialogs and sheets are closed by now, so the name matches the page's own button alone.
  // This tap saves the record and leads back to the tab.
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(userCard(page)).toContainText('小澜')
  await expect(userCard(page).locator('img')).toHaveAttribute('src', uploaded!)
  const mine = (await operator.received<{ body: string; headers: Record<string, string> }>('personalHomePage')).filter((r) => r.headers.authorization === `Bearer ${student!.token}`)
  // Exactly one request: confirming a single row changes the page's copy and sends nothing.
  expect(mine).toHaveLength(1)
  // The wheels' words travel as numbers, "女" as 2 and "三年级" as 3. The exact nickname also shows
  // that the spaces typed around it were trimmed.
  expect(JSON.parse(mine[0].body)).toMatchObject({ avatar: uploaded, sex: 2, user_nickname: '小澜', grade_current: 3 })

  // Opened again, it shows what the server keeps.
  await openHomepage(page)
  await expect(row(page, '昵称')).toContainText('小澜')
  await expect(row(page, '年级')).toContainText('三年级')
})

test('an edit left by the back arrow is not saved and does not show when the page opens again', async ({ page }) => {
  await openMyTab(page)
  await openHomepage(page)
  await row(page, '昵称').click()
  await page.getByPlaceholder('请输入昵称').fill('未保存的昵称')
  // This confirms the dialog only. The new name shows in the row, but the page's own save is never
  // tapped.
  await page.getByRole('button', { name: '确认', exact: true }).last().click()
  await expect(row(page, '昵称')).toContainText('未保存的昵称')
  await page.goBack()
  await expect(userCard(page)).toContainText('澜舟新同学')
  // The page is opened a second time because the unsaved name could linger in its state even
  // though the card is right.
  await openHomepage(page)
  await expect(row(page, '昵称')).toContainText('澜舟新同学')
})

test('the campus page shows the school with its campus and the room, and its rows lead into the location choice', async ({ page }) => {
  await openFromMyTab(page, '校园信息')
  const campus = screen(page, '/campus_information')
  await expect(campus.getByRole('button', { name: '学校 澜舟大学 东校区' })).toBeVisible()
  await expect(campus.getByRole('button', { name: '房间 1楼浴室' })).toBeVisible()
  await expectAccessibleAtBothWidths(page)

  await campus.getByRole('button', { name: /^房间/ }).click()
  await expect(screen(page, '/select_building').getByText('1号楼')).toBeVisible()
  // Leaves the location choice with nothing picked, so the campus page is there again for its
  // other row.
  await page.goBack()
  await campus.getByRole('button', { name: /^学校/ }).click()
  // The school's name may appear more than once on the page, and an expectation on several matches
  // fails, hence `first()`.
  await expect(screen(page, '/select_school').getByText('澜舟大学').first()).toBeVisible()
})
