// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { AuthController } from '@/middleware/AuthController'
import { RestClient } from '@/network/RestClient'
import { useHarness } from '@/network/testSupport'
import { logSettings, type LogLevel } from '@/platform/log'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../server/api/state.ts'
import { timeouts } from '@/network/plainClient'
import { TokenManager } from '@/network/TokenManager'
import { locator } from '@/platform/locator'
import { appNavigator } from '@/platform/navigator'
import { MemoryBackend, prefs } from '@/platform/prefs'
import { AppRoutes } from '@/routes/AppRoutes'
import { WsService } from '@/websocket/WsService'
import { sampleObject } from '../../server/api/fixtures.ts'
import { completeSignIn, _initWs } from './signInCompletion'
import { signInHooks } from './signInHooks'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/utils/dialog/ToastUtil', () => ({ toast: (t: string) => void toasts.push(t) }))

const h = useHarness()
const Page = defineComponent({ render: () => render('div') })
const before = logSettings.level
const LOCATION_KEYS = ['orgId', 'orgAreaId', 'buildingId', 'deviceAreaId', 'orgName', 'orgAreaName', 'mobile', 'userId']

/** Records the order in which keys reach the store. */
class RecordingBackend extends MemoryBackend {
  readonly order: string[] = []
  override write(key: string, raw: string): void {
    this.order.push(key)
    super.write(key, raw)
  }
}

let backend: RecordingBackend
let ws: { init: ReturnType<typeof vi.fn> }
let registered: number
let auth: AuthController

function loginData(changes: Record<string, unknown> = {}, user: Record<string, unknown> | null | 'absent' = {}): Record<string, unknown> {
  const base = sampleObject('LoginModel') as Record<string, unknown>
  const out: Record<string, unknown> = { ...base, access_token: 'acc-1', refresh_token: 'ref-1', ...changes }
  if (user === 'absent') delete out.user
  else if (user === null) out.user = null
  else out.user = { ...(base.user as Record<string, unknown>), ...user }
  return out
}

const signIn = () => completeSignIn({ loginModel: null }, () => new RestClient({ showLoading: true }).getLogin('13800138000', 'x'))

beforeEach(() => {
  toasts.length = 0
  backend = new RecordingBackend()
  prefs.useBackend(backend)
  locator.reset()
  appNavigator.reset()
  appNavigator.setRoutes([...AppRoutes.routes, { name: '/improve_personal_information', page: () => Page }])
  auth = locator.put(new AuthController())
  auth.isFirstOpen.value = true
  ws = { init: vi.fn(async () => {}) }
  locator.put(ws as unknown as WsService, { as: WsService })
  registered = 0
  signInHooks.registerSocketHandlers = () => void registered++
  signInHooks.onSignedIn = () => {}
  void appNavigator.offAll('/login_method')
})

describe('what a successful reply stores and where it leads', () => {
  it.each([
    ['a complete profile', loginData(), { orgId: 1001, orgAreaId: 2001, orgName: '澜舟大学', userId: '10086' }, '/home'],
    ['no school yet (ids 0)', loginData({}, { default_org_id: 0, default_org_area_id: 0, default_building_id: 0, default_device_area_id: 0 }), { orgId: 0, buildingId: 0 }, '/improve_personal_information'],
    ['a school without a campus', loginData({}, { default_org_area_id: 0 }), { orgId: 1001, orgAreaId: 0 }, '/improve_personal_information'],
    ['null names', loginData({ org_name: null, org_area_name: null }), { orgName: '', orgAreaName: '' }, '/home'],
    ['absent names', (() => { const d = loginData(); delete d.org_name; delete d.org_area_name; return d })(), { orgName: '', orgAreaName: '' }, '/home'],
    ['id 1024 as decimal text', loginData({}, { id: 1024 }), { userId: '1024' }, '/home'],
  ])('%s', async (_what, data, stored, route) => {
    await h.override('login', { code: 200, data })
    expect(await signIn()).toBe(true)
    expect(await TokenManager.getToken()).toBe('acc-1')
    expect(await TokenManager.getRefreshToken()).toBe('ref-1')
    for (const [k, v] of Object.entries(stored)) expect(typeof v === 'number' ? prefs.getInt(k) : prefs.getString(k)).toBe(v)
    // The location and identity keys in their order, then the flags.
    expect(backend.order).toEqual([...LOCATION_KEYS, 'isCompleteInformation', 'isLoggedIn'])
    expect(auth.isLoggedIn.value).toBe(true)
    expect(appNavigator.stack.value.map((e) => e.name)).toEqual([route])
    expect(h.overlay).toEqual({ shown: 1, hidden: 1 })
  })

  it.each([
    ['absent', 'absent' as const],
    ['null', null],
  ])('a user record %s stores only the tokens; the profile flag comes from what the store holds', async (_what, user) => {
    prefs.setInt('orgId', 7)
    prefs.setInt('orgAreaId', 8)
    backend.order.length = 0
    await h.override('login', { code: 200, data: loginData({}, user) })
    expect(await signIn()).toBe(true)
    expect(backend.order).toEqual(['isCompleteInformation', 'isLoggedIn'])
    expect(await TokenManager.getToken()).toBe('acc-1')
    expect(appNavigator.currentRoute).toBe('/home')
  })

  it('keeps no password of the reply, in the model or the store', async () => {
    await h.override('login', { code: 200, data: loginData({}, { user_pass: 'hash-of-pass', device_pwd: '2580' }) })
    const host = { loginModel: null as null | { user: { user_pass: string; device_pwd: string } | null } }
    expect(await completeSignIn(host as never, () => new RestClient().getLogin('13800138000', 'x'))).toBe(true)
    expect(host.loginModel?.user).toMatchObject({ user_pass: '', device_pwd: '' })
    expect(JSON.stringify([...backend.data])).not.toMatch(/hash-of-pass|2580/)
    expect(JSON.stringify(h.logs)).not.toMatch(/hash-of-pass|2580/)
  })

  it('connects the socket with the new token and registers the handlers after it, then runs the sign-in hook', async () => {
    const seen: string[] = []
    signInHooks.onSignedIn = () => void seen.push(`hook:${appNavigator.currentRoute}`)
    await h.override('login', { code: 200, data: loginData() })
    await signIn()
    await vi.waitFor(() => expect(registered).toBe(1))
    expect(ws.init).toHaveBeenCalledWith(expect.objectContaining({ token: 'Bearer acc-1', path: '/lanzo-socket' }))
    // The hook runs once the flags are set, before "/home" opens.
    expect(seen).toEqual(['hook:/login_method'])
  })
})

describe('a refused or failed sign-in changes nothing', () => {
  async function expectUntouched(): Promise<void> {
    expect(backend.order).toEqual([])
    expect(await TokenManager.getToken()).toBeNull()
    expect(auth.isLoggedIn.value).toBe(false)
    expect(appNavigator.currentRoute).toBe('/login_method')
    expect(ws.init).not.toHaveBeenCalled()
  }

  it('a code other than 200 shows exactly its message', async () => {
    await h.override('login', { code: 40003, message: '密码错误', data: loginData() })
    expect(await signIn()).toBe(false)
    expect(toasts).toEqual(['密码错误'])
    await expectUntouched()
  })

  it('a reply whose data does not parse stores nothing and says nothing', async () => {
    await h.override('login', { code: 200, data: loginData({}, { user_pass: undefined }) })
    expect(await signIn()).toBe(false)
    expect(toasts).toEqual([])
    await expectUntouched()
  })

  it('a receive time-out adds "接口请求超时" to the HTTP toast; a dropped connection adds nothing', async () => {
    const before = timeouts.receiveMs
    timeouts.receiveMs = 100
    try {
      const { BaseDio } = await import('@/network/BaseDio')
      BaseDio.getInstance().client.defaults.timeout = 100
      await h.override('login', { hang: true })
      expect(await signIn()).toBe(false)
      expect(h.toasts).toEqual(['请求超时，请检查网络后重试'])
      expect(h.logs.some((l) => l.text.includes('接口请求超时'))).toBe(true)
      BaseDio.getInstance().client.defaults.timeout = before
      h.logs.length = 0
      h.toasts.length = 0
      await h.override('login', { drop: true })
      expect(await signIn()).toBe(false)
      expect(h.toasts).toEqual(['网络连接异常'])
      expect(h.logs.some((l) => l.text.includes('接口请求超时'))).toBe(false)
    } finally {
      timeouts.receiveMs = before
    }
    await expectUntouched()
  })
})

describe('what the logs see', () => {
  it('the debug request log of a password and an SMS-code sign-in carries neither secret', async () => {
    const lines: string[] = []
    const write = (...a: unknown[]) => void lines.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '))
    logSettings.setSink({ debug: write, info: write, warn: write, error: write })
    logSettings.setLevel('debug')
    try {
      expect(await completeSignIn({ loginModel: null }, () => new RestClient().getLogin(DEMO_MOBILE, DEMO_PASSWORD))).toBe(true)
      await new RestClient().sendSmsCode(DEMO_MOBILE, 'login')
      const { code } = await h.control('signIn.smsCode', { mobile: DEMO_MOBILE })
      expect(await completeSignIn({ loginModel: null }, () => new RestClient().smsCodeLogin(DEMO_MOBILE, code!))).toBe(true)
      expect(lines.some((l) => l.includes('SmsCodeLogin'))).toBe(true)
      expect(lines.join('\n')).not.toContain(DEMO_PASSWORD)
      expect(lines.join('\n')).not.toContain(code)
    } finally {
      logSettings.setLevel(before)
      // Back to the harness's own record.
      const back = (level: LogLevel) => (...a: unknown[]) => void h.logs.push({ level, text: a.map(String).join(' ') })
      logSettings.setSink({ debug: back('debug'), info: back('info'), warn: back('warn'), error: back('error') })
    }
  })
})

describe('the socket start after a sign-in', () => {
  it('without a stored token it only says so', async () => {
    await _initWs()
    expect(h.logs.map((l) => l.text)).toContain('[WS] 未登录，跳过连接')
    expect(ws.init).not.toHaveBeenCalled()
    expect(registered).toBe(0)
  })

  it('a failing socket start is swallowed and registers nothing', async () => {
    await TokenManager.setTokens('acc-2', 'ref-2')
    ws.init.mockRejectedValueOnce(new Error('boom'))
    await expect(_initWs()).resolves.toBeUndefined()
    expect(registered).toBe(0)
  })
})
