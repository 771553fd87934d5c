// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { LoginModel } from '@/model/login_model'
import { SchoolInfoModel } from '@/model/school_info_model'
import { getSchoolCampusModelList } from '@/model/school_campus_model'
import { RestClient } from '@/network/RestClient'
import { useHarness } from '@/network/testSupport'

/**
 * Shared by the tests below: it signs users in and knows the running operator's address.
 */
const h = useHarness()

/**
 * Values that pass completeInfo's own checks, so a test that changes one field is refused for that
 * field alone.
 */
const profile = { avatar: 'a.png', sex: 2, userNickname: '小澜', gradeLength: 4, gradeCurrent: 2 }
/**
 * Names the four ids as completeInfo's model wants them, in the order school, campus, building,
 * floor.
 */
const at = (defaultOrgId: number, defaultOrgAreaId: number, defaultBuildingId: number, defaultDeviceAreaId: number) => ({
  defaultOrgId,
  defaultOrgAreaId,
  defaultBuildingId,
  defaultDeviceAreaId,
})

describe('the school pick lists and the user\'s location', () => {
  it('lists only a parent\'s children, and nothing for an unknown parent', async () => {
    await h.signIn()
    const c = new RestClient()
    expect(getSchoolCampusModelList((await c.getOrgAreaByOrgId(1001)).data).map((a) => a.org_area_name)).toEqual(['东校区', '西校区', '南湖校区'])
    // Campuses carry org_id, so byParent filters them, and a school without any campus gets an
    // empty list, not the full one.
    expect((await c.getOrgAreaByOrgId(1016)).data).toEqual([])
    expect((await c.getBuildingByOrgAreaId(99)).data).toEqual([])
    expect((await c.getDeviceAreaByBuildingId(3003)).data).toEqual([])
  })

  // Each broken row fails at a different link: floor 4011 does not belong to building 3001, campus
  // 2001 does not belong to school 1002, and 0 matches no school.
  it.each([
    ['a floor of another building', at(1001, 2001, 3001, 4011)],
    ['a campus of another school', at(1002, 2001, 3001, 4001)],
    ['nothing picked', at(0, 0, 0, 0)],
  ])('refuses %s, for a change and for a new profile alike, and keeps the record', async (_case, place) => {
    await h.signIn()
    const c = new RestClient()
    const change = await c.editSchoolInfo(place.defaultOrgId, place.defaultOrgAreaId, place.defaultBuildingId, place.defaultDeviceAreaId)
    // The same text is used by editSchoolInfo and completeInfo, since both rely on location().
    expect([change.code, change.message]).toEqual([400, '所选学校位置不存在，请重新选择'])
    expect((await c.completeInfo({ ...profile, ...place })).code).toBe(400)
    // The floor is still 4001, which shows that neither refusal wrote part of the form before
    // failing.
    expect(SchoolInfoModel.fromJson((await c.getSchoolInfo()).data).device_area_id).toBe(4001)
  })

  // The location is valid in these rows, so the refusal can only come from the changed field. The
  // blank nickname counts as empty after trimming, and grade 6 lies just past the upper end of 1
  // to 5.
  it.each([
    ['a blank nickname', { userNickname: '  ' }, '请输入昵称'],
    ['an unknown sex', { sex: 3 }, '性别参数错误'],
    ['a grade out of range', { gradeCurrent: 6 }, '请选择学年制和年级'],
  ])('refuses a profile with %s', async (_case, change, message) => {
    await h.signIn({ mobile: '13900004001' })
    // The change is spread last so that it overrides the valid value.
    const e = await new RestClient().completeInfo({ ...profile, ...at(1001, 2001, 3001, 4001), ...change })
    expect([e.code, e.message]).toEqual([400, message])
  })

  it('a completed profile and a later change move the user, and a new sign-in carries the new names', async () => {
    await h.signIn({ mobile: '13900004002', password: 'pw-4002' })
    const c = new RestClient()
    // This account has no place yet, so findLocation finds nothing and the lookup is refused until
    // the profile is completed.
    expect((await c.getSchoolInfo()).code).toBe(400)
    expect((await c.completeInfo({ ...profile, ...at(1001, 2001, 3002, 4012) })).code).toBe(200)
    expect(SchoolInfoModel.fromJson((await c.getSchoolInfo()).data)).toMatchObject({ org_name: '澜舟大学', building_no: '2号楼', device_area_name: '2楼浴室' })
    // Takes the first entry at each level and asks for its children, so the ids are sure to form a
    // chain without being written out here.
    const [campus] = getSchoolCampusModelList((await c.getOrgAreaByOrgId(1002)).data)
    const [building] = (await c.getBuildingByOrgAreaId(campus.org_area_id)).data as Array<{ building_id: number }>
    const [floor] = (await c.getDeviceAreaByBuildingId(building.building_id)).data as Array<{ device_area_id: number }>
    expect((await c.editSchoolInfo(1002, campus.org_area_id, building.building_id, floor.device_area_id)).code).toBe(200)
    // The sign-in reply takes its names from the profile, so this fails if editSchoolInfo saves
    // the ids without calling setLocationNames.
    const login = LoginModel.fromJson((await c.getLogin('13900004002', 'pw-4002')).data)
    expect([login.org_name, login.org_area_name, login.user?.default_device_area_id]).toEqual(['北辰理工学院', campus.org_area_name, floor.device_area_id])
  })

  // Fetched directly, since the answer is a picture and not the JSON reply that RestClient reads.
  it('serves the default head picture', async () => {
    const r = await fetch(`${h.operator.url}/api/uploads/default-avatar.png`)
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png'])
  })
})
