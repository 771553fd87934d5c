// Every endpoint under "/api/": its method, the body keys with their JSON types,
// whether it needs a session, and what it does with the operator's data.
import { readFileSync } from 'node:fs'
import { consumeOneClickToken } from '../oneClick.ts'
import { sample, sampleList, sampleObject, type JsonObject } from './fixtures.ts'
import { areasOf, QUEUE_WAIT_SECONDS, type Account, type ApiState } from './state.ts'
import type { Part } from './multipart.ts'
import { nowSeconds } from '../http.ts'
import { familyName, placeOf, resolveScannedKey } from './deviceUse.ts'
import { wechatSettleRoutes } from './families/wechatSettle.ts'

/**
 * str reads 'text' keys and num reads 'int' keys; both replace a value of the wrong type with an
 * empty default instead of rejecting it.
 */
export type FieldType = 'text' | 'int'

/**
 * What a handler gets to work with. Handlers read scalar input through str and num, the caller
 * through me, and change shared data through state.
 */
export interface ApiRequest {
  method: string
  path: string
  query: Record<string, string>
  /**
   * Values are raw JSON, so a key may be missing or of another type than its route declares.
   */
  body: JsonObject
  state: ApiState
  /**
   * Null when the request carries no session; handlers that need the caller go through me, which
   * throws on null.
   */
  account: Account | null
  /**
   * Parts of a multipart body, searched by uploadAvatar for the one named "avatar".
   */
  files: Part[]
  /** Scheme and host the client reached, for addresses the replies hand out. */
  origin: string
}

/**
 * A refusal is a Reply too: code 200 marks success, and other codes come with a message written
 * for the user.
 */
export interface Reply {
  code: number
  message: string
  data?: unknown
}

/**
 * One endpoint. The optional keys describe how the request is to be received, while handle does
 * the work. The field list also has an effect at run time: saveProfile copies exactly those keys
 * into the profile.
 */
export interface Route {
  method: 'GET' | 'POST'
  /** Body keys (POST) or query keys (GET), each with its JSON type. */
  fields?: ReadonlyArray<readonly [string, FieldType]>
  /** Answers without a session (sign-in and registration). */
  open?: boolean
  /** Body travels plain (the refresh) or as multipart (the upload). */
  body?: 'sealed' | 'plain' | 'multipart'
  /**
   * May return a promise, so whoever calls it has to await the result before reading code or data.
   */
  handle(req: ApiRequest): Reply | Promise<Reply>
}

/**
 * Data defaults to null rather than undefined, because JSON drops undefined keys and the reply
 * would then lose its "data" key.
 */
const ok = (data: unknown = null, message = '操作成功'): Reply => ({ code: 200, message, data })
const fail = (code: number, message: string): Reply => ({ code, message, data: null })

/**
 * A 1 followed by exactly ten digits, eleven in total. A country prefix, a space or a dash makes
 * the number fail.
 */
const MOBILE = /^1\d{10}$/
/**
 * The purposes a code can be asked for. Each one is redeemed by its own handler, in this order:
 * SmsCodeLogin, register, recoverPwd and changeMobile.
 */
const SMS_TYPES = new Set(['login', 'register', 'forgot_pwd', 'change_mobile'])
/**
 * Kept apart from the general 400, so the client can tell "set a device password first" from other
 * refusals of reserve and start.
 */
const DEVICE_PASSWORD_CODE = 12112

/**
 * Images held in memory, so uploads are gone after a restart. A Map iterates in insertion order,
 * and keepUpload relies on that to find the oldest.
 */
export const uploads = new Map<string, { type: string; data: Buffer }>()
/** The default head picture of a profile without an avatar, on the operator's file host. */
export const DEFAULT_AVATAR_ID = 'default-avatar.png'
// Read synchronously while the module loads; if the fixture is missing, the import itself throws.
uploads.set(DEFAULT_AVATAR_ID, { type: 'image/png', data: readFileSync(new URL('../fixtures/default_avatar.png', import.meta.url)) })
/**
 * Compared with the lower-cased content type as a whole, so a type followed by parameters does not
 * match.
 */
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp'])
/**
 * 5,242,880 bytes. A file of exactly this size still passes, since uploadAvatar refuses only what
 * is larger.
 */
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** All kept uploads together; past it the oldest go. */
export const MAX_UPLOADS_TOTAL_BYTES = 64 * 1024 * 1024

/**
 * Stores the file first and then trims from the oldest end. With 63 MB kept and 4 MB added the
 * total is 67; dropping a 2 MB file leaves 65, dropping a 3 MB one leaves 62, and the loop stops.
 */
function keepUpload(id: string, file: { type: string; data: Buffer }): void {
  uploads.set(id, file)
  // Recounted on each call, so there is no separate counter that could drift from the map.
  let total = 0
  for (const f of uploads.values()) total += f.data.length
  // Deleting the current entry while iterating a Map is well defined; the remaining entries are
  // still visited.
  for (const [key, f] of uploads) {
    if (total <= MAX_UPLOADS_TOTAL_BYTES) break
    uploads.delete(key)
    total -= f.data.length
  }
}

/** Contact type 2 puts the poster's phone number on the board; type 1 goes through customer service. */
const CONTACT_BY_PHONE = 2

/** A post as the board sends it: the phone number only when the poster chose to show it. */
function boardPost(p: JsonObject): JsonObject {
  // The spread makes a copy, so blanking the number leaves the stored post intact and the poster's
  // choice can still be read from it later.
  return p.contact_type === CONTACT_BY_PHONE ? p : { ...p, mobile: '' }
}

/**
 * Narrows the account to non-null for the handlers. It throws instead of returning a refusal,
 * because reaching it without a session means the route was declared wrongly, not that the user
 * erred.
 */
function me(req: ApiRequest): Account {
  if (!req.account) throw new Error('route needs a session')
  return req.account
}

/**
 * Looks in the body first and in the query when the body has no such key or holds null. A number
 * in the body does not fall through to the query: it yields the empty string.
 */
function str(req: ApiRequest, key: string): string {
  const v = req.body[key] ?? req.query[key]
  return typeof v === 'string' ? v : ''
}

/**
 * Reads the body alone, so it is of no use for GET keys. A missing key and a numeric string such
 * as "3" both give 0, which callers treat as "not given".
 */
function num(req: ApiRequest, key: string): number {
  const v = req.body[key]
  return typeof v === 'number' ? v : 0
}

/**
 * Shared by the three ways to sign in. It needs nothing from the request but the state. The
 * fixture decides the shape of the reply, and the account fills it in.
 */
export function loginReply(req: Pick<ApiRequest, 'state'>, account: Account): Reply {
  const { access, refresh } = req.state.issueTokens(account)
  const template = sampleObject('LoginModel')
  // A shallow copy, so the writes below do not reach the template's own user object.
  const user = { ...((template.user as JsonObject | null) ?? {}) }
  // Copies just those profile keys the template already has; a null in the profile leaves the
  // template's value standing.
  for (const k of Object.keys(user)) if (k in account.profile) user[k] = account.profile[k] ?? user[k]
  // Texts of the user record are required; the password fields never leave the operator.
  for (const k of ['user_nickname', 'avatar']) if (typeof user[k] !== 'string') user[k] = ''
  // Has to come after the profile copy: id and number are taken from the account itself, and both
  // password keys are blanked whatever the copy put there.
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

/**
 * Pages count from 1. Page 2 of size 20 is slice(20, 40), and a page past the end is empty. Zero,
 * which num gives for a missing key, is raised to 1 for both values, so a request without a size
 * gets one item.
 */
function page<T>(items: T[], pageNo: number, size: number): T[] {
  const p = Math.max(1, pageNo)
  const s = Math.max(1, size)
  return items.slice((p - 1) * s, p * s)
}

/**
 * Echoes the page and size as requested, but divides by at least 1, in line with page. 41 items at
 * size 20 make 3 pages; an empty list makes 0.
 */
function pagination(total: number, pageNo: number, size: number): JsonObject {
  return { current: pageNo, page_size: size, total, total_page: Math.ceil(total / Math.max(1, size)) }
}

/**
 * Undefined when the key matches no device. Callers continue with the found record's own
 * device_key, since the key that was sent may be a scanned form of it.
 */
function device(req: ApiRequest): JsonObject | undefined {
  // A scanned code's key names its device too ("Duziz_" and its number, a double device's side).
  return resolveScannedKey(req.state.devices, str(req, 'device_key'))
}

/** Device calls need a device password first (the client's prompt). */
function needsDevicePassword(req: ApiRequest): Reply | null {
  // Null means "go on". An empty password counts as not set.
  return me(req).devicePwd ? null : fail(DEVICE_PASSWORD_CODE, '请先设置设备密码')
}

/**
 * For events about the caller. Code that runs outside a request, such as the expiry timer, calls
 * deviceEvent with a user id instead.
 */
function eventFor(req: ApiRequest, event: string, d: JsonObject, payload: JsonObject = {}): void {
  deviceEvent(req.state, me(req).id, event, d, payload)
}

/**
 * Turns a device record into an event. Ids become strings, with an empty string for a missing one,
 * and the caller's payload is spread last so that it wins over the device and place values.
 */
function deviceEvent(state: ApiState, userId: number, event: string, d: JsonObject, payload: JsonObject = {}): void {
  state.emit({
    event,
    userId,
    deviceKey: String(d.device_key ?? ''),
    roomId: String(d.room_id ?? ''),
    deviceTypeKey: String(d.device_type_key ?? ''),
    payload: { device_key: d.device_key, room_id: d.room_id, ...placeOf(state, d), ...payload },
  })
}

/**
 * Plans the lapse of a reservation `seconds` from now: the device is freed and its holder
 * told "reservation.expired". Answers false when the device holds no reservation.
 */
export function planReservationExpiry(state: ApiState, deviceKey: string, seconds: number): boolean {
  // Keep a hold of this very object: the timer below compares against it to recognise its own
  // reservation.
  const use = state.uses.get(deviceKey)
  if (!use || use.status !== 'reserved') return false
  // An absolute time, whereas reserve_expires on the device is a span. At time 1000 with 300
  // seconds, the use gets 1300 and the device gets 300.
  use.expiresAt = nowSeconds() + seconds
  const d = state.devices.find((x) => x.device_key === deviceKey)
  if (d) d.reserve_expires = seconds
  // The callback runs later without a request, so it works from the captured state, use and
  // device.
  state.planExpiry(deviceKey, seconds, () => {
    const now = state.uses.get(deviceKey)
    // Cancelling removes the entry and starting replaces it with a new object. In both cases the
    // identity check fails and a late timer leaves the device alone. Comparing by user id would
    // not catch a second reservation by the same person.
    if (now !== use) return
    state.uses.delete(deviceKey)
    if (d) {
      d.runtime = 'idle'
      d.reserve_expires = 0
    }
    // The password is looked up when the timer fires, so a change made during the reservation is
    // reflected. If the device record was not found, the event still carries its key.
    deviceEvent(state, use.userId, 'reservation.expired', d ?? { device_key: deviceKey }, { status: 'expired', device_password: state.accountById(use.userId)?.devicePwd ?? null })
  })
  return true
}

/** Tells everyone still queued in a room their new place. */
function queueMoved(req: ApiRequest, roomId: string, deviceTypeKey: string): void {
  // Ordered by joining time. The sort is stable, so people who joined in the same second stay in
  // the order the map holds them.
  const entries = [...req.state.queue.entries()].filter(([, q]) => q.roomId === roomId).sort((a, b) => a[1].since - b[1].since)
  // Three people waiting get places 1, 2 and 3 with estimates of 600, 1200 and 1800 seconds.
  const positions = entries.map(([userId], i) => ({ user_id: String(userId), position: i + 1, estimated_wait_seconds: (i + 1) * 600 }))
  // Each person receives the whole list and finds their own place by user_id. Nothing is sent when
  // the room's queue is empty.
  for (const [userId] of entries) {
    req.state.emit({ event: 'queue.position_changed', userId, roomId, deviceTypeKey, payload: { message: '排队位置已更新', room_id: roomId, page: 1, total_pages: 1, page_size: 20, queue_length: entries.length, positions } })
  }
}

/**
 * Writes the field only once the pair has passed, so a refusal changes nothing. The caller can
 * tell the outcomes apart by the reply's code.
 */
function setPassword(req: ApiRequest, key: string, field: 'password' | 'devicePwd', message: string): Reply {
  const bad = passwordPair(req, key)
  if (bad) return bad
  me(req)[field] = str(req, key)
  return ok(null, message)
}

/**
 * Null means the pair is acceptable. Emptiness is tested first, because two empty strings would
 * otherwise count as matching.
 */
function passwordPair(req: ApiRequest, key: string): Reply | null {
  const a = str(req, key)
  if (!a) return fail(400, '密码不能为空')
  if (a !== str(req, 'confirm_pass')) return fail(400, '两次输入的密码不一致')
  return null
}

/** A POST without a body answering a fixture list. */
const listOf = (model: string): Route => ({ method: 'POST', handle: () => ok(sampleList(model)) })

/**
 * "as const" keeps the pair a fixed two-element tuple; a plain string array would not fit the type
 * of Route's fields.
 */
const t = (k: string) => [k, 'text'] as const
const i = (k: string) => [k, 'int'] as const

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

/**
 * Derived from the table, so a misspelt refusal name fails to compile and a new row is usable at
 * once.
 */
type Refusal = keyof typeof SIGN_IN_REFUSALS
const refuse = (r: Refusal): Reply => fail(SIGN_IN_REFUSALS[r].code, SIGN_IN_REFUSALS[r].message)

/** Wrong and expired codes are told apart, so the user knows to ask for a new one. */
function smsRefusal(req: ApiRequest, mobile: string, type: string): Reply | null {
  // Whatever is neither 'ok' nor 'expired' is reported as a wrong code.
  const check = req.state.checkSms(mobile, type, str(req, 'sms_code'))
  return check === 'ok' ? null : refuse(check === 'expired' ? 'expiredSms' : 'wrongSms')
}

/** The new password twice, as registration and recovery take it. */
function newPasswordRefusal(req: ApiRequest): Reply | null {
  // Length comes first, so an empty password is reported as too short and not as a mismatch.
  // "12345" is refused and "123456" passes. It counts string units, not bytes.
  const pass = str(req, 'user_pass')
  if (pass.length < 6) return refuse('shortPassword')
  if (pass !== str(req, 'confirm_pass')) return refuse('passwordMismatch')
  return null
}

/**
 * The table from the path below "/api/" to its route. The key is more than a label: saveProfile
 * looks its route up again by req.path. Spread entries come first, so an equal key written out
 * below would replace one of them.
 */
export const routes: Record<string, Route> = {
  ...wechatSettleRoutes,
  // ── sign-in and registration ──
  oneClickLogin: {
    method: 'POST',
    open: true,
    fields: [t('loginToken')],
    // The number comes from the token and not from the request body. Without one, the handler
    // stops before an account could be created.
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
    // Accounts are keyed by phone number, so no format check is needed: a malformed number is
    // simply not found.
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
    // The code is checked before the account lookup, so a wrong code cannot create an account.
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
    // Creates the account but issues no tokens; the user signs in afterwards with a separate call.
    handle(req) {
      const mobile = str(req, 'mobile')
      if (!MOBILE.test(mobile)) return refuse('mobileInvalid')
      // Repeats a check made by sendSmsCode, since the number may have been registered between
      // asking for the code and sending this form.
      if (req.state.accounts.has(mobile)) return refuse('registered')
      // The ?? evaluates the code check only when the passwords are acceptable, so a form with a
      // bad password is refused before its code is looked at.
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
    // Also gives a first password to an account created by SMS or one-click, since it does not ask
    // for the old one.
    handle(req) {
      const account = req.state.accounts.get(str(req, 'mobile'))
      if (!account) return refuse('unknownMobile')
      const bad = newPasswordRefusal(req) ?? smsRefusal(req, account.mobile, 'forgot_pwd')
      if (bad) return bad
      account.password = str(req, 'user_pass')
      // Sessions opened before the reset are ended, and the reply holds no tokens, so the user has
      // to sign in anew.
      req.state.endSessions(account.id)
      return ok(null, '密码已重置')
    },
  },
  sendSmsCode: {
    method: 'POST',
    open: true,
    fields: [t('mobile'), t('sms_type')],
    // A 'login' code is sent to unknown numbers too, because SmsCodeLogin creates the account for
    // them.
    handle(req) {
      const mobile = str(req, 'mobile')
      const type = str(req, 'sms_type')
      if (!MOBILE.test(mobile)) return refuse('mobileInvalid')
      if (!SMS_TYPES.has(type)) return refuse('smsType')
      const known = req.state.accounts.has(mobile)
      // No code for what cannot succeed: registering a known number, recovering an unknown one.
      if (type === 'register' && known) return refuse('registered')
      // The other half of the pair above: for 'register' a known number is refused, here an
      // unknown one.
      if (type === 'forgot_pwd' && !known) return refuse('unknownMobile')
      // The code is left out of the reply. The console line masks the number, showing the first
      // three and last four of its eleven digits.
      const code = req.state.sendSms(mobile, type)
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
    // Renews the access token alone. The reply has no refresh token, so the client goes on using
    // the one it sent.
    handle(req) {
      const renewed = req.state.refreshAccess(str(req, 'refresh_token'))
      if (!renewed) return fail(20102, '刷新令牌无效')
      const { access } = renewed
      return ok({ access_token: access, token_type: 'Bearer', expires_in: 7200 }, '刷新成功')
    },
  },

  // ── profile and passwords ──
  completeInfo: {
    method: 'POST',
    fields: [t('avatar'), i('sex'), t('user_nickname'), i('default_org_id'), i('default_org_area_id'), i('default_building_id'), i('default_device_area_id'), i('grade_length'), i('grade_current')],
    // All checks come before the first write, so a refused form leaves the profile as it was.
    handle(req) {
      const nickname = str(req, 'user_nickname').trim()
      if (!nickname) return fail(400, '请输入昵称')
      // A missing sex reads as 0 and passes, since 0 is one of the accepted values.
      if (![0, 1, 2].includes(num(req, 'sex'))) return fail(400, '性别参数错误')
      // A missing grade reads as 0, which lies outside both ranges, so these two keys are in
      // effect required.
      if (!inRange(num(req, 'grade_length'), 3, 5) || !inRange(num(req, 'grade_current'), 1, 5)) return fail(400, '请选择学年制和年级')
      const place = location(req)
      if (!place) return fail(400, '所选学校位置不存在，请重新选择')
      // Copies the raw form, nickname included; its reply is dropped, hence the empty message.
      saveProfile(req, '')
      setLocationNames(me(req), place)
      // Must follow saveProfile, which has just stored the untrimmed text. " Li " ends up as "Li".
      me(req).profile.user_nickname = nickname
      return ok(null, '资料已完善')
    },
  },
  personalHomePage: {
    method: 'POST',
    fields: [t('avatar'), i('sex'), t('user_nickname'), t('birthday'), i('grade_current')],
    // Which keys may change is decided by the field list above; adding a key there makes it
    // writable in the profile.
    handle(req) {
      return saveProfile(req, '保存成功')
    },
  },
  getUserInfo: {
    method: 'POST',
    // The fixture supplies keys the profile lacks; where both have one, the profile wins.
    handle: (req) => ok({ ...sampleObject('UserInfoModel'), ...me(req).profile }),
  },
  editLoginPwd: {
    method: 'POST',
    fields: [t('user_pass'), t('confirm_pass')],
    // Sessions end only on success, so a mistyped confirmation does not sign the user out.
    handle(req) {
      const r = setPassword(req, 'user_pass', 'password', '密码修改成功')
      // A new password ends every sign-in, this one included.
      if (r.code === 200) req.state.endSessions(me(req).id)
      return r
    },
  },
  editDevicePwd: {
    method: 'POST',
    fields: [t('device_pwd'), t('confirm_pass')],
    // Leaves sessions alone, unlike the login password. This value opens the way to reserve and
    // start, and is sent back in reservation replies and events.
    handle: (req) => setPassword(req, 'device_pwd', 'devicePwd', '设置成功'),
  },
  changeMobile: {
    method: 'POST',
    fields: [t('mobile'), t('user_pass'), t('new_mobile'), t('sms_code')],
    // Both the current number and the login password have to match, and the code must be the one
    // issued for the new number.
    handle(req) {
      const account = me(req)
      const next = str(req, 'new_mobile')
      if (str(req, 'mobile') !== account.mobile || account.password !== str(req, 'user_pass')) return fail(400, '手机号或密码错误')
      if (!MOBILE.test(next)) return fail(400, '手机号格式错误')
      if (req.state.accounts.has(next)) return fail(400, '该手机号已注册')
      // Placed last, so the code is not taken for a request that one of the other checks would
      // refuse.
      if (!req.state.takeSms(next, 'change_mobile', str(req, 'sms_code'))) return fail(400, '验证码错误')
      // The number is the key of the accounts map, so the entry has to move. Remove the old key
      // before overwriting account.mobile, which still holds it here; the profile has its own copy
      // to update as well.
      req.state.accounts.delete(account.mobile)
      account.mobile = next
      account.profile.mobile = next
      req.state.accounts.set(next, account)
      req.state.endSessions(account.id)
      return ok(null, '手机号修改成功')
    },
  },

  // ── avatar and image upload ──
  uploadAvatar: {
    method: 'POST',
    body: 'multipart',
    // Stores the image and returns its address. The profile is not touched: the avatar changes
    // when the client sends that address in a profile form.
    handle(req) {
      // The client's upload model wants a data object even on a refusal.
      const refuse = (message: string): Reply => ({ code: 400, message, data: { url: '' } })
      // A null filename marks an ordinary form field, which is not accepted as a picture even when
      // it is named "avatar".
      const file = req.files.find((f) => f.name === 'avatar' && f.filename !== null)
      if (!file) return refuse('请选择图片')
      // A part without a content type becomes the empty string and is refused by the set lookup
      // below.
      const type = (file.contentType ?? '').toLowerCase()
      if (!IMAGE_TYPES.has(type)) return refuse('仅支持图片文件')
      if (file.data.length > MAX_UPLOAD_BYTES) return refuse('图片不能超过5MB')
      // Joins a number from the state with the current time in base 36, so an id does not rest on
      // the counter alone.
      const id = `${req.state.id()}-${Date.now().toString(36)}`
      keepUpload(id, { type, data: file.data })
      return ok({ url: `${req.origin}/api/uploads/${id}` }, '上传成功')
    },
  },

  // ── school, campus, building and floor ──
  getOrg: listOf('SchoolOrgModel'),
  getOrgAreaByOrgId: {
    method: 'POST',
    fields: [t('org_id')],
    // First step of a chain: school, campus, building, floor. The parent id is declared as text
    // here but as int in the profile forms; byParent compares both sides as strings.
    handle: (req) => ok(byParent(sampleList('SchoolCampusModel'), 'org_id', str(req, 'org_id'))),
  },
  getBuildingByOrgAreaId: {
    method: 'POST',
    fields: [t('org_area_id')],
    handle: (req) => ok(byParent(sampleList('SchoolBuildingModel'), 'org_area_id', str(req, 'org_area_id'))),
  },
  getDeviceAreaByBuildingId: {
    method: 'POST',
    fields: [t('building_id')],
    handle: (req) => ok(byParent(sampleList('SchoolFloorModel'), 'building_id', str(req, 'building_id'))),
  },
  editSchoolInfo: {
    method: 'POST',
    fields: [i('default_org_id'), i('default_org_area_id'), i('default_building_id'), i('default_device_area_id')],
    // The location half of completeInfo. The place is resolved before saving, so ids and names are
    // written together or not at all.
    handle(req) {
      const place = location(req)
      if (!place) return fail(400, '所选学校位置不存在，请重新选择')
      saveProfile(req, '')
      setLocationNames(me(req), place)
      return ok(null, '修改成功')
    },
  },
  getSchoolInfo: {
    method: 'POST',
    // Looks the stored ids up again instead of using the stored names. An account that has not
    // chosen a school has no matching chain and gets the refusal.
    handle(req) {
      const p = me(req).profile
      const place = findLocation(p.default_org_id, p.default_org_area_id, p.default_building_id, p.default_device_area_id)
      if (!place) return fail(400, '请先选择学校')
      return ok({
        org_id: place.org.org_id,
        org_name: place.org.org_name,
        org_area_id: place.area.org_area_id,
        org_area_name: place.area.org_area_name,
        building_id: place.building.building_id,
        building_no: place.building.building_no,
        device_area_id: place.floor.device_area_id,
        device_area_name: place.floor.device_area_name,
      })
    },
  },

  // ── certification and cloud cards ──
  getAuthInfo: {
    method: 'POST',
    handle(req) {
      const a = me(req)
      return ok({ ...sampleObject('AuthInfoModel'), user_id: a.id, mobile: a.mobile, card_list: a.cards })
    },
  },
  scanBindCard: {
    method: 'POST',
    fields: [t('card_id'), t('remark')],
    // The duplicate check covers the caller's own list. A new card begins in state 1, one of the
    // two states editCardState can set.
    handle(req) {
      const id = str(req, 'card_id')
      if (!id) return fail(400, '卡号无效')
      const a = me(req)
      if (a.cards.some((c) => c.card_id === id)) return fail(400, '该卡已绑定')
      a.cards.push({ card_id: id, card_state: 1, remark: str(req, 'remark') })
      return ok(null, '绑定成功')
    },
  },
  editCardState: {
    method: 'POST',
    fields: [t('card_id'), i('handle_type')],
    // Types 1 and 2 are stored directly as the card's state, and 3 removes the card. A missing
    // type reads as 0 and is refused.
    handle(req) {
      const a = me(req)
      const card = a.cards.find((c) => c.card_id === str(req, 'card_id'))
      if (!card) return fail(400, '卡片不存在')
      const type = num(req, 'handle_type')
      if (type === 3) a.cards = a.cards.filter((c) => c !== card)
      else if (type === 1 || type === 2) card.card_state = type
      else return fail(400, '操作类型错误')
      return ok(null, '操作成功')
    },
  },

  // ── home ──
  getDeviceTypeKeys: listOf('DeviceTypeKeysListModel'),
  getBanner: { method: 'POST', handle: () => ok(sample('GetBannerModel', null)) },
  getAd: { method: 'POST', handle: (req) => ok(adOf(req)) },
  getSetting: {
    method: 'POST',
    fields: [i('org_area_id')],
    // Settings kept for this user override the fixture; spreading undefined adds nothing, so a
    // user without any gets the fixture as it is.
    handle: (req) => ok({ ...sampleObject('GetSettingModel'), ...req.state.settings.get(me(req).id) }),
  },
  'devices/home/init': { method: 'POST', handle: (req) => ok(homeInit(req)) },
  'devices/user/status': { method: 'GET', handle: (req) => ok(userStatus(req)) },
  'devices/check-idle': {
    method: 'GET',
    fields: [t('device_key')],
    // An unknown device answers 200 with null data, where the neighbouring lookups refuse with
    // 400. A reserved device is not idle.
    handle(req) {
      const d = device(req)
      return ok(d ? { is_idle: d.runtime === 'idle' && d.operability !== 'unavailable' } : null)
    },
  },

  // ── device lookups, favourites and queue ──
  'devices/pre-operation-info': {
    method: 'GET',
    fields: [t('device_key')],
    // Combines the live device record with fixture values for what the record does not hold.
    handle(req) {
      const d = device(req)
      if (!d) return fail(400, '设备不存在')
      const building = req.state.buildingOfRoom(String(d.room_id))
      // Ids are compared as strings, since a room id may be a number on one side and text on the
      // other. Without a match, building and floor fall back to the template.
      const room = building ? areasOf(building).find((a) => String(a.device_area_id) === String(d.room_id)) : undefined
      const template = sampleObject('PreOperationInfoModel')
      // Only a device paid for up front is started for a chosen duration.
      const levels = d.payment_style === 'postpaid' ? [] : template.billing_levels
      return ok({
        ...template,
        device_key: d.device_key,
        device_name: d.device_name,
        device_type_key: d.device_type_key,
        device_type_name: familyName(String(d.device_type_key ?? '')),
        need_reserve: d.need_reserve,
        payment_style: d.payment_style,
        has_billing_levels: Array.isArray(levels) && levels.length > 0,
        billing_levels: levels,
        connectivity: d.connectivity,
        operability: d.operability,
        runtime: d.runtime,
        building_no: building?.building_no ?? template.building_no,
        floor: room?.device_area_name ?? template.floor,
        position_no: d.device_position_no,
      })
    },
  },
  'devices/getDeviceAreasWithBuildings': {
    method: 'POST',
    fields: [t('device_type_key')],
    handle: (req) => ok(req.state.buildingsFor(str(req, 'device_type_key'))),
  },
  'devices/available': {
    method: 'POST',
    fields: [t('room_id'), t('device_type_key')],
    // Lists busy and unavailable devices too, as the filter looks at room and type alone; an empty
    // type matches every type. The favourite flag goes on copies, because the device records are
    // shared between users.
    handle(req) {
      const room = str(req, 'room_id')
      const type = str(req, 'device_type_key')
      const userId = me(req).id
      return ok(
        req.state.devices
          .filter((d) => String(d.room_id) === room && (!type || d.device_type_key === type))
          .map((d) => ({ ...d, is_favorited: req.state.isFavorite(userId, String(d.device_key)) })),
      )
    },
  },
  'devices/favorite': { method: 'POST', fields: [t('device_key')], handle: (req) => setFavorite(req, true) },
  'devices/unfavorite': { method: 'POST', fields: [t('device_key')], handle: (req) => setFavorite(req, false) },
  'devices/queue': {
    method: 'POST',
    fields: [t('room_id'), t('device_type_key')],
    // The queue is keyed by user id, so a person waits in one room at a time and must cancel
    // before joining another.
    handle(req) {
      const a = me(req)
      if (req.state.queue.has(a.id)) return fail(400, '您已在排队中')
      const roomId = str(req, 'room_id')
      const deviceTypeKey = str(req, 'device_type_key')
      req.state.queue.set(a.id, { roomId, deviceTypeKey, since: nowSeconds() })
      // Taken after the entry is stored, so the newcomer is counted. Behind two people who came
      // earlier the place is 3 and the estimate 1800 seconds.
      const position = queuePosition(req, a.id)
      req.state.emit({ event: 'queue_entry.created', userId: a.id, roomId, deviceTypeKey, payload: { room_id: roomId, device_type_key: deviceTypeKey, position, estimated_wait_seconds: position * 600 } })
      // Runs last, so the newcomer gets the created event first and then the room's full list.
      queueMoved(req, roomId, deviceTypeKey)
      return ok(null, '排队成功')
    },
  },
  'devices/queue/cancel': {
    method: 'POST',
    fields: [t('room_id'), t('device_type_key')],
    handle(req) {
      // Read before the delete: the stored entry, not the request, says which room has to be told.
      const mine = req.state.queue.get(me(req).id)
      if (!mine || !req.state.queue.delete(me(req).id)) return fail(400, '您不在排队中')
      queueMoved(req, mine.roomId, mine.deviceTypeKey)
      return ok(null, '已取消排队')
    },
  },
  'devices/queue/status': {
    method: 'GET',
    fields: [t('room_id'), t('device_type_key')],
    // The length covers the whole room whether or not the caller waits there. For someone queued
    // in a different room, position is 0 and in_queue false.
    handle(req) {
      const a = me(req)
      const room = str(req, 'room_id')
      const length = [...req.state.queue.values()].filter((q) => q.roomId === room).length
      const mine = req.state.queue.get(a.id)
      const position = mine?.roomId === room ? queuePosition(req, a.id) : 0
      return ok({ in_queue: position > 0, queue_length: length, my_wait_seconds: position * QUEUE_WAIT_SECONDS, queue_wait_seconds: length * QUEUE_WAIT_SECONDS })
    },
  },

  // ── reserve, start and stop ──
  'devices/reserve': {
    method: 'POST',
    fields: [t('device_key')],
    // Puts the reservation in three places that must agree: the device's runtime, the entry in
    // uses, and the expiry timer.
    handle(req) {
      const refusal = needsDevicePassword(req)
      if (refusal) return refusal
      const d = device(req)
      if (!d) return fail(400, '设备不存在')
      if (d.operability === 'unavailable' || d.runtime !== 'idle') return fail(400, '设备当前不可预约')
      const a = me(req)
      // Uses are keyed by device, so finding the caller's takes a scan over the values. Both
      // reserved and running devices count.
      if ([...req.state.uses.values()].some((u) => u.userId === a.id)) return fail(400, '您已有预约或使用中的设备')
      const expires = 300
      d.runtime = 'reserved'
      d.reserve_expires = expires
      const since = nowSeconds()
      req.state.uses.set(String(d.device_key), { userId: a.id, status: 'reserved', since, expiresAt: since + expires })
      const data = { ...sampleObject('ReserveModel'), reservation_id: `R${req.state.id()}`, reserve_expires: expires, device_key: d.device_key, ...placeOf(req.state, d), device_password: a.devicePwd }
      // As in userStatus, expires_at here is a number of seconds left, not a point in time.
      eventFor(req, 'reservation.acquired', d, { expires_at: expires, device_password: a.devicePwd })
      // Has to come after uses.set, because it looks for the 'reserved' entry and plans nothing
      // when there is none.
      planReservationExpiry(req.state, String(d.device_key), expires)
      return ok(data, '预约成功')
    },
  },
  'devices/reserve-cancel': {
    method: 'POST',
    fields: [t('device_key')],
    // Undoes what reserve set up: the entry, the timer, and the device's runtime and countdown. A
    // reservation held by someone else gets the same refusal as none at all.
    handle(req) {
      const d = device(req)
      const use = d && req.state.uses.get(String(d.device_key))
      if (!d || !use || use.userId !== me(req).id || use.status !== 'reserved') return fail(400, '没有可取消的预约')
      req.state.uses.delete(String(d.device_key))
      req.state.cancelExpiry(String(d.device_key))
      d.runtime = 'idle'
      d.reserve_expires = 0
      eventFor(req, 'reservation.cancelled', d)
      return ok(null, '已取消预约')
    },
  },
  'devices/start': {
    method: 'POST',
    fields: [t('device_key')],
    // Covers two cases: an idle device that needs no reservation, and a device the caller has
    // reserved.
    handle(req) {
      const refusal = needsDevicePassword(req)
      if (refusal) return refusal
      const d = device(req)
      if (!d) return fail(400, '设备不存在')
      const a = me(req)
      const use = req.state.uses.get(String(d.device_key))
      // Lets the caller past the idle check, because their own reservation has already set runtime
      // to 'reserved'.
      const mine = use?.userId === a.id && use.status === 'reserved'
      if (d.operability === 'unavailable' || (d.runtime !== 'idle' && !mine)) return fail(400, '设备当前不可使用')
      if (d.need_reserve === true && !mine) return fail(400, '请先预约该设备')
      // The duration is optional, so it is checked only when the key is present; a string such as
      // "60" is refused with 422.
      if ('time_seconds' in req.body && typeof req.body.time_seconds !== 'number') return fail(422, '参数错误: time_seconds')
      d.runtime = 'in_use'
      d.reserve_expires = 0
      // Otherwise the reservation would still be due to lapse while the device is running.
      req.state.cancelExpiry(String(d.device_key))
      const since = nowSeconds()
      // Replaces the reservation with a new object, which also makes its timer callback see a
      // different entry and stop. The 0 means no expiry; userStatus reports null for a running
      // device.
      req.state.uses.set(String(d.device_key), { userId: a.id, status: 'in_use', since, expiresAt: 0 })
      eventFor(req, 'device.started', d, { started_at: since })
      return ok({ ...sampleObject('StartDeviceModel'), device_key: d.device_key, session_id: `S${req.state.id()}`, order_no: `O${since}${req.state.id()}` }, '启动成功')
    },
  },
  'devices/stop': {
    method: 'POST',
    fields: [t('device_key')],
    // Frees the device and turns the finished use into an unpaid order. The use is removed from
    // the map, but its start time is still read from the local variable.
    handle(req) {
      const d = device(req)
      const use = d && req.state.uses.get(String(d.device_key))
      if (!d || !use || use.userId !== me(req).id || use.status !== 'in_use') return fail(400, '设备未在使用中')
      req.state.uses.delete(String(d.device_key))
      d.runtime = 'idle'
      const end = nowSeconds()
      // Supplies the keys that are not set below; the explicit values follow the spread and so
      // replace the template's.
      const template = req.state.orders[0] ?? sampleList('GetOrdersModel')[0] ?? {}
      // Added at the front, so get_orders lists the newest first. PayStatus stays 'waiting' until
      // iot_order_pay settles it.
      req.state.orders.unshift({
        ...template,
        ID: req.state.id(),
        OrderSn: `O${end}${req.state.id()}`,
        UserId: me(req).id,
        DeviceKey: d.device_key,
        DeviceTypeKey: d.device_type_key,
        CreateTime: use.since,
        UpdateTime: end,
        StartTime: use.since,
        EndTime: end,
        PayTime: 0,
        PayStatus: 'waiting',
      })
      eventFor(req, 'device.stopped', d, { ended_at: end })
      return ok(null, '已停止')
    },
  },

  // ── orders and payment ──
  'order/get_orders': {
    method: 'POST',
    fields: [t('device_type_key'), i('page'), i('page_size')],
    // Filters before paging, so pages are cut from the caller's own orders. An empty type keeps
    // all families.
    handle(req) {
      const type = str(req, 'device_type_key')
      const userId = me(req).id
      const list = req.state.orders.filter((o) => o.UserId === userId && (!type || o.DeviceTypeKey === type))
      return ok(page(list, num(req, 'page'), num(req, 'page_size')))
    },
  },
  'payment/get_order_pay_methods': listOf('OrderPayMethodsModel'),
  'payment/iot_order_pay': {
    method: 'POST',
    fields: [t('pay_method'), t('iot_order_sn')],
    // The order must match by number and owner, so another user's order number reads as not
    // existing. Paying twice is refused.
    handle(req) {
      const order = req.state.orders.find((o) => o.OrderSn === str(req, 'iot_order_sn') && o.UserId === me(req).id)
      if (!order) return fail(400, '订单不存在')
      if (order.PayStatus === 'success') return fail(400, '订单已支付')
      // 'system' settles the order at once. Other methods get fixture data back, and the order
      // stays unpaid.
      if (str(req, 'pay_method') === 'system') {
        order.PayStatus = 'success'
        order.PayTime = nowSeconds()
        return ok(null, '支付成功')
      }
      return ok(sample('UserRechargeModel', null))
    },
  },

  // ── wallet ──
  'payment/get_wallet_detail': { method: 'POST', handle: () => ok(sample('WalletDetailModel', null)) },
  'payment/get_recharge_cards': listOf('RechargeCardsModel'),
  'payment/get_recharge_pay_methods': listOf('RechargePayMethodsModel'),
  'payment/user_recharge': {
    method: 'POST',
    fields: [t('pay_method'), i('card_id')],
    handle: () => ok(sample('UserRechargeModel', null)),
  },
  'payment/get_bills': {
    method: 'POST',
    fields: [i('page'), i('page_size')],
    // Ownership is asked of the state, which also marks new records through own; paging comes
    // after the filter.
    handle: (req) => ok(page(req.state.bills.filter((b) => req.state.ownedBy(b, me(req).id)), num(req, 'page'), num(req, 'page_size'))),
  },
  'payment/balance_refund_apply': { method: 'POST', handle: () => ok(null, '退款申请已提交') },

  // ── messages ──
  'message/types': listOf('MessageTypeModel'),
  'message/list': {
    method: 'POST',
    fields: [i('type_no'), i('page'), i('page_size')],
    // Type 2 has a model of its own, and other types share one. The total is the full list's
    // length, not that of the page returned.
    handle(req) {
      const model = num(req, 'type_no') === 2 ? 'OrderMessageListModel' : 'MessageListModel'
      const all = sampleObject(model)
      const list = Array.isArray(all.list) ? all.list : []
      const p = num(req, 'page')
      const s = num(req, 'page_size')
      return ok({ ...all, list: page(list, p, s), pagination: pagination(list.length, p, s) })
    },
  },

  // ── lost-and-found ──
  'lostAndFound/list': {
    method: 'POST',
    fields: [i('page'), i('page_size'), i('publish_type'), t('range_type')],
    // A missing publish_type reads as 0 and matches both kinds of post. Phone numbers are blanked
    // after paging, so just the posts sent are copied; the caller's own posts go through boardPost
    // too.
    handle(req) {
      const type = num(req, 'publish_type')
      const mine = str(req, 'range_type') === 'my'
      const list = req.state.posts.filter(
        (p) => p.is_found !== 3 && (type === 0 || p.publish_type === type) && (!mine || p.publish_uid === me(req).id),
      )
      const p = num(req, 'page')
      const s = num(req, 'page_size')
      return ok({ list: page(list, p, s).map(boardPost), pagination: pagination(list.length, p, s) })
    },
  },
  'lostAndFound/create': {
    method: 'POST',
    fields: [t('publish_title'), t('publish_context'), i('publish_type'), t('upload_img'), t('address'), i('contact_type'), t('happen_time')],
    // The phone number is stored whatever the contact type, and boardPost decides on reading
    // whether to show it. Avatar and nickname are copied now, so later profile changes do not
    // alter the post.
    handle(req) {
      const a = me(req)
      if (!str(req, 'publish_title')) return fail(400, '请输入标题')
      req.state.posts.unshift(req.state.own({
        id: req.state.id(),
        publish_uid: a.id,
        publish_title: str(req, 'publish_title'),
        publish_context: str(req, 'publish_context'),
        publish_time: str(req, 'happen_time'),
        publish_type: num(req, 'publish_type'),
        upload_img: str(req, 'upload_img') || null,
        is_found: 1,
        is_audit: 1,
        address: str(req, 'address'),
        contact_type: num(req, 'contact_type'),
        mobile: a.mobile,
        avatar: typeof a.profile.avatar === 'string' ? a.profile.avatar : '',
        nickname: typeof a.profile.user_nickname === 'string' ? a.profile.user_nickname : '',
      }, a.id))
      return ok(null, '发布成功')
    },
  },
  'lostAndFound/update': {
    method: 'POST',
    fields: [i('id'), i('is_found')],
    // 2 marks the item as found and 3 removes the post; other values, including the 0 of a missing
    // key, are refused. Somebody else's post reads as not existing.
    handle(req) {
      const post = req.state.posts.find((p) => p.id === num(req, 'id') && p.publish_uid === me(req).id)
      if (!post) return fail(400, '信息不存在')
      const v = num(req, 'is_found')
      if (v === 3) req.state.posts = req.state.posts.filter((p) => p !== post)
      else if (v === 2) post.is_found = 2
      else return fail(400, '操作类型错误')
      return ok(null, '操作成功')
    },
  },

  // ── customer service ──
  'customerService/feedbackTypeList': listOf('FeedbackTypeListModel'),
  'customerService/feedbackList': { method: 'POST', handle: (req) => ok(req.state.feedbacks.filter((f) => req.state.ownedBy(f, me(req).id))) },
  'customerService/managerList': listOf('ManagerListModel'),
  'customerService/commonProblem': listOf('CommonProblemModel'),
  'customerService/feedbackDetail': {
    method: 'POST',
    fields: [i('relation_su_id')],
    handle(req) {
      const id = num(req, 'relation_su_id')
      // Messages are selected by thread id alone below, so ownership has to be settled here on the
      // feedback record.
      if (!myFeedback(req, id)) return fail(400, '反馈不存在')
      // The thread: its first message (kept under its own id) and every message that answers it.
      return ok(req.state.feedbackDetails.filter((d) => d.relation_su_id === id || (d.id === id && d.is_main === 1)))
    },
  },
  'customerService/feedbackAdd': {
    method: 'POST',
    fields: [i('type_id'), t('content'), t('imgs')],
    // Writes two records: the feedback, whose relation_su_id is its own id, and its first message,
    // which draws a fresh id. If the feedback gets 10, the message may get 11 and points back to
    // 10.
    handle(req) {
      if (!str(req, 'content')) return fail(400, '请输入反馈内容')
      const id = req.state.id()
      const created = nowSeconds()
      req.state.feedbacks.unshift(req.state.own({ id, relation_su_id: id, type_id: num(req, 'type_id'), content: str(req, 'content'), create_time: created, is_reply: 0, appraisal: 0 }, me(req).id))
      req.state.feedbackDetails.push(detail(req, id, true))
      return ok(null, '提交成功')
    },
  },
  'customerService/feedbackDialog': {
    method: 'POST',
    fields: [i('relation_su_id'), t('content'), t('imgs')],
    // Adds the caller's message to an existing thread; the feedback record itself does not change.
    handle(req) {
      const id = num(req, 'relation_su_id')
      if (!myFeedback(req, id)) return fail(400, '反馈不存在')
      req.state.feedbackDetails.push(detail(req, id, false))
      return ok(null, '提交成功')
    },
  },
  'customerService/feedbackAppraisal': {
    method: 'POST',
    fields: [i('relation_su_id'), i('appraisal'), i('is_solved'), t('content'), t('imgs')],
    // The score goes on the feedback, while the messages of that thread are merely flagged as
    // appraised.
    handle(req) {
      const fb = myFeedback(req, num(req, 'relation_su_id'))
      if (!fb) return fail(400, '反馈不存在')
      fb.appraisal = num(req, 'appraisal')
      for (const d of req.state.feedbackDetails) if (d.relation_su_id === fb.relation_su_id) d.is_appraisal = 1
      return ok(null, '评价成功')
    },
  },
}

/**
 * A single record with the key is enough to switch filtering on; then an unknown or empty id
 * yields an empty list.
 */
function byParent(list: JsonObject[], key: string, id: string): JsonObject[] {
  // Samples that carry the parent key are filtered by it; others are served as they are.
  return list.some((x) => key in x) ? list.filter((x) => String(x[key]) === id) : list
}

/**
 * Both ends are included: a grade_length of 3 or 5 passes, 2 or 6 does not.
 */
const inRange = (v: number, lo: number, hi: number): boolean => v >= lo && v <= hi

/**
 * A complete chain. Levels are not optional, since findLocation returns null rather than a partly
 * filled place.
 */
interface Place {
  org: JsonObject
  area: JsonObject
  building: JsonObject
  floor: JsonObject
}

/** School, campus, building and floor, each one of its parent's; null when any is not. */
function findLocation(orgId: unknown, areaId: unknown, buildingId: unknown, floorId: unknown): Place | null {
  // Each level must match its own id and, below the school, its parent's. A building of campus 2
  // sent with campus 1 gives null. Equality is strict, so an id sent as the text "1" does not
  // match the number 1.
  const org = sampleList('SchoolOrgModel').find((o) => o.org_id === orgId)
  const area = sampleList('SchoolCampusModel').find((a) => a.org_area_id === areaId && a.org_id === orgId)
  const building = sampleList('SchoolBuildingModel').find((b) => b.building_id === buildingId && b.org_area_id === areaId)
  const floor = sampleList('SchoolFloorModel').find((f) => f.device_area_id === floorId && f.building_id === buildingId)
  return org && area && building && floor ? { org, area, building, floor } : null
}

/**
 * Passes the body values on untouched; going through num would turn a missing id into 0 before the
 * comparison.
 */
function location(req: ApiRequest): Place | null {
  const b = req.body
  return findLocation(b.default_org_id, b.default_org_area_id, b.default_building_id, b.default_device_area_id)
}

/** The names a later sign-in reply carries with the ids. */
function setLocationNames(account: Account, place: Place): void {
  // loginReply reads these two from the profile, so they have to be rewritten whenever the ids
  // change.
  account.profile.org_name = place.org.org_name
  account.profile.org_area_name = place.area.org_area_name
}

/** Writes the checked body keys of a profile form into the user record. */
function saveProfile(req: ApiRequest, message: string): Reply {
  // Depends on req.path being a key of routes. Body keys the route does not declare are ignored,
  // but values are stored as they come, so validation belongs before this call.
  const p = me(req).profile
  for (const [k] of routes[req.path].fields ?? []) p[k] = req.body[k]
  return ok(null, message)
}

/** The caller's own feedback with this id, or undefined. */
function myFeedback(req: ApiRequest, relationId: number): JsonObject | undefined {
  // Looks up by relation_su_id, which feedbackAdd sets equal to the feedback's own id.
  return req.state.feedbacks.find((f) => f.relation_su_id === relationId && req.state.ownedBy(f, me(req).id))
}

/**
 * Stores the resolved device_key, so a favourite made from a scanned code matches the key that
 * 'devices/available' looks up.
 */
function setFavorite(req: ApiRequest, on: boolean): Reply {
  const d = device(req)
  if (!d) return fail(400, '设备不存在')
  req.state.setFavorite(me(req).id, String(d.device_key), on)
  return ok(null, on ? '已收藏' : '已取消收藏')
}

/**
 * Counts the room's entries that joined no later than this one, itself included, so the first
 * place is 1 and 0 means not queued. With joining times 100, 105 and 110, the second person gets
 * 2.
 */
function queuePosition(req: ApiRequest, userId: number): number {
  const mine = req.state.queue.get(userId)
  if (!mine) return 0
  return [...req.state.queue.entries()].filter(([, q]) => q.roomId === mine.roomId && q.since <= mine.since).length
}

/** The ad with its page's address made whole on the host the client reached. */
function adOf(req: ApiRequest): JsonObject {
  // Values kept for this user override the fixture's ad.
  const ad = { ...sampleObject('GetAdModel'), ...req.state.ad.get(me(req).id) }
  const content = typeof ad.adContent === 'string' ? ad.adContent : ''
  // A path such as "/page" gets the origin put in front; a full address stays as it is, and a
  // value that is not text becomes empty.
  return { ...ad, adContent: content.startsWith('/') ? `${req.origin}${content}` : content }
}

/** One family's summary, counted from the campus's devices as they are now. */
function familySummary(req: ApiRequest, key: string, name: string): JsonObject | null {
  // Null when the campus has no device of this family, which is not the same as a family with none
  // free.
  const all = req.state.devices.filter((d) => d.device_type_key === key)
  if (all.length === 0) return null
  // Unavailable devices stay in the total but drop out of the other device counts. Of 10 devices
  // with 2 unavailable and 5 of the rest idle, the figures are 10, 8 and 5.
  const available = all.filter((d) => d.operability !== 'unavailable')
  const idle = available.filter((d) => d.runtime === 'idle').length
  return {
    device_type_key: key,
    device_type_name: name,
    show_title: `空闲 ${idle} 台 · 共 ${all.length} 台`,
    total_count: all.length,
    available_count: available.length,
    idle_count: idle,
    in_use_count: available.filter((d) => d.runtime === 'in_use').length,
    reserved_count: available.filter((d) => d.runtime === 'reserved').length,
    queue_count: [...req.state.queue.values()].filter((q) => q.deviceTypeKey === key).length,
  }
}

/**
 * The two families are counted live, while the frequent devices come from the fixture. The local
 * name hides the imported sample function inside this body.
 */
function homeInit(req: ApiRequest): JsonObject {
  const sample = sampleObject('HomeInitModel')
  return {
    faucet: familySummary(req, 'faucet', '淋浴'),
    blower: familySummary(req, 'blower', '吹风机'),
    frequent_devices: sample.frequent_devices ?? [],
  }
}

/**
 * One entry for each device the caller holds, reserved or running, and one more if they are
 * queuing; an empty list when neither applies.
 */
function userStatus(req: ApiRequest): JsonObject[] {
  const a = me(req)
  const template = sampleList('UserStatusModel')[0] ?? {}
  const out: JsonObject[] = []
  const nowS = nowSeconds()
  for (const [key, use] of req.state.uses) {
    if (use.userId !== a.id) continue
    // A use whose device record is gone is still reported, with null for room and type.
    const d = req.state.devices.find((x) => x.device_key === key) ?? {}
    out.push({
      ...template,
      room_id: d.room_id ?? null,
      status: use.status,
      device_type_key: d.device_type_key ?? null,
      device_key: key,
      expires_at: use.status === 'reserved' ? Math.max(0, use.expiresAt - nowS) : null,
      started_at: use.status === 'in_use' ? use.since : null,
      queue_position: null,
      device_password: a.devicePwd,
    })
  }
  // The queue entry has no device yet, so its device key and password are null and queue_position
  // is filled instead.
  const q = req.state.queue.get(a.id)
  if (q) {
    out.push({ ...template, room_id: q.roomId, status: 'queuing', device_type_key: q.deviceTypeKey, device_key: null, expires_at: null, started_at: null, queue_position: queuePosition(req, a.id), device_password: null })
  }
  return out
}

/**
 * Builds a message written by the user, for feedbackAdd and feedbackDialog. It draws its own id,
 * so relationId must be the thread's. A route that sends no type_id stores 0, and empty imgs
 * become null.
 */
function detail(req: ApiRequest, relationId: number, main: boolean): JsonObject {
  return {
    id: req.state.id(),
    relation_su_id: relationId,
    type_id: num(req, 'type_id'),
    content: str(req, 'content'),
    source_type: 'user',
    create_time: nowSeconds(),
    is_main: main ? 1 : 0,
    is_read: 1,
    is_reply: 0,
    is_appraisal: 0,
    is_solved: 0,
    imgs: str(req, 'imgs') || null,
  }
}
