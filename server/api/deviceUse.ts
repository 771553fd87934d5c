// Device use on the operator's side beyond the plain endpoints: where a device stands, what a
// scan of its code names, and how a device call's event stands to its reply.
import { sampleList, type JsonObject } from './fixtures.ts'
import type { ControlRegistry } from '../control.ts'
import type { ApiState } from './state.ts'

export const DEFAULT_WEB_LINK_PREFIX = 'http://h5.lanzhou-campus.cn'

const FAMILY_NAMES: Record<string, string> = {
  hotwater: '生活热水',
  dryer: '烘干机',
  blower: '吹风机',
  faucet: 'vudo',
  washer: '洗衣机',
  shoesWasher: '洗鞋机',
}

export interface Place {
  building_no: string
  floor: string
  display_pos: string
}

function buildingsOf(state: ApiState): JsonObject[] {
  const own = (state as unknown as { buildings?: JsonObject[] }).buildings
  return Array.isArray(own) && own.length ? own : sampleList('DeviceAreasWithBuildingsModel')
}

/** Building, floor and position of a device, as its events and replies name them. */
export function placeOf(state: ApiState, d: JsonObject): Place {
  const room = String(d.room_id ?? '')
  for (const b of buildingsOf(state)) {
    const areas = Array.isArray(b.device_area) ? (b.device_area as JsonObject[]) : []
    const area = areas.find((a) => String(a.device_area_id) === room)
    if (!area) continue
    const name = String(area.device_area_name ?? '')
    return { building_no: String(b.building_no ?? ''), floor: /^\d+楼/.exec(name)?.[0] ?? name, display_pos: `${Number(d.device_position_no ?? 0)}号` }
  }
  return { building_no: '', floor: '', display_pos: `${Number(d.device_position_no ?? 0)}号` }
}

/** The family's display name, as the pre-operation information carries it. */
export function familyName(deviceTypeKey: string): string {
  return Object.hasOwn(FAMILY_NAMES, deviceTypeKey) ? FAMILY_NAMES[deviceTypeKey] : ''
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

// ── how an event stands to its reply ──

/** The calls whose events the tests order against their replies. */
export const DEVICE_CALLS = new Set(['devices/reserve', 'devices/reserve-cancel', 'devices/start', 'devices/stop'])

export interface EventOrder {
  /** "eventFirst": the reply waits `lagMs` after the event; "replyFirst": the event waits `lagMs` after the reply. */
  order: 'eventFirst' | 'replyFirst'
  lagMs: number
}

const orders = new WeakMap<ApiState, EventOrder>()

export function setEventOrder(state: ApiState, order: EventOrder | null): void {
  if (order) orders.set(state, order)
  else orders.delete(state)
}

export function eventOrder(state: ApiState): EventOrder | undefined {
  return orders.get(state)
}

/** How long a device call's reply waits after its handler ran. */
export function replyLag(state: ApiState, path: string): number {
  const o = orders.get(state)
  return o?.order === 'eventFirst' && DEVICE_CALLS.has(path) ? o.lagMs : 0
}

// ── test controls ──

/**
 * - "devices.eventOrder" {order: "eventFirst" | "replyFirst" | null, lagMs? (600)}: how a device
 *   call's event stands to its reply from now on;
 * - "devices.codes" {deviceKey?}: the codes printed on the devices → [{deviceKey, codes}];
 * - "devices.free" {deviceKey}: whoever held the device lets go of it, without events → {ok}.
 */
export function registerDeviceUseControls(registry: ControlRegistry, state: ApiState): void {
  registry.register('devices.eventOrder', (b) => {
    const order = b.order === 'eventFirst' || b.order === 'replyFirst' ? b.order : null
    setEventOrder(state, order ? { order, lagMs: typeof b.lagMs === 'number' ? b.lagMs : 600 } : null)
    return { ok: true }
  })
  registry.register('devices.free', (b) => {
    const key = String(b.deviceKey ?? '')
    const d = state.devices.find((x) => x.device_key === key)
    state.cancelExpiry(key)
    state.uses.delete(key)
    if (d) {
      d.runtime = 'idle'
      d.reserve_expires = 0
    }
    return { ok: d !== undefined }
  })
  registry.register('devices.codes', (b) =>
    state.devices
      .filter((d) => b.deviceKey === undefined || d.device_key === b.deviceKey)
      .map((d) => ({ deviceKey: d.device_key, codes: codesOf(state.devices, d) })),
  )
}
