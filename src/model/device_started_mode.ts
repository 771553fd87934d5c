// "device.started": the user's device started running.
import { defineModel, int, nested, optional, text, type Parsed } from './json'

export const Payload = defineModel('Payload', {
  device_key: text,
  session_id: text,
  building_no: text,
  message: text,
  room_id: text,
  floor: text,
  user_id: text,
  display_pos: text,
  status: text,
  device_password: optional(text),
})
export type Payload = Parsed<typeof Payload>

export const DeviceStartedMode = defineModel('DeviceStartedMode', {
  sequence: int,
  event_type: text,
  channel: text,
  payload: nested(Payload),
  occurred_at: int,
})
export type DeviceStartedMode = Parsed<typeof DeviceStartedMode>
