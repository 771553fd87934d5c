// The login result with its user record.
import { defineModel, int, nested, optional, text, type Parsed } from './json'

// Every key of the signed-in user is required, its texts included.
export const User = defineModel('User', {
  id: int,
  user_nickname: text,
  user_login: text,
  mobile: text,
  sex: int,
  avatar: text,
  user_status: int,
  user_oauth: int,
  user_pass: text,
  device_pwd: text,
  default_org_id: int,
  default_org_area_id: int,
  default_building_id: int,
  default_device_area_id: int,
  grade_length: int,
  grade_current: int,
  user_type: int,
  short_login_account: int,
  user_activation_key: text,
  create_time: int,
})
export type User = Parsed<typeof User>

export const LoginModel = defineModel('LoginModel', {
  access_token: text,
  refresh_token: text,
  token_type: text,
  expires_in: int,
  user: optional(nested(User)),
  org_name: optional(text),
  org_area_name: optional(text),
})
export type LoginModel = Parsed<typeof LoginModel>
