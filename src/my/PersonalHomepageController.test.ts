// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserInfoModel } from '@/model/user_info_model'
import { RestClient } from '@/network/RestClient'
import { appNavigator } from '@/platform/navigator'
import { controllerOnPage, useRecordedLogs, useRecordedToasts } from '@/testing'
import { useHarness } from '@/testing/operator'
import { DialogUtils } from '@/utils/dialog/DialogUtils'
import type { GradeItem } from '@/utils/sheets/GradeItem'
import { PersonalHomepageController } from './PersonalHomepageController'

const h = useHarness()
const toasts = useRecordedToasts()
const logs = useRecordedLogs()
const PNG = new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

let input: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // By default the dialog answers null, which the nickname row treats as cancelled; a test that
  // wants a name sets it for one call.
  input = vi.spyOn(DialogUtils, 'showInputDialog').mockResolvedValue(null)
})
afterEach(() => input.mockRestore())

/**
 * Fetches the profile anew, giving a separate object on each call. It serves both as the editor's
 * argument and, after a save, as proof of what the server stored.
 */
async function record(): Promise<UserInfoModel> {
  return UserInfoModel.fromJson((await new RestClient().getUserInfo()).data)
}

/**
 * Returns with the record already loaded; the page also carries `result`, the promise of what the
 * editor hands back when it closes.
 */
async function open(args: unknown) {
  const page = controllerOnPage(() => new PersonalHomepageController(), { route: '/personal_homepage', args })
  await page.controller.loadData()
  return page
}

const texts = (c: PersonalHomepageController) => [c.avatar.value, c.nickname.value, c.shortAccount.value, c.sexText.value, c.birthdayText.value, c.gradeText.value]

/** Confirms the wheel sheet on top with its item at `index`. */
function pickOnWheel(index: number): void {
  // The tap must have been started but not awaited, so that its sheet is on top. Calling
  // onSelected and then going back plays a confirmed choice and lets the pending tap finish.
  const sheet = appNavigator.top!
  const items = sheet.props.items as GradeItem[]
  ;(sheet.props.onSelected as (i: GradeItem, v: number) => void)(items[index], items[index].value)
  appNavigator.back()
}

async function sent(): Promise<unknown[]> {
  // A request without a body becomes null in the list instead of making JSON.parse throw.
  return (await h.received('personalHomePage')).map((r) => JSON.parse(r.body ?? 'null'))
}

describe('the profile editor', () => {
  it('shows the record, saves the five keys in order and closes with the avatar and nickname, written into the record', async () => {
    await h.signIn()
    const mine = await record()
    const { controller: c, result } = await open({ userInfo: mine })
    // The account text here is the short login account 880086, unlike the tab, which shows the id
    // 10086.
    expect(texts(c)).toEqual(['/static/demo/avatars/10086.png', '澜舟同学', '880086', '男', '2004-09-01', '二年级'])

    input.mockResolvedValueOnce('小澜')
    await c.onTapNickname()
    expect(input).toHaveBeenCalledWith({ title: '输入昵称', hint: '请输入昵称' })
    const upload = (await new RestClient().uploadFile(PNG, 'me.png')).data as { url: string }
    const avatar = c.onTapAvatar()
    // Closing the sheet by its key with the uploaded address stands for the picker's result; the
    // tap started above then continues with it.
    appNavigator.close(appNavigator.top!.key, upload.url)
    await avatar
    const grade = c.onTapGrade()
    // The index counts from zero: item 3 is the fourth grade with value 4, and item 1 of the sex
    // list below has value 2.
    pickOnWheel(3)
    await grade
    const sex = c.onTapGender()
    pickOnWheel(1)
    await sex
    // The month of a Date counts from zero, so new Date(2003, 4, 6) is 6 May and must come out as
    // '2003-05-06'.
    const birthday = c.onTapBirthday()
    ;(appNavigator.top!.props.onPicked as (d: Date) => void)(new Date(2003, 4, 6))
    appNavigator.back()
    await birthday
    expect(texts(c)).toEqual([upload.url, '小澜', '880086', '女', '2003-05-06', '四年级'])
    expect(logs.logged('选中年级id：4，名称：四年级')).toHaveLength(1)
    // Nothing reaches the "My" tab's record before the server has it.
    expect([mine.user_nickname, mine.avatar, mine.sex]).toEqual(['澜舟同学', '/static/demo/avatars/10086.png', 1])

    await c.onConfirm()
    expect(await sent()).toEqual([{ avatar: upload.url, sex: 2, user_nickname: '小澜', birthday: '2003-05-06', grade_current: 4 }])
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys((await sent())[0] as object)).toEqual(['avatar', 'sex', 'user_nickname', 'birthday', 'grade_current'])
    await expect(result).resolves.toEqual({ avatar: upload.url, userNickname: '小澜' })
    // The first check reads the tab's own object, changed in place; the next one asks the server
    // again.
    expect(mine).toMatchObject({ avatar: upload.url, user_nickname: '小澜', sex: 2, birthday: '2003-05-06', grade_current: 4 })
    expect(await record()).toMatchObject({ avatar: upload.url, user_nickname: '小澜', sex: 2, birthday: '2003-05-06', grade_current: 4 })
  })

  it('a refused save stays with its edits and its message; the record, opened again, shows none of them', async () => {
    await h.signIn()
    const mine = await record()
    const { controller: c } = await open({ userInfo: mine })
    // The picker callback takes the date unchecked, so the year 2999 gets as far as the save, and
    // it is the server that refuses it.
    const birthday = c.onTapBirthday()
    ;(appNavigator.top!.props.onPicked as (d: Date) => void)(new Date(2999, 0, 1))
    appNavigator.back()
    await birthday
    await c.onConfirm()
    expect(toasts.texts).toEqual(['生日不能晚于今天'])
    expect([appNavigator.currentRoute, c.birthdayText.value]).toEqual(['/personal_homepage', '2999-01-01'])
    // The edit lives in the controller's copy, so the record passed in still has its old birthday
    // and a second opening starts from that.
    expect(mine.birthday).toBe('2004-09-01')

    appNavigator.back()
    const again = await open({ userInfo: mine })
    expect(again.controller.birthdayText.value).toBe('2004-09-01')
  })

  it('a save with no edits sends what it received: no birthday as the empty text, an odd grade unchanged', async () => {
    await h.signIn({ mobile: '13900006001' })
    await h.control('account.profile', { mobile: '13900006001', values: { grade_current: 0, sex: 0, user_nickname: '新同学' } })
    const { controller: c, result } = await open({ userInfo: await record() })
    expect([c.sexText.value, c.birthdayText.value, c.gradeText.value, c.avatar.value]).toEqual(['保密', '未选择', '', ''])
    await c.onConfirm()
    expect(await sent()).toEqual([{ avatar: '', sex: 0, user_nickname: '新同学', birthday: '', grade_current: 0 }])
    // The missing avatar is sent as '' but handed back as null, which the tab's updateUserInfo
    // skips because it applies only texts.
    await expect(result).resolves.toEqual({ avatar: null, userNickname: '新同学' })
  })

  it('taps while a save is in flight send nothing more', async () => {
    await h.signIn()
    const { controller: c } = await open({ userInfo: await record() })
    // The delay holds the first save open while the other two calls arrive; they must neither
    // queue nor send.
    await h.override('personalHomePage', { delayMs: 80 })
    await Promise.all([c.onConfirm(), c.onConfirm(), c.onConfirm()])
    expect(await sent()).toHaveLength(1)
  })

  it('a sex the account may not change only says so; cancelled sheets and dialogs change nothing', async () => {
    await h.signIn()
    // A copy of the record with the permission set to 0; any value other than 1 blocks the sex
    // row.
    const { controller: c } = await open({ userInfo: { ...(await record()), allow_change_sex: 0 } })
    const before = texts(c)
    await c.onTapGender()
    expect(toasts.texts).toEqual(['暂无法修改性别！'])
    // The top entry is still the page itself, so no sheet was opened behind the toast.
    expect(appNavigator.top?.kind).toBe('page')
    // Going back without choosing ends each tap without a value, so neither the copy nor the texts
    // may change.
    for (const tap of [() => c.onTapAvatar(), () => c.onTapGrade(), () => c.onTapBirthday()]) {
      const open = tap()
      appNavigator.back()
      await open
    }
    await c.onTapNickname()
    expect(texts(c)).toEqual(before)
  })

  // The argument must be a map whose userInfo passes the record's schema. { id: 1 } fails because
  // it has no userInfo key, { id: 'x' } because the record itself is not valid.
  it.each([
    ['no argument', undefined],
    ['no record in it', { userInfo: null }],
    ['a record of another kind', { userInfo: { id: 'x' } }],
    ['the record itself, not the map', { id: 1 }],
  ])('%s is the error layout "加载失败"', async (_what, args) => {
    const { controller: c } = await open(args)
    // The error is the bare text here, whereas the tab wraps the same words in an Error.
    expect([c.state.value, c.error.value]).toEqual(['error', '加载失败'])
  })
})
