import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { getSchoolCampusModelList, type SchoolCampusModel } from '@/model/school_campus_model'
import { RestClient } from '@/network/RestClient'
import { appNavigator } from '@/platform/navigator'
import { createLogger } from '@/platform/log'
import { toast } from '@/utils/dialog/ToastUtil'
import { argInt, argText } from '@/routes/routeArgs'

const logger = createLogger('SelectCampus')

/** The campuses of the school picked before; the type goes on to the building choice unchanged. */
export class SelectCampusController extends BaseStateController {
  orgId = 0
  orgName = ''
  type = ''
  readonly campuses = shallowRef<SchoolCampusModel[]>([])

  constructor(private readonly args?: unknown) {
    super()
  }

  async loadData(): Promise<void> {
    this.orgId = argInt(this.args, 'orgId')
    this.orgName = argText(this.args, 'orgName')
    this.type = argText(this.args, 'type')
    try {
      const entity = await new RestClient().getOrgAreaByOrgId(String(this.orgId))
      if (entity.code !== 200) {
        // The page keeps its loading look; the user leaves with the back arrow.
        toast(entity.message)
        return
      }
      this.campuses.value = getSchoolCampusModelList(entity.data)
      this.setSuccess()
    } catch (e) {
      logger.error('campus list failed', e)
    }
  }

  onSelectCampus(campus: SchoolCampusModel): void {
    void appNavigator.push('/select_building', {
      type: this.type,
      orgName: this.orgName,
      orgId: this.orgId,
      orgAreaName: campus.org_area_name,
      orgAreaId: campus.org_area_id,
    })
  }
}
