// The user's own record as sign-in fills it and the "My" tab reads it, and the head
// pictures the users upload (the account family edits the rest).
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { sampleObject } from '../fixtures.ts'
import { fail, i, me, num, ok, saveFields, str, t } from '../reply.ts'
import { defineSlice, type ApiState } from '../state.ts'
import type { Reply, Route, Family } from '../types.ts'
import { location, setLocationNames } from './school.ts'

/** The default head picture of a profile without an avatar, on the operator's file host. */
export const DEFAULT_AVATAR_ID = 'default-avatar.png'
const DEFAULT_AVATAR = readFileSync(new URL('../../fixtures/default_avatar.png', import.meta.url))
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp'])
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** All kept uploads together; past it the oldest go. */
export const MAX_UPLOADS_TOTAL_BYTES = 64 * 1024 * 1024
const UPLOADS_PATH = '/api/uploads/'

const UPLOAD_REFUSALS = {
  noFile: { code: 41401, message: '请选择图片' },
  notImage: { code: 41402, message: '仅支持图片文件' },
  tooLarge: { code: 41403, message: '图片不能超过5MB' },
} as const

export interface Upload {
  type: string
  data: Buffer
  /** Who uploaded it; none for the operator's own pictures. */
  owner?: number
}

/** The operator's file host: uploads by id, the default head picture among them. */
export const uploadsOf = defineSlice(() => new Map<string, Upload>([[DEFAULT_AVATAR_ID, { type: 'image/png', data: DEFAULT_AVATAR }]]))

/** True for a picture of the operator's file host that `userId` uploaded, or the operator's own. */
export function isOwnUpload(state: ApiState, address: string, userId: number): boolean {
  let path: string
  try {
    path = new URL(address).pathname
  } catch {
    return false
  }
  const id = path.startsWith(UPLOADS_PATH) ? decodeURIComponent(path.slice(UPLOADS_PATH.length)) : null
  const file = id === null ? undefined : uploadsOf(state).get(id)
  return file !== undefined && (file.owner === undefined || file.owner === userId)
}

function keepUpload(uploads: Map<string, Upload>, id: string, file: Upload): void {
  uploads.set(id, file)
  let total = 0
  for (const f of uploads.values()) total += f.data.length
  for (const [key, f] of uploads) {
    if (total <= MAX_UPLOADS_TOTAL_BYTES) break
    uploads.delete(key)
    total -= f.data.length
  }
}

const inRange = (v: number, lo: number, hi: number): boolean => v >= lo && v <= hi

const COMPLETE_INFO_FIELDS = [t('avatar'), i('sex'), t('user_nickname'), i('default_org_id'), i('default_org_area_id'), i('default_building_id'), i('default_device_area_id'), i('grade_length'), i('grade_current')]

export const profileRoutes: Record<string, Route> = {
  completeInfo: {
    method: 'POST',
    fields: COMPLETE_INFO_FIELDS,
    handle(req) {
      const nickname = str(req, 'user_nickname').trim()
      if (!nickname) return fail(400, '请输入昵称')
      if (![0, 1, 2].includes(num(req, 'sex'))) return fail(400, '性别参数错误')
      if (!inRange(num(req, 'grade_length'), 3, 5) || !inRange(num(req, 'grade_current'), 1, 5)) return fail(400, '请选择学年制和年级')
      const place = location(req)
      if (!place) return fail(400, '所选学校位置不存在，请重新选择')
      saveFields(req, COMPLETE_INFO_FIELDS)
      setLocationNames(me(req), place)
      me(req).profile.user_nickname = nickname
      return ok(null, '资料已完善')
    },
  },
  getUserInfo: {
    method: 'POST',
    handle: (req) => ok({ ...sampleObject('UserInfoModel'), ...me(req).profile }),
  },

  // ── avatar and image upload ──
  uploadAvatar: {
    method: 'POST',
    body: 'multipart',
    handle(req) {
      // The client's upload model wants a data object even on a refusal.
      const refuse = (r: keyof typeof UPLOAD_REFUSALS): Reply => ({ ...UPLOAD_REFUSALS[r], data: { url: '' } })
      const file = req.files.find((f) => f.name === 'avatar' && f.filename !== null)
      if (!file) return refuse('noFile')
      const type = (file.contentType ?? '').toLowerCase()
      if (!IMAGE_TYPES.has(type)) return refuse('notImage')
      if (file.data.length > MAX_UPLOAD_BYTES) return refuse('tooLarge')
      // Unguessable: an upload is reachable by whoever holds its address, and by nobody else.
      const id = randomBytes(16).toString('hex')
      // Owned, so a profile takes only its own user's pictures.
      keepUpload(uploadsOf(req.state), id, { type, data: file.data, owner: me(req).id })
      return ok({ url: `${req.origin}${UPLOADS_PATH}${id}` }, '上传成功')
    },
  },
}

export const profile: Family = { name: 'profile', routes: profileRoutes }
