// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { io, type Socket } from 'socket.io-client'
import { DeviceStateChangedModel } from '@/model/device_state_changed_model'
import { DeviceStartedMode } from '@/model/device_started_mode'
import { DeviceStateModel } from '@/model/device_state_model'
import { ReservationAcquiredModel } from '@/model/reservation_acquired_model'
import { RestClient } from '@/network/RestClient'
import { useHarness, TEST_AES_KEY } from '@/network/testSupport'
import { open, seal } from './crypto.ts'

const h = useHarness()

function connect(token: string): Socket {
  return io(h.operator.url, { path: '/lanzo-socket', transports: ['websocket'], auth: { token: `Bearer ${token}` }, reconnection: false, forceNew: true })
}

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

async function until<T>(probe: () => T | undefined | Promise<T | undefined>, ms = 3000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = await probe()
    if (v !== undefined) return v
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 20))
  }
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

    await h.control('api.expireTokens', { token: s.token })
    const expired = connect(s.token)
    expect(await refusal(expired)).toBe(10101)
    expired.close()
  })

  it('pushes reserve and start to the user and device state to the room and device channels, in the shapes the client reads', async () => {
    const s = await h.signIn({ mobile: '13900000002', devicePwd: '1357' })
    const socket = connect(s.token)
    const seen = collect(socket)
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()))
    socket.emit('subscribe', seal('room:4001,deviceTypeKey:faucet', TEST_AES_KEY))
    socket.emit('subscribe', seal('device:LZFC_400101', TEST_AES_KEY))
    await until(async () => {
      const { held } = await h.control<{ held: Record<string, string[]> }>('ws.subscriptions')
      return held[socket.id!]?.length === 2 ? true : undefined
    })

    expect((await new RestClient().getReserve('LZFC_400101')).code).toBe(200)
    const acquired = ReservationAcquiredModel.fromJson((await until(() => seen.find((e) => e.name === 'reservation.acquired')))!.data)
    expect(acquired.payload).toMatchObject({ device_key: 'LZFC_400101', room_id: '4001', user_id: String(s.user_id), device_password: '1357' })
    const changed = DeviceStateChangedModel.fromJson((await until(() => seen.find((e) => e.name === 'device.state_changed')))!.data)
    expect([changed.deviceTypeKey, changed.payload.status]).toEqual(['faucet', 'reserved'])
    expect(DeviceStateModel.fromJson((await until(() => seen.find((e) => e.name === 'device_state')))!.data).payload.runtime).toBe('reserved')

    expect((await new RestClient().getStartDevice('LZFC_400101')).code).toBe(200)
    const started = DeviceStartedMode.fromJson((await until(() => seen.find((e) => e.name === 'device.started')))!.data)
    expect(started.payload.device_key).toBe('LZFC_400101')

    expect((await new RestClient().getStopDevice('LZFC_400101')).code).toBe(200)
    await until(() => seen.find((e) => e.name === 'device.stopped'))
    socket.close()
  })
})
