// The profile. The "My" tab and the profile editor share one object and assign
// the avatar, nickname, sex, birthday and grade in place.
import { defineModel, int, optional, text, type Parsed } from './json'

export const UserInfoModel = defineModel(
  'UserInfoModel',
  {
    id: int,
    user_nickname: optional(text),
    mobile: optional(text),
    sex: int,
    avatar: optional(text),
    birthday: optional(text),
    default_org_id: int,
    default_org_area_id: int,
    default_building_id: int,
    default_device_area_id: int,
    grade_length: int,
    grade_current: int,
    user_type: int,
    short_login_account: int,
    org_name: optional(text),
    org_area_name: optional(text),
    allow_change_sex: int,
  },
  ['user_nickname', 'sex', 'avatar', 'birthday', 'grade_current'],
)
export type UserInfoModel = Parsed<typeof UserInfoModel>
