// The profile editor's fixed choices, its labels and what it hands back to the "My" tab.
import type { UserInfoModel } from '@/model/user_info_model'
import { GradeItem } from '@/utils/sheets/GradeItem'

export const GRADE_LIST: readonly GradeItem[] = [
  new GradeItem('一年级', 1),
  new GradeItem('二年级', 2),
  new GradeItem('三年级', 3),
  new GradeItem('四年级', 4),
  new GradeItem('五年级', 5),
]

/** The picker writes 1 for "男" and 2 for "女". */
export const SEX_LIST: readonly GradeItem[] = [new GradeItem('男', 1), new GradeItem('女', 2)]

/** 0 "保密" (the profile completion's "女生" arrives so), 1 "男", any other value "女". */
export function sexLabel(sex: number): string {
  if (sex === 0) return '保密'
  return sex === 1 ? '男' : '女'
}

/** "一年级" to "五年级" for 1 to 5; nothing for any other grade. */
export function gradeLabel(grade: number): string {
  return GRADE_LIST.find((g) => g.value === grade)?.text ?? ''
}

export function birthdayLabel(birthday: string | null): string {
  return birthday ? birthday : '未选择'
}

/** What a saved profile hands back to the "My" tab; either may be absent. */
export interface PersonalHomepageResult {
  avatar: string | null
  userNickname: string | null
}

export function homepageHandBack(record: Pick<UserInfoModel, 'avatar' | 'user_nickname'>): PersonalHomepageResult {
  return { avatar: record.avatar, userNickname: record.user_nickname }
}

/** The hand-back as the "My" tab receives it from the route; null when the page closed without a save. */
export function readHomepageResult(result: unknown): PersonalHomepageResult | null {
  if (result === null || typeof result !== 'object') return null
  const r = result as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : null)
  return { avatar: text(r.avatar), userNickname: text(r.userNickname) }
}

/** The five keys the save sends, in order, from the edited record. */
export function profileBody(record: UserInfoModel): { avatar: string; sex: number; userNickname: string; birthday: string; gradeCurrent: number } {
  return {
    avatar: record.avatar ?? '',
    sex: record.sex,
    userNickname: record.user_nickname ?? '',
    birthday: record.birthday ?? '',
    gradeCurrent: record.grade_current,
  }
}
