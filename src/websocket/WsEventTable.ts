// How a feature answers the app-wide socket events: a table from event name to its step.
// The global handler binds one handler per event and runs the event's step once the data
// is known to be a JSON object (for the events whose data is read).
import type { WsMessage } from './WsMessage'

/** The events the server sends to a signed-in user, in the order their handlers are bound. */
export const WS_GLOBAL_EVENT_NAMES = [
  'reservation.acquired',
  'device.started',
  'device.stopped',
  'reservation.failed',
  'reservation.cancelled',
  'reservation.expired',
  'queue.position_changed',
  'device.state_changed',
  'queue_entry.created',
  'building.stats_changed',
  'room_state',
  'device_state',
] as const

export type WsGlobalEvent = (typeof WS_GLOBAL_EVENT_NAMES)[number]

/** One event's step: a call on the controller that owns what the event changes. Runs at once unless it answers a promise. */
export type WsEventStep = (message: WsMessage) => unknown

export type WsEventTable = Readonly<Partial<Record<WsGlobalEvent, WsEventStep>>>
