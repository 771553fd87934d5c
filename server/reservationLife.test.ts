// @vitest-environment node
// A reservation's life on the operator, per user and device, as the socket carries it.
import { describe, expect, it, vi } from 'vitest'
import { io, type Socket } from 'socket.io-client'
import { BuildingStatsChangedModel } from '@/model/building_stats_changed_model'
import { QueueEntryCreatedMode } from '@/model/queue_entry_created_mode'
import { QueuePositionChangedMode } from '@/model/queue_position_changed_mode'
import { ReservationExpiredModel } from '@/model/reservation_expired_model'
import { RoomStateModel } from '@/model/room_state_model'
import { RestClient } from '@/network/RestClient'
import { TokenManager } from '@/network/TokenManager'
import { useHarness, TEST_AES_KEY } from '@/testing/operator'
import { open, seal } from './crypto.ts'

const h = useHarness()

/**
 * Opens a socket for one user and returns once the operator holds its subscriptions. Channel names
 * go out sealed, and events are opened with the same test key.
 */
async function listen(token: string, channels: string[] = []) {
  const socket: Socket = io(h.operator.url, { path: '/lanzo-socket', transports: ['websocket'], auth: { token: `Bearer ${token}` }, reconnection: false, forceNew: true })
  const seen: Array<{ name: string; data: Record<string, unknown> }> = []
  // Attached before the connection is up, so events sent right after it are recorded too. Payloads
  // that are not strings are skipped.
  socket.onAny((name: string, data: unknown) => {
    if (typeof data === 'string') seen.push({ name, data: JSON.parse(open(data, TEST_AES_KEY)) as Record<string, unknown> })
  })
  await new Promise<void>((resolve) => socket.on('connect', () => resolve()))
  for (const c of channels) socket.emit('subscribe', seal(c, TEST_AES_KEY))
  // Emitting a subscription does not wait for the operator to take it, so this polls until the
  // count matches. Otherwise a test could trigger an event before its channel is held. With no
  // channels it still waits for the socket to be listed.
  await vi.waitFor(async () => {
    const { held } = await h.control('ws.subscriptions')
    expect(held[socket.id!]).toHaveLength(channels.length)
  })
  const names = () => seen.map((e) => e.name)
  // Resolves with the first event of that name, even one that came before the call; the throw
  // makes waitFor try again. Later events of the same name have to be read from seen.
  const arrived = (name: string) =>
    vi.waitFor(() => {
      const e = seen.find((x) => x.name === name)
      if (!e) throw new Error(`no ${name} yet`)
      return e.data
    })
  return { socket, seen, names, arrived }
}

describe('the operator carries a reservation through its life', () => {
  it('reserve, then a shortened reservation lapses: "reservation.expired" to its holder, the device free again', async () => {
    const s = await h.signIn({ mobile: '13900000011', devicePwd: '1357' })
    // The first channel brings "room_state", the second "building.stats_changed".
    const me = await listen(s.token, ['room:4001,deviceTypeKey:faucet', 'buildingId:3001,deviceTypeKey:faucet'])
    expect((await new RestClient().getReserve('LZFC_400101')).code).toBe(200)
    await me.arrived('reservation.acquired')
    const room = RoomStateModel.fromJson(await me.arrived('room_state')).payload
    expect(room).toMatchObject({ room_id: '4001', device_type_key: 'faucet' })
    expect(room.reserved_count).toBeGreaterThan(0)
    const stats = BuildingStatsChangedModel.fromJson(await me.arrived('building.stats_changed')).payload
    // The statistics list both rooms of the building, not just the one whose device was reserved.
    expect(stats.rooms.map((r) => r.room_id)).toEqual(['4001', '4002'])

    // Cuts the remaining time to 0.2 seconds, so the expiry comes by itself while arrived is
    // polling.
    expect(await h.control('devices.shortenReservation', { seconds: 0.2 })).toEqual({ deviceKeys: ['LZFC_400101'] })
    const expired = ReservationExpiredModel.fromJson(await me.arrived('reservation.expired')).payload
    expect(expired).toMatchObject({ user_id: String(s.user_id), device_password: '1357', display_pos: '1号' })
    const idle = await new RestClient().getCheckIdle('LZFC_400101')
    expect(idle.data).toEqual({ is_idle: true })
    me.socket.close()
  })

  it('a cancelled or started reservation never lapses later', async () => {
    const s = await h.signIn({ mobile: '13900000012', devicePwd: '1357' })
    // No channels are subscribed: a user's own reservation events arrive without one.
    const me = await listen(s.token)
    await new RestClient().getReserve('LZFC_400101')
    await h.control('devices.shortenReservation', { seconds: 0.3 })
    await new RestClient().getCancelReserve('LZFC_400101')
    // Reserves the same device again while the first 0.3 seconds may still be running, so a timer
    // that outlived the cancellation would hit this new reservation.
    await new RestClient().getReserve('LZFC_400101')
    await h.control('devices.shortenReservation', { seconds: 0.3 })
    await new RestClient().getStartDevice('LZFC_400101')
    // Waits longer than both shortened times, so a late expiry would have arrived by now.
    await new Promise((r) => setTimeout(r, 500))
    // The exact list checks the order as well, and a "reservation.expired" anywhere in it would
    // fail the test.
    expect(me.names().filter((n) => n.startsWith('reservation.') || n.startsWith('device.s'))).toEqual(['reservation.acquired', 'reservation.cancelled', 'reservation.acquired', 'device.started'])
    me.socket.close()
  })

  it('queue join: "queue_entry.created" with the wait, then each queued user learns the new places', async () => {
    const first = await h.signIn({ mobile: '13900000013', devicePwd: '1357' })
    const a = await listen(first.token)
    expect((await new RestClient().getQueue('4001', 'faucet')).code).toBe(200)
    const created = QueueEntryCreatedMode.fromJson(await a.arrived('queue_entry.created')).payload
    expect(created).toMatchObject({ room_id: '4001', device_type_key: 'faucet', estimated_wait_seconds: 600 })
    // Signing in again makes the REST client act as the second user, while socket a still belongs
    // to the first.
    const second = await h.signIn({ mobile: '13900000014', devicePwd: '1357' })
    expect((await new RestClient().getQueue('4001', 'faucet')).code).toBe(200)
    // The first user hears of two changes: their own joining and then that of the second user.
    await vi.waitFor(() => expect(a.names().filter((n) => n === 'queue.position_changed')).toHaveLength(2))
    // Index 1 is the later event, with both users in it; arrived would return the earlier one.
    const moved = QueuePositionChangedMode.fromJson(a.seen.filter((e) => e.name === 'queue.position_changed')[1].data).payload
    expect([moved.queue_length, moved.positions?.map((p) => p.user_id)]).toEqual([2, [String(first.user_id), String(second.user_id)]])
    // Puts the first user's tokens back, so that the cancellation below is made in that user's
    // name.
    await TokenManager.setTokens(first.token, first.refresh_token)
    expect((await new RestClient().cancelQueue('4001', 'faucet')).code).toBe(200)
    a.socket.close()
  })
})
