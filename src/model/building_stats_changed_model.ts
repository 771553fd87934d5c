// "building.stats_changed": the counts of every room of a building for one device family.
import { defineModel, int, listOf, nested, optional, text, type Parsed } from './json'

export const Rooms = defineModel('Rooms', {
  idle_count: int,
  queue_count: int,
  room_name: optional(text),
  available_count: int,
  in_use_count: int,
  reserved_count: int,
  room_id: text,
  device_type_key: text,
  total_devices: int,
})
export type Rooms = Parsed<typeof Rooms>

export const Payload = defineModel('Payload', {
  rooms: listOf(Rooms),
})
export type Payload = Parsed<typeof Payload>

export const BuildingStatsChangedModel = defineModel('BuildingStatsChangedModel', {
  event_type: text,
  channel: text,
  payload: nested(Payload),
  occurred_at: int,
  sequence: int,
})
export type BuildingStatsChangedModel = Parsed<typeof BuildingStatsChangedModel>
