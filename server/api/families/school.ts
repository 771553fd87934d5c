// Schools, campuses, buildings and floors, and the user's place among them.
import { sampleList, type JsonObject } from '../fixtures.ts'
import { fail, i, listOf, me, ok, saveFields, str, t } from '../reply.ts'
import type { Account } from '../state.ts'
import type { ApiRequest, Family, Route } from '../types.ts'

/**
 * Ids are compared as text because the request's id is read with str while the samples may hold
 * numbers: 1001 matches '1001'. An unknown parent yields an empty list, but only where at least
 * one entry has the key.
 */
function byParent(list: JsonObject[], key: string, id: string): JsonObject[] {
  // Samples that carry the parent key are filtered by it; others are served as they are.
  return list.some((x) => key in x) ? list.filter((x) => String(x[key]) === id) : list
}

/**
 * Whole sample entries, so callers can take both ids and names from them without a second lookup.
 */
export interface Place {
  org: JsonObject
  area: JsonObject
  building: JsonObject
  floor: JsonObject
}

/** School, campus, building and floor, each one of its parent's; null when any is not. */
export function findLocation(orgId: unknown, areaId: unknown, buildingId: unknown, floorId: unknown): Place | null {
  const org = sampleList('SchoolOrgModel').find((o) => o.org_id === orgId)
  const area = sampleList('SchoolCampusModel').find((a) => a.org_area_id === areaId && a.org_id === orgId)
  const building = sampleList('SchoolBuildingModel').find((b) => b.building_id === buildingId && b.org_area_id === areaId)
  const floor = sampleList('SchoolFloorModel').find((f) => f.device_area_id === floorId && f.building_id === buildingId)
  return org && area && building && floor ? { org, area, building, floor } : null
}

/** The place a profile form's body picks. */
export function location(req: ApiRequest): Place | null {
  const b = req.body
  return findLocation(b.default_org_id, b.default_org_area_id, b.default_building_id, b.default_device_area_id)
}

/** The names a later sign-in reply carries with the ids. */
export function setLocationNames(account: Account, place: Place): void {
  account.profile.org_name = place.org.org_name
  account.profile.org_area_name = place.area.org_area_name
}

/**
 * The same list declares the route's fields and tells saveFields what to store.
 */
const SCHOOL_FIELDS = [i('default_org_id'), i('default_org_area_id'), i('default_building_id'), i('default_device_area_id')]

export const schoolRoutes: Record<string, Route> = {
  getOrg: listOf('SchoolOrgModel'),
  getOrgAreaByOrgId: {
    method: 'POST',
    fields: [t('org_id')],
    handle: (req) => ok(byParent(sampleList('SchoolCampusModel'), 'org_id', str(req, 'org_id'))),
  },
  getBuildingByOrgAreaId: {
    method: 'POST',
    fields: [t('org_area_id')],
    handle: (req) => ok(byParent(sampleList('SchoolBuildingModel'), 'org_area_id', str(req, 'org_area_id'))),
  },
  getDeviceAreaByBuildingId: {
    method: 'POST',
    fields: [t('building_id')],
    handle: (req) => ok(byParent(sampleList('SchoolFloorModel'), 'building_id', str(req, 'building_id'))),
  },
  editSchoolInfo: {
    method: 'POST',
    fields: SCHOOL_FIELDS,
    // The place is resolved before saving, so a refused pick leaves both the ids and the names
    // untouched.
    handle(req) {
      const place = location(req)
      if (!place) return fail(400, '所选学校位置不存在，请重新选择')
      saveFields(req, SCHOOL_FIELDS)
      setLocationNames(me(req), place)
      return ok(null, '修改成功')
    },
  },
  getSchoolInfo: {
    method: 'POST',
    // Resolves the saved ids again instead of trusting stored names, so the reply always describes
    // one consistent chain. An account that has picked nothing gets the refusal.
    handle(req) {
      const p = me(req).profile
      const place = findLocation(p.default_org_id, p.default_org_area_id, p.default_building_id, p.default_device_area_id)
      if (!place) return fail(400, '请先选择学校')
      return ok({
        org_id: place.org.org_id,
        org_name: place.org.org_name,
        org_area_id: place.area.org_area_id,
        org_area_name: place.area.org_area_name,
        building_id: place.building.building_id,
        building_no: place.building.building_no,
        device_area_id: place.floor.device_area_id,
        device_area_name: place.floor.device_area_name,
      })
    },
  },
}

export const school: Family = { name: 'school', routes: schoolRoutes }
