// "reservation.acquired": a reservation was granted to this user.
import { defineModel, int, nested, optional, text, type Parsed } from './json'

/**
 * Without "device_password" the event still parses, with null there. "expires_at" is cut to a
 * whole number, 299.6 becoming 299.
 */
export const Payload = defineModel('Payload', {
  status: text,
  device_key: text,
  display_pos: text,
  message: text,
  expires_at: int,
  room_id: text,
  floor: text,
  reservation_id: text,
  building_no: text,
  user_id: text,
  device_password: optional(text),
})
export type Payload = Parsed<typeof Payload>

/**
 * Reordering these keys changes what toJson writes and breaks the envelope order test.
 */
export const ReservationAcquiredModel = defineModel('ReservationAcquiredModel', {
  channel: text,
  payload: nested(Payload),
  occurred_at: int,
  sequence: int,
  event_type: text,
})
export type ReservationAcquiredModel = Parsed<typeof ReservationAcquiredModel>
