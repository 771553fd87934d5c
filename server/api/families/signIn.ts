// Sign-in and registration: password, SMS code and one-click sign-in, registration,
// recovery, the refresh, and the SMS codes the fake gateway sends.
import { randomInt } from 'node:crypto'
import { consumeOneClickToken } from '../../oneClick.ts'
import { sampleObject, type JsonObject } from '../fixtures.ts'
import { fail, ok, str, t } from '../reply.ts'
import { DEMO_DEVICE_PASSWORD, DEMO_MOBILE, defineSlice, type Account, type ApiState } from '../state.ts'
import type { ApiRequest, Family, Reply, Route } from '../types.ts'
import type { ControlSpec } from '../../control.ts'

/** A user signed in by a seed: the tokens and the user record of its sign-in reply. */
export interface SignedIn {
  mobile: string
  token: string
  refresh_token: string
  user_id: number
  user: JsonObject & { id: number; default_org_id: number; default_org_area_id: number; default_building_id: number; default_device_area_id: number }
}

declare module '../../control.ts' {
  interface Controls {
    'signIn.smsCode': ControlSpec<{ mobile: string; type?: string }, { code: string | null }>
    'signIn.expireSmsCodes': ControlSpec<object, { ok: boolean }>
    'seed.freshAccount': ControlSpec<object, SignedIn>
    'seed.student': ControlSpec<{ password?: string; buildingId?: number; deviceAreaId?: number }, SignedIn>
  }
}

export const MOBILE = /^1\d{10}$/
const SMS_TYPES = new Set(['login', 'register', 'forgot_pwd', 'change_mobile'])

/** An SMS code is good for five minutes, and once. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000

export type SmsCheck = 'ok' | 'wrong' | 'expired'

const smsOf = defineSlice(() => ({ codes: new Map<string, { code: string; expiresAt: number }>() }))

/** A new code replaces the one sent before for the same number and purpose. */
export function sendSms(state: ApiState, mobile: string, type: string, now = Date.now()): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  smsOf(state).codes.set(`${type}:${mobile}`, { code, expiresAt: now + SMS_CODE_TTL_MS })
  return code
}

/** The live code for a number and purpose, or null. */
export function smsCode(state: ApiState, mobile: string, type: string, now = Date.now()): string | null {
  const sent = smsOf(state).codes.get(`${type}:${mobile}`)
  return sent && sent.expiresAt > now ? sent.code : null
}

/** True for a right, live code, which is then used up. */
export function takeSms(state: ApiState, mobile: string, type: string, code: string, now = Date.now()): boolean {
  return checkSms(state, mobile, type, code, now) === 'ok'
}

/** A right code is used up; an expired one is forgotten. */
export function checkSms(state: ApiState, mobile: string, type: string, code: string, now = Date.now()): SmsCheck {
  const codes = smsOf(state).codes
  const key = `${type}:${mobile}`
  const sent = codes.get(key)
  if (!sent || code === '' || sent.code !== code) return 'wrong'
  codes.delete(key)
  return sent.expiresAt > now ? 'ok' : 'expired'
}

export function loginReply(req: Pick<ApiRequest, 'state'>, account: Account): Reply {
  const { access, refresh } = req.state.issueTokens(account)
  const template = sampleObject('LoginModel')
  const user = { ...((template.user as JsonObject | null) ?? {}) }
  for (const k of Object.keys(user)) if (k in account.profile) user[k] = account.profile[k] ?? user[k]
  // Texts of the user record are required; the password fields never leave the operator.
  for (const k of ['user_nickname', 'avatar']) if (typeof user[k] !== 'string') user[k] = ''
  Object.assign(user, { id: account.id, mobile: account.mobile, user_login: account.mobile, user_pass: '', device_pwd: '' })
  return ok(
    {
      ...template,
      access_token: access,
      refresh_token: refresh,
      token_type: 'Bearer',
      expires_in: 7200,
      user,
      org_name: account.profile.org_name ?? null,
      org_area_name: account.profile.org_area_name ?? null,
    },
    '登录成功',
  )
}

/** Refusals of sign-in and registration, each with its own code. */
export const SIGN_IN_REFUSALS = {
  mobileInvalid: { code: 40001, message: '请输入正确的手机号' },
  unknownMobile: { code: 40002, message: '该手机号未注册' },
  wrongPassword: { code: 40003, message: '密码错误' },
  wrongSms: { code: 40004, message: '验证码错误' },
  expiredSms: { code: 40005, message: '验证码已过期，请重新获取' },
  registered: { code: 40006, message: '该手机号已注册' },
  shortPassword: { code: 40007, message: '密码长度不能少于6位' },
  passwordMismatch: { code: 40008, message: '两次输入的密码不一致' },
  smsType: { code: 40009, message: '短信类型错误' },
  oneClick: { code: 40010, message: '一键登录失败，请使用其他方式登录' },
} as const

type Refusal = keyof typeof SIGN_IN_REFUSALS
const refuse = (r: Refusal): Reply => fail(SIGN_IN_REFUSALS[r].code, SIGN_IN_REFUSALS[r].message)

/** Wrong and expired codes are told apart, so the user knows to ask for a new one. */
function smsRefusal(req: ApiRequest, mobile: string, type: string): Reply | null {
  const check = checkSms(req.state, mobile, type, str(req, 'sms_code'))
  return check === 'ok' ? null : refuse(check === 'expired' ? 'expiredSms' : 'wrongSms')
}

/** The new password twice, as registration and recovery take it. */
function newPasswordRefusal(req: ApiRequest): Reply | null {
  const pass = str(req, 'user_pass')
  if (pass.length < 6) return refuse('shortPassword')
  if (pass !== str(req, 'confirm_pass')) return refuse('passwordMismatch')
  return null
}

export const signInRoutes: Record<string, Route> = {
  oneClickLogin: {
    method: 'POST',
    open: true,
    fields: [t('loginToken')],
    handle(req) {
      const mobile = consumeOneClickToken(str(req, 'loginToken'))
      if (!mobile) return refuse('oneClick')
      // The carrier vouched for the number: a new one gets an account without a password.
      const account = req.state.accounts.get(mobile) ?? req.state.createAccount(mobile, '')
      return loginReply(req, account)
    },
  },
  login: {
    method: 'POST',
    open: true,
    fields: [t('mobile'), t('user_pass')],
    handle(req) {
      const account = req.state.accounts.get(str(req, 'mobile'))
      if (!account) return refuse('unknownMobile')
      // An account made by SMS or one-click has no password until one is set.
      if (!account.password || account.password !== str(req, 'user_pass')) return refuse('wrongPassword')
      return loginReply(req, account)
    },
  },
  SmsCodeLogin: {
    method: 'POST',
    open: true,
    fields: [t('mobile'), t('sms_code')],
    handle(req) {
      const mobile = str(req, 'mobile')
      const bad = smsRefusal(req, mobile, 'login')
      if (bad) return bad
      // The code proves the number: a new one gets an account without a password.
      return loginReply(req, req.state.accounts.get(mobile) ?? req.state.createAccount(mobile, ''))
    },
  },
  register: {
    method: 'POST',
    open: true,
    fields: [t('mobile'), t('user_pass'), t('confirm_pass'), t('sms_code')],
    handle(req) {
      const mobile = str(req, 'mobile')
      if (!MOBILE.test(mobile)) return refuse('mobileInvalid')
      if (req.state.accounts.has(mobile)) return refuse('registered')
      const bad = newPasswordRefusal(req) ?? smsRefusal(req, mobile, 'register')
      if (bad) return bad
      req.state.createAccount(mobile, str(req, 'user_pass'))
      return ok(null, '注册成功')
    },
  },
  recoverPwd: {
    method: 'POST',
    open: true,
    fields: [t('mobile'), t('user_pass'), t('confirm_pass'), t('sms_code')],
    handle(req) {
      const account = req.state.accounts.get(str(req, 'mobile'))
      if (!account) return refuse('unknownMobile')
      const bad = newPasswordRefusal(req) ?? smsRefusal(req, account.mobile, 'forgot_pwd')
      if (bad) return bad
      account.password = str(req, 'user_pass')
      req.state.endSessions(account.id)
      return ok(null, '密码已重置')
    },
  },
  sendSmsCode: {
    method: 'POST',
    open: true,
    fields: [t('mobile'), t('sms_type')],
    handle(req) {
      const mobile = str(req, 'mobile')
      const type = str(req, 'sms_type')
      if (!MOBILE.test(mobile)) return refuse('mobileInvalid')
      if (!SMS_TYPES.has(type)) return refuse('smsType')
      const known = req.state.accounts.has(mobile)
      // No code for what cannot succeed: registering a known number, recovering an unknown one.
      if (type === 'register' && known) return refuse('registered')
      if (type === 'forgot_pwd' && !known) return refuse('unknownMobile')
      const code = sendSms(req.state, mobile, type)
      // The fake SMS gateway: the demo reads the code from the operator's console.
      if (req.state.smsToConsole) console.log(`[operator] 短信验证码 ${type} ${mobile.slice(0, 3)}****${mobile.slice(-4)}: ${code}`)
      return ok(null, '验证码已发送')
    },
  },
  refresh: {
    method: 'POST',
    open: true,
    body: 'plain',
    fields: [t('refresh_token')],
    handle(req) {
      const renewed = req.state.refreshAccess(str(req, 'refresh_token'))
      if (!renewed) return fail(20102, '刷新令牌无效')
      const { access } = renewed
      return ok({ access_token: access, token_type: 'Bearer', expires_in: 7200 }, '刷新成功')
    },
  },
}

/** Tokens for the account and its user record as a sign-in answers it. */
function signedIn(state: ApiState, account: Account): SignedIn {
  const login = loginReply({ state }, account).data as JsonObject
  const user = { ...(login.user as SignedIn['user']), org_name: login.org_name ?? null, org_area_name: login.org_area_name ?? null }
  return { mobile: account.mobile, token: String(login.access_token), refresh_token: String(login.refresh_token), user_id: account.id, user }
}

export const signIn: Family = {
  name: 'signIn',
  routes: signInRoutes,
  controls(registry, state) {
    // Tests read the codes here instead of the console.
    state.smsToConsole = false
    /** The live SMS code: {mobile, type? ("login" by default)} → {code} (null when none). */
    registry.register('signIn.smsCode', (b) => {
      const type = typeof b.type === 'string' ? b.type : 'login'
      return { code: smsCode(state, String(b.mobile ?? ''), type) }
    })
    /** Ages every SMS code sent so far past its lifetime. */
    registry.register('signIn.expireSmsCodes', () => {
      for (const sent of smsOf(state).codes.values()) sent.expiresAt = 0
      return { ok: true }
    })
    // ── named seeds of the demo world, each on accounts of its own so tests running side by side do not meet ──
    /** A new account that has chosen no school yet, signed in → {mobile, token, refresh_token, user_id, user}. */
    registry.register('seed.freshAccount', () => signedIn(state, state.createAccount(state.freshMobile(), '')))
    /**
     * A new student at home: the demo account's school, campus, building and bathroom (or
     * {buildingId, deviceAreaId}) and a device password, signed in; {password} lets a test
     * sign the same account in again through the sign-in screen.
     */
    registry.register('seed.student', (b) => {
      const account = state.createAccount(state.freshMobile(), typeof b.password === 'string' ? b.password : '')
      const demo = state.accounts.get(DEMO_MOBILE)?.profile ?? {}
      const home = ['default_org_id', 'default_org_area_id', 'default_building_id', 'default_device_area_id', 'org_name', 'org_area_name']
      for (const k of home) account.profile[k] = demo[k] ?? null
      if (typeof b.buildingId === 'number') account.profile.default_building_id = b.buildingId
      if (typeof b.deviceAreaId === 'number') account.profile.default_device_area_id = b.deviceAreaId
      account.profile.user_nickname = '澜舟新同学'
      account.devicePwd = DEMO_DEVICE_PASSWORD
      return signedIn(state, account)
    })
  },
}
