// One building with its device areas (floors or rooms) for one device family.
import { defineModel, int, listOf, optional, text, type Parsed } from './json'

export const Device_area = defineModel('Device_area', {
  device_area_id: int,
  device_area_name: text,
  building_id: int,
  service_times: optional(text),
  service_org: text,
  idle_count: int,
  total_devices: int,
})
export type Device_area = Parsed<typeof Device_area>

export const DeviceAreasWithBuildingsModel = defineModel('DeviceAreasWithBuildingsModel', {
  building_id: int,
  building_no: text,
  device_area: listOf(Device_area),
})
export type DeviceAreasWithBuildingsModel = Parsed<typeof DeviceAreasWithBuildingsModel>

export function getDeviceAreasWithBuildingsModelList(json: unknown): DeviceAreasWithBuildingsModel[] {
  return DeviceAreasWithBuildingsModel.listFromJson(json)
}
