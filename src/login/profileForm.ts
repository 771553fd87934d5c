// The profile form's fixed choices and its checks.
import { GradeItem } from '@/utils/sheets/GradeItem'

/** The coding the personal homepage reads and writes: 1 男, 2 女 (0 there means 保密). */
export const Sex = { male: 1, female: 2 } as const
export type Sex = (typeof Sex)[keyof typeof Sex]

export const GRADE_ITEMS: readonly GradeItem[] = [
  new GradeItem('一年级', 1),
  new GradeItem('二年级', 2),
  new GradeItem('三年级', 3),
  new GradeItem('四年级', 4),
  new GradeItem('五年级', 5),
]

export const SCHOOL_YEAR_ITEMS: readonly GradeItem[] = [new GradeItem('三年', 3), new GradeItem('四年', 4), new GradeItem('五年', 5)]

export interface ProfileFields {
  nickname: string
  schoolText: string
  schoolYearText: string
  gradeText: string
}

/** The first failing check's toast, or null when the form may be sent. */
export function profileProblem(f: ProfileFields): string | null {
  if (f.nickname.trim() === '') return '请输入昵称'
  if (f.schoolText === '') return '请选择学校'
  if (f.schoolYearText === '') return '请选择学年制'
  if (f.gradeText === '') return '请选择年级'
  return null
}
