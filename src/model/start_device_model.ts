// The reply of a start.
import { defineModel, text, type Parsed } from './json'

export const StartDeviceModel = defineModel('StartDeviceModel', {
  device_key: text,
  session_id: text,
  order_no: text,
})
export type StartDeviceModel = Parsed<typeof StartDeviceModel>
