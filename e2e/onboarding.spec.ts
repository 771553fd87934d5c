/*
 * Takes users through choosing where they live, first as part of completing a new profile and
 * later as a change made from the home. Each test signs in its own mobile number through the
 * operator, stores that session with chosen preferences, and only then opens "/", because those
 * preferences decide which screen the app starts on. The choices pass from school to campus to
 * building and floor and are sent after a confirmation. Results are checked on three sides: the
 * screen, the requests the server received and the stored preferences. Page errors are gathered
 * throughout and fail the test at its end.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectNoSeriousViolations as expectAccessible, standing, storeSession, type Operator } from './fixtures'

// 1x1 transparent PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

type Session = { token: string; refresh_token: string; user_id: number }

/**
 * Every test passes a different number, so a school changed for one user does not show up in
 * another test.
 */
const signIn = (operator: Operator, mobile: string): Promise<Session> => operator.control('api.session', { mobile })

/** Stores the session and what a sign-in writes, through the harness page on the app's origin. */
async function storeSignedIn(page: Page, s: Session, stored: Record<string, unknown>): Promise<void> {
  // Marks the splash as passed and the user as logged in, but not the profile as complete, so
  // without further values the app opens on the personal information form. The caller's values are
  // spread last and win over these.
  await storeSession(page, s, { isFirstOpen: true, isLoggedIn: true, userId: String(s.user_id), ...stored })
}

type Received = { body: string; headers: Record<string, string> }
const received = (operator: Operator, path: string) => operator.received<Received>(path)

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * Tapping a row only turns the wheel, and "确定" takes the row that is selected at that moment. The
 * selection is therefore awaited before confirming, and the sheet's removal before returning, so
 * that the next wheel is not mistaken for this one.
 */
async function pickOnWheel(page: Page, label: string): Promise<void> {
  const sheet = page.getByTestId('grade-picker')
  await sheet.getByRole('option', { name: label }).click()
  await expect(sheet.locator('[role="option"][aria-selected="true"]')).toHaveText(label)
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toHaveCount(0)
}

/**
 * Reads the raw stored text under the "lz." prefix, or null when nothing is stored. Callers look
 * for their value inside that text. The key is handed over as an argument because the function
 * runs in the page, where the test's variables do not exist.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`lz.${k}`), key)

/**
 * Shared by the hooks and emptied before each test, so an error thrown in the page is blamed on
 * the test that was running. Listening starts before the test's first navigation.
 */
let problems: string[] = []
test.beforeEach(({ page }) => {
  problems = []
  page.on('pageerror', (e) => problems.push(e.message))
})
test.afterEach(() => {
  expect(problems).toEqual([])
})

test('a new user picks school, campus, building and floor, completes the profile and reaches the home', async ({ page, operator }) => {
  const s = await signIn(operator, '13900001201')
  await storeSignedIn(page, s, { mobile: '13900001201' })
  await page.goto('/')

  const form = screen(page, '/improve_personal_information')
  await expect(form.getByTestId('improve-personal-information')).toBeVisible()
  await expect(form.getByRole('button', { name: '女生' })).toHaveAttribute('aria-pressed', 'true')
  // Judged once the form has slid in: a half-faded button reads paler than it is.
  await standing(page)
  await expectAccessible(page)

  await form.getByRole('button', { name: /学校/ }).click()
  const schools = screen(page, '/select_school')
  await expect(schools.getByRole('heading').first()).toHaveText('#')
  await expectAccessible(page)
  await schools.getByRole('searchbox', { name: '搜索学校名称' }).fill('澜舟')
  // An array asks for exactly these headings, so every other group must be gone once the filter
  // applies.
  await expect(schools.getByRole('heading')).toHaveText(['L'])
  await schools.getByRole('button', { name: '澜舟大学' }).click()

  const campuses = screen(page, '/select_campus')
  await expect(campuses.getByRole('button', { name: '西校区' })).toBeVisible()
  await expectAccessible(page)
  await campuses.getByRole('button', { name: '东校区' }).click()

  const buildings = screen(page, '/select_building')
  // A building without floors yet; opening another closes it.
  await buildings.getByRole('button', { name: '3号楼' }).click()
  await expect(buildings.getByText('暂无数据')).toBeVisible()
  await buildings.getByRole('button', { name: '1号楼' }).click()
  await expect(buildings.getByRole('button', { name: '1号楼' })).toHaveAttribute('aria-expanded', 'true')
  await expect(buildings.getByRole('button', { name: '3号楼' })).toHaveAttribute('aria-expanded', 'false')
  await expect(buildings.getByRole('button', { name: '2楼浴室' })).toBeVisible()
  await expectAccessible(page)
  await buildings.getByRole('button', { name: '1楼浴室' }).click()

  // Back on the form, with the school and campus shown; nothing was stored or sent yet.
  await expect(form.getByRole('button', { name: /学校/ })).toHaveText(/澜舟大学-东校区/)
  // The three selection screens have all closed, leaving the form alone.
  await expect(page.locator('[data-route]')).toHaveCount(1)
  expect(await received(operator, 'editSchoolInfo')).toHaveLength(0)

  await form.getByRole('button', { name: '更换头像' }).click()
  // The wait is started before the tap and awaited after it, because the chooser could otherwise
  // open before anyone listens.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('camera-picker').getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByTestId('camera-picker')).toHaveCount(0)
  // Waits for the uploaded address to replace the picture, so the confirmation below sends the
  // server's path.
  await expect(form.locator('.improve__avatar img').first()).toHaveAttribute('src', /\/api\/uploads\//)

  // The blanks around the name are dropped before sending: the request holds "小澜".
  await form.getByRole('textbox', { name: '帮自己取一个个性的昵称吧～' }).fill('  小澜  ')
  await form.getByRole('button', { name: '男生' }).click()
  await form.getByRole('button', { name: /学年制/ }).click()
  // The wheel's texts are sent as numbers: "四年" as grade_length 4 and "二年级" below as grade_current
  // 2.
  await pickOnWheel(page, '四年')
  await form.getByRole('button', { name: /年级/ }).last().click()
  await pickOnWheel(page, '二年级')
  await expect(form.getByRole('button', { name: /学年制/ })).toHaveText(/四年/)
  await expectAccessible(page)

  await form.getByRole('button', { name: '确认' }).click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText('确认绑定澜舟大学-东校区-1楼浴室?性别不可更改，请您注意查看！')
  await dialog.getByRole('button', { name: '确认' }).click()

  const home = screen(page, '/home')
  await expect(home.getByTestId('home-location')).toHaveText('澜舟大学 东校区')
  await expect(page.locator('[data-route]')).toHaveCount(1)
  const [sent] = await received(operator, 'completeInfo')
  const body = JSON.parse(sent.body)
  // The whole body is compared, so a missing or additional field fails. The four ids are those of
  // 澜舟大学, 东校区, 1号楼 and 1楼浴室 as picked above, and 男生 is sent as 1.
  expect(body).toEqual({
    avatar: expect.stringMatching(/\/api\/uploads\//),
    sex: 1,
    user_nickname: '小澜',
    default_org_id: 1001,
    default_org_area_id: 2001,
    default_building_id: 3001,
    default_device_area_id: 4001,
    grade_length: 4,
    grade_current: 2,
  })
  // toEqual ignores the order of keys, so the avatar's place at the front is checked on its own.
  expect(Object.keys(body)[0]).toBe('avatar')
  expect(await pref(page, 'deviceAreaName')).toContain('1楼浴室')

  // The stored profile lets "/home" through after a restart.
  await page.reload()
  await expect(screen(page, '/home').getByTestId('home-location')).toHaveText('澜舟大学 东校区')
})

test('the school list groups by initial with "#" first, filters as typed and jumps no further than its end', async ({ page, operator }) => {
  const s = await signIn(operator, '13900001202')
  await storeSignedIn(page, s, {})
  await page.goto('/')
  await screen(page, '/improve_personal_information').getByRole('button', { name: /学校/ }).click()
  const schools = screen(page, '/select_school')
  const headings = schools.getByRole('heading')
  await expect(headings.first()).toHaveText('#')
  const letters = await headings.allTextContents()
  // The default sort goes by character code, where "#" (35) comes before "A" (65), so sorted order
  // also means "#" first. The copy matters: sort works in place and would otherwise compare the
  // array with itself.
  expect(letters).toEqual([...letters].sort())
  // The index beside the list offers one button per group shown, in the same order.
  await expect(schools.getByRole('navigation', { name: '字母索引' }).getByRole('button')).toHaveText(letters)
  // Inside a group the server's order stays: 北辰 before 白鹭湾.
  const names = (await schools.locator('.select-school__row').allTextContents()).map((t) => t.trim())
  expect(names.indexOf('北辰理工学院')).toBeLessThan(names.indexOf('白鹭湾学院'))
  // Names that begin with a digit or a bracket have no initial letter and fall into the "#" group,
  // so they lead the list.
  expect(names.slice(0, 2)).toEqual(['21世纪外国语学院', '（筹）星河传媒学院'])

  const list = schools.getByTestId('school-list')
  const last = letters[letters.length - 1]
  await schools.getByRole('navigation').getByRole('button', { name: last, exact: true }).click()
  // This is the distance still left to scroll, for example 2000 − 600 − 1400 = 0. The last group
  // may be too short to reach the top, so the jump has to stop at the end of the list.
  await expect.poll(() => list.evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop))).toBe(0)
  await schools.getByRole('navigation').getByRole('button', { name: 'B', exact: true }).click()
  // A group further up can reach the top edge, so the scroll position must equal the heading's own
  // offset. It is polled because scrolling may take some time.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(await schools.getByRole('heading', { name: 'B' }).evaluate((el) => (el as HTMLElement).offsetTop))

  const search = schools.getByRole('searchbox', { name: '搜索学校名称' })
  await search.fill('oakridge')
  await expect(schools.getByText('暂无匹配数据')).toBeVisible()
  // The index follows the filtered list, so without matches it has no buttons either.
  await expect(schools.getByRole('navigation').getByRole('button')).toHaveCount(0)
  await expectAccessible(page)
  await search.fill('学院')
  // 澜舟大学 does not contain "学院", so its group "L" disappears, which shows the new keyword has taken
  // effect.
  await expect(headings).not.toContainText(['L'])
  await search.fill('')
  await expect(headings).toHaveText(letters)

  await search.fill('天枢')
  await schools.getByRole('button', { name: '天枢航空学院' }).click()
  // A school without campuses can still be picked; the next screen then shows an empty text of its
  // own.
  await expect(screen(page, '/select_campus').getByText('校区列表为空')).toBeVisible()
  await expectAccessible(page)
})

/**
 * A finished profile as preferences, with the same ids the new user above ends up with.
 * isCompleteInformation is what lets the app open on the home, and the two Faucet values stand for
 * a favourite that the tests below expect to be either forgotten or kept.
 */
const DEMO_LOCATION = {
  orgId: 1001,
  orgAreaId: 2001,
  buildingId: 3001,
  deviceAreaId: 4001,
  orgName: '澜舟大学',
  orgAreaName: '东校区',
  buildingName: '1号楼',
  deviceAreaName: '1楼浴室',
  isCompleteInformation: true,
  FaucetDeviceKey: 'LZFC_400101',
  FaucetRoomName: '1楼浴室',
}

/**
 * Needs the home on screen, and returns right after the confirmation without waiting for an
 * answer, so the same steps serve both an accepted and a refused change.
 */
async function pickNewSchool(page: Page): Promise<void> {
  await screen(page, '/home').getByTestId('home-location').click()
  await screen(page, '/select_school').getByRole('button', { name: '北辰理工学院' }).click()
  await screen(page, '/select_campus').getByRole('button', { name: '本部' }).click()
  const buildings = screen(page, '/select_building')
  await buildings.getByRole('button', { name: '1号楼' }).click()
  await buildings.getByRole('button', { name: '1楼浴室' }).click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toHaveText(/是否确认选择北辰理工学院-本部-1号楼-1楼浴室,性别根据楼层绑定，选择过后校区、性别不可更换，请注意！！/)
  await dialog.getByRole('button', { name: '确认' }).click()
}

test('a signed-in user changes school from the home location label and every shown location follows', async ({ page, operator }) => {
  const s = await signIn(operator, '13900001203')
  await storeSignedIn(page, s, DEMO_LOCATION)
  await page.goto('/')
  await expect(screen(page, '/home').getByTestId('home-location')).toHaveText('澜舟大学 东校区')
  await pickNewSchool(page)

  await expect(screen(page, '/home').getByTestId('home-location')).toHaveText('北辰理工学院 本部')
  await expect(page.locator('[data-route]')).toHaveCount(1)
  const [sent] = await received(operator, 'editSchoolInfo')
  const body = JSON.parse(sent.body) as Record<string, number>
  // Compares names and order together: the change sends these four ids and nothing else.
  expect(Object.keys(body)).toEqual(['default_org_id', 'default_org_area_id', 'default_building_id', 'default_device_area_id'])
  expect(body.default_org_id).toBe(1002)
  // The new campus id is not written down here; what was stored is compared with what was sent.
  expect(await pref(page, 'orgAreaId')).toContain(String(body.default_org_area_id))
  // Another campus: the favourite faucet is forgotten.
  expect(await pref(page, 'FaucetDeviceKey')).toBeNull()
  await page.reload()
  await expect(screen(page, '/home').getByTestId('home-location')).toHaveText('北辰理工学院 本部')
})

test('a refused change shows its message and keeps the old location everywhere', async ({ page, operator }) => {
  const s = await signIn(operator, '13900001204')
  await storeSignedIn(page, s, DEMO_LOCATION)
  // Set before the app opens, so the change is answered with this code and message instead of
  // being carried out.
  await operator.override('editSchoolInfo', { code: 40001, message: '本学期已更换过学校，暂不可更换' })
  await page.goto('/')
  await pickNewSchool(page)

  await expect(page.getByText('本学期已更换过学校，暂不可更换')).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // After a refusal the user stays where the choice was made and can pick again, while the dialog
  // has closed.
  await expect(screen(page, '/select_building')).toBeVisible()
  expect(await pref(page, 'orgId')).toContain('1001')
  expect(await pref(page, 'FaucetDeviceKey')).toContain('LZFC_400101')
  // The screens are left from the top of the stack downwards, each by its own back arrow, so the
  // order of this list matters.
  for (const route of ['/select_building', '/select_campus', '/select_school']) await screen(page, route).locator('.van-nav-bar__left').click()
  await expect(screen(page, '/home').getByTestId('home-location')).toHaveText('澜舟大学 东校区')
  // A second look after a restart, when the label can only come from what was stored and not from
  // memory.
  await page.reload()
  await expect(screen(page, '/home').getByTestId('home-location')).toHaveText('澜舟大学 东校区')
})
