// The reply of a reservation.
import { defineModel, int, text, type Parsed } from './json'

/**
 * "device_password" is required here, though the reservation events allow it to be missing.
 */
export const ReserveModel = defineModel('ReserveModel', {
  reservation_id: text,
  reserve_expires: int,
  device_key: text,
  building_no: text,
  floor: text,
  display_pos: text,
  device_password: text,
})
export type ReserveModel = Parsed<typeof ReserveModel>
