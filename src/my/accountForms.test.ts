// @vitest-environment node
// The campus page, the password changes and the phone change, against the operator.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BaseStateController } from '@/controllers/BaseStateController'
import { AuthController } from '@/middleware/AuthController'
import { RestClient } from '@/network/RestClient'
import { locator } from '@/platform/locator'
import { appNavigator } from '@/platform/navigator'
import { MemoryBackend, prefs } from '@/platform/prefs'
import { controllerOnPage, useRecordedToasts } from '@/testing'
import { useHarness } from '@/testing/operator'
import { CampusInformationController } from './CampusInformationController'
import { ChangeDevicePasswordController } from './ChangeDevicePasswordController'
import { ChangeLoginPasswordController } from './ChangeLoginPasswordController'
import { ChangePhoneController } from './ChangePhoneController'

/**
 * The tests sign in an account here, bend single replies with `override`, and read `received` to
 * check what was sent and also what was held back.
 */
const h = useHarness()
const toasts = useRecordedToasts()
const routes = () => appNavigator.stack.value.map((e) => e.name)
/**
 * The text 'null' stands in for a missing body, so such a request parses to null instead of
 * throwing. The result has one entry a request, so comparing it with a one-element list also
 * proves that nothing else was sent to that path.
 */
const body = async (path: string) => (await h.received(path)).map((r) => JSON.parse(r.body ?? 'null'))

beforeEach(() => {
  // A fresh store for each test, so a 'mobile' saved by one test cannot be found by the next.
  prefs.useBackend(new MemoryBackend())
  locator.reset()
  // Signed in from the start: the sign-out test expects `isLoggedIn` to be false at the end, which
  // would prove nothing had it begun as false.
  locator.put(new AuthController()).isLoggedIn.value = true
})

function onPage<C extends BaseStateController>(create: () => C, route: string, args?: unknown): C {
  // The pages in `below` lie under the opened one, so a form that closes itself must leave exactly
  // '/home' and '/change_password'. The routes in `others` are the ones the controllers under test
  // may go to.
  return controllerOnPage(create, { route, args, below: ['/home', '/change_password'], others: ['/login_method', '/select_school', '/select_building'] }).controller
}

describe('campus information', () => {
  it('shows "school campus" and the room; its rows open the location choice with the names as texts and the ids as ints', async () => {
    await h.signIn()
    const c = onPage(() => new CampusInformationController(), '/campus_information')
    await c.loadData()
    expect([c.state.value, c.schoolText.value, c.roomText.value]).toEqual(['success', '澜舟大学 东校区', '1楼浴室'])
    c.onTapRoom()
    // The ids are compared as numbers and the names as texts; '1001' in place of 1001 would fail
    // here.
    expect([appNavigator.currentRoute, appNavigator.topPage?.args]).toEqual([
      '/select_building',
      { type: 'home', orgName: '澜舟大学', orgId: 1001, orgAreaName: '东校区', orgAreaId: 2001 },
    ])
    // Back to the campus page first, so that the second tap starts from the same place as the
    // first.
    appNavigator.back()
    c.onTapSchool()
    expect([appNavigator.currentRoute, appNavigator.topPage?.args]).toEqual(['/select_school', { type: 'home' }])
  })

  it('a refusal leaves both rows empty, says nothing, and the room row does nothing; a failed request is the error layout', async () => {
    await h.signIn({ mobile: '13900008001' })
    const c = onPage(() => new CampusInformationController(), '/campus_information')
    await c.loadData()
    // A refusal still ends in 'success' with empty texts and no toast; the 'error' state is kept
    // for a request that gets no reply, as in the second half.
    expect([c.state.value, c.schoolText.value, c.roomText.value, toasts.texts]).toEqual(['success', '', '', []])
    // With no school loaded there is nothing to pass to the location choice, so the route must
    // stay the same.
    c.onTapRoom()
    expect(appNavigator.currentRoute).toBe('/campus_information')

    // Signing in as the default account and then dropping the request separates a failed request
    // from the refusal above; the same controller is reloaded.
    await h.signIn()
    await h.override('getSchoolInfo', { drop: true })
    await c.reload()
    expect([c.state.value, c.error.value]).toEqual(['error', '加载失败'])
  })
})

describe('the device password', () => {
  it('checks in order, sends the trimmed password in both keys, and a success closes the page', async () => {
    await h.signIn({ mobile: '13900008002' })
    const c = onPage(() => new ChangeDevicePasswordController(), '/change_device_password')
    // Three submits, each getting one step further: both fields empty, then '2468' against an
    // empty confirmation, then two texts that differ only in their outer blanks and so match once
    // trimmed.
    await c.submitPassword()
    c.password.value = '2468'
    await c.submitPassword()
    c.password.value = ' 2468 '
    c.confirmPassword.value = '2468  '
    await c.submitPassword()
    expect(toasts.texts).toEqual(['请输入新密码', '两次密码输入不一致', '修改成功'])
    // One body for three submits: the two that failed their check sent nothing.
    expect(await body('editDevicePwd')).toEqual([{ device_pwd: '2468', confirm_pass: '2468' }])
    expect(routes()).toEqual(['/home', '/change_password'])
  })

  it('a refusal shows the server’s word and keeps the input; taps in flight send nothing more', async () => {
    await h.signIn()
    const c = onPage(() => new ChangeDevicePasswordController(), '/change_device_password')
    // Three characters that match pass `devicePasswordProblem`, which has no length rule, so the
    // message about four characters has to come from the server.
    c.password.value = '123'
    c.confirmPassword.value = '123'
    // The delay keeps the first request open while the second tap arrives; without it the first
    // might be finished already and the guard would go untested.
    await h.override('editDevicePwd', { delayMs: 60 })
    await Promise.all([c.submitPassword(), c.submitPassword()])
    expect(await h.received('editDevicePwd')).toHaveLength(1)
    expect([toasts.texts, c.password.value, appNavigator.currentRoute]).toEqual([['设备密码不能少于4位'], '123', '/change_device_password'])
  })
})

describe('the login password', () => {
  it('its checks come in the titled message bar, the first one only, and nothing is sent', async () => {
    await h.signIn()
    const c = onPage(() => new ChangeLoginPasswordController(), '/change_login_password')
    const bars: string[] = []
    // Blanks count as empty, so '   ' gives the same message as ''. In the third row ' ' and ''
    // are equal once trimmed, yet the answer is the missing new password, because emptiness is
    // checked before the comparison.
    for (const [current, password, confirm] of [
      ['', '', ''],
      ['   ', 'Newpass1', 'Newpass1'],
      ['old', ' ', ''],
      ['old', 'Newpass1', 'Newpass2'],
    ]) {
      c.currentPassword.value = current
      c.password.value = password
      c.confirmPassword.value = confirm
      await c.submitPassword()
      // Read inside the loop, since the navigator exposes a single current message bar and the
      // next submit puts its own there.
      bars.push(`${appNavigator.messageBar.value?.title}:${appNavigator.messageBar.value?.message}`)
    }
    expect(bars).toEqual(['提示:请输入当前密码', '提示:请输入当前密码', '提示:请输入新密码', '提示:两次密码输入不一致'])
    // This form reports its checks in the message bar, unlike the device password form, so the
    // toast record must stay empty.
    expect([toasts.texts, await h.received('editLoginPwd')]).toEqual([[], []])
  })

  it('a success says so, signs out to the sign-in entry, and the new password signs in; the current one is not sent', async () => {
    await h.signIn({ mobile: '13900008003', password: 'Oldpass1' })
    // Stored beforehand so that the null expected below shows the sign-out removing it, not merely
    // that it was never there.
    prefs.setString('mobile', '13900008003')
    const c = onPage(() => new ChangeLoginPasswordController(), '/change_login_password')
    c.currentPassword.value = 'Oldpass1'
    c.password.value = 'Newpass1 '
    c.confirmPassword.value = ' Newpass1'
    await c.submitPassword()
    expect(await body('editLoginPwd')).toEqual([{ user_pass: 'Newpass1', confirm_pass: 'Newpass1' }])
    expect(toasts.texts).toEqual(['修改成功'])
    // The whole stack is replaced: neither '/home' nor '/change_password' remains for a back step
    // to return to after the sign-out.
    expect(routes()).toEqual(['/login_method'])
    expect([locator.find(AuthController).isLoggedIn.value, prefs.getString('mobile')]).toEqual([false, null])
    // A new sign-in through a separate client shows that the server stored the trimmed password
    // 'Newpass1', without the blanks typed around it.
    expect((await new RestClient().getLogin('13900008003', 'Newpass1')).code).toBe(200)
  })

  it('a refusal toasts the server’s word and keeps the page', async () => {
    await h.signIn()
    const c = onPage(() => new ChangeLoginPasswordController(), '/change_login_password')
    c.currentPassword.value = 'x'
    // Five characters, the same in both fields: the local check lets them through and the server's
    // minimum of six refuses them.
    c.password.value = 'short'
    c.confirmPassword.value = 'short'
    await c.submitPassword()
    expect([toasts.texts, appNavigator.currentRoute]).toEqual([['密码长度不能少于6位'], '/change_login_password'])
  })
})

describe('the phone change', () => {
  let c: ChangePhoneController
  // Runs after the outer `beforeEach`, so the store and the locator are already fresh when the
  // account signs in and the controller is built.
  beforeEach(async () => {
    await h.signIn({ mobile: '13900008004', password: 'Phone123' })
    c = onPage(() => new ChangePhoneController(), '/change_phone', { phone: '13900008004' })
    await c.loadData()
  })
  afterEach(() => {
    // Stops a countdown that a test left running. It comes before the real timers return, so a
    // countdown started on the fake clock is cleared on that same clock. It may be the second
    // close of the page, which must do no harm.
    c.onClose()
    vi.useRealTimers()
  })

  it('asks a code for the new number, counts 60 seconds down, and the change signs out', async () => {
    expect(c.currentMobile.value).toBe('13900008004')
    // Called while the new number is still empty: it gives the toast '请输入新号码' and sends nothing,
    // which is why a single body is expected below.
    await c.getSmsCode()
    c.newMobile.value = ' 13900008005 '
    // The fake clock must be in place before the request that starts the countdown; a countdown
    // begun on the real clock would not move with `advanceTimersByTime`.
    vi.useFakeTimers()
    await c.getSmsCode()
    expect(await body('sendSmsCode')).toEqual([{ mobile: '13900008005', sms_type: 'change_mobile' }])
    expect([c.countdown.value, toasts.texts]).toEqual([60, ['请输入新号码', '验证码已发送']])
    // Inactive while it counts.
    await c.getSmsCode()
    expect(await h.received('sendSmsCode')).toHaveLength(1)
    // 60 less 59 ticks leaves 1.
    vi.advanceTimersByTime(59_000)
    expect(c.countdown.value).toBe(1)
    vi.advanceTimersByTime(1_000)
    // The countdown shows 0 while its timer is still running and stops one tick later, so it runs
    // for 61 seconds in all.
    expect([c.countdown.value, c.sms.running]).toEqual([0, true])
    vi.advanceTimersByTime(1_000)
    expect(c.sms.running).toBe(false)
    // The rest of the test has no use for the fake clock, so the requests below run on real time
    // again.
    vi.useRealTimers()

    c.password.value = 'Phone123'
    // The code is taken from the operator, for the same number and type as the request above. Were
    // there none, the empty text would stop the form at its own check and the expectations below
    // would fail.
    c.smsCode.value = (await h.control('signIn.smsCode', { mobile: '13900008005', type: 'change_mobile' })).code ?? ''
    await c.submitPassword()
    // `mobile` is the account's present number and `new_mobile` the typed one, trimmed. Swapping
    // them would change the wrong account.
    expect((await body('changeMobile'))[0]).toEqual({ mobile: '13900008004', user_pass: 'Phone123', new_mobile: '13900008005', sms_code: c.smsCode.value })
    expect([toasts.texts.at(-1), routes()]).toEqual(['修改成功', ['/login_method']])
  })

  it('a refused code request leaves the button active; a wrong password keeps the input and the countdown', async () => {
    c.newMobile.value = '13800138000'
    await c.getSmsCode()
    // The refused request leaves the countdown at 0, so the next one, for another number, can go
    // out at once.
    expect([toasts.texts, c.countdown.value]).toEqual([['该手机号已被其他账号使用'], 0])
    c.newMobile.value = '13900008006'
    await c.getSmsCode()
    c.password.value = 'wrong'
    c.smsCode.value = '000000'
    await c.submitPassword()
    // The real clock runs in this test, so the countdown may have lost a few seconds; above 50
    // shows that the refusal did not reset it.
    expect([toasts.texts.at(-1), c.countdown.value > 50, c.password.value, appNavigator.currentRoute]).toEqual(['本账号密码错误', true, 'wrong', '/change_phone'])
  })

  it('checks password, number and code in that order, on trimmed text, before sending anything', async () => {
    // Each row leaves one field blank with spaces and fills the other two, so each submit produces
    // its own message and none reaches the server.
    for (const [password, mobile, code] of [
      ['  ', '13900008007', '1'],
      ['pw', ' ', '1'],
      ['pw', '13900008007', ' '],
    ]) {
      c.password.value = password
      c.newMobile.value = mobile
      c.smsCode.value = code
      await c.submitPassword()
    }
    expect([toasts.texts, await h.received('changeMobile')]).toEqual([['请输入当前账号密码', '请输入新号码', '请输入验证码'], []])
  })

  it('one request of the form at a time, and a closed page stops its countdown', async () => {
    // All three fields are filled first, so only the code request in flight can hold
    // `submitPassword` back, not a failed check.
    c.newMobile.value = '13900008008'
    c.password.value = 'Phone123'
    c.smsCode.value = '000000'
    await h.override('sendSmsCode', { delayMs: 60 })
    // Both actions share one guard: the second code request and the change are dropped, not
    // queued, hence the counts 1 and 0 once all three calls have settled.
    await Promise.all([c.getSmsCode(), c.getSmsCode(), c.submitPassword()])
    expect([(await h.received('sendSmsCode')).length, (await h.received('changeMobile')).length]).toEqual([1, 0])
    // Checked before closing; otherwise the false expected after it could mean that the countdown
    // never began.
    expect(c.sms.running).toBe(true)
    c.onClose()
    expect(c.sms.running).toBe(false)
  })
})
