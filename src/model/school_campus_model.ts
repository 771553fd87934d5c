// One campus of a school.
import { defineModel, int, text, type Parsed } from './json'

export const SchoolCampusModel = defineModel('SchoolCampusModel', {
  org_area_id: int,
  org_id: int,
  org_area_name: text,
  status: int,
  create_time: int,
})
export type SchoolCampusModel = Parsed<typeof SchoolCampusModel>

/**
 * Expects the bare array; null or an object throws a TypeError, while [] gives an empty list.
 */
export function getSchoolCampusModelList(json: unknown): SchoolCampusModel[] {
  return SchoolCampusModel.listFromJson(json)
}
