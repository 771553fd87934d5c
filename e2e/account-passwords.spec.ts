// The device- and login-password changes and the phone-number change. The password menu and
// the certification page are opened from the "我的" tab.
import type { Page } from '@playwright/test'
import { expect, storeSession, test, type Operator, type SignedIn } from './fixtures'
import { expectAccessible, expectAccessibleAtBothWidths, openFromMyTab, screen, toast } from './fixtures/accountPages'

/**
 * Looked up over the whole page, so it needs a single button with exactly this name; a click on
 * two matches would fail.
 */
const confirm = (page: Page) => page.getByRole('button', { name: '确认', exact: true })

// An error collected from the console fails a test even when all its own expectations held.
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([])
})

/** A student of the demo campus with a login password, signed in (the app not opened yet). */
async function studentWithPassword(page: Page, operator: Operator, password: string): Promise<SignedIn> {
  const s = await operator.control('seed.student', { password })
  // The session is stored before the first navigation, so the app finds the student signed in when
  // it loads.
  await storeSession(page, s)
  return s
}

/** Signs in by password on the app's own sign-in screens, as a signed-out student does. */
async function signInByPassword(page: Page, mobile: string, password: string): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '账号密码登录' }).click()
  // The `:visible` filter drops a same-named element that is mounted but not shown; a second match
  // would make `fill`, `check` or `click` fail.
  await page.getByRole('textbox', { name: '请输入手机号', exact: true }).and(page.locator(':visible')).fill(mobile)
  await page.locator('input[aria-label="请输入密码"]:visible').fill(password)
  await page.getByRole('checkbox', { name: '我已阅读并同意 《澜舟校园用户协议》' }).and(page.locator(':visible')).check()
  await page.getByRole('button', { name: '登录', exact: true }).and(page.locator(':visible')).click()
}

/**
 * Answers the code the operator holds for this number and purpose. The six-digit check makes a
 * missing code fail here, instead of later as a puzzling refusal in the form, and is what
 * justifies the `!` below.
 */
async function smsCode(operator: Operator, mobile: string): Promise<string> {
  const { code } = await operator.control('signIn.smsCode', { mobile, type: 'change_mobile' })
  expect(code).toMatch(/^\d{6}$/)
  return code!
}

test.describe('the device password', () => {
  test.use({ seed: 'studentAtHome' })

  test('is refused when too short, then set, and the page closes back to the menu', async ({ page, operator, student }) => {
    await openFromMyTab(page, '修改密码')
    const menu = screen(page, '/change_password')
    await expect(menu.getByRole('button', { name: '修改登陆密码' })).toBeVisible()
    await expectAccessible(page)
    await menu.getByRole('button', { name: '修改设备密码' }).click()

    const form = screen(page, '/change_device_password')
    await expect(form.getByText('此密码为你洗浴时开启水阀和吹风机的密码，请妥善保管；短密码为全部密码的前四位')).toBeVisible()
    await expectAccessibleAtBothWidths(page)

    // With the second field still empty, the answer is the mismatch and not the length, so
    // equality is checked first. Only when both fields hold 864 does the length message come.
    await form.getByLabel('创建密码：').fill('864')
    await confirm(page).click()
    await expect(toast(page, '两次密码输入不一致')).toBeVisible()
    await form.getByLabel('确认密码：').fill('864')
    await confirm(page).click()
    await expect(toast(page, '设备密码不能少于4位')).toBeVisible()
    // The spaces around the first entry are deliberate: it must still equal the second one, and
    // the request below must carry 864209 without them.
    await form.getByLabel('创建密码：').fill(' 864209 ')
    await form.getByLabel('确认密码：').fill('864209')
    await confirm(page).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(menu).toBeVisible()
    await expect(form).toHaveCount(0)

    // The operator's record can hold other students' requests, so it is narrowed to those bearing
    // this student's token.
    const mine = (await operator.received<{ body: string; headers: Record<string, string> }>('editDevicePwd')).filter((r) => r.headers.authorization === `Bearer ${student!.token}`)
    // Three taps on confirm give two requests. The mismatch is stopped in the page, while the
    // short 864 is sent and refused by the server.
    expect(mine.map((r) => JSON.parse(r.body))).toEqual([
      { device_pwd: '864', confirm_pass: '864' },
      { device_pwd: '864209', confirm_pass: '864209' },
    ])
  })
})

test('a changed login password signs the student out, and the new one signs in', async ({ page, operator }) => {
  // The test gives the account its own password because it has to type the current one into the
  // form.
  const s = await studentWithPassword(page, operator, 'Oldpass1')
  await openFromMyTab(page, '修改密码')
  await screen(page, '/change_password').getByRole('button', { name: '修改登陆密码' }).click()
  const form = screen(page, '/change_login_password')
  await expect(form.getByText('忘记密码')).toBeVisible()
  await expectAccessibleAtBothWidths(page)

  // Its checks come in the titled message bar.
  await form.getByLabel('新密码：').fill('Newpass1')
  // The current password and the confirmation are both empty here, and the message names the
  // current password, so that check comes before the comparison of the two new entries.
  await confirm(page).click()
  const bar = page.getByTestId('message-bar')
  await expect(bar).toContainText('提示')
  await expect(bar).toContainText('请输入当前密码')
  await form.getByLabel('当前密码：').fill('Oldpass1')
  await form.getByLabel('确认密码：').fill('Newpass2')
  await confirm(page).click()
  await expect(bar).toContainText('两次密码输入不一致')

  await form.getByLabel('确认密码：').fill('Newpass1')
  await confirm(page).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(page.locator('[data-route="/login_method"]')).toBeVisible()

  // The old password is tried first: its refusal shows that the server really replaced it, which a
  // successful sign-in with the new one alone would not.
  await signInByPassword(page, s.mobile, 'Oldpass1')
  await expect(toast(page, '密码错误')).toBeVisible()
  // Only the password is typed again. The number and the ticked agreement must have survived the
  // refused attempt for this second tap to succeed.
  await page.locator('input[aria-label="请输入密码"]:visible').fill('Newpass1')
  await page.getByRole('button', { name: '登录', exact: true }).and(page.locator(':visible')).click()
  await expect(page.getByTestId('home')).toBeVisible()
})

test('the phone number moves with the code sent to the new one; the student is signed out and signs in with it', async ({ page, operator }) => {
  const s = await studentWithPassword(page, operator, 'Phone123')
  // Swaps the first three digits and keeps the rest, as 13800138000 would become 13700138000, so
  // the new number follows from the seeded student's own.
  const next = `137${s.mobile.slice(3)}`
  await openFromMyTab(page, '认证信息')
  await screen(page, '/certification_information').getByRole('button', { name: '更换手机号' }).click()
  const form = screen(page, '/change_phone')
  await expect(form.getByTestId('current-mobile')).toHaveText(s.mobile)
  await expectAccessibleAtBothWidths(page)

  // A number another account holds gets no code.
  await form.getByLabel('新号码：').fill('13800138000')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '该手机号已被其他账号使用')).toBeVisible()
  await form.getByLabel('新号码：').fill(next)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // The countdown may already have ticked once when the button is looked at, so both 60s and 59s
  // are accepted.
  await expect(form.getByRole('button', { name: /^(60|59)s$/ })).toBeDisabled()
  await expectAccessible(page)

  // A wrong password is paired with the right code, so the refusal can only be about the password.
  // The code is not fetched or typed again before the second tap, so a refused attempt must not
  // use it up.
  await form.getByLabel('本账号密码：').fill('wrong-pass')
  await form.getByLabel('验证码：').fill(await smsCode(operator, next))
  await confirm(page).click()
  await expect(toast(page, '本账号密码错误')).toBeVisible()
  await form.getByLabel('本账号密码：').fill('Phone123')
  await confirm(page).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(page.locator('[data-route="/login_method"]')).toBeVisible()

  // The password is unchanged, so this also shows that it moved along with the number.
  await signInByPassword(page, next, 'Phone123')
  await expect(page.getByTestId('home')).toBeVisible()
})
