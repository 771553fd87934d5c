// "device.state_changed": one device changed state.
import { defineModel, int, nested, optional, text, type Parsed } from './json'

export const Payload = defineModel('Payload', {
  message: optional(text),
  room_id: text,
  device_key: text,
  status: text,
  operability: text,
})
export type Payload = Parsed<typeof Payload>

export const DeviceStateChangedModel = defineModel('DeviceStateChangedModel', {
  sequence: int,
  event_type: text,
  channel: text,
  payload: nested(Payload),
  occurred_at: int,
  deviceTypeKey: optional(text),
})
export type DeviceStateChangedModel = Parsed<typeof DeviceStateChangedModel>
