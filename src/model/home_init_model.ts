// The home summary: shower and hair-dryer counts of the user's place.
import { defineModel, int, listOf, nested, optional, text, type Parsed } from './json'

// Faucet and Blower share their keys and order, yet stay two classes.
const summaryFields = {
  device_type_key: text,
  device_type_name: text,
  show_title: text,
  total_count: int,
  available_count: int,
  idle_count: int,
  in_use_count: int,
  reserved_count: int,
  queue_count: int,
}

export const Faucet = defineModel('Faucet', summaryFields)
export type Faucet = Parsed<typeof Faucet>

export const Blower = defineModel('Blower', summaryFields)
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
