import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { SchoolInfoModel } from '@/model/school_info_model'
import { createLogger } from '@/platform/log'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'

const logger = createLogger('CampusInformation')

/** The user's school with campus and room; its rows lead into the location choice. */
export class CampusInformationController extends BaseStateController {
  schoolInfoModel: SchoolInfoModel | null = null
  readonly schoolText = shallowRef('')
  readonly roomText = shallowRef('')

  async loadData(): Promise<void> {
    // A refusal leaves both rows empty and says nothing; a failed call or an unreadable reply is the error layout.
    const info = await this.ask((api) => api.getSchoolInfo(), { parse: SchoolInfoModel.fromJson, refusal: 'silent', what: '校园信息' })
    if (!info.ok && (info.reply === null || info.error !== null)) {
      this.setError('加载失败')
      return
    }
    if (info.ok) {
      const m = info.data
      this.schoolInfoModel = m
      this.schoolText.value = `${m.org_name} ${m.org_area_name}`
      this.roomText.value = m.device_area_name
      logger.debug('getSchoolInfo', m)
    }
    this.setSuccess()
  }

  onTapSchool(): void {
    void nav.push(R.selectSchool, { type: 'home' })
  }

  /** Acts only once the school is known. */
  onTapRoom(): void {
    const m = this.schoolInfoModel
    if (!m) return
    void nav.push(R.selectBuilding, { type: 'home', orgName: m.org_name, orgId: m.org_id, orgAreaName: m.org_area_name, orgAreaId: m.org_area_id })
  }
}
