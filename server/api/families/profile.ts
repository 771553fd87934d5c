// The user's own record: the profile form, passwords, the phone number, the head picture,
// certification and cloud cards.
import { readFileSync } from 'node:fs'
import { sampleObject } from '../fixtures.ts'
import { fail, i, me, num, ok, saveFields, str, t } from '../reply.ts'
import { defineSlice } from '../state.ts'
import type { ApiRequest, Reply, Route, Family } from '../types.ts'
import { location, setLocationNames } from './school.ts'
import { MOBILE, takeSms } from './signIn.ts'

/** The default head picture of a profile without an avatar, on the operator's file host. */
export const DEFAULT_AVATAR_ID = 'default-avatar.png'
/**
 * Read once at import, so a missing picture file fails the module load instead of a later request.
 */
const DEFAULT_AVATAR = readFileSync(new URL('../../fixtures/default_avatar.png', import.meta.url))
/**
 * Lower-case entries, because uploadAvatar lowers the declared content type before looking it up
 * here.
 */
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp'])
/**
 * The limit is inclusive: a picture of exactly 5,242,880 bytes is still taken.
 */
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** All kept uploads together; past it the oldest go. */
export const MAX_UPLOADS_TOTAL_BYTES = 64 * 1024 * 1024

export interface Upload {
  type: string
  data: Buffer
}

/** The operator's file host: uploads by id, the default head picture among them. */
export const uploadsOf = defineSlice(() => new Map<string, Upload>([[DEFAULT_AVATAR_ID, { type: 'image/png', data: DEFAULT_AVATAR }]]))

/**
 * Stores the file first and then makes room, dropping entries from the front of the map, which
 * iterates in insertion order. With 62 MB held, a new 5 MB picture makes 67 MB, so entries go
 * until at least 3 MB are freed. The new file sits last and is at most 5 MB by uploadAvatar's
 * check, so the loop stops before reaching it.
 */
function keepUpload(uploads: Map<string, Upload>, id: string, file: Upload): void {
  uploads.set(id, file)
  // Summed afresh on each upload, so there is no running total to keep in step with the map.
  let total = 0
  for (const f of uploads.values()) total += f.data.length
  for (const [key, f] of uploads) {
    // Tested before each deletion, so nothing more is dropped once the total fits; exactly 64 MB
    // fits. Deleting the current key while iterating a Map is well defined.
    if (total <= MAX_UPLOADS_TOTAL_BYTES) break
    uploads.delete(key)
    total -= f.data.length
  }
}

/**
 * Shared by the sign-in and the device password: `key` names the body field to read, `field` the
 * account property to write. The account changes only after passwordPair has passed.
 */
function setPassword(req: ApiRequest, key: string, field: 'password' | 'devicePwd', message: string): Reply {
  const bad = passwordPair(req, key)
  if (bad) return bad
  me(req)[field] = str(req, key)
  return ok(null, message)
}

/**
 * Returns null when the pair is acceptable. The empty check comes first, so two empty entries are
 * refused as empty instead of passing as equal.
 */
function passwordPair(req: ApiRequest, key: string): Reply | null {
  const a = str(req, key)
  if (!a) return fail(400, '密码不能为空')
  if (a !== str(req, 'confirm_pass')) return fail(400, '两次输入的密码不一致')
  return null
}

/**
 * Both ends count, and NaN fails both comparisons, so it is out of range.
 */
const inRange = (v: number, lo: number, hi: number): boolean => v >= lo && v <= hi

/**
 * Serves both as the route's declared fields and as the list saveFields stores, so a field added
 * here takes part in both.
 */
const COMPLETE_INFO_FIELDS = [t('avatar'), i('sex'), t('user_nickname'), i('default_org_id'), i('default_org_area_id'), i('default_building_id'), i('default_device_area_id'), i('grade_length'), i('grade_current')]
const HOME_PAGE_FIELDS = [t('avatar'), i('sex'), t('user_nickname'), t('birthday'), i('grade_current')]

export const profileRoutes: Record<string, Route> = {
  completeInfo: {
    method: 'POST',
    fields: COMPLETE_INFO_FIELDS,
    // Every check runs before the first write, so a refused form leaves the record as it was.
    handle(req) {
      const nickname = str(req, 'user_nickname').trim()
      if (!nickname) return fail(400, '请输入昵称')
      if (![0, 1, 2].includes(num(req, 'sex'))) return fail(400, '性别参数错误')
      if (!inRange(num(req, 'grade_length'), 3, 5) || !inRange(num(req, 'grade_current'), 1, 5)) return fail(400, '请选择学年制和年级')
      // The four ids must form one chain from school to floor; see findLocation.
      const place = location(req)
      if (!place) return fail(400, '所选学校位置不存在，请重新选择')
      saveFields(req, COMPLETE_INFO_FIELDS)
      setLocationNames(me(req), place)
      // Has to follow saveFields, which covers the same field: the trimmed nickname must be the
      // one that stays.
      me(req).profile.user_nickname = nickname
      return ok(null, '资料已完善')
    },
  },
  personalHomePage: {
    method: 'POST',
    fields: HOME_PAGE_FIELDS,
    handle(req) {
      saveFields(req, HOME_PAGE_FIELDS)
      return ok(null, '保存成功')
    },
  },
  getUserInfo: {
    method: 'POST',
    // The sample supplies the full set of fields and the profile is spread last, so the user's own
    // values win, even where they are null.
    handle: (req) => ok({ ...sampleObject('UserInfoModel'), ...me(req).profile }),
  },
  editLoginPwd: {
    method: 'POST',
    fields: [t('user_pass'), t('confirm_pass')],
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
    handle: (req) => setPassword(req, 'device_pwd', 'devicePwd', '设置成功'),
  },
  changeMobile: {
    method: 'POST',
    fields: [t('mobile'), t('user_pass'), t('new_mobile'), t('sms_code')],
    // Moves the account to a new key in the accounts map. The code is taken as the last check,
    // because a right code is used up by it: a mistyped password or a number already registered
    // does not cost the user the code.
    handle(req) {
      const account = me(req)
      const next = str(req, 'new_mobile')
      if (str(req, 'mobile') !== account.mobile || account.password !== str(req, 'user_pass')) return fail(400, '手机号或密码错误')
      if (!MOBILE.test(next)) return fail(400, '手机号格式错误')
      // This also refuses the account's current number, which is itself a key of the map.
      if (req.state.accounts.has(next)) return fail(400, '该手机号已注册')
      // The code must have been sent to the new number, for this purpose; one sent to the old
      // number is stored under another key.
      if (!takeSms(req.state, next, 'change_mobile', str(req, 'sms_code'))) return fail(400, '验证码错误')
      // The old key has to go while account.mobile still holds it; after the assignment below it
      // could not be found this way.
      req.state.accounts.delete(account.mobile)
      account.mobile = next
      account.profile.mobile = next
      req.state.accounts.set(next, account)
      // Sessions are ended by account id, which the change of number leaves alone.
      req.state.endSessions(account.id)
      return ok(null, '手机号修改成功')
    },
  },

  // ── avatar and image upload ──
  uploadAvatar: {
    method: 'POST',
    body: 'multipart',
    handle(req) {
      // The client's upload model wants a data object even on a refusal.
      const refuse = (message: string): Reply => ({ code: 400, message, data: { url: '' } })
      const file = req.files.find((f) => f.name === 'avatar' && f.filename !== null)
      if (!file) return refuse('请选择图片')
      // A part without a content type becomes '' and is refused as not being a picture.
      const type = (file.contentType ?? '').toLowerCase()
      if (!IMAGE_TYPES.has(type)) return refuse('仅支持图片文件')
      if (file.data.length > MAX_UPLOAD_BYTES) return refuse('图片不能超过5MB')
      // The time in base 36 follows the state's own id, and the result contains no slash, so it
      // stays a single path segment in the address.
      const id = `${req.state.id()}-${Date.now().toString(36)}`
      keepUpload(uploadsOf(req.state), id, { type, data: file.data })
      return ok({ url: `${req.origin}/api/uploads/${id}` }, '上传成功')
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
      if (!id) return fail(400, '卡号无效')
      const a = me(req)
      // Duplicates are looked for among this account's cards, before anything is added.
      if (a.cards.some((c) => c.card_id === id)) return fail(400, '该卡已绑定')
      a.cards.push({ card_id: id, card_state: 1, remark: str(req, 'remark') })
      return ok(null, '绑定成功')
    },
  },
  editCardState: {
    method: 'POST',
    fields: [t('card_id'), i('handle_type')],
    // Types 1 and 2 are stored as the card's state, 3 removes the card, and others are refused.
    // The card is looked up first, so an unknown card gets its own message whatever the type.
    handle(req) {
      const a = me(req)
      const card = a.cards.find((c) => c.card_id === str(req, 'card_id'))
      if (!card) return fail(400, '卡片不存在')
      const type = num(req, 'handle_type')
      // Compares by identity with the card found above, so just that entry leaves the list.
      if (type === 3) a.cards = a.cards.filter((c) => c !== card)
      else if (type === 1 || type === 2) card.card_state = type
      else return fail(400, '操作类型错误')
      return ok(null, '操作成功')
    },
  },
}

export const profile: Family = { name: 'profile', routes: profileRoutes }
