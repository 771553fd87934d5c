/*
 * Lists the buildings of one campus, loads a building's floors when it is first opened, and turns
 * the chosen floor into a complete location. The route arguments supply school and campus, and
 * their `type` decides where the location goes: back to the profile form, or to the server as a
 * school change followed by a refresh of the home screens. Floor lists and loading flags are kept
 * per building id, and one building at most is open.
 */
import { shallowRef, triggerRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { AuthController } from '@/middleware/AuthController'
import { getSchoolBuildingModelList, type SchoolBuildingModel } from '@/model/school_building_model'
import { getSchoolFloorModelList, type SchoolFloorModel } from '@/model/school_floor_model'
import { locator } from '@/platform/locator'
import { createLogger } from '@/platform/log'
import { appNavigator } from '@/platform/navigator'
import { prefs } from '@/platform/prefs'
import { FaucetDeviceCache } from '@/home/FaucetDeviceCache'
import { HomeScreens } from '@/home/HomeScreens'
import { DialogUtils } from '@/utils/dialog/DialogUtils'
import { JPushManager } from '@/utils/sdk/JPushManager'
import { ImprovePersonalInformationController } from './ImprovePersonalInformationController'
import { intArg, mapArgs, textArg } from '@/routes/argSchema'
import * as R from '@/routes/names'
import { writeLocation, type SchoolSelection } from './locationPrefs'

const logger = createLogger('SelectBuilding')

const ARGS = mapArgs({ type: textArg(''), orgName: textArg(''), orgId: intArg(0), orgAreaName: textArg(''), orgAreaId: intArg(0) })

export class SelectBuildingController extends BaseStateController<ReturnType<typeof ARGS.parse>> {
  protected static override readonly args = ARGS
  orgId = 0
  orgAreaId = 0
  orgName = ''
  orgAreaName = ''
  type = ''
  readonly buildings = shallowRef<SchoolBuildingModel[]>([])
  readonly expandedBuildingId = shallowRef<number | null>(null)
  /** Floors per building; an entry, once present, stays while the page lives (a failure too). */
  readonly floorCache = shallowRef(new Map<number, SchoolFloorModel[]>())
  readonly floorLoading = shallowRef(new Map<number, boolean>())

  _initArguments(): void {
    ;({ orgId: this.orgId, orgAreaId: this.orgAreaId, orgName: this.orgName, orgAreaName: this.orgAreaName, type: this.type } = this.args)
  }

  async loadData(): Promise<void> {
    // Comes first because the request below needs `orgAreaId`, which is 0 until the arguments are
    // copied.
    this._initArguments()
    const buildings = await this.ask((api) => api.getBuildingByOrgAreaId(String(this.orgAreaId)), { parse: getSchoolBuildingModelList, what: '楼栋列表' })
    if (!buildings.ok) return
    this.buildings.value = buildings.data
    this.setSuccess()
  }

  /** Opens a building (closing the open one) or closes it; completes when an opened building's floors are present. */
  async toggleExpand(buildingId: number): Promise<void> {
    if (this.expandedBuildingId.value === buildingId) {
      this.expandedBuildingId.value = null
      return
    }
    // Set before the wait, so the building opens at once and can show its loading state.
    this.expandedBuildingId.value = buildingId
    await this._loadFloorDataIfNeed(buildingId)
  }

  async _loadFloorDataIfNeed(buildingId: number): Promise<void> {
    // Tests for presence, not for content: an empty list counts as loaded, so opening that
    // building again sends nothing.
    if (this.floorCache.value.has(buildingId)) return
    this.setFloorLoading(buildingId, true)
    const floors = await this.ask((api) => api.getDeviceAreaByBuildingId(String(buildingId)), { parse: getSchoolFloorModelList, refusal: 'silent', what: '楼层列表' })
    // The list goes in before the flag is cleared, so a building whose flag is back to false has
    // an entry. A failure is stored as an empty list.
    this.setFloors(buildingId, floors.ok ? floors.data : [])
    this.setFloorLoading(buildingId, false)
  }

  _buildSelectResult(building: SchoolBuildingModel, floor: SchoolFloorModel): SchoolSelection {
    return {
      buildingId: building.building_id,
      deviceAreaId: floor.device_area_id,
      orgId: this.orgId,
      orgAreaId: this.orgAreaId,
      orgName: this.orgName,
      orgAreaName: this.orgAreaName,
      buildingName: building.building_no,
      deviceAreaName: floor.device_area_name,
    }
  }

  async onSelectFloor(building: SchoolBuildingModel, floor: SchoolFloorModel): Promise<void> {
    // The profile form only receives the pick; nothing is sent or stored here, as the form does
    // both when it is confirmed.
    if (this.type === 'improve') {
      try {
        locator.maybeFind(ImprovePersonalInformationController)?.updateSchool(this._buildSelectResult(building, floor))
      } catch (e) {
        logger.debug('profile form hand-over skipped', e)
      }
      // Removes the selection pages above the form in one step, even if the hand-over failed.
      appNavigator.popUntil(R.improvePersonalInformation)
      return
    }
    // With another type, such as the default empty one, choosing a floor has no effect.
    if (this.type !== 'home') return
    const content =
      '是否确认选择' +
      `${this.orgName}-${this.orgAreaName}-${building.building_no}-${floor.device_area_name}` +
      ',性别根据楼层绑定，选择过后校区、性别不可更换，请注意！！'
    if (await DialogUtils.confirm(content, { title: '提示' })) await this._saveAndGoHome(building, floor)
  }

  /**
   * The school change. The server is told first: the location, the favourite faucet and the
   * push registration change only once it has agreed, so a refusal leaves the old one everywhere.
   */
  async _saveAndGoHome(building: SchoolBuildingModel, floor: SchoolFloorModel): Promise<void> {
    const pick = this._buildSelectResult(building, floor)
    const saved = await this.ask((api) => api.editSchoolInfo(pick.orgId, pick.orgAreaId, pick.buildingId, pick.deviceAreaId), { what: 'editSchoolInfo' })
    if (!saved.ok) return
    // The "My" tab's reload registers the alias and the new campus tag again.
    void JPushManager.instance.deleteAlias()
    void JPushManager.instance.clearAllTags()
    // Must be read before `writeLocation` replaces the stored location, otherwise old and new
    // campus would always match. Moving from campus 2001 to 2002 clears the faucet cache, while
    // another building within 2001 keeps it. No stored campus counts as 0.
    const previousCampus = prefs.getInt('orgAreaId') ?? 0
    writeLocation(pick)
    if (previousCampus !== pick.orgAreaId) await FaucetDeviceCache.clear()
    await locator.maybeFind(AuthController)?.completeInformation()
    appNavigator.popUntil(R.home)
    // Runs before the reloads below, so the cards have dropped the device of the old place by
    // then.
    for (const card of await HomeScreens.quickCards()) card.deselectDevice()
    for (const [name, find] of [
      ['home shell', HomeScreens.homeShell],
      ['home tab', HomeScreens.homeTab],
      ['my tab', HomeScreens.myTab],
    ] as const) {
      const screen = await find()
      // A screen that does not exist at the moment has nothing to refresh.
      if (!screen) continue
      // One screen's failed reload is logged and the loop goes on to the next; the new location is
      // already saved by now.
      try {
        await screen.loadData()
      } catch (e) {
        logger.error(`${name} reload failed`, e)
      }
    }
  }

  private setFloors(buildingId: number, floors: SchoolFloorModel[]): void {
    this.floorCache.value.set(buildingId, floors)
    // The map is changed in place, which a `shallowRef` does not notice, so watchers have to be
    // triggered by hand. The loading flags below need the same.
    triggerRef(this.floorCache)
  }

  private setFloorLoading(buildingId: number, loading: boolean): void {
    this.floorLoading.value.set(buildingId, loading)
    triggerRef(this.floorLoading)
  }
}
