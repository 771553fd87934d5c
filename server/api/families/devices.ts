// The campus's devices: buildings and their rooms, the devices of a room, favourites, the
// queue of a room, and the codes printed on the devices.
import { sampleList, type JsonObject } from '../fixtures.ts'
import { nowSeconds } from '../../http.ts'
import { fail, me, ok, str, t } from '../reply.ts'
import { defineSlice, type ApiState } from '../state.ts'
import type { ApiRequest, Family, Reply, Route } from '../types.ts'
import type { ControlSpec } from '../../control.ts'

declare module '../../control.ts' {
  interface Controls {
    'devices.setState': ControlSpec<{ deviceKey: string; runtime?: string; operability?: string }, { ok: boolean }>
    'devices.list': ControlSpec<object, { devices: JsonObject[] }>
    'devices.codes': ControlSpec<{ deviceKey?: string }, Array<{ deviceKey: string; codes: DeviceCode[] }>>
    'devices.dequeueFirst': ControlSpec<{ roomId: string }, { userId: number | null }>
    'seed.queueAhead': ControlSpec<{ roomId: string; count?: number; deviceTypeKey?: string }, { userIds: number[] }>
  }
}

export const DEFAULT_WEB_LINK_PREFIX = 'http://h5.lanzhou-campus.cn'

/** What one place in a queue adds to the wait. */
export const QUEUE_WAIT_SECONDS = 600

export interface QueueEntry {
  roomId: string
  deviceTypeKey: string
  since: number
}

export interface DevicesSlice {
  devices: JsonObject[]
  /** The demo campus's buildings with their rooms; each room's counts are worked out from `devices`. */
  buildings: JsonObject[]
  /** Device keys each user marked as a favourite. */
  favorites: Map<number, Set<string>>
  /** Who queues where, by user. */
  queue: Map<number, QueueEntry>
}

export const devicesOf = defineSlice<DevicesSlice>((state) => {
  const demo = demoCampus()
  const devices = [...sampleList('DeviceAvailableListModel'), ...demo.devices]
  // The seeded favourites are the demo account's.
  const favorites = new Map([[state.demoId, new Set(devices.filter((d) => d.is_favorited === true).map((d) => String(d.device_key)))]])
  return { devices, buildings: [...sampleList('DeviceAreasWithBuildingsModel'), ...demo.buildings], favorites, queue: new Map() }
})

export function areasOf(building: JsonObject): JsonObject[] {
  return Array.isArray(building.device_area) ? (building.device_area as JsonObject[]) : []
}

/** The building a room belongs to, or null. */
export function buildingOfRoom(state: ApiState, roomId: string): JsonObject | null {
  return devicesOf(state).buildings.find((b) => areasOf(b).some((a) => String(a.device_area_id) === roomId)) ?? null
}

/** The rooms of a building that hold devices of a family, with their live counts. */
export function roomStats(state: ApiState, building: JsonObject, deviceTypeKey: string): JsonObject[] {
  const { devices, queue } = devicesOf(state)
  const rooms: JsonObject[] = []
  for (const a of areasOf(building)) {
    const roomId = String(a.device_area_id)
    const here = devices.filter((d) => String(d.room_id) === roomId && d.device_type_key === deviceTypeKey)
    if (here.length === 0) continue
    const free = here.filter((d) => d.runtime === 'idle' && d.operability !== 'unavailable').length
    rooms.push({
      idle_count: free,
      queue_count: [...queue.values()].filter((q) => q.roomId === roomId && q.deviceTypeKey === deviceTypeKey).length,
      room_name: a.device_area_name ?? null,
      available_count: here.filter((d) => d.operability !== 'unavailable').length,
      in_use_count: here.filter((d) => d.runtime === 'in_use').length,
      reserved_count: here.filter((d) => d.runtime === 'reserved').length,
      room_id: roomId,
      device_type_key: deviceTypeKey,
      total_devices: here.length,
    })
  }
  return rooms
}

/** The buildings as the device list asks for them: rooms of one family only, counts live. */
export function buildingsFor(state: ApiState, deviceTypeKey: string): JsonObject[] {
  const out: JsonObject[] = []
  for (const b of devicesOf(state).buildings) {
    const stats = new Map(roomStats(state, b, deviceTypeKey).map((r) => [String(r.room_id), r]))
    const areas = areasOf(b)
      .filter((a) => stats.has(String(a.device_area_id)))
      .map((a) => {
        const r = stats.get(String(a.device_area_id))!
        return { ...a, idle_count: r.idle_count, total_devices: r.total_devices }
      })
    if (areas.length) out.push({ ...b, device_area: areas })
  }
  return out
}

export interface Place {
  building_no: string
  floor: string
  display_pos: string
}

/** Building, floor and position of a device, as its events and replies name them. */
export function placeOf(state: ApiState, d: JsonObject): Place {
  const room = String(d.room_id ?? '')
  for (const b of devicesOf(state).buildings) {
    const area = areasOf(b).find((a) => String(a.device_area_id) === room)
    if (!area) continue
    const name = String(area.device_area_name ?? '')
    return { building_no: String(b.building_no ?? ''), floor: /^\d+楼/.exec(name)?.[0] ?? name, display_pos: `${Number(d.device_position_no ?? 0)}号` }
  }
  return { building_no: '', floor: '', display_pos: `${Number(d.device_position_no ?? 0)}号` }
}

/** The device a request's "device_key" names (a scanned code's key included). */
export function deviceOf(req: ApiRequest): JsonObject | undefined {
  return resolveScannedKey(devicesOf(req.state).devices, str(req, 'device_key'))
}

// ── the queue ──

/** The user's place in their room's queue, from 1; 0 when not queuing. */
export function queuePosition(state: ApiState, userId: number): number {
  const { queue } = devicesOf(state)
  const mine = queue.get(userId)
  if (!mine) return 0
  return [...queue.entries()].filter(([, q]) => q.roomId === mine.roomId && q.since <= mine.since).length
}

/** The room's queue in order of arrival. */
function queueOf(state: ApiState, roomId: string): Array<[number, QueueEntry]> {
  return [...devicesOf(state).queue.entries()].filter(([, q]) => q.roomId === roomId).sort((a, b) => a[1].since - b[1].since)
}

function positions(entries: Array<[number, QueueEntry]>): JsonObject[] {
  return entries.map(([userId], i) => ({ user_id: String(userId), position: i + 1, estimated_wait_seconds: (i + 1) * QUEUE_WAIT_SECONDS }))
}

/** Tells everyone still queued in a room their new place. */
function queueMovedForEach(state: ApiState, roomId: string, deviceTypeKey: string): void {
  const entries = queueOf(state, roomId)
  const payload = { message: '排队位置已更新', room_id: roomId, page: 1, total_pages: 1, page_size: 20, queue_length: entries.length, positions: positions(entries) }
  for (const [userId] of entries) state.emit({ event: 'queue.position_changed', userId, roomId, deviceTypeKey, payload })
}

/** Tells a room's channel its queue moved. */
export function queueMoved(state: ApiState, roomId: string, deviceTypeKey: string): void {
  const entries = queueOf(state, roomId)
  state.emit({
    event: 'queue.position_changed',
    userId: 0,
    roomId,
    deviceTypeKey,
    payload: { message: '排队位置已更新', room_id: roomId, page: 1, total_pages: 1, page_size: entries.length, queue_length: entries.length, positions: positions(entries) },
  })
}

function setFavorite(req: ApiRequest, on: boolean): Reply {
  const d = deviceOf(req)
  if (!d) return fail(400, '设备不存在')
  const favorites = devicesOf(req.state).favorites
  const userId = me(req).id
  let set = favorites.get(userId)
  if (!set) favorites.set(userId, (set = new Set()))
  if (on) set.add(String(d.device_key))
  else set.delete(String(d.device_key))
  return ok(null, on ? '已收藏' : '已取消收藏')
}

export const devicesRoutes: Record<string, Route> = {
  'devices/getDeviceAreasWithBuildings': {
    method: 'POST',
    fields: [t('device_type_key')],
    handle: (req) => ok(buildingsFor(req.state, str(req, 'device_type_key'))),
  },
  'devices/available': {
    method: 'POST',
    fields: [t('room_id'), t('device_type_key')],
    handle(req) {
      const room = str(req, 'room_id')
      const type = str(req, 'device_type_key')
      const { devices, favorites } = devicesOf(req.state)
      const mine = favorites.get(me(req).id)
      return ok(
        devices
          .filter((d) => String(d.room_id) === room && (!type || d.device_type_key === type))
          .map((d) => ({ ...d, is_favorited: mine?.has(String(d.device_key)) ?? false })),
      )
    },
  },
  'devices/favorite': { method: 'POST', fields: [t('device_key')], handle: (req) => setFavorite(req, true) },
  'devices/unfavorite': { method: 'POST', fields: [t('device_key')], handle: (req) => setFavorite(req, false) },
  'devices/queue': {
    method: 'POST',
    fields: [t('room_id'), t('device_type_key')],
    handle(req) {
      const a = me(req)
      const { queue } = devicesOf(req.state)
      if (queue.has(a.id)) return fail(400, '您已在排队中')
      const roomId = str(req, 'room_id')
      const deviceTypeKey = str(req, 'device_type_key')
      queue.set(a.id, { roomId, deviceTypeKey, since: nowSeconds() })
      const position = queuePosition(req.state, a.id)
      req.state.emit({ event: 'queue_entry.created', userId: a.id, roomId, deviceTypeKey, payload: { room_id: roomId, device_type_key: deviceTypeKey, position, estimated_wait_seconds: position * QUEUE_WAIT_SECONDS } })
      queueMovedForEach(req.state, roomId, deviceTypeKey)
      return ok(null, '排队成功')
    },
  },
  'devices/queue/cancel': {
    method: 'POST',
    fields: [t('room_id'), t('device_type_key')],
    handle(req) {
      const { queue } = devicesOf(req.state)
      const mine = queue.get(me(req).id)
      if (!mine || !queue.delete(me(req).id)) return fail(400, '您不在排队中')
      queueMovedForEach(req.state, mine.roomId, mine.deviceTypeKey)
      return ok(null, '已取消排队')
    },
  },
  'devices/queue/status': {
    method: 'GET',
    fields: [t('room_id'), t('device_type_key')],
    handle(req) {
      const a = me(req)
      const room = str(req, 'room_id')
      const { queue } = devicesOf(req.state)
      const length = [...queue.values()].filter((q) => q.roomId === room).length
      const mine = queue.get(a.id)
      const position = mine?.roomId === room ? queuePosition(req.state, a.id) : 0
      return ok({ in_queue: position > 0, queue_length: length, my_wait_seconds: position * QUEUE_WAIT_SECONDS, queue_wait_seconds: length * QUEUE_WAIT_SECONDS })
    },
  },
  'devices/check-idle': {
    method: 'GET',
    fields: [t('device_key')],
    handle(req) {
      const d = deviceOf(req)
      return ok(d ? { is_idle: d.runtime === 'idle' && d.operability !== 'unavailable' } : null)
    },
  },
}

export const devices: Family = {
  name: 'devices',
  routes: devicesRoutes,
  controls(registry, state) {
    /**
     * A device changes state as its hardware reports it ({deviceKey, runtime?, operability?});
     * the room and building channels hear it → {ok}.
     */
    registry.register('devices.setState', (b) => {
      const d = devicesOf(state).devices.find((x) => x.device_key === b.deviceKey)
      if (!d) return { ok: false }
      if (typeof b.runtime === 'string') d.runtime = b.runtime
      if (typeof b.operability === 'string') d.operability = b.operability
      state.emit({
        event: 'device.state_changed',
        userId: 0,
        deviceKey: String(d.device_key),
        roomId: String(d.room_id),
        deviceTypeKey: String(d.device_type_key),
        payload: { device_key: d.device_key, room_id: d.room_id, status: d.runtime, operability: d.operability },
      })
      return { ok: true }
    })
    /** Every device of the demo world as it stands now → {devices}. */
    registry.register('devices.list', () => ({ devices: devicesOf(state).devices }))
    /** The codes printed on the devices, {deviceKey?} one only → [{deviceKey, codes}]. */
    registry.register('devices.codes', (b) => {
      const all = devicesOf(state).devices
      return all.filter((d) => b.deviceKey === undefined || d.device_key === b.deviceKey).map((d) => ({ deviceKey: String(d.device_key), codes: codesOf(all, d) }))
    })
    /**
     * Neighbours queuing in a room ({roomId, count, deviceTypeKey? ("faucet")}), ahead of anyone
     * queuing there now → {userIds}.
     */
    registry.register('seed.queueAhead', (b) => {
      const { queue } = devicesOf(state)
      const roomId = String(b.roomId ?? '')
      const deviceTypeKey = typeof b.deviceTypeKey === 'string' ? b.deviceTypeKey : 'faucet'
      const count = typeof b.count === 'number' ? b.count : 1
      const first = Math.min(nowSeconds(), ...[...queue.values()].filter((q) => q.roomId === roomId).map((q) => q.since))
      const userIds: number[] = []
      for (let k = 0; k < count; k++) {
        const id = state.createAccount(state.freshMobile(), '').id
        queue.set(id, { roomId, deviceTypeKey, since: first - (count - k) * 60 })
        userIds.push(id)
      }
      queueMoved(state, roomId, deviceTypeKey)
      return { userIds }
    })
    /** The first in a room's queue leaves it ({roomId}) → {userId} (null when nobody queues). */
    registry.register('devices.dequeueFirst', (b) => {
      const roomId = String(b.roomId ?? '')
      const first = queueOf(state, roomId)[0]
      if (!first) return { userId: null }
      devicesOf(state).queue.delete(first[0])
      queueMoved(state, roomId, first[1].deviceTypeKey)
      return { userId: first[0] }
    })
  },
}

// ── the codes on the devices ──

/** "LZFC_400101" → its prefix and number, or null for a key of another shape. */
function keyParts(key: string): { head: string; id: number } | null {
  const m = /^([A-Za-z]+)_(\d+)$/.exec(key)
  return m ? { head: m[1], id: Number(m[2]) } : null
}

export interface DeviceCode {
  format: 'webLink' | 'digits' | 'plainKey' | 'dualDevice'
  label: string
  text: string
}

/** The other half of a double device: the neighbour at the next (odd) or previous (even) position. */
function partnerOf(devices: readonly JsonObject[], d: JsonObject): JsonObject | undefined {
  const pos = Number(d.device_position_no ?? 0)
  const other = pos % 2 === 1 ? pos + 1 : pos - 1
  return devices.find((x) => x.room_id === d.room_id && x.device_type_key === d.device_type_key && Number(x.device_position_no) === other)
}

/** Every form of code the client's scan parser reads, for one device. */
export function codesOf(devices: readonly JsonObject[], d: JsonObject, webLinkPrefix = DEFAULT_WEB_LINK_PREFIX): DeviceCode[] {
  const key = String(d.device_key ?? '')
  const parts = keyParts(key)
  const codes: DeviceCode[] = []
  if (parts) {
    codes.push({ format: 'webLink', label: '网页链接', text: `${webLinkPrefix}/pages/device?devKey=${parts.head}_${parts.id.toString(36)}&t=1` })
    codes.push({ format: 'digits', label: '数字码', text: String(parts.id) })
  }
  codes.push({ format: 'plainKey', label: '设备编号', text: key })
  const partner = partnerOf(devices, d)
  if (partner && Number(d.device_position_no) % 2 === 1) codes.push({ format: 'dualDevice', label: '双设备码', text: `${key}_X` })
  return codes
}

/**
 * The device a scanned key names: its own key, "Duziz_" and its number, or a double device's
 * code with the side chosen ("_X_1" the left one, "_X_2" its neighbour).
 */
export function resolveScannedKey(devices: readonly JsonObject[], key: string): JsonObject | undefined {
  const own = devices.find((d) => d.device_key === key)
  if (own) return own
  const digits = /^Duziz_(\d+)$/.exec(key)
  if (digits) return devices.find((d) => keyParts(String(d.device_key))?.id === Number(digits[1]))
  const dual = /^(.+)_X_([12])$/.exec(key)
  if (dual) {
    const left = devices.find((d) => d.device_key === dual[1])
    return left && dual[2] === '2' ? partnerOf(devices, left) : left
  }
  return undefined
}

// ── the demo campus ──

const ORG = '澜舟后勤服务中心'

function shower(roomId: number, building: string, room: string, no: number, operability: string, runtime: string): JsonObject {
  return {
    room_id: String(roomId),
    device_key: `LZFC_${roomId}${String(no).padStart(3, '0')}`,
    device_name: `${building}${room}${no}号淋浴`,
    device_type_key: 'faucet',
    device_position_no: no,
    connectivity: operability === 'unavailable' ? 'offline' : 'online',
    operability,
    runtime,
    payment_style: 'postpaid',
    need_reserve: true,
    reserve_expires: 300,
    is_favorited: false,
  }
}

function area(id: number, buildingId: number, name: string, serviceTimes: string | null): JsonObject {
  return { device_area_id: id, device_area_name: name, building_id: buildingId, service_times: serviceTimes, service_org: ORG, idle_count: 0, total_devices: 0 }
}

// Every state a shower can show, in turn across the big room: mostly free, some taken, a few down,
// and one runtime this client does not know (drawn as free).
const BIG_ROOM_STATES: Array<[string, string]> = [
  ['available', 'idle'],
  ['available', 'in_use'],
  ['available', 'idle'],
  ['available', 'reserved'],
  ['available', 'idle'],
  ['unavailable', 'idle'],
  ['available', 'idle'],
  ['available', 'in_use'],
  ['available', 'idle'],
  ['available', 'standby'],
]

/**
 * The rest of the demo campus: a building with one hall of 200 showers in every state, a
 * building where no shower is free (the queue shows), and enough further buildings that
 * their list outgrows a phone's screen.
 */
function demoCampus(): { buildings: JsonObject[]; devices: JsonObject[] } {
  const buildings: JsonObject[] = []
  const devices: JsonObject[] = []
  buildings.push({ building_id: 3003, building_no: '3号楼', device_area: [area(4021, 3003, '1楼大浴室', null)] })
  for (let no = 1; no <= 200; no++) {
    const [operability, runtime] = BIG_ROOM_STATES[(no - 1) % BIG_ROOM_STATES.length]!
    devices.push(shower(4021, '3号楼', '1楼大浴室', no, operability, runtime))
  }
  buildings.push({
    building_id: 3004,
    building_no: '4号楼',
    device_area: [area(4031, 3004, '1楼浴室', '06:30-23:00'), area(4032, 3004, '2楼浴室', '06:30-23:00')],
  })
  for (let no = 1; no <= 4; no++) devices.push(shower(4031, '4号楼', '1楼浴室', no, 'available', no % 2 ? 'in_use' : 'reserved'))
  devices.push(shower(4032, '4号楼', '2楼浴室', 1, 'available', 'in_use'), shower(4032, '4号楼', '2楼浴室', 2, 'unavailable', 'idle'))
  for (let n = 5; n <= 16; n++) {
    const id = 3000 + n
    const roomId = 4000 + n * 10 + 1
    buildings.push({ building_id: id, building_no: `${n}号楼`, device_area: [area(roomId, id, '1楼浴室', '06:00-12:00, 17:00-23:30')] })
    for (let no = 1; no <= 4; no++) devices.push(shower(roomId, `${n}号楼`, '1楼浴室', no, 'available', no === 1 ? 'in_use' : 'idle'))
  }
  return { buildings, devices }
}
