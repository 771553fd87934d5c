// One device family of the campus, from the device-type list.
import { bool, defineModel, text, type Parsed } from './json'

export const DeviceTypeKeysListModel = defineModel('DeviceTypeKeysListModel', {
  device_type_key: text,
  device_type_name: text,
  available: bool,
  icon: text,
})
export type DeviceTypeKeysListModel = Parsed<typeof DeviceTypeKeysListModel>

export function getDeviceTypeKeysListModelList(json: unknown): DeviceTypeKeysListModel[] {
  return DeviceTypeKeysListModel.listFromJson(json)
}
