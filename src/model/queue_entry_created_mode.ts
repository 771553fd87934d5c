// "queue_entry.created": this user joined a queue.
import { defineModel, int, nested, text, type Parsed } from './json'

/**
 * The ids must be text; a numeric "room_id" fails the event. The wait is an int, so a fraction is
 * cut.
 */
export const Payload = defineModel('Payload', {
  message: text,
  entry_id: text,
  room_id: text,
  user_id: text,
  status: text,
  estimated_wait_seconds: int,
  building_no: text,
  floor: text,
  device_type_key: text,
})
export type Payload = Parsed<typeof Payload>

/**
 * toJson writes the envelope in this order, which the socket event tests pin.
 */
export const QueueEntryCreatedMode = defineModel('QueueEntryCreatedMode', {
  event_type: text,
  channel: text,
  payload: nested(Payload),
  occurred_at: int,
  sequence: int,
})
export type QueueEntryCreatedMode = Parsed<typeof QueueEntryCreatedMode>
