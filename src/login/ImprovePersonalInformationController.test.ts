// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { useHarness } from '@/network/testSupport'
import { locator } from '@/platform/locator'
import { appNavigator } from '@/platform/navigator'
import { MemoryBackend, prefs } from '@/platform/prefs'
import { AuthController } from '@/middleware/AuthController'
import { AppRoutes } from '@/routes/AppRoutes'
import type { GradeItem } from '@/utils/sheets/GradeItem'
import { ImprovePersonalInformationController } from './ImprovePersonalInformationController'
import { profileProblem, Sex } from './profileForm'

/**
 * Filled by the mock below, whose factory is hoisted above this line but reads the array only when
 * a toast is shown. It is emptied in place before each test, because the mock and the assertions
 * share this one array.
 */
const toasts: string[] = []
vi.mock('@/utils/dialog/ToastUtil', () => ({ toast: (t: string) => void toasts.push(t) }))

/**
 * Every id differs, so a request that swaps two of them fails the comparison of the whole body
 * further down.
 */
const PICK = { orgId: 1001, orgAreaId: 2001, buildingId: 3001, deviceAreaId: 4002, orgName: '澜舟大学', orgAreaName: '东校区', buildingName: '1号楼', deviceAreaName: '2楼浴室' }

describe('form checks, in order, the first failure only', () => {
  // A form that passes; each row blanks some fields of it. Rows with two blanks pin the priority:
  // nickname and school both empty must give the nickname message.
  const filled = { nickname: '小澜', schoolText: '澜舟大学-东校区', schoolYearText: '四年', gradeText: '二年级' }
  it.each([
    ['all filled', {}, null],
    ['blank nickname', { nickname: '   ' }, '请输入昵称'],
    ['nickname before school', { nickname: '', schoolText: '' }, '请输入昵称'],
    ['no school', { schoolText: '' }, '请选择学校'],
    ['school before school year', { schoolText: '', schoolYearText: '' }, '请选择学校'],
    ['no school year', { schoolYearText: '', gradeText: '' }, '请选择学年制'],
    ['no grade', { gradeText: '' }, '请选择年级'],
  ])('%s', (_case, change, expected) => {
    expect(profileProblem({ ...filled, ...change })).toBe(expected)
  })
})

const h = useHarness()
let auth: AuthController

// Storage and locator are renewed before the `AuthController` is put in, since a later
// `locator.reset()` would drop it again. With empty storage, a location key that reads null later
// proves nothing was written.
beforeEach(async () => {
  toasts.length = 0
  prefs.useBackend(new MemoryBackend())
  locator.reset()
  auth = locator.put(new AuthController())
  auth.isFirstOpen.value = true
  auth.isLoggedIn.value = true
  appNavigator.reset()
  appNavigator.setRoutes(AppRoutes.routes)
  await h.signIn({ mobile: '13900003001' })
})

/** Confirms a wheel sheet on the item the user settled on. */
function pickOnSheet(index: number): void {
  // Callers start the picker without awaiting it, so the sheet has to be on top by now.
  const sheet = appNavigator.top!
  const items = sheet.props.items as GradeItem[]
  ;(sheet.props.onSelected as (i: GradeItem, v: number) => void)(items[index], items[index].value)
  appNavigator.back()
}

/**
 * Leaves a form that passes the checks, without an explicit choice of sex or avatar, so the
 * defaults are what gets sent.
 */
async function filledForm(): Promise<ImprovePersonalInformationController> {
  void appNavigator.offAll('/home')
  const c = locator.put(new ImprovePersonalInformationController())
  // The padding is deliberate: the request must carry the trimmed name while the field keeps what
  // was typed.
  c.nickname.value = '  小澜 '
  // Two picks in a row show that the second replaces the first completely.
  c.updateSchool({ ...PICK, orgName: '北辰理工学院' })
  c.updateSchool(PICK)
  void c.onPickSchoolYear()
  // Index 0 is 三年 with value 3 here, and 一年级 with value 1 on the grade sheet below; both values
  // reappear in the request body.
  pickOnSheet(0)
  void c.onPickGrade()
  pickOnSheet(0)
  return c
}

async function confirm(c: ImprovePersonalInformationController): Promise<string> {
  // Not awaited yet: `onConfirm` is suspended on its question, and only the `back(true)` below
  // answers it. The text has to be read before that, while the dialog is still on top.
  const done = c.onConfirm()
  const question = String(appNavigator.top?.props.content)
  appNavigator.back(true)
  await done
  return question
}

describe('profile completion', () => {
  it('the school field shows the last pick; a sheet cancelled or empty leaves the avatar as it was', async () => {
    const c = await filledForm()
    expect([c.schoolText.value, c.schoolYearText.value, c.gradeText.value]).toEqual(['澜舟大学-东校区', '三年', '一年级'])
    const opened = c.onEditAvatar()
    // Going back without a result gives the controller no URL, so its default avatar must survive.
    appNavigator.back()
    await opened
    expect(c.avatar.value).toBe(config.defaultAvatar)
    const again = c.onEditAvatar()
    appNavigator.back('http://127.0.0.1/api/uploads/a.png')
    await again
    expect(c.avatar.value).toBe('http://127.0.0.1/api/uploads/a.png')
  })

  it('sends the form with 女生 as 2 by default, the nickname trimmed and the wheels\' first items; then stores the location and opens the home', async () => {
    const c = await filledForm()
    const question = await confirm(c)
    expect(question).toBe('确认绑定澜舟大学-东校区-2楼浴室?性别不可更改，请您注意查看！')
    const [sent] = await h.received('completeInfo')
    expect(JSON.parse(sent.body!)).toEqual({
      avatar: config.defaultAvatar,
      sex: 2,
      user_nickname: '小澜',
      default_org_id: 1001,
      default_org_area_id: 2001,
      default_building_id: 3001,
      default_device_area_id: 4002,
      grade_length: 3,
      grade_current: 1,
    })
    // Ids and names are both checked, because the stored location holds numbers as well as texts.
    expect([prefs.getInt('deviceAreaId'), prefs.getString('buildingName'), prefs.getString('deviceAreaName')]).toEqual([4002, '1号楼', '2楼浴室'])
    expect(auth.isCompleteInformation.value).toBe(true)
    // The guard of "/home" now lets the user through.
    expect(appNavigator.stack.value.map((e) => e.name)).toEqual(['/home'])
  })

  it.each([
    ['男生', Sex.male, 1],
    ['女生', Sex.female, 2],
  ])('%s goes out as %s, the coding the personal homepage reads', async (_label, sex, sent) => {
    const c = await filledForm()
    c.onSelectSex(sex)
    await confirm(c)
    expect(JSON.parse((await h.received('completeInfo'))[0].body!).sex).toBe(sent)
  })

  it('a refusal shows the server\'s message; nothing is stored and the form stays', async () => {
    // The refusal is registered before the form is confirmed, so the first `completeInfo` request
    // already meets it.
    await h.override('completeInfo', { code: 40003, message: '昵称包含敏感词' })
    const c = await filledForm()
    await confirm(c)
    expect(toasts).toEqual(['昵称包含敏感词'])
    expect([prefs.getInt('orgId'), auth.isCompleteInformation.value]).toEqual([null, false])
    expect(c.schoolText.value).toBe('澜舟大学-东校区')
  })

  it('a failed check toasts and asks nothing; "取消" sends nothing', async () => {
    const c = await filledForm()
    c.nickname.value = ' '
    // Can be awaited directly, unlike in `confirm`: the blank nickname ends the method before a
    // dialog opens.
    await c.onConfirm()
    expect(toasts).toEqual(['请输入昵称'])
    c.nickname.value = '小澜'
    const done = c.onConfirm()
    appNavigator.back(false)
    await done
    // Covers both attempts at once, the one stopped by the check and the one answered with
    // `false`.
    expect(await h.received('completeInfo')).toEqual([])
  })
})
