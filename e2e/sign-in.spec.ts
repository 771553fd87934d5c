/*
 * Drives the sign-in screens in the browser by password, SMS code, registration, password recovery
 * and the one-click page. The tests start through openEntry and reach the form through locators
 * limited to visible elements. An SMS code is read from the operator after the page has asked for
 * it, so the order of those two steps matters. Registration and recovery make up a number from the
 * clock, while the other tests share the demo account.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectNoSeriousViolations as expectAccessible, nextFrame, type Operator } from './fixtures'

const DEMO = { mobile: '13800138000', password: 'Lanzhou2024', id: '10086' }

// The splash was passed before: the app opens on the sign-in entry.
async function openEntry(page: Page): Promise<void> {
  // An init script runs before the page's own code on every load, so the flag is there at the
  // first read and again after a reload.
  await page.addInitScript(() => localStorage.setItem('lz.isFirstOpen', JSON.stringify({ t: 'b', v: true })))
  await page.goto('/')
  await expect(page.getByRole('button', { name: '短信验证码登录' })).toBeVisible()
}

async function smsCode(operator: Operator, mobile: string, type: string): Promise<string> {
  // Set inside the poll, so it ends up holding the very value that matched. It stays null while
  // the operator has no code yet, which makes the poll try again; after a match it is six digits.
  let code: string | null = null
  await expect
    .poll(async () => {
      code = (await operator.control('signIn.smsCode', { mobile, type })).code
      return code
    })
    .toMatch(/^\d{6}$/)
  return code!
}

/**
 * Screens can lie on top of each other with the same hints on both. Without the visible filter
 * such a hint would match two fields, and Playwright refuses to act on more than one.
 */
const field = (page: Page, hint: string) => page.getByRole('textbox', { name: hint, exact: true }).and(page.locator(':visible'))
const agreement = (page: Page) => page.getByRole('checkbox', { name: '我已阅读并同意 《澜舟校园用户协议》' }).and(page.locator(':visible'))
const visibleButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).and(page.locator(':visible'))
const home = (page: Page) => page.getByTestId('home')
// The profile form's route; until that screen exists it opens the unknown-route page.
const profileRoute = (page: Page) => page.locator('[data-route="/improve_personal_information"]')

test('the demo account signs in by password after a refused one, stays signed in over a reload and is signed out by the operator', async ({ page, operator }) => {
  await openEntry(page)
  await expectAccessible(page)
  await page.getByRole('button', { name: '账号密码登录' }).click()
  await expect(field(page, '请输入手机号')).toBeVisible()
  await expectAccessible(page)

  // The agreement comes first, then the fields.
  await visibleButton(page, '登录').click()
  // Every field is still empty here, so this message shows that the agreement is checked before
  // the fields.
  await expect(page.getByText('请先同意用户协议')).toBeVisible()
  await field(page, '请输入手机号').fill(DEMO.mobile)
  // A password input has no textbox role, so field() cannot find it while the text is hidden. It
  // works further down only after the show-password button has been clicked.
  await page.locator('input[aria-label="请输入密码"]:visible').fill('wrong-pass')
  await agreement(page).check()
  await expect(agreement(page)).toBeChecked()
  await visibleButton(page, '登录').click()
  await expect(page.getByText('密码错误')).toBeVisible()
  // The number survives the refusal, which is why only the password is filled again for the second
  // try.
  await expect(field(page, '请输入手机号')).toHaveValue(DEMO.mobile)

  await page.locator('input[aria-label="请输入密码"]:visible').fill(DEMO.password)
  await visibleButton(page, '显示密码').click()
  await expect(field(page, '请输入密码')).toHaveValue(DEMO.password)
  await visibleButton(page, '登录').click()
  await expect(home(page)).toBeVisible()
  // Nothing of the form reaches the address, the history or the storage.
  expect(page.url()).not.toContain(DEMO.password)
  // Both storages and the history state go into one string, so a single search covers all three.
  const stored = await page.evaluate(() => JSON.stringify({ ls: { ...localStorage }, ss: { ...sessionStorage }, h: history.state }))
  expect(stored).not.toContain(DEMO.password)
  // The stored value is itself JSON text, and stringifying it again escapes its inner quotes;
  // hence the backslashes in the expected text.
  expect(stored).toContain('"lz.userId":"{\\"t\\":\\"s\\",\\"v\\":\\"10086\\"}"')

  await page.reload()
  await expect(home(page)).toBeVisible()
  // The socket connects for the stored session; an invalid-session code on it ends the session.
  await expect
    .poll(async () => (await operator.control('ws.clients')).some((c) => c.userId === DEMO.id))
    .toBe(true)
  // Pushed only once the operator lists this user's client, for otherwise there would be no socket
  // to receive it.
  await operator.control('ws.push', { user: DEMO.id, event: 'session', kind: 'code', code: 20102 })
  await expect(page.getByRole('button', { name: '短信验证码登录' })).toBeVisible()
  await expect(page.getByTestId('splash')).toHaveCount(0)
})

test('the demo account signs in by SMS code read from the operator', async ({ page, operator }) => {
  await openEntry(page)
  await page.getByRole('button', { name: '短信验证码登录' }).click()
  await expect(field(page, '请输入验证码')).toBeVisible()
  await expectAccessible(page)
  // Ten digits, one short of a full number.
  await field(page, '请输入手机号').fill('1380013800')
  await visibleButton(page, '获取验证码').click()
  await expect(page.getByText('请输入正确的手机号')).toBeVisible()
  await field(page, '请输入手机号').fill(DEMO.mobile)
  await visibleButton(page, '获取验证码').click()
  // The countdown may tick between the click and this check, so either of its first two labels
  // will do.
  await expect(visibleButton(page, '60s').or(visibleButton(page, '59s'))).toBeDisabled()
  const code = await smsCode(operator, DEMO.mobile, 'login')
  await field(page, '请输入验证码').fill(code)
  await agreement(page).check()
  await visibleButton(page, '登录').click()
  await expect(home(page)).toBeVisible()
})

test('a new number registers, comes back filled in on the password screen and signs in to the profile form', async ({ page, operator }) => {
  // The prefix and the last eight digits of the millisecond clock make eleven digits. The same
  // number comes round again after 100,000,000 ms, a little under 28 hours.
  const mobile = `139${String(Date.now()).slice(-8)}`
  await openEntry(page)
  await page.getByRole('button', { name: '立即注册' }).click()
  await expect(field(page, '请确认密码')).toBeVisible()
  await expectAccessible(page)
  await field(page, '请输入手机号').fill(mobile)
  await page.locator('input[aria-label="请输入密码"]:visible').fill('secret1')
  // Differs from the first password on purpose. All the rest is filled in properly before the
  // button is pressed, so the mismatch alone is left to be refused.
  await page.locator('input[aria-label="请确认密码"]:visible').fill('secret2')
  await visibleButton(page, '获取验证码').click()
  const code = await smsCode(operator, mobile, 'register')
  await field(page, '请输入验证码').fill(code)
  await agreement(page).check()
  await visibleButton(page, '注册').click()
  await expect(page.getByText('两次输入的密码不一致')).toBeVisible()
  await page.locator('input[aria-label="请确认密码"]:visible').fill('secret1')
  // Sent with the code already in the field, so the refused attempt must not have used it up.
  await visibleButton(page, '注册').click()

  // The password screen took the registration's place, both fields filled, its agreement unticked.
  await expect(page.getByTestId('login-phone')).toBeVisible()
  await expect(field(page, '请输入手机号')).toHaveValue(mobile)
  await expect(page.locator('input[aria-label="请输入密码"]:visible')).toHaveValue('secret1')
  await expect(agreement(page)).not.toBeChecked()
  await agreement(page).check()
  await visibleButton(page, '登录').click()
  // No school yet: "/home" sends the new user on to the profile form's route.
  await expect(profileRoute(page).getByTestId('improve-personal-information')).toBeVisible()
  await expect(home(page)).toHaveCount(0)
})

test('a recovered password comes back to the password screen and signs in', async ({ page, operator }) => {
  const mobile = `137${String(Date.now()).slice(-8)}`
  // Gives the operator this number with an old password before the app opens. The old password is
  // never typed in the page, only replaced.
  await operator.control('api.session', { mobile, password: 'oldpass1' })
  await openEntry(page)
  await page.getByRole('button', { name: '账号密码登录' }).click()
  // Ticked before leaving for the recovery form, so that the last part of the test can see whether
  // the tick was kept.
  await agreement(page).check()
  await visibleButton(page, '忘记密码').click()
  await expect(page.getByTestId('forgot-password')).toBeVisible()
  await expectAccessible(page)
  await field(page, '请输入手机号').fill(mobile)
  await page.locator('input[aria-label="请输入密码"]:visible').fill('newpass1')
  await page.locator('input[aria-label="请确认密码"]:visible').fill('newpass1')
  await visibleButton(page, '获取验证码').click()
  await field(page, '请输入验证码').fill(await smsCode(operator, mobile, 'forgot_pwd'))
  // The same locator now finds the recovery form's box, because that is the visible one.
  await agreement(page).check()
  await visibleButton(page, '确认').click()

  await expect(page.getByTestId('login-phone')).toBeVisible()
  await expect(field(page, '请输入手机号')).toHaveValue(mobile)
  await expect(page.locator('input[aria-label="请输入密码"]:visible')).toHaveValue('newpass1')
  // Its own agreement box kept its state.
  await expect(agreement(page)).toBeChecked()
  await visibleButton(page, '登录').click()
  await expect(profileRoute(page).getByTestId('improve-personal-information')).toBeVisible()
})

test('the one-click stand-in signs the demo number in when the app comes back to the foreground', async ({ page }) => {
  // Start-up's one-click step ends with the pre-login's answer from the carrier stand-in.
  const preLogin = page.waitForResponse((r) => r.url().includes('/__oneclick/'))
  // The wait above is set up before this navigation; set up afterwards, it could miss the answer
  // and run into its timeout.
  await openEntry(page)
  // Opening the entry does not open the authorisation page by itself.
  await preLogin
  // One more frame gives the page the chance to show something, so the count of zero below is not
  // just taken too early.
  await nextFrame(page)
  await expect(page.getByTestId('one-click-auth')).toHaveCount(0)
  await page.evaluate(() => {
    // Stands in for leaving the app and coming back: the window loses focus, then regains it.
    window.dispatchEvent(new Event('blur'))
    window.dispatchEvent(new Event('focus'))
  })
  await expect(page.getByTestId('one-click-auth')).toBeVisible()
  // The first three and last four digits of the demo number, with the four between them masked.
  await expect(page.getByText('138****8000')).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('checkbox', { name: '同意隐私协议' }).check()
  await page.getByRole('button', { name: '一键登录' }).click()
  await expect(home(page)).toBeVisible()
})
