/*
 * Checks the socket event models, each an envelope around a nested payload. A table of models
 * drives the shared checks: the order in which envelope keys are written and the failure when one
 * is missing. The remaining tests change single payload keys to show which may be null, which
 * values are cut or refused, and how an error path leads through the payload to the bad key.
 */
import { describe, expect, it } from 'vitest'
import { fixture } from '../../server/fixtures/index.ts'
import { BuildingStatsChangedModel } from './building_stats_changed_model'
import { DeviceStartedMode } from './device_started_mode'
import { DeviceStateChangedModel } from './device_state_changed_model'
import { DeviceStateModel } from './device_state_model'
import type { JsonMap, Model } from './json'
import { QueueEntryCreatedMode } from './queue_entry_created_mode'
import { QueuePositionChangedMode } from './queue_position_changed_mode'
import { ReservationAcquiredModel } from './reservation_acquired_model'
import { ReservationExpiredModel } from './reservation_expired_model'
import { RoomStateModel } from './room_state_model'

/**
 * Several tests delete keys from the result, so the table tests need separate data on each call.
 */
const sample = (name: string) => fixture<JsonMap>('socket_events', name)
/**
 * Reads the fixture again, so the payload returned is not the one inside an event taken by another
 * sample call; tests join the two with a spread.
 */
const payloadOf = (name: string) => sample(name).payload as JsonMap

// The envelope keys in the order each event writes them back.
const envelopes: Array<[Model<unknown>, string[]]> = [
  [DeviceStateChangedModel, ['sequence', 'event_type', 'channel', 'payload', 'occurred_at', 'deviceTypeKey']],
  [DeviceStartedMode, ['sequence', 'event_type', 'channel', 'payload', 'occurred_at']],
  [DeviceStateModel, ['event_type', 'channel', 'payload', 'occurred_at', 'sequence']],
  [RoomStateModel, ['event_type', 'channel', 'payload', 'occurred_at', 'sequence']],
  [BuildingStatsChangedModel, ['event_type', 'channel', 'payload', 'occurred_at', 'sequence']],
  [QueueEntryCreatedMode, ['event_type', 'channel', 'payload', 'occurred_at', 'sequence']],
  [QueuePositionChangedMode, ['occurred_at', 'sequence', 'event_type', 'channel', 'payload']],
  [ReservationExpiredModel, ['payload', 'occurred_at', 'sequence', 'event_type', 'channel']],
  [ReservationAcquiredModel, ['channel', 'payload', 'occurred_at', 'sequence', 'event_type']],
]

describe('socket event envelopes', () => {
  // The name is moved to the front because %s in the title takes the first argument. Fixtures are
  // stored under the model's name, so a new row in the table needs a fixture with that same name.
  it.each(envelopes.map(([m, order]) => [m.name, m, order] as const))('%s writes its envelope in its own order', (_, model, order) => {
    // Goes through parse and write, so the order seen is the model's own and not just that of the
    // fixture.
    const written = model.toJson(model.fromJson(sample(model.name)))
    expect(Object.keys(written)).toEqual(order)
  })

  // Nine models times five keys give 45 cases. "deviceTypeKey" is left out of the keys because the
  // one event that has it can do without it.
  it.each(
    envelopes.flatMap(([model]) =>
      ['event_type', 'channel', 'payload', 'occurred_at', 'sequence'].map((key) => [model.name, key, model] as const),
    ),
  )('%s without "%s" fails', (_, key, model) => {
    const event = sample(model.name)
    delete event[key]
    // The model name before the key shows that the envelope itself failed, not a payload key of
    // the same name.
    expect(() => model.fromJson(event)).toThrow(new RegExp(`${model.name}: ${key}`))
  })
})

describe('reservation.acquired', () => {
  it('parses without a device password and cuts "expires_at"', () => {
    const event = sample('ReservationAcquiredModel')
    // This is the event's own payload object, so the edits below reach the event without putting
    // it back.
    const payload = event.payload as JsonMap
    delete payload.device_password
    payload.expires_at = 299.6
    const parsed = ReservationAcquiredModel.fromJson(event)
    expect(parsed.payload.device_password).toBeNull()
    // 299.6 is cut to 299; rounding would give 300.
    expect(parsed.payload.expires_at).toBe(299)
    // The missing password is written as an explicit null and the time as the cut 299, so the
    // written event differs from the one received.
    expect(ReservationAcquiredModel.toJson(parsed).payload).toMatchObject({ device_password: null, expires_at: 299 })
  })

  it('fails on a numeric room id, naming the payload key', () => {
    // The number 4001 isn't turned into the text "4001". Spreading the payload last replaces the
    // fixture's own.
    const event = { ...sample('ReservationAcquiredModel'), payload: { ...payloadOf('ReservationAcquiredModel'), room_id: 4001 } }
    expect(() => ReservationAcquiredModel.fromJson(event)).toThrow(expect.objectContaining({ path: 'payload.room_id' }))
  })
})

describe('device.state_changed', () => {
  it('parses without "deviceTypeKey" and with a null message', () => {
    // Rest destructuring leaves the key out altogether, while the message below is present but
    // null; both must parse to null.
    const { deviceTypeKey: _, ...event } = sample('DeviceStateChangedModel')
    const parsed = DeviceStateChangedModel.fromJson({ ...event, payload: { ...payloadOf('DeviceStateChangedModel'), message: null } })
    expect(parsed.deviceTypeKey).toBeNull()
    expect(parsed.payload.message).toBeNull()
    expect(parsed.payload.status).toBe('in_use')
  })

  // "deviceTypeKey" sits on the envelope in camel case. An envelope carrying the snake case key
  // instead still parses, but its value doesn't show up under the camel case name.
  it('treats "device_type_key" as a different key from "deviceTypeKey"', () => {
    const { deviceTypeKey: _, ...event } = sample('DeviceStateChangedModel')
    expect(DeviceStateChangedModel.fromJson({ ...event, device_type_key: 'faucet' }).deviceTypeKey).toBeNull()
  })
})

describe('queue.position_changed', () => {
  // Null and an empty array must not be merged: null comes out as null, [] as [].
  it.each([
    [null, null],
    [[], []],
  ])('"positions" %j parses as %j', (positions, expected) => {
    const event = { ...sample('QueuePositionChangedMode'), payload: { ...payloadOf('QueuePositionChangedMode'), positions } }
    expect(QueuePositionChangedMode.fromJson(event).payload.positions).toEqual(expected)
  })

  it('fails when one position is bad', () => {
    const payload = payloadOf('QueuePositionChangedMode')
    // The bad entry is appended after the fixture's two good ones, which makes it index 2 in the
    // expected path. Its "user_id" of 7 is a number where text is declared.
    const positions = [...(payload.positions as JsonMap[]), { user_id: 7, position: 3, estimated_wait_seconds: 60 }]
    const event = { ...sample('QueuePositionChangedMode'), payload: { ...payload, positions } }
    expect(() => QueuePositionChangedMode.fromJson(event)).toThrow(
      expect.objectContaining({ path: 'payload.positions[2].user_id' }),
    )
  })
})

describe('building.stats_changed and room_state', () => {
  it('parses empty rooms, and a room without "room_name"', () => {
    const event = sample('BuildingStatsChangedModel')
    // A building without rooms is valid as long as the array is there.
    expect(BuildingStatsChangedModel.fromJson({ ...event, payload: { rooms: [] } }).payload.rooms).toEqual([])
    // Copies the room before deleting its name, so the deletion doesn't touch the object the
    // fixture gave.
    const room = { ...(payloadOf('BuildingStatsChangedModel').rooms as JsonMap[])[0] }
    delete room.room_name
    const parsed = BuildingStatsChangedModel.fromJson({ ...event, payload: { rooms: [room] } })
    // toMatchObject looks at these two keys alone; "room_id" shows that the rest of the room was
    // still read.
    expect(parsed.payload.rooms[0]).toMatchObject({ room_name: null, room_id: '4001' })
  })

  it('fails without "rooms"', () => {
    // An empty payload differs from empty rooms: the missing key fails, and the path shows that it
    // was looked for inside the payload.
    expect(() => BuildingStatsChangedModel.fromJson({ ...sample('BuildingStatsChangedModel'), payload: {} })).toThrow(
      /payload\.rooms/,
    )
  })

  it('fails a room_state whose "total_count" is text', () => {
    // The text "6" is not converted to 6. "total_count" isn't listed in the room_state model
    // itself but comes in with the shared summary fields, so this also covers the spread.
    const event = { ...sample('RoomStateModel'), payload: { ...payloadOf('RoomStateModel'), total_count: '6' } }
    expect(() => RoomStateModel.fromJson(event)).toThrow(/payload\.total_count/)
  })
})
