import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { getSchoolCampusModelList, type SchoolCampusModel } from '@/model/school_campus_model'
import { intArg, mapArgs, textArg } from '@/routes/argSchema'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'

const ARGS = mapArgs({ type: textArg(''), orgName: textArg(''), orgId: intArg(0) })

/** The campuses of the school picked before; the type goes on to the building choice unchanged. */
export class SelectCampusController extends BaseStateController<ReturnType<typeof ARGS.parse>> {
  protected static override readonly args = ARGS
  orgId = 0
  orgName = ''
  type = ''
  readonly campuses = shallowRef<SchoolCampusModel[]>([])

  async loadData(): Promise<void> {
    ;({ orgId: this.orgId, orgName: this.orgName, type: this.type } = this.args)
    const campuses = await this.ask((api) => api.getOrgAreaByOrgId(String(this.orgId)), { parse: getSchoolCampusModelList, what: '校区列表' })
    // A failure keeps the loading look; the user leaves with the back arrow.
    if (!campuses.ok) return
    this.campuses.value = campuses.data
    this.setSuccess()
  }

  onSelectCampus(campus: SchoolCampusModel): void {
    void nav.push(R.selectBuilding, {
      type: this.type,
      orgName: this.orgName,
      orgId: this.orgId,
      orgAreaName: campus.org_area_name,
      orgAreaId: campus.org_area_id,
    })
  }
}
