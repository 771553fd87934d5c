// The user's school location.
import { defineModel, int, text, type Parsed } from './json'

/**
 * All four levels are required, so a location known only in part fails to parse.
 */
export const SchoolInfoModel = defineModel('SchoolInfoModel', {
  org_id: int,
  org_name: text,
  org_area_id: int,
  org_area_name: text,
  building_id: int,
  building_no: text,
  device_area_id: int,
  device_area_name: text,
})
export type SchoolInfoModel = Parsed<typeof SchoolInfoModel>
