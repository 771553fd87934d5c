// The signed-in user's own account: the profile editor's save, the device and login
// passwords, the phone-number change, certification and the cloud cards of the campus.
// Every refusal has its own code and words.
import { sampleObject } from '../fixtures.ts'
import { i, me, num, ok, refuser, str, t } from '../reply.ts'
import type { Account, ApiState } from '../state.ts'
import type { ApiRequest, Family, Reply, Route } from '../types.ts'
import type { ControlSpec } from '../../control.ts'
import { isOwnUpload } from './profile.ts'
import { checkSms, MOBILE, SIGN_IN_REFUSALS } from './signIn.ts'

declare module '../../control.ts' {
  interface Controls {
    'account.profile': ControlSpec<{ mobile: string; values: Record<string, unknown> }, { ok: boolean }>
  }
}

export const ACCOUNT_REFUSALS = {
  nicknameEmpty: { code: 41001, message: '请输入昵称' },
  sexInvalid: { code: 41002, message: '性别参数错误' },
  sexLocked: { code: 41003, message: '暂无法修改性别' },
  birthdayInvalid: { code: 41004, message: '生日格式错误' },
  birthdayFuture: { code: 41005, message: '生日不能晚于今天' },
  gradeInvalid: { code: 41006, message: '年级参数错误' },
  avatarInvalid: { code: 41007, message: '头像无效，请重新上传' },
  cardUnknown: { code: 41101, message: '未找到该卡片，请确认二维码' },
  cardBound: { code: 41102, message: '该卡已绑定' },
  cardTaken: { code: 41103, message: '该卡已被其他账号绑定' },
  cardRemark: { code: 41104, message: '请输入卡片名称' },
  cardNotBound: { code: 41105, message: '卡片不存在或已解绑' },
  handleType: { code: 41106, message: '操作类型错误' },
  passwordEmpty: { code: 41201, message: '请输入新密码' },
  passwordMismatch: { code: 41202, message: '两次输入的密码不一致' },
  devicePasswordShort: { code: 41203, message: '设备密码不能少于4位' },
  mobileMismatch: { code: 41301, message: '本账号号码不符' },
  wrongPassword: { code: 41302, message: '本账号密码错误' },
  sameMobile: { code: 41303, message: '新号码与本账号号码相同' },
} as const

const refuse = refuser(ACCOUNT_REFUSALS)
const refuseAs = refuser(SIGN_IN_REFUSALS)

/** One cloud card of the campus and the text of the QR code printed on it. */
export interface CampusCard {
  card_id: string
  qr: string
}

/**
 * The campus's cloud cards. Their codes come in the three forms cards carry: "UCARD:" and
 * the id, a JSON object with the id under "cid" (a text or a number), or the id alone as
 * more than 20 hexadecimal digits. The demo account holds the first two.
 */
export const CAMPUS_CARDS: readonly CampusCard[] = [
  { card_id: 'C8800123456', qr: 'UCARD:C8800123456' },
  { card_id: 'C8800654321', qr: '{"cid":"C8800654321"}' },
  { card_id: 'C8800200001', qr: 'UCARD:C8800200001' },
  { card_id: '8800200002', qr: '{"cid":8800200002,"org":"lanzhou"}' },
  { card_id: '0DA6FF20240901000A0003', qr: '0DA6FF20240901000A0003' },
  { card_id: 'C8800200004', qr: 'ucard-C8800200004' },
]

/** Card handle types: 1 enable, 2 disable, 3 unbind. */
const ENABLE = 1
const DISABLE = 2
const UNBIND = 3

function holderOf(state: ApiState, cardId: string): Account | undefined {
  for (const a of state.accounts.values()) if (a.cards.some((c) => c.card_id === cardId)) return a
  return undefined
}

/** A real "yyyy-MM-dd" day (no 30 February). */
function isCalendarDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d
}

/** Today on the campus's calendar, "yyyy-MM-dd". */
function campusToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date())
}

/** The profile editor's five keys, checked against what the account may change. */
function profileRefusal(req: ApiRequest): Reply | null {
  const p = me(req).profile
  if (str(req, 'user_nickname').trim() === '') return refuse('nicknameEmpty')
  const sex = num(req, 'sex')
  if (![0, 1, 2].includes(sex)) return refuse('sexInvalid')
  if (sex !== p.sex && p.allow_change_sex !== 1) return refuse('sexLocked')
  const birthday = str(req, 'birthday')
  if (birthday !== '' && !isCalendarDay(birthday)) return refuse('birthdayInvalid')
  if (birthday !== '' && birthday > campusToday()) return refuse('birthdayFuture')
  // A grade outside 1 to 5 may stay as it was; it cannot be chosen.
  const grade = num(req, 'grade_current')
  if (grade !== p.grade_current && (grade < 1 || grade > 5)) return refuse('gradeInvalid')
  const avatar = str(req, 'avatar')
  if (avatar !== '' && avatar !== p.avatar && !isOwnUpload(req.state, avatar, me(req).id)) return refuse('avatarInvalid')
  return null
}

function newPasswordRefusal(req: ApiRequest, key: string): Reply | null {
  const pass = str(req, key)
  if (pass === '') return refuse('passwordEmpty')
  if (pass !== str(req, 'confirm_pass')) return refuse('passwordMismatch')
  return null
}

export const accountRoutes: Record<string, Route> = {
  personalHomePage: {
    method: 'POST',
    fields: [t('avatar'), i('sex'), t('user_nickname'), t('birthday'), i('grade_current')],
    handle(req) {
      const bad = profileRefusal(req)
      if (bad) return bad
      const p = me(req).profile
      const avatar = str(req, 'avatar')
      p.avatar = avatar === '' ? null : avatar
      p.sex = num(req, 'sex')
      p.user_nickname = str(req, 'user_nickname').trim()
      p.birthday = str(req, 'birthday') === '' ? null : str(req, 'birthday')
      p.grade_current = num(req, 'grade_current')
      return ok(null, '保存成功')
    },
  },
  editDevicePwd: {
    method: 'POST',
    fields: [t('device_pwd'), t('confirm_pass')],
    handle(req) {
      const bad = newPasswordRefusal(req, 'device_pwd')
      if (bad) return bad
      // The short password is the first four characters: there must be four.
      if ([...str(req, 'device_pwd')].length < 4) return refuse('devicePasswordShort')
      me(req).devicePwd = str(req, 'device_pwd')
      return ok(null, '设置成功')
    },
  },
  editLoginPwd: {
    method: 'POST',
    fields: [t('user_pass'), t('confirm_pass')],
    handle(req) {
      const bad = newPasswordRefusal(req, 'user_pass')
      if (bad) return bad
      // The rule registration and recovery keep.
      if (str(req, 'user_pass').length < 6) return refuseAs('shortPassword')
      const a = me(req)
      a.password = str(req, 'user_pass')
      // A new password ends every sign-in, this one included.
      req.state.endSessions(a.id)
      return ok(null, '密码修改成功')
    },
  },
  changeMobile: {
    method: 'POST',
    fields: [t('mobile'), t('user_pass'), t('new_mobile'), t('sms_code')],
    handle(req) {
      const a = me(req)
      const next = str(req, 'new_mobile')
      if (str(req, 'mobile') !== a.mobile) return refuse('mobileMismatch')
      // An account made by SMS or one-click has no password to confirm with until one is set.
      if (!a.password || a.password !== str(req, 'user_pass')) return refuse('wrongPassword')
      if (!MOBILE.test(next)) return refuseAs('mobileInvalid')
      if (next === a.mobile) return refuse('sameMobile')
      if (req.state.accounts.has(next)) return refuseAs('mobileInUse')
      // Checked last, so a refusal above leaves the code for another try.
      const code = checkSms(req.state, next, 'change_mobile', str(req, 'sms_code'))
      if (code !== 'ok') return refuseAs(code === 'expired' ? 'expiredSms' : 'wrongSms')
      req.state.accounts.delete(a.mobile)
      a.mobile = next
      a.profile.mobile = next
      req.state.accounts.set(next, a)
      req.state.endSessions(a.id)
      return ok(null, '手机号修改成功')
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
    handle(req) {
      const id = str(req, 'card_id')
      const remark = str(req, 'remark').trim()
      if (!CAMPUS_CARDS.some((c) => c.card_id === id)) return refuse('cardUnknown')
      const a = me(req)
      const holder = holderOf(req.state, id)
      if (holder === a) return refuse('cardBound')
      if (holder) return refuse('cardTaken')
      if (remark === '') return refuse('cardRemark')
      a.cards.push({ card_id: id, card_state: ENABLE, remark })
      return ok(null, '绑定成功')
    },
  },
  editCardState: {
    method: 'POST',
    fields: [t('card_id'), i('handle_type')],
    handle(req) {
      const a = me(req)
      const card = a.cards.find((c) => c.card_id === str(req, 'card_id'))
      if (!card) return refuse('cardNotBound')
      const type = num(req, 'handle_type')
      if (type === UNBIND) a.cards = a.cards.filter((c) => c !== card)
      else if (type === ENABLE || type === DISABLE) card.card_state = type
      else return refuse('handleType')
      return ok(null, { [ENABLE]: '已启用', [DISABLE]: '已禁用', [UNBIND]: '已解绑' }[type])
    },
  },
}

export const account: Family = {
  name: 'account',
  routes: accountRoutes,
  controls(registry, state) {
    /** Sets keys of a user's record, as the campus office would: {mobile, values} → {ok}. */
    registry.register('account.profile', (b) => {
      const a = state.accounts.get(String(b.mobile ?? ''))
      if (!a) throw new Error(`no account ${String(b.mobile)}`)
      Object.assign(a.profile, b.values ?? {})
      return { ok: true }
    })
  },
}
