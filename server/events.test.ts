// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { io, type Socket } from 'socket.io-client'
import { DeviceStateChangedModel } from '@/model/device_state_changed_model'
import { DeviceStartedMode } from '@/model/device_started_mode'
import { DeviceStateModel } from '@/model/device_state_model'
import { ReservationAcquiredModel } from '@/model/reservation_acquired_model'
import { RestClient } from '@/network/RestClient'
import { useHarness, TEST_AES_KEY } from '@/testing/operator'
import { open, seal } from './crypto.ts'

/**
 * Follows REST actions through the bridge to a real socket client. One test checks which tokens
 * the socket accepts; the other reserves, starts and stops a device over REST and reads the
 * resulting pushes. Pushed strings are opened with the test key and parsed by the client's own
 * models, so a change in payload shape fails here. The harness supplies the operator, sign-in and
 * controls to both.
 */
const h = useHarness()

/**
 * `forceNew` gives each call its own connection, so a second token is not carried by an earlier
 * socket. With `reconnection` off, a refused socket stays refused instead of retrying during the
 * test.
 */
function connect(token: string): Socket {
  return io(h.operator.url, { path: '/lanzo-socket', transports: ['websocket'], auth: { token: `Bearer ${token}` }, reconnection: false, forceNew: true })
}

/**
 * The refusal code travels as JSON in the error's message. If the connection succeeds, this
 * promise never settles and the test times out.
 */
function refusal(socket: Socket): Promise<number> {
  return new Promise((resolve) => socket.on('connect_error', (e) => resolve((JSON.parse(e.message) as { code: number }).code)))
}

/** Collects every event as its opened JSON object. */
function collect(socket: Socket): Array<{ name: string; data: Record<string, unknown> }> {
  const seen: Array<{ name: string; data: Record<string, unknown> }> = []
  socket.onAny((name: string, data: unknown) => {
    if (typeof data === 'string') seen.push({ name, data: JSON.parse(open(data, TEST_AES_KEY)) as Record<string, unknown> })
  })
  return seen
}

describe('REST actions reach the socket', () => {
  it('accepts exactly the live tokens of the REST side', async () => {
    const s = await h.signIn({ mobile: '13900000001', devicePwd: '1357' })
    const live = connect(s.token)
    await new Promise<void>((resolve) => live.on('connect', () => resolve()))
    live.close()

    const unknown = connect('never-issued')
    expect(await refusal(unknown)).toBe(20102)
    unknown.close()

    // An expired token must stay distinct from one never issued: the bridge maps the first to
    // 10101 and the second to 20102.
    await h.control('api.expireTokens', { token: s.token })
    const expired = connect(s.token)
    expect(await refusal(expired)).toBe(10101)
    expired.close()
  })

  it('pushes reserve and start to the user and device state to the room and device channels, in the shapes the client reads', async () => {
    const s = await h.signIn({ mobile: '13900000002', devicePwd: '1357' })
    const socket = connect(s.token)
    const seen = collect(socket)
    // Polls what was collected instead of listening anew, so an event that came before the call is
    // still found. The throw makes `waitFor` try again. It returns the first match for a name, so
    // asking twice for `device_state` would give the reserved state again, not the later one.
    const arrived = (name: string) =>
      vi.waitFor(() => {
        const e = seen.find((x) => x.name === name)
        if (!e) throw new Error(`no ${name} yet`)
        return e.data
      })
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()))
    socket.emit('subscribe', seal('room:4001,deviceTypeKey:faucet', TEST_AES_KEY))
    socket.emit('subscribe', seal('device:LZFC_400101', TEST_AES_KEY))
    // The emits are not acknowledged here, so the test waits until the operator holds both
    // subscriptions. Reserving earlier could push to channels the socket has not joined yet.
    await vi.waitFor(async () => {
      const { held } = await h.control('ws.subscriptions')
      expect(held[socket.id!]).toHaveLength(2)
    })

    expect((await new RestClient().getReserve('LZFC_400101')).code).toBe(200)
    const acquired = ReservationAcquiredModel.fromJson(await arrived('reservation.acquired'))
    expect(acquired.payload).toMatchObject({ device_key: 'LZFC_400101', room_id: '4001', user_id: String(s.user_id), device_password: '1357' })
    const changed = DeviceStateChangedModel.fromJson(await arrived('device.state_changed'))
    // `deviceTypeKey` sits beside the envelope's fields rather than in the payload, and `reserved`
    // is the status the bridge derives from `reservation.acquired`.
    expect([changed.deviceTypeKey, changed.payload.status]).toEqual(['faucet', 'reserved'])
    expect(DeviceStateModel.fromJson(await arrived('device_state')).payload.runtime).toBe('reserved')

    expect((await new RestClient().getStartDevice('LZFC_400101')).code).toBe(200)
    const started = DeviceStartedMode.fromJson(await arrived('device.started'))
    expect(started.payload.device_key).toBe('LZFC_400101')

    expect((await new RestClient().getStopDevice('LZFC_400101')).code).toBe(200)
    await arrived('device.stopped')
    socket.close()
  })
})
