// The home summary: shower and hair-dryer counts of the user's place.
import { deviceTypeSummaryFields } from './device_type_summary'
import { defineModel, listOf, nested, optional, text, type Parsed } from './json'

// Faucet and Blower share their keys and order, yet stay two classes.
export const Faucet = defineModel('Faucet', deviceTypeSummaryFields)
export type Faucet = Parsed<typeof Faucet>

export const Blower = defineModel('Blower', deviceTypeSummaryFields)
export type Blower = Parsed<typeof Blower>

export const Frequent_devices = defineModel('Frequent_devices', {
  device_type_key: text,
  device_type_name: optional(text),
  device_key: text,
  device_status: optional(text),
})
export type Frequent_devices = Parsed<typeof Frequent_devices>

export const HomeInitModel = defineModel('HomeInitModel', {
  faucet: optional(nested(Faucet)),
  blower: optional(nested(Blower)),
  frequent_devices: listOf(Frequent_devices),
})
export type HomeInitModel = Parsed<typeof HomeInitModel>
