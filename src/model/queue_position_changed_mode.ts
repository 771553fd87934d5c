// "queue.position_changed": the queue of a room moved.
import { defineModel, int, listOf, nested, optional, text, type Parsed } from './json'

export const Positions = defineModel('Positions', {
  user_id: text,
  position: int,
  estimated_wait_seconds: int,
})
export type Positions = Parsed<typeof Positions>

/**
 * Null and an empty array stay distinct in "positions": missing or null gives null, while [] gives
 * []. One bad entry fails the whole event.
 */
export const Payload = defineModel('Payload', {
  message: text,
  room_id: text,
  page: int,
  total_pages: int,
  page_size: int,
  queue_length: int,
  positions: optional(listOf(Positions)),
})
export type Payload = Parsed<typeof Payload>

/**
 * This envelope starts with "occurred_at" and "sequence", unlike the queue entry event; toJson
 * keeps that order.
 */
export const QueuePositionChangedMode = defineModel('QueuePositionChangedMode', {
  occurred_at: int,
  sequence: int,
  event_type: text,
  channel: text,
  payload: nested(Payload),
})
export type QueuePositionChangedMode = Parsed<typeof QueuePositionChangedMode>
