// "room_state": the summary of one room for one device family.
import { deviceTypeSummaryFields } from './device_type_summary'
import { defineModel, int, nested, text, type Parsed } from './json'

/**
 * The spread puts the summary keys beside "room_id", not in a nested object, so a key added to the
 * shared fields becomes part of this payload too.
 */
export const Payload = defineModel('Payload', {
  room_id: text,
  ...deviceTypeSummaryFields,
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
