// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { AuthController } from '@/middleware/AuthController'
import { RestClient } from '@/network/RestClient'
import { useHarness } from '@/network/testSupport'
import { appLifecycle } from '@/platform/lifecycle'
import { locator } from '@/platform/locator'
import { appNavigator } from '@/platform/navigator'
import { MemoryBackend, prefs } from '@/platform/prefs'
import { AppRoutes } from '@/routes/AppRoutes'
import { JVerifyHelper } from '@/utils/sdk/JVerifyHelper'
import { WsService } from '@/websocket/WsService'
import { ForgotPasswordController } from './ForgotPasswordController'
import { LoginMethodController } from './LoginMethodController'
import { LoginPhoneController } from './LoginPhoneController'
import { LoginSmsController } from './LoginSmsController'
import { RegisterController } from './RegisterController'
import { withArgs } from '@/testing'
import { createFor } from '@/controllers/BaseStateController'

/**
 * Hoisted so that it exists when the mock factory, which vitest moves above the imports, refers to
 * it.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/utils/dialog/ToastUtil', () => ({ toast: (t: string) => void toasts.push(t) }))

const h = useHarness()
const Page = defineComponent({ render: () => render('div') })
const DEMO = { mobile: '13800138000', password: 'Lanzhou2024' }

beforeEach(() => {
  toasts.length = 0
  // Preferences, services and the route stack are renewed for each test, so a sign-in in one does
  // not reach the next.
  prefs.useBackend(new MemoryBackend())
  locator.reset()
  appNavigator.reset()
  appNavigator.setRoutes([...AppRoutes.routes, { name: '/improve_personal_information', page: () => Page }])
  const auth = locator.put(new AuthController())
  auth.isFirstOpen.value = true
  // The stub's init does nothing, so a sign-in that starts this service opens no socket. It is
  // registered under WsService because a plain object has no class of its own to be found by.
  locator.put({ init: async () => {} } as unknown as WsService, { as: WsService })
  // The entry screen lies at the bottom of the stack, which is why the route lists below begin
  // with /login_method until a sign-in replaces them with /home.
  void appNavigator.offAll('/login_method')
})

/**
 * Names run from the bottom of the stack to the top.
 */
const routes = () => appNavigator.stack.value.map((e) => e.name)
const top = () => appNavigator.stack.value[appNavigator.stack.value.length - 1]

/**
 * Asks for the code through a client of its own, so the controller under test starts no countdown,
 * then reads the code from the harness. The type has to match the form that will use it.
 */
async function codeFor(mobile: string, type: string): Promise<string> {
  expect((await new RestClient().sendSmsCode(mobile, type)).code).toBe(200)
  return (await h.control('signIn.smsCode', { mobile, type })).code!
}

describe('password sign-in', () => {
  it('with the agreement ticked signs the demo account in under the overlay', async () => {
    void appNavigator.push('/login_phone')
    const c = withArgs({ mobile: DEMO.mobile, password: DEMO.password }, () => new LoginPhoneController())
    await c.loadData()
    // The arguments fill both fields, but the agreement still starts unticked and has to be
    // accepted by hand.
    expect([c.mobile.value, c.password.value, c.isAgree.value]).toEqual([DEMO.mobile, DEMO.password, false])
    c.isAgree.value = true
    await c.login()
    expect(routes()).toEqual(['/home'])
    expect(c.loginModel?.user?.mobile).toBe(DEMO.mobile)
    // Equal counts show that the overlay was taken down again after the sign-in.
    expect(h.overlay).toEqual({ shown: 1, hidden: 1 })
  })

  it('a refusal keeps the screen and the fields; a second tap while signing in sends nothing', async () => {
    void appNavigator.push('/login_phone')
    const c = new LoginPhoneController()
    await c.loadData()
    c.isAgree.value = true
    c.mobile.value = DEMO.mobile
    c.password.value = 'wrong'
    // The delay keeps the first request open while the second call arrives. With an instant reply
    // the two might not overlap.
    await h.override('login', { delayMs: 80 })
    await Promise.all([c.login(), c.login()])
    expect(await h.received('login')).toHaveLength(1)
    expect(toasts).toEqual(['密码错误'])
    expect([routes(), c.mobile.value, c.password.value]).toEqual([['/login_method', '/login_phone'], DEMO.mobile, 'wrong'])
  })

  it('an unticked agreement is reported before empty fields and sends nothing', async () => {
    const c = new LoginPhoneController()
    await c.loadData()
    // Both fields are empty as well, so this form fails two checks and the toast tells which one
    // runs first.
    await c.login()
    expect(toasts).toEqual(['请先同意用户协议'])
    expect(await h.received('login')).toEqual([])
  })
})

describe('SMS-code sign-in', () => {
  it('signs in with the code the operator sent, without the overlay', async () => {
    void appNavigator.push('/login_sms')
    const c = new LoginSmsController()
    await c.loadData()
    c.mobile.value = DEMO.mobile
    await c.getSmsCode()
    expect(c.countdown.value).toBe(60)
    // The code is read from the harness after getSmsCode has resolved, since before that none has
    // been issued.
    c.smsCode.value = (await h.control('signIn.smsCode', { mobile: DEMO.mobile })).code!
    c.isAgree.value = true
    await c.login()
    expect(routes()).toEqual(['/home'])
    expect(h.overlay).toEqual({ shown: 0, hidden: 0 })
    // The countdown is still near 60 here, so closing the page has to stop its timer.
    c.onClose()
    expect(c.sms.running).toBe(false)
  })

  it('a sign-in tap while the code request runs sends nothing', async () => {
    const c = new LoginSmsController()
    c.mobile.value = DEMO.mobile
    c.smsCode.value = '123456'
    c.isAgree.value = true
    await h.override('sendSmsCode', { delayMs: 80 })
    // The form is complete and the agreement ticked, so the field checks would let the sign-in
    // through. What holds it back is the code request still running, because the page sends one
    // request at a time.
    await Promise.all([c.getSmsCode(), c.login()])
    expect(await h.received('SmsCodeLogin')).toEqual([])
    expect(await h.received('sendSmsCode')).toHaveLength(1)
    c.onClose()
  })

  it('an expired code shows the operator message and stays', async () => {
    void appNavigator.push('/login_sms')
    const c = new LoginSmsController()
    c.mobile.value = DEMO.mobile
    c.smsCode.value = await codeFor(DEMO.mobile, 'login')
    c.isAgree.value = true
    // Expiry has to follow codeFor and precede the sign-in: the code must exist first, and must be
    // refused when it is used.
    await h.control('signIn.expireSmsCodes')
    await c.login()
    expect(toasts).toEqual(['验证码已过期，请重新获取'])
    expect(appNavigator.currentRoute).toBe('/login_sms')
    c.onClose()
  })
})

describe('registration hands the credentials on', () => {
  // Fills in and sends a whole registration. The opener promise belongs to the password screen's
  // toRegister call and settles once the registration page has closed; for the other ways in it is
  // already settled.
  async function register(args: unknown): Promise<{ opener: Promise<void>; phone: LoginPhoneController; mobile: string }> {
    // A random number makes a clash with an existing account unlikely. Padding keeps it at 11
    // digits: 42 becomes 139 followed by 00000042.
    const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
    void appNavigator.push('/login_phone')
    const phone = new LoginPhoneController()
    await phone.loadData()
    // Ticked before registration opens, so that the test can tell whether the agreement survives
    // the return.
    phone.isAgree.value = true
    // The password screen opens it with {isLoginPage: 1}; the entry and SMS screens without.
    const opener = args === 'fromPhone' ? phone.toRegister() : (void appNavigator.push('/register', args), Promise.resolve())
    // The controller is built for the entry just pushed, so it works with that entry's arguments,
    // on which the way of closing depends.
    const c = createFor(top(), () => new RegisterController())
    await c.loadData()
    c.mobile.value = mobile
    c.password.value = 'secret1'
    c.confirmPassword.value = 'secret1'
    c.smsCode.value = await codeFor(mobile, 'register')
    c.isAgree.value = true
    await c.register()
    c.onClose()
    return { opener, phone, mobile }
  }

  it('with isLoginPage 1 it closes with them and the password screen fills both in, keeping its agreement', async () => {
    const { opener, phone, mobile } = await register('fromPhone')
    // The fields are filled after the page has closed, so they are read only once the opener has
    // settled.
    await opener
    expect(routes()).toEqual(['/login_method', '/login_phone'])
    expect([phone.mobile.value, phone.password.value, phone.isAgree.value]).toEqual([mobile, 'secret1', true])
  })

  it.each([
    ['isLoginPage 0', { isLoginPage: 0 }],
    ['isLoginPage "1" (not the number)', { isLoginPage: '1' }],
    ['no argument', undefined],
  ])('with %s a new password screen takes its place with them as its argument', async (_what, args) => {
    const { mobile } = await register(args)
    // The first password screen stays where it was; the second one stands in the place of
    // /register.
    expect(routes()).toEqual(['/login_method', '/login_phone', '/login_phone'])
    expect(top().args).toEqual({ mobile, password: 'secret1' })
  })

  it('a refusal shows its message and keeps the page', async () => {
    void appNavigator.push('/register')
    const c = createFor(top(), () => new RegisterController())
    await c.loadData()
    c.mobile.value = DEMO.mobile
    c.password.value = 'secret1'
    c.confirmPassword.value = 'secret1'
    c.smsCode.value = '123456'
    c.isAgree.value = true
    await c.register()
    // The demo number already has an account, so the server refuses it whatever the code is.
    expect(toasts).toEqual(['该手机号已注册'])
    expect(appNavigator.currentRoute).toBe('/register')
  })
})

describe('password recovery', () => {
  it('closes with the number and the new password; back closes with nothing and the fields stay', async () => {
    void appNavigator.push('/login_phone')
    const phone = withArgs({ mobile: 'kept', password: 'kept' }, () => new LoginPhoneController())
    await phone.loadData()
    // Kept as a promise, because it settles only when the recovery page closes. Awaiting it here
    // would block the back call that closes the page.
    const cancelled = phone.toForgotPassword()
    appNavigator.back()
    await cancelled
    expect([phone.mobile.value, phone.password.value]).toEqual(['kept', 'kept'])

    const opened = phone.toForgotPassword()
    const c = createFor(top(), () => new ForgotPasswordController())
    await c.loadData()
    c.mobile.value = DEMO.mobile
    c.password.value = 'newpass1'
    c.confirmPassword.value = 'newpass1'
    c.smsCode.value = await codeFor(DEMO.mobile, 'forgot_pwd')
    c.isAgree.value = true
    await c.confirm()
    await opened
    expect([phone.mobile.value, phone.password.value]).toEqual([DEMO.mobile, 'newpass1'])
    expect(routes()).toEqual(['/login_method', '/login_phone'])
    // A separate sign-in proves that the server took the new password, not just that the field was
    // filled.
    expect((await new RestClient().getLogin(DEMO.mobile, 'newpass1')).code).toBe(200)
  })
})

describe('one-click sign-in on the entry', () => {
  type Fail = (code: number, message: string) => void
  type Ok = (token: string) => void
  // Each opened authorisation leaves its two callbacks here, so a test decides when and how it
  // answers.
  let calls: Array<{ fail: Fail; ok: Ok }>

  beforeEach(() => {
    calls = []
    JVerifyHelper.useInstance({
      loginAuth: async (fail: Fail, ok: Ok) => void calls.push({ fail, ok }),
    } as unknown as JVerifyHelper)
    // Starts from the foreground, so that a later resume is a real change of state.
    appLifecycle.moveTo('resumed')
  })
  afterEach(() => JVerifyHelper.useInstance(null))

  it('opens the authorisation on a return to the foreground only, once while it is open or has failed', async () => {
    const c = new LoginMethodController()
    await c.loadData()
    // Loading the page does not open the authorisation by itself.
    expect(calls).toHaveLength(0)
    appLifecycle.moveTo('paused')
    appLifecycle.moveTo('resumed')
    appLifecycle.moveTo('inactive')
    appLifecycle.moveTo('resumed')
    // Two returns to the foreground give one call, since the first authorisation has not answered
    // yet.
    expect(calls).toHaveLength(1)
    calls[0].fail(6002, '用户取消登录')
    appLifecycle.moveTo('inactive')
    appLifecycle.moveTo('resumed')
    // After a failure reported by the authorisation a further return opens nothing. A token
    // refused by the server, in the next test, does allow a new try.
    expect(calls).toHaveLength(1)
    expect(h.logs.map((l) => l.text)).toContain('[JVerify] 6002 用户取消登录')
    c.onClose()
    appLifecycle.moveTo('inactive')
    appLifecycle.moveTo('resumed')
    expect(calls).toHaveLength(1)
  })

  it('a token from the authorisation signs in; a refused token lets the next resume try again', async () => {
    const c = new LoginMethodController()
    await c.loadData()
    await c.startOneClickLogin()
    calls[0].ok('forged')
    // The callback gives nothing to await, so the test polls until the sign-in behind it has
    // finished.
    await vi.waitFor(() => expect(toasts).toEqual(['一键登录失败，请使用其他方式登录']))
    expect(c.isAuthorizing).toBe(false)
    await c.startOneClickLogin()
    const { login_token } = await h.control('oneClick.issue', { mobile: DEMO.mobile })
    // The second authorisation has callbacks of its own at index 1, and this time the token is one
    // the harness issued for the demo number.
    calls[1].ok(login_token)
    await vi.waitFor(() => expect(routes()).toEqual(['/home']))
    expect(c.loginModel?.user?.mobile).toBe(DEMO.mobile)
    // One overlay for the refused token and one for the accepted one.
    expect(h.overlay.shown).toBe(2)
    c.onClose()
  })

  it('without a screen to draw on it only says so and stays ready', async () => {
    // Emptying the stack leaves no screen for the authorisation to be drawn on.
    appNavigator.reset()
    const c = new LoginMethodController()
    await c.startOneClickLogin()
    expect(calls).toHaveLength(0)
    expect(c.isAuthorizing).toBe(false)
    expect(h.logs.map((l) => l.text)).toContain('[JVerify] context 不可用')
  })
})
