// One service manager; every key is text, "is_current" included.
import { defineModel, text, type Parsed } from './json'

export const ManagerListModel = defineModel('ManagerListModel', {
  name: text,
  mobile: text,
  is_current: text,
  service_areas: text,
  service_areas_tip: text,
})
export type ManagerListModel = Parsed<typeof ManagerListModel>

export function getManagerListModelList(json: unknown): ManagerListModel[] {
  return ManagerListModel.listFromJson(json)
}
