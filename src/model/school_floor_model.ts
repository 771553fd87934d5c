// One device area (floor) of a building.
import { defineModel, int, text, type Parsed } from './json'

/**
 * Carries the ids of its building, campus and school, all required, so a floor lacking one of them
 * fails the list.
 */
export const SchoolFloorModel = defineModel('SchoolFloorModel', {
  device_area_id: int,
  org_id: int,
  org_area_id: int,
  building_id: int,
  device_area_name: text,
  status: int,
  create_time: int,
})
export type SchoolFloorModel = Parsed<typeof SchoolFloorModel>

export function getSchoolFloorModelList(json: unknown): SchoolFloorModel[] {
  return SchoolFloorModel.listFromJson(json)
}
