// What the user has going on now: a reservation, a running device or a queue place.
import { defineModel, int, optional, text, type Parsed } from './json'

export const UserStatusModel = defineModel('UserStatusModel', {
  room_id: optional(text),
  room_name: optional(text),
  building_no: optional(text),
  floor: optional(text),
  status: optional(text),
  device_type_key: optional(text),
  device_type_name: optional(text),
  device_key: optional(text),
  position_no: optional(int),
  expires_at: optional(int),
  estimated_wait_seconds: optional(int),
  started_at: optional(int),
  queue_position: optional(int),
  device_password: optional(text),
})
export type UserStatusModel = Parsed<typeof UserStatusModel>

export function getUserStatusModelList(json: unknown): UserStatusModel[] {
  return UserStatusModel.listFromJson(json)
}
