// One school of the school choice.
import { defineModel, int, text, type Parsed } from './json'

export const SchoolOrgModel = defineModel('SchoolOrgModel', {
  org_id: int,
  org_name: text,
  org_state: int,
  create_time: int,
})
export type SchoolOrgModel = Parsed<typeof SchoolOrgModel>

/**
 * A single bad school fails the whole list, so callers get every entry or an exception.
 */
export function getSchoolOrgModelList(json: unknown): SchoolOrgModel[] {
  return SchoolOrgModel.listFromJson(json)
}
