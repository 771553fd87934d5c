// Sign-in and registration: password, SMS code and one-click sign-in, registration,
// recovery, the refresh, and the SMS codes the fake gateway sends.
import { randomInt } from 'node:crypto'
import { consumeOneClickToken } from '../../oneClick.ts'
import { sampleObject, type JsonObject } from '../fixtures.ts'
import { fail, ok, refuser, str, t } from '../reply.ts'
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
    'signIn.resetLimits': ControlSpec<object, { ok: boolean }>
    'seed.freshAccount': ControlSpec<object, SignedIn>
    'seed.student': ControlSpec<{ password?: string; buildingId?: number; deviceAreaId?: number }, SignedIn>
  }
}

export const MOBILE = /^1\d{10}$/
const SMS_TYPES = new Set(['login', 'register', 'forgot_pwd', 'change_mobile'])

/** An SMS code is good for five minutes, and once. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** Wrong tries a code survives; the next one finds it void. */
export const SMS_MAX_WRONG_TRIES = 5
/** One code per number and purpose in this time, the client's countdown. */
export const SMS_RESEND_MS = 60 * 1000
/** Wrong passwords in a row that close a number's password sign-in, and for how long. */
export const PASSWORD_MAX_WRONG = 10
export const PASSWORD_LOCK_MS = 15 * 60 * 1000

export type SmsCheck = 'ok' | 'wrong' | 'expired' | 'void'

interface SentCode {
  code: string
  expiresAt: number
  wrongTries: number
}

const smsOf = defineSlice(() => ({
  /** The live code by purpose and number. */
  codes: new Map<string, SentCode>(),
  /** When the last code went out, by purpose and number; it outlives its code. */
  sentAt: new Map<string, number>(),
  /** Wrong passwords in a row by number, and until when its password sign-in is closed. */
  passwordFailures: new Map<string, { count: number; lockedUntil: number }>(),
}))

/** False while the last code for this number and purpose is younger than the resend time. */
export function maySendSms(state: ApiState, mobile: string, type: string, now = Date.now()): boolean {
  const sentAt = smsOf(state).sentAt.get(`${type}:${mobile}`)
  return sentAt === undefined || now - sentAt >= SMS_RESEND_MS
}

/** A new code replaces the one sent before for the same number and purpose. */
export function sendSms(state: ApiState, mobile: string, type: string, now = Date.now()): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const sms = smsOf(state)
  sms.codes.set(`${type}:${mobile}`, { code, expiresAt: now + SMS_CODE_TTL_MS, wrongTries: 0 })
  sms.sentAt.set(`${type}:${mobile}`, now)
  return code
}

/** The live code for a number and purpose, or null. */
export function smsCode(state: ApiState, mobile: string, type: string, now = Date.now()): string | null {
  const sent = smsOf(state).codes.get(`${type}:${mobile}`)
  return sent && sent.expiresAt > now && sent.wrongTries < SMS_MAX_WRONG_TRIES ? sent.code : null
}

/** True for a right, live code, which is then used up. */
export function takeSms(state: ApiState, mobile: string, type: string, code: string, now = Date.now()): boolean {
  return checkSms(state, mobile, type, code, now) === 'ok'
}

/**
 * A right code is used up; an expired one is forgotten. Each wrong try counts against the
 * code: once it has had its wrong tries it is void, and only a new code helps.
 */
export function checkSms(state: ApiState, mobile: string, type: string, code: string, now = Date.now()): SmsCheck {
  const codes = smsOf(state).codes
  const key = `${type}:${mobile}`
  const sent = codes.get(key)
  if (!sent) return 'wrong'
  if (sent.wrongTries >= SMS_MAX_WRONG_TRIES) return 'void'
  if (code === '' || sent.code !== code) {
    sent.wrongTries++
    return 'wrong'
  }
  codes.delete(key)
  return sent.expiresAt > now ? 'ok' : 'expired'
}

/** 'locked' while the number's password sign-in is closed; counts a wrong password, clears on a right one. */
export function passwordCheck(state: ApiState, account: Account, password: string, now = Date.now()): 'ok' | 'wrong' | 'locked' {
  const failures = smsOf(state).passwordFailures
  const f = failures.get(account.mobile)
  if (f && f.lockedUntil > now) return 'locked'
  // An account made by SMS or one-click has no password until one is set.
  if (account.password && account.password === password) {
    failures.delete(account.mobile)
    return 'ok'
  }
  const count = (f && f.lockedUntil === 0 ? f.count : 0) + 1
  if (count < PASSWORD_MAX_WRONG) {
    failures.set(account.mobile, { count, lockedUntil: 0 })
    return 'wrong'
  }
  failures.set(account.mobile, { count: 0, lockedUntil: now + PASSWORD_LOCK_MS })
  return 'locked'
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
  voidSms: { code: 40011, message: '验证码错误次数过多，请重新获取' },
  smsTooSoon: { code: 40012, message: '验证码发送过于频繁，请60秒后再试' },
  passwordLocked: { code: 40013, message: '密码错误次数过多，请15分钟后再试' },
  mobileInUse: { code: 40014, message: '该手机号已被其他账号使用' },
} as const

const refuse = refuser(SIGN_IN_REFUSALS)

/** Wrong and expired codes are told apart, so the user knows to ask for a new one. */
function smsRefusal(req: ApiRequest, mobile: string, type: string): Reply | null {
  const check = checkSms(req.state, mobile, type, str(req, 'sms_code'))
  if (check === 'ok') return null
  return refuse(check === 'expired' ? 'expiredSms' : check === 'void' ? 'voidSms' : 'wrongSms')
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
      const check = passwordCheck(req.state, account, str(req, 'user_pass'))
      if (check !== 'ok') return refuse(check === 'locked' ? 'passwordLocked' : 'wrongPassword')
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
      // The closed password sign-in guarded the old password; the new one opens it again.
      smsOf(req.state).passwordFailures.delete(account.mobile)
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
      // No code for what cannot succeed: registering a known number, recovering an unknown one,
      // moving an account to a number another account holds.
      if (type === 'register' && known) return refuse('registered')
      if (type === 'forgot_pwd' && !known) return refuse('unknownMobile')
      if (type === 'change_mobile' && known) return refuse('mobileInUse')
      if (!maySendSms(req.state, mobile, type)) return refuse('smsTooSoon')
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
    /** Ages every SMS code sent so far past its lifetime (and so past the resend time). */
    registry.register('signIn.expireSmsCodes', () => {
      const sms = smsOf(state)
      for (const sent of sms.codes.values()) sent.expiresAt = 0
      for (const key of sms.sentAt.keys()) sms.sentAt.set(key, -SMS_CODE_TTL_MS)
      return { ok: true }
    })
    /** Lifts the guessing limits: codes may be sent again at once, wrong tries and closed password sign-ins are forgotten. */
    registry.register('signIn.resetLimits', () => {
      const sms = smsOf(state)
      sms.sentAt.clear()
      for (const sent of sms.codes.values()) sent.wrongTries = 0
      sms.passwordFailures.clear()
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
