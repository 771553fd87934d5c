// "room_state": the summary of one room for one device family.
import { defineModel, int, nested, text, type Parsed } from './json'

export const Payload = defineModel('Payload', {
  room_id: text,
  device_type_key: text,
  device_type_name: text,
  show_title: text,
  total_count: int,
  available_count: int,
  idle_count: int,
  in_use_count: int,
  reserved_count: int,
  queue_count: int,
})
export type Payload = Parsed<typeof Payload>

export const RoomStateModel = defineModel('RoomStateModel', {
  event_type: text,
  channel: text,
  payload: nested(Payload),
  occurred_at: int,
  sequence: int,
})
export type RoomStateModel = Parsed<typeof RoomStateModel>
