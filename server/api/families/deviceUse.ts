// Device use: what a device offers before it starts, reserving, starting and stopping it,
// the lapse of a reservation, the user's own uses, and how a device call's event stands to
// its reply.
import { sampleList, sampleObject, type JsonObject } from '../fixtures.ts'
import { nowSeconds } from '../../http.ts'
import { fail, me, ok, t } from '../reply.ts'
import { defineSlice, type ApiEvent, type ApiState } from '../state.ts'
import type { ApiRequest, Family, Reply, Route } from '../types.ts'
import { areasOf, buildingOfRoom, deviceOf, devicesOf, placeOf, queuePosition } from './devices.ts'
import { ordersOf } from './orders.ts'
import type { ControlSpec } from '../../control.ts'

/** The building the `seed.showersBusy` seed filled. */
export interface BusyBuilding {
  buildingId: number
  deviceAreaIds: number[]
  deviceKeys: string[]
}

declare module '../../control.ts' {
  interface Controls {
    'devices.eventOrder': ControlSpec<{ order: EventOrder['order'] | null; lagMs?: number }, { ok: boolean }>
    'devices.free': ControlSpec<{ deviceKey: string }, { ok: boolean }>
    'devices.shortenReservation': ControlSpec<{ seconds: number; deviceKey?: string; userId?: number }, { deviceKeys: string[] }>
    'seed.showersBusy': ControlSpec<{ buildingId?: number; busy?: boolean }, BusyBuilding>
  }
}

const DEVICE_PASSWORD_CODE = 12112

const FAMILY_NAMES: Record<string, string> = {
  hotwater: '生活热水',
  dryer: '烘干机',
  blower: '吹风机',
  faucet: 'vudo',
  washer: '洗衣机',
  shoesWasher: '洗鞋机',
}

/** The family's display name, as the pre-operation information carries it. */
export function familyName(deviceTypeKey: string): string {
  return Object.hasOwn(FAMILY_NAMES, deviceTypeKey) ? FAMILY_NAMES[deviceTypeKey] : ''
}

export interface DeviceUse {
  userId: number
  status: 'reserved' | 'in_use'
  since: number
  expiresAt: number
}

export interface EventOrder {
  /** "eventFirst": the reply waits `lagMs` after the event; "replyFirst": the event waits `lagMs` after the reply. */
  order: 'eventFirst' | 'replyFirst'
  lagMs: number
}

interface DeviceUseSlice {
  /** Who holds each device, by device key. */
  uses: Map<string, DeviceUse>
  /** The lapse of each live reservation, by device key. */
  expiries: Map<string, ReturnType<typeof setTimeout>>
  eventOrder: EventOrder | null
}

export const deviceUseOf = defineSlice<DeviceUseSlice>(
  () => ({ uses: new Map(), expiries: new Map(), eventOrder: null }),
  (s) => {
    for (const timer of s.expiries.values()) clearTimeout(timer)
    s.expiries.clear()
  },
)

/** The events of a device call, which a test can hold back behind its reply. */
const DEVICE_EVENTS = new Set(['reservation.acquired', 'reservation.cancelled', 'device.started', 'device.stopped'])

/** Sends a device's event; a test may let a device call's reply go out before it. */
function emitDeviceEvent(state: ApiState, e: ApiEvent): void {
  const order = deviceUseOf(state).eventOrder
  if (order?.order === 'replyFirst' && DEVICE_EVENTS.has(e.event)) {
    setTimeout(() => state.emit(e), order.lagMs).unref?.()
    return
  }
  state.emit(e)
}

function deviceEvent(state: ApiState, userId: number, event: string, d: JsonObject, payload: JsonObject = {}): void {
  emitDeviceEvent(state, {
    event,
    userId,
    deviceKey: String(d.device_key ?? ''),
    roomId: String(d.room_id ?? ''),
    deviceTypeKey: String(d.device_type_key ?? ''),
    payload: { device_key: d.device_key, room_id: d.room_id, ...placeOf(state, d), ...payload },
  })
}

/** A device call: a test may let its event arrive before its reply. */
function deviceCall(handle: (req: ApiRequest) => Reply): Route['handle'] {
  return async (req) => {
    const reply = handle(req)
    const order = deviceUseOf(req.state).eventOrder
    if (order?.order === 'eventFirst') await new Promise((r) => setTimeout(r, order.lagMs))
    return reply
  }
}

function cancelExpiry(state: ApiState, deviceKey: string): void {
  const { expiries } = deviceUseOf(state)
  const timer = expiries.get(deviceKey)
  if (timer) clearTimeout(timer)
  expiries.delete(deviceKey)
}

/**
 * Plans the lapse of a reservation `seconds` from now: the device is freed and its holder
 * told "reservation.expired". Answers false when the device holds no reservation.
 */
export function planReservationExpiry(state: ApiState, deviceKey: string, seconds: number): boolean {
  const { uses, expiries } = deviceUseOf(state)
  const use = uses.get(deviceKey)
  if (!use || use.status !== 'reserved') return false
  use.expiresAt = nowSeconds() + seconds
  const d = devicesOf(state).devices.find((x) => x.device_key === deviceKey)
  if (d) d.reserve_expires = seconds
  cancelExpiry(state, deviceKey)
  const timer = setTimeout(
    () => {
      expiries.delete(deviceKey)
      if (uses.get(deviceKey) !== use) return
      uses.delete(deviceKey)
      if (d) {
        d.runtime = 'idle'
        d.reserve_expires = 0
      }
      deviceEvent(state, use.userId, 'reservation.expired', d ?? { device_key: deviceKey }, { status: 'expired', device_password: state.accountById(use.userId)?.devicePwd ?? null })
    },
    Math.max(0, seconds) * 1000,
  )
  timer.unref?.()
  expiries.set(deviceKey, timer)
  return true
}

/** Device calls need a device password first (the client's prompt). */
function needsDevicePassword(req: ApiRequest): Reply | null {
  return me(req).devicePwd ? null : fail(DEVICE_PASSWORD_CODE, '请先设置设备密码')
}

function userStatus(req: ApiRequest): JsonObject[] {
  const a = me(req)
  const template = sampleList('UserStatusModel')[0] ?? {}
  const out: JsonObject[] = []
  const nowS = nowSeconds()
  for (const [key, use] of deviceUseOf(req.state).uses) {
    if (use.userId !== a.id) continue
    const d = devicesOf(req.state).devices.find((x) => x.device_key === key) ?? {}
    out.push({
      ...template,
      room_id: d.room_id ?? null,
      status: use.status,
      device_type_key: d.device_type_key ?? null,
      device_key: key,
      expires_at: use.status === 'reserved' ? Math.max(0, use.expiresAt - nowS) : null,
      started_at: use.status === 'in_use' ? use.since : null,
      queue_position: null,
      device_password: a.devicePwd,
    })
  }
  const q = devicesOf(req.state).queue.get(a.id)
  if (q) {
    out.push({ ...template, room_id: q.roomId, status: 'queuing', device_type_key: q.deviceTypeKey, device_key: null, expires_at: null, started_at: null, queue_position: queuePosition(req.state, a.id), device_password: null })
  }
  return out
}

export const deviceUseRoutes: Record<string, Route> = {
  'devices/user/status': { method: 'GET', handle: (req) => ok(userStatus(req)) },
  'devices/pre-operation-info': {
    method: 'GET',
    fields: [t('device_key')],
    handle(req) {
      const d = deviceOf(req)
      if (!d) return fail(400, '设备不存在')
      const building = buildingOfRoom(req.state, String(d.room_id))
      const room = building ? areasOf(building).find((a) => String(a.device_area_id) === String(d.room_id)) : undefined
      const template = sampleObject('PreOperationInfoModel')
      // Only a device paid for up front is started for a chosen duration.
      const levels = d.payment_style === 'postpaid' ? [] : template.billing_levels
      return ok({
        ...template,
        device_key: d.device_key,
        device_name: d.device_name,
        device_type_key: d.device_type_key,
        device_type_name: familyName(String(d.device_type_key ?? '')),
        need_reserve: d.need_reserve,
        payment_style: d.payment_style,
        has_billing_levels: Array.isArray(levels) && levels.length > 0,
        billing_levels: levels,
        connectivity: d.connectivity,
        operability: d.operability,
        runtime: d.runtime,
        building_no: building?.building_no ?? template.building_no,
        floor: room?.device_area_name ?? template.floor,
        position_no: d.device_position_no,
      })
    },
  },
  'devices/reserve': {
    method: 'POST',
    fields: [t('device_key')],
    handle: deviceCall((req) => {
      const refusal = needsDevicePassword(req)
      if (refusal) return refusal
      const d = deviceOf(req)
      if (!d) return fail(400, '设备不存在')
      if (d.operability === 'unavailable' || d.runtime !== 'idle') return fail(400, '设备当前不可预约')
      const a = me(req)
      const { uses } = deviceUseOf(req.state)
      if ([...uses.values()].some((u) => u.userId === a.id)) return fail(400, '您已有预约或使用中的设备')
      const expires = 300
      d.runtime = 'reserved'
      d.reserve_expires = expires
      const since = nowSeconds()
      uses.set(String(d.device_key), { userId: a.id, status: 'reserved', since, expiresAt: since + expires })
      const data = { ...sampleObject('ReserveModel'), reservation_id: `R${req.state.id()}`, reserve_expires: expires, device_key: d.device_key, ...placeOf(req.state, d), device_password: a.devicePwd }
      deviceEvent(req.state, a.id, 'reservation.acquired', d, { expires_at: expires, device_password: a.devicePwd })
      planReservationExpiry(req.state, String(d.device_key), expires)
      return ok(data, '预约成功')
    }),
  },
  'devices/reserve-cancel': {
    method: 'POST',
    fields: [t('device_key')],
    handle: deviceCall((req) => {
      const d = deviceOf(req)
      const { uses } = deviceUseOf(req.state)
      const use = d && uses.get(String(d.device_key))
      if (!d || !use || use.userId !== me(req).id || use.status !== 'reserved') return fail(400, '没有可取消的预约')
      uses.delete(String(d.device_key))
      cancelExpiry(req.state, String(d.device_key))
      d.runtime = 'idle'
      d.reserve_expires = 0
      deviceEvent(req.state, me(req).id, 'reservation.cancelled', d)
      return ok(null, '已取消预约')
    }),
  },
  'devices/start': {
    method: 'POST',
    fields: [t('device_key')],
    handle: deviceCall((req) => {
      const refusal = needsDevicePassword(req)
      if (refusal) return refusal
      const d = deviceOf(req)
      if (!d) return fail(400, '设备不存在')
      const a = me(req)
      const { uses } = deviceUseOf(req.state)
      const use = uses.get(String(d.device_key))
      const mine = use?.userId === a.id && use.status === 'reserved'
      if (d.operability === 'unavailable' || (d.runtime !== 'idle' && !mine)) return fail(400, '设备当前不可使用')
      if (d.need_reserve === true && !mine) return fail(400, '请先预约该设备')
      if ('time_seconds' in req.body && typeof req.body.time_seconds !== 'number') return fail(422, '参数错误: time_seconds')
      d.runtime = 'in_use'
      d.reserve_expires = 0
      cancelExpiry(req.state, String(d.device_key))
      const since = nowSeconds()
      uses.set(String(d.device_key), { userId: a.id, status: 'in_use', since, expiresAt: 0 })
      deviceEvent(req.state, a.id, 'device.started', d, { started_at: since })
      return ok({ ...sampleObject('StartDeviceModel'), device_key: d.device_key, session_id: `S${req.state.id()}`, order_no: `O${since}${req.state.id()}` }, '启动成功')
    }),
  },
  'devices/stop': {
    method: 'POST',
    fields: [t('device_key')],
    handle: deviceCall((req) => {
      const d = deviceOf(req)
      const { uses } = deviceUseOf(req.state)
      const use = d && uses.get(String(d.device_key))
      if (!d || !use || use.userId !== me(req).id || use.status !== 'in_use') return fail(400, '设备未在使用中')
      uses.delete(String(d.device_key))
      d.runtime = 'idle'
      const end = nowSeconds()
      const orders = ordersOf(req.state)
      const template = orders[0] ?? sampleList('GetOrdersModel')[0] ?? {}
      orders.unshift({
        ...template,
        ID: req.state.id(),
        OrderSn: `O${end}${req.state.id()}`,
        UserId: me(req).id,
        DeviceKey: d.device_key,
        DeviceTypeKey: d.device_type_key,
        CreateTime: use.since,
        UpdateTime: end,
        StartTime: use.since,
        EndTime: end,
        PayTime: 0,
        PayStatus: 'waiting',
      })
      deviceEvent(req.state, me(req).id, 'device.stopped', d, { ended_at: end })
      return ok(null, '已停止')
    }),
  },
}

export const deviceUse: Family = {
  name: 'deviceUse',
  routes: deviceUseRoutes,
  controls(registry, state) {
    /**
     * How a device call's event stands to its reply from now on: {order: "eventFirst" |
     * "replyFirst" | null, lagMs? (600)} → {ok}.
     */
    registry.register('devices.eventOrder', (b) => {
      const order = b.order === 'eventFirst' || b.order === 'replyFirst' ? b.order : null
      deviceUseOf(state).eventOrder = order ? { order, lagMs: typeof b.lagMs === 'number' ? b.lagMs : 600 } : null
      return { ok: true }
    })
    /** Whoever held the device lets go of it, without events: {deviceKey} → {ok}. */
    registry.register('devices.free', (b) => {
      const key = String(b.deviceKey ?? '')
      const d = devicesOf(state).devices.find((x) => x.device_key === key)
      cancelExpiry(state, key)
      deviceUseOf(state).uses.delete(key)
      if (d) {
        d.runtime = 'idle'
        d.reserve_expires = 0
      }
      return { ok: d !== undefined }
    })
    /**
     * Shortens (or lengthens) live reservations: {seconds, deviceKey? | userId?} (every one by
     * default) lapse that many seconds from now → {deviceKeys}.
     */
    registry.register('devices.shortenReservation', (b) => {
      const seconds = typeof b.seconds === 'number' ? b.seconds : 0
      const keys = [...deviceUseOf(state).uses.entries()]
        .filter(([key, u]) => u.status === 'reserved' && (b.deviceKey === undefined || key === b.deviceKey) && (b.userId === undefined || u.userId === b.userId))
        .map(([key]) => key)
      for (const key of keys) planReservationExpiry(state, key, seconds)
      return { deviceKeys: keys }
    })
    // The uses this seed made, by identity: a reset state's ids start again, its uses never do.
    const seededUses = new WeakSet<object>()
    /**
     * Every free shower of a building ({buildingId}, the demo home building by default) in use
     * by a neighbour, as if each had started it; {busy: false} puts back as seeded the ones it
     * took. → {buildingId, deviceAreaIds, deviceKeys}.
     */
    registry.register('seed.showersBusy', (b) => {
      const { devices, buildings } = devicesOf(state)
      const { uses } = deviceUseOf(state)
      const buildingId = typeof b.buildingId === 'number' ? b.buildingId : Number(state.accountById(state.demoId)?.profile.default_building_id ?? 0)
      const areas = buildings.find((x) => x.building_id === buildingId)
      const deviceAreaIds = areas ? areasOf(areas).map((a) => Number(a.device_area_id)) : []
      const showers = devices.filter((d) => d.device_type_key === 'faucet' && deviceAreaIds.includes(Number(d.room_id)))
      const seeded = new Map(sampleList('DeviceAvailableListModel').map((d) => [String(d.device_key), d]))
      for (const d of showers) {
        const key = String(d.device_key)
        const held = uses.get(key)
        // Only what the seed's own neighbours hold is theirs to give back, and a shower that a
        // student holds stays theirs: tests running side by side keep their devices.
        if (b.busy === false ? !held || !seededUses.has(held) : held !== undefined) continue
        const since = nowSeconds()
        const event = b.busy === false ? 'device.stopped' : 'device.started'
        const neighbour = b.busy === false ? held!.userId : state.createAccount(state.freshMobile(), '').id
        if (b.busy === false) {
          uses.delete(key)
          Object.assign(d, { runtime: seeded.get(key)?.runtime ?? 'idle', operability: seeded.get(key)?.operability ?? 'available' })
        } else {
          const use = { userId: neighbour, status: 'in_use' as const, since, expiresAt: 0 }
          seededUses.add(use)
          uses.set(key, use)
          Object.assign(d, { runtime: 'in_use', operability: 'available', reserve_expires: 0 })
        }
        const at = b.busy === false ? { ended_at: since } : { started_at: since }
        emitDeviceEvent(state, { event, userId: neighbour, deviceKey: key, roomId: String(d.room_id), deviceTypeKey: 'faucet', payload: { device_key: d.device_key, room_id: d.room_id, ...at } })
      }
      return { buildingId, deviceAreaIds, deviceKeys: showers.map((d) => String(d.device_key)) }
    })
  },
}
