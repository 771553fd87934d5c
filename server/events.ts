// Carries what the REST side did to devices and reservations onto the socket:
// the user's own events to their user room, device state to the room and device channels.
import type { OperatorContext } from './operator.ts'
import { sampleObject, type JsonObject } from './api/fixtures.ts'
import { apiState } from './api/state.ts'
import { buildingOfRoom, devicesOf } from './api/families/devices.ts'
import { loginForToken, loginState, onApiEvent, onSessionEnd, tokenRefusal, userIdForToken, type ApiEvent } from './api/sessions.ts'
import { setLoginCheck, setTokenCheck, socketHub } from './socket/index.ts'

// Events whose payload the client reads: the demo sample gives the full shape.
const PAYLOAD_SAMPLES: Record<string, string> = {
  'reservation.acquired': 'ReservationAcquiredModel',
  'device.started': 'DeviceStartedMode',
  'reservation.expired': 'ReservationExpiredModel',
  'queue_entry.created': 'QueueEntryCreatedMode',
}

// The device's runtime after each event, for the live device list.
const RUNTIME_AFTER: Record<string, string> = {
  'reservation.acquired': 'reserved',
  'reservation.cancelled': 'idle',
  'reservation.expired': 'idle',
  'device.started': 'in_use',
  'device.stopped': 'idle',
}

function samplePayload(event: string): Record<string, unknown> {
  const model = PAYLOAD_SAMPLES[event]
  if (!model) return {}
  return (sampleObject(model).payload ?? {}) as Record<string, unknown>
}

/** The payload as the client's event models read it: the sample's keys, the event's values. */
export function userPayload(e: ApiEvent): Record<string, unknown> {
  const payload: Record<string, unknown> = { ...samplePayload(e.event), ...e.payload, user_id: String(e.userId) }
  if (e.roomId) payload.room_id = e.roomId
  if (e.deviceKey) payload.device_key = e.deviceKey
  return payload
}

// The names the client subscribes: a room and a building are watched per device family.
const roomChannel = (roomId: string, typeKey: string): string => `room:${roomId},deviceTypeKey:${typeKey}`

function pushDeviceState(ctx: OperatorContext, e: ApiEvent, runtime: string): void {
  const hub = socketHub(ctx)
  if (!hub || !e.deviceKey) return
  const device = devicesOf(apiState(ctx)).devices.find((d) => d.device_key === e.deviceKey)
  const operability = typeof device?.operability === 'string' ? device.operability : 'available'
  if (e.roomId) {
    const channel = roomChannel(e.roomId, e.deviceTypeKey ?? '')
    const payload = { message: null, room_id: e.roomId, device_key: e.deviceKey, status: runtime, operability }
    // This event alone carries the device family beside the envelope's fields.
    const envelope = { ...hub.envelope('device.state_changed', channel, payload), deviceTypeKey: e.deviceTypeKey ?? '' }
    hub.emitRaw({ channel }, 'device.state_changed', hub.seal(envelope))
  }
  hub.pushToChannel(`device:${e.deviceKey}`, 'device_state', { device_key: e.deviceKey, runtime, operability })
}

/** A room's counts for one device family, from the live devices and queue. */
function roomCounts(ctx: OperatorContext, roomId: string, typeKey: string) {
  const { devices: all, queue } = devicesOf(apiState(ctx))
  const devices = all.filter((d) => String(d.room_id) === roomId && d.device_type_key === typeKey)
  const count = (runtime: string) => devices.filter((d) => d.runtime === runtime && d.operability !== 'unavailable').length
  const available = devices.filter((d) => d.operability !== 'unavailable').length
  const queued = [...queue.values()].filter((q) => q.roomId === roomId && q.deviceTypeKey === typeKey).length
  return { total: devices.length, available, idle: count('idle'), inUse: count('in_use'), reserved: count('reserved'), queued }
}

/** The room's summary to its room channel, and its building's rooms to the building channel. */
function pushRoomStats(ctx: OperatorContext, e: ApiEvent): void {
  const hub = socketHub(ctx)
  if (!hub || !e.roomId || !e.deviceTypeKey) return
  const typeKey = e.deviceTypeKey
  const c = roomCounts(ctx, e.roomId, typeKey)
  const room = { room_id: e.roomId, device_type_key: typeKey, device_type_name: typeKey === 'faucet' ? '淋浴' : typeKey, show_title: `空闲${c.idle}/共${c.total}`, total_count: c.total, available_count: c.available, idle_count: c.idle, in_use_count: c.inUse, reserved_count: c.reserved, queue_count: c.queued }
  hub.pushToChannel(`room:${e.roomId},deviceTypeKey:${typeKey}`, 'room_state', room)
  const building = buildingOfRoom(apiState(ctx), e.roomId)
  if (!building) return
  const rooms = (building.device_area as JsonObject[]).map((a) => {
    const id = String(a.device_area_id)
    const r = roomCounts(ctx, id, typeKey)
    return { idle_count: r.idle, queue_count: r.queued, room_name: a.device_area_name ?? null, available_count: r.available, in_use_count: r.inUse, reserved_count: r.reserved, room_id: id, device_type_key: typeKey, total_devices: r.total }
  })
  hub.pushToChannel(`buildingId:${building.building_id},deviceTypeKey:${typeKey}`, 'building.stats_changed', { rooms })
}

/** Joins the two sides: the socket accepts exactly the REST side's live tokens and carries its events. */
export function bridgeApiToSocket(ctx: OperatorContext): () => void {
  setTokenCheck(ctx, (token) => {
    const refusal = tokenRefusal(ctx, token)
    if (refusal === 'expired') return { code: 10101 }
    if (refusal === 'invalid') return { code: 20102 }
    return { code: 200, userId: String(userIdForToken(ctx, token)), loginId: loginForToken(ctx, token) ?? undefined }
  })
  setLoginCheck(ctx, (loginId) => loginState(ctx, loginId))
  // A session that expires or ends takes its sockets with it.
  const offSessions = onSessionEnd(ctx, (e) => socketHub(ctx)?.endLogins(e.loginIds, e.code))
  const offEvents = onApiEvent(ctx, (e) => {
    const hub = socketHub(ctx)
    if (!hub) return
    // A queue's move the operator itself makes (nobody's own) is the room's news; a device's own report likewise.
    if (e.event === 'queue.position_changed' && e.userId === 0) {
      if (e.roomId) hub.pushToChannel(roomChannel(e.roomId, e.deviceTypeKey ?? ''), e.event, e.payload)
      return
    }
    if (e.event === 'device.state_changed') {
      pushDeviceState(ctx, e, String(e.payload.status ?? 'idle'))
      pushRoomStats(ctx, e)
      return
    }
    hub.pushToUser(String(e.userId), e.event, userPayload(e))
    const runtime = RUNTIME_AFTER[e.event]
    if (runtime) pushDeviceState(ctx, e, runtime)
    if (runtime || e.event === 'queue_entry.created' || e.event === 'queue.position_changed') pushRoomStats(ctx, e)
  })
  return () => {
    offSessions()
    offEvents()
  }
}
