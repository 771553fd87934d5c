// "device_state": the state of one watched device.
import { defineModel, int, nested, text, type Parsed } from './json'

export const Payload = defineModel('Payload', {
  device_key: text,
  runtime: text,
  operability: text,
})
export type Payload = Parsed<typeof Payload>

export const DeviceStateModel = defineModel('DeviceStateModel', {
  event_type: text,
  channel: text,
  payload: nested(Payload),
  occurred_at: int,
  sequence: int,
})
export type DeviceStateModel = Parsed<typeof DeviceStateModel>
