// "reservation.expired": the user's reservation lapsed.
import { defineModel, int, nested, optional, text, type Parsed } from './json'

/**
 * "device_password" may be missing and becomes null; any other key left out fails the event.
 */
export const Payload = defineModel('Payload', {
  message: text,
  reservation_id: text,
  room_id: text,
  user_id: text,
  status: text,
  building_no: text,
  floor: text,
  display_pos: text,
  device_password: optional(text),
})
export type Payload = Parsed<typeof Payload>

/**
 * "payload" comes first here, whereas the acquired event starts with "channel"; each model writes
 * back its own order.
 */
export const ReservationExpiredModel = defineModel('ReservationExpiredModel', {
  payload: nested(Payload),
  occurred_at: int,
  sequence: int,
  event_type: text,
  channel: text,
})
export type ReservationExpiredModel = Parsed<typeof ReservationExpiredModel>
