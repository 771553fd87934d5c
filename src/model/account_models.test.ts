import { describe, expect, it } from 'vitest'
import { fixture } from '../../server/fixtures/index.ts'
import { AuthInfoModel } from './auth_info_model'
import type { JsonMap } from './json'
import { LoginModel, User } from './login_model'
import { getSchoolBuildingModelList } from './school_building_model'
import { getSchoolCampusModelList } from './school_campus_model'
import { getSchoolFloorModelList } from './school_floor_model'
import { getSchoolOrgModelList } from './school_org_model'
import { SchoolInfoModel } from './school_info_model'
import { UploadEntityModel } from './upload_entity_model'
import { UserInfoModel } from './user_info_model'

const sample = <T = JsonMap>(name: string): NoInfer<T> => fixture<T>('account', name)

describe('login result', () => {
  it('parses without a user, the school names then absent too', () => {
    const { user: _, org_name: __, org_area_name: ___, ...login } = sample('LoginModel')
    expect(LoginModel.fromJson(login)).toMatchObject({ user: null, org_name: null, org_area_name: null })
  })

  it.each(User.keys)('fails when the user lacks "%s"', (key) => {
    const login = sample('LoginModel')
    delete (login.user as JsonMap)[key]
    expect(() => LoginModel.fromJson(login)).toThrow(expect.objectContaining({ path: `user.${key}` }))
  })
})

describe('profile', () => {
  it('parses with every optional text null, and lets the editor assign its fields', () => {
    const nulls = { user_nickname: null, mobile: null, avatar: null, birthday: null, org_name: null, org_area_name: null }
    const profile = UserInfoModel.fromJson({ ...sample('UserInfoModel'), ...nulls })
    expect(profile).toMatchObject(nulls)
    profile.avatar = '/a.png'
    profile.birthday = '2004-01-02'
    profile.grade_current = 3
    expect(UserInfoModel.toJson(profile)).toMatchObject({ avatar: '/a.png', birthday: '2004-01-02', grade_current: 3 })
  })

  it('fails with "sex" null', () => {
    expect(() => UserInfoModel.fromJson({ ...sample('UserInfoModel'), sex: null })).toThrow(/sex: expected number, got null/)
  })
})

describe('certification and cloud cards', () => {
  it.each([
    ['missing', undefined, null],
    ['empty', [], []],
  ])('"card_list" %s parses', (_, cards, expected) => {
    expect(AuthInfoModel.fromJson({ ...sample('AuthInfoModel'), card_list: cards }).card_list).toEqual(expected)
  })

  it('fails on a numeric card id', () => {
    const info = sample('AuthInfoModel')
    ;(info.card_list as JsonMap[])[1].card_id = 8800654321
    expect(() => AuthInfoModel.fromJson(info)).toThrow(expect.objectContaining({ path: 'card_list[1].card_id' }))
  })

  it('takes an edited card list and card states in place', () => {
    const info = AuthInfoModel.fromJson(sample('AuthInfoModel'))
    const [first] = info.card_list!
    first.card_state = 0
    info.card_list = [first]
    expect(AuthInfoModel.toJson(info).card_list).toEqual([{ card_id: 'C8800123456', card_state: 0, remark: '我的水卡' }])
  })
})

describe('upload reply and school', () => {
  it('parses the reply body itself and fails on a non-numeric timestamp', () => {
    const body = sample('UploadEntityModel')
    expect(UploadEntityModel.fromJson(body).data.url).toMatch(/\.png$/)
    expect(() => UploadEntityModel.fromJson({ ...body, timestamp: '1741497600' })).toThrow(/timestamp/)
  })

  it('needs every key of the school location', () => {
    const { device_area_name: _, ...info } = sample('SchoolInfoModel')
    expect(() => SchoolInfoModel.fromJson(info)).toThrow(/device_area_name/)
  })

  it.each([getSchoolOrgModelList, getSchoolCampusModelList, getSchoolBuildingModelList, getSchoolFloorModelList])(
    '%o gives an empty pick list for an empty array and refuses null',
    (helper) => {
      expect(helper([])).toEqual([])
      expect(() => helper(null)).toThrow(TypeError)
    },
  )
})
