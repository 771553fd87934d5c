/*
 * Edits the user's profile on a copy and sends it to the server as a whole. The page argument is
 * checked and kept by reference, and loading fills the copy and the row texts from it. Each row
 * changes the copy and its text together, so what is shown matches what a save sends. An accepted
 * save writes the edited fields into the original object, then closes the page with the values the
 * opener needs; leaving without one discards the edits.
 */
import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { UserInfoModel } from '@/model/user_info_model'
import { createLogger } from '@/platform/log'
import { valueArgs } from '@/routes/argSchema'
import { DialogUtils } from '@/utils/dialog/DialogUtils'
import { toast } from '@/utils/dialog/ToastUtil'
import { SingleFlight } from '@/utils/SingleFlight'
import { BirthdayPickerBottomSheet } from '@/utils/sheets/BirthdayPickerBottomSheet'
import { formatBirthday } from '@/utils/sheets/BirthdayWheels'
import { showCameraPicker } from '@/utils/sheets/CameraPickerBottomSheet'
import type { GradeItem } from '@/utils/sheets/GradeItem'
import { showGradePicker } from '@/utils/sheets/GradePickerBottomSheet'
import { GRADE_LIST, SEX_LIST, birthdayLabel, gradeLabel, homepageHandBack, profileBody, sexLabel } from './personalHomepage'

const logger = createLogger('PersonalHomepage')

/** The "My" tab's own record: the argument {"userInfo"}, or null for anything else. */
const ARGS = valueArgs((raw): UserInfoModel | null => {
  // Missing arguments, null and plain values all end as undefined here, so the check below turns
  // them into null instead of throwing.
  const record = raw !== null && typeof raw === 'object' ? (raw as { userInfo?: unknown }).userInfo : undefined
  // The schema only tests the record; the same object is returned, not the parsed result, because
  // a save must write into the very object the tab holds.
  return record !== null && typeof record === 'object' && UserInfoModel.schema.safeParse(record).success ? (record as UserInfoModel) : null
})

/** The profile editor: every row edits a copy; a save the server accepts writes it back into the "My" tab's record. */
export class PersonalHomepageController extends BaseStateController<UserInfoModel | null> {
  protected static override readonly args = ARGS
  /** The edited copy; the record itself changes only with an accepted save. */
  userInfoModel: UserInfoModel | null = null
  /**
   * Held by reference and null until a valid argument has loaded, which also keeps onConfirm from
   * sending anything.
   */
  private original: UserInfoModel | null = null
  readonly avatar = shallowRef('')
  readonly nickname = shallowRef('')
  readonly shortAccount = shallowRef('')
  readonly sexText = shallowRef('')
  readonly birthdayText = shallowRef('')
  readonly gradeText = shallowRef('')
  readonly gradeList = GRADE_LIST
  readonly sexList = SEX_LIST
  private readonly saving = new SingleFlight()

  async loadData(): Promise<void> {
    const record = this.args
    if (!record) {
      this.setError('加载失败')
      return
    }
    this.original = record
    // A shallow copy is enough, because the rows replace whole fields and never change anything
    // inside one.
    this.userInfoModel = { ...record }
    this._initPageData(this.userInfoModel)
    this.setSuccess()
  }

  _initPageData(m: UserInfoModel): void {
    this.avatar.value = m.avatar ?? ''
    this.nickname.value = m.user_nickname ?? ''
    this.shortAccount.value = String(m.short_login_account)
    this.sexText.value = sexLabel(m.sex)
    this.birthdayText.value = birthdayLabel(m.birthday)
    this.gradeText.value = gradeLabel(m.grade_current)
  }

  async onTapAvatar(): Promise<void> {
    const url = await showCameraPicker()
    if (!url || !this.userInfoModel) return
    this.userInfoModel.avatar = url
    this.avatar.value = url
  }

  async onTapNickname(): Promise<void> {
    const text = await DialogUtils.showInputDialog({ title: '输入昵称', hint: '请输入昵称' })
    // Only null means cancelled here, so an empty text would be taken as the new nickname; the
    // avatar row ignores an empty address as well.
    if (text === null || !this.userInfoModel) return
    this.userInfoModel.user_nickname = text
    this.nickname.value = text
  }

  onTapShortId(): void {}

  async onTapGender(): Promise<void> {
    const m = this.userInfoModel
    if (!m) return
    // Exactly 1 permits the change; 0 or a missing value ends in the toast.
    if (m.allow_change_sex !== 1) {
      toast('暂无法修改性别！')
      return
    }
    // The value goes into the copy for the server and the item's text onto the row. A sheet closed
    // without a choice leaves both as they were.
    await showGradePicker(this.sexList, (item: GradeItem, value: number) => {
      m.sex = value
      this.sexText.value = item.text
    }, '性别')
  }

  async onTapBirthday(): Promise<void> {
    const m = this.userInfoModel
    if (!m) return
    await BirthdayPickerBottomSheet.showBirthdayPicker((date) => {
      m.birthday = formatBirthday(date)
      this.birthdayText.value = m.birthday
    })
  }

  async onTapGrade(): Promise<void> {
    const m = this.userInfoModel
    if (!m) return
    await showGradePicker(this.gradeList, (item: GradeItem, value: number) => {
      m.grade_current = value
      this.gradeText.value = item.text
      logger.info(`选中年级id：${value}，名称：${item.text}`)
    }, '年级')
  }

  /** One save at a time; a refusal keeps the page and its edits, and the "My" tab's record as it was. */
  onConfirm(): Promise<void> {
    // Further taps during a save start no second request; the trailing then drops the result of
    // run, so callers get a plain Promise<void>.
    return this.saving
      .run(async () => {
        const m = this.userInfoModel
        if (!m || !this.original) return
        const body = profileBody(m)
        const saved = await this.ask((api) => api.personalHomePage(body), { what: '保存个人资料' })
        if (!saved.ok) {
          // A null reply means the server gave no answer, which is logged; a refusal with a reply
          // is not.
          if (saved.reply === null) logger.error('保存失败：', saved.error)
          return
        }
        // Accepted: the record follows the server even when the page was left meanwhile.
        const { avatar, user_nickname, sex, birthday, grade_current } = m
        // Must come before closing, since the hand-back is built from the updated record. The
        // tab's texts are separate refs that do not notice this write, so it needs the handed back
        // avatar and nickname.
        Object.assign(this.original, { avatar, user_nickname, sex, birthday, grade_current })
        this.closeSelf(homepageHandBack(this.original))
      })
      .then(() => undefined)
  }
}
