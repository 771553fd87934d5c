/*
 * Collects avatar, sex, nickname, school place, school year and grade, and sends them as one
 * request. The pickers and the building choice write into the fields; `onConfirm` then checks
 * them, asks the user, sends, stores the location and opens the home, and each step runs only if
 * the one before it succeeded. The place lives in a private object, while the page shows a text
 * derived from it.
 */
import { shallowRef } from 'vue'
import { config } from '@/config'
import { BaseStateController } from '@/controllers/BaseStateController'
import { AuthController } from '@/middleware/AuthController'
import { locator } from '@/platform/locator'
import { createLogger } from '@/platform/log'
import { showCameraPicker } from '@/utils/sheets/CameraPickerBottomSheet'
import { DialogUtils } from '@/utils/dialog/DialogUtils'
import type { GradeItem } from '@/utils/sheets/GradeItem'
import { showGradePicker } from '@/utils/sheets/GradePickerBottomSheet'
import { toast } from '@/utils/dialog/ToastUtil'
import { GRADE_ITEMS, SCHOOL_YEAR_ITEMS, Sex, profileProblem } from './profileForm'
import { writeLocation, type SchoolSelection } from './locationPrefs'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'

const logger = createLogger('ImprovePersonalInformation')

/** The form a signed-in user fills before the home opens; nothing is requested until it is sent. */
export class ImprovePersonalInformationController extends BaseStateController {
  readonly sex = shallowRef<Sex>(Sex.female)
  readonly avatar = shallowRef(config.defaultAvatar)
  readonly nickname = shallowRef('')
  readonly schoolText = shallowRef('')
  readonly schoolYearText = shallowRef('')
  readonly gradeText = shallowRef('')
  /**
   * Stays 0 until a pick. The check looks at the texts only, which is enough because each sheet
   * callback sets text and number together.
   */
  schoolYearValue = 0
  gradeValue = 0
  private location: SchoolSelection = {
    orgId: 0,
    orgAreaId: 0,
    buildingId: 0,
    deviceAreaId: 0,
    orgName: '',
    orgAreaName: '',
    buildingName: '',
    deviceAreaName: '',
  }
  readonly gradeItems = GRADE_ITEMS
  readonly schoolYearItems = SCHOOL_YEAR_ITEMS

  async loadData(): Promise<void> {
    this.setSuccess()
  }

  get selection(): Readonly<SchoolSelection> {
    return this.location
  }

  async onEditAvatar(): Promise<void> {
    const url = await showCameraPicker()
    // A cancelled sheet or an empty URL keeps the current avatar.
    if (url) this.avatar.value = url
  }

  onSelectSex(sex: Sex): void {
    this.sex.value = sex
  }

  onPickSchool(): void {
    void nav.push(R.selectSchool, { type: 'improve' })
  }

  /** Called by the building choice with the pick; only school and campus are shown. */
  updateSchool(result: SchoolSelection): void {
    // A fresh copy replaces the old object, so an `onConfirm` already under way keeps the pick it
    // started with.
    this.location = { ...result }
    logger.debug('location picked', result.orgName, result.orgAreaName, result.buildingName, result.deviceAreaName)
    // Also what the check reads: an empty text means no school was picked. For 澜舟大学 and 东校区 it
    // becomes 澜舟大学-东校区.
    this.schoolText.value = `${result.orgName}-${result.orgAreaName}`
  }

  async onPickSchoolYear(): Promise<void> {
    await showGradePicker(this.schoolYearItems, (item: GradeItem, value: number) => {
      this.schoolYearText.value = item.text
      this.schoolYearValue = value
    }, '学年制')
  }

  async onPickGrade(): Promise<void> {
    await showGradePicker(this.gradeItems, (item: GradeItem, value: number) => {
      this.gradeText.value = item.text
      this.gradeValue = value
    }, '年级')
  }

  async onConfirm(): Promise<void> {
    const problem = profileProblem({
      nickname: this.nickname.value,
      schoolText: this.schoolText.value,
      schoolYearText: this.schoolYearText.value,
      gradeText: this.gradeText.value,
    })
    if (problem) {
      toast(problem)
      return
    }
    // Taken once, before the waits, so the question, the request and the stored location describe
    // the same pick.
    const l = this.location
    const question = `确认绑定${l.orgName}-${l.orgAreaName}-${l.deviceAreaName}?性别不可更改，请您注意查看！`
    if (!(await DialogUtils.confirm(question, { title: '提示' }))) return
    const saved = await this.ask(
      (api) =>
        api.completeInfo({
          avatar: this.avatar.value,
          sex: this.sex.value,
          userNickname: this.nickname.value.trim(),
          defaultOrgId: l.orgId,
          defaultOrgAreaId: l.orgAreaId,
          defaultBuildingId: l.buildingId,
          defaultDeviceAreaId: l.deviceAreaId,
          gradeLength: this.schoolYearValue,
          gradeCurrent: this.gradeValue,
        }),
      { what: 'completeInfo' },
    )
    // Nothing is stored after a failure, and the fields stay filled for another try.
    if (!saved.ok) return
    writeLocation(l)
    // Awaited before the navigation, because the guard of the home route depends on the completed
    // state it sets.
    await locator.maybeFind(AuthController)?.completeInformation()
    void nav.offAll(R.home)
  }
}
