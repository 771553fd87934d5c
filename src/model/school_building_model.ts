// One building of a campus.
import { defineModel, int, text, type Parsed } from './json'

export const SchoolBuildingModel = defineModel('SchoolBuildingModel', {
  building_id: int,
  org_id: int,
  org_area_id: int,
  building_no: text,
  status: int,
  create_time: int,
})
export type SchoolBuildingModel = Parsed<typeof SchoolBuildingModel>

/**
 * One building with a missing key makes the whole call throw; no partial list comes back.
 */
export function getSchoolBuildingModelList(json: unknown): SchoolBuildingModel[] {
  return SchoolBuildingModel.listFromJson(json)
}
