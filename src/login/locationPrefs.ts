// The user's default location in the preference store.
import { prefs } from '@/platform/prefs'

/** A picked school, campus, building and floor (the building's "building_no", the floor's "device_area_name"). */
export interface SchoolSelection {
  orgId: number
  orgAreaId: number
  buildingId: number
  deviceAreaId: number
  orgName: string
  orgAreaName: string
  buildingName: string
  deviceAreaName: string
}

/** The ids first, then the names, in this order. */
export const LOCATION_KEYS = ['orgId', 'orgAreaId', 'buildingId', 'deviceAreaId', 'orgName', 'orgAreaName', 'buildingName', 'deviceAreaName'] as const

export function writeLocation(s: SchoolSelection): void {
  prefs.setInt('orgId', s.orgId)
  prefs.setInt('orgAreaId', s.orgAreaId)
  prefs.setInt('buildingId', s.buildingId)
  prefs.setInt('deviceAreaId', s.deviceAreaId)
  prefs.setString('orgName', s.orgName)
  prefs.setString('orgAreaName', s.orgAreaName)
  prefs.setString('buildingName', s.buildingName)
  prefs.setString('deviceAreaName', s.deviceAreaName)
}
