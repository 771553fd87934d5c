// The "api." controls of test mode: scripted replies per path, the log of what
// the operator received, session helpers and a reset to the seed.
import type { ServerResponse } from 'node:http'
import type { ControlRegistry } from '../control.ts'
import { DEMO_DEVICE_PASSWORD, DEMO_MOBILE, type Account, type ApiState } from './state.ts'
import { loginReply, planReservationExpiry, routes } from './routes.ts'
import { sampleList, type JsonObject } from './fixtures.ts'
import { nowSeconds } from '../http.ts'

export interface Received {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, unknown>
  /** The opened body text (sealed bodies opened; multipart as a part summary). */
  body: string | null
  sealed: boolean
  rawBody: string | null
  at: number
}

export interface Override {
  delayMs?: number
  hang?: boolean
  drop?: boolean
  /** Absent: after the delay the endpoint answers as usual. */
  reply?: { status: number; body: unknown; plain: boolean }
  /** Replies left; -1 keeps it until cleared. */
  times: number
}

export interface ApiControl {
  record(r: Received): void
  take(path: string): Override | undefined
  hold(res: ServerResponse): void
}

function normalisePath(p: unknown): string {
  return String(p ?? '').replace(/^\/?(api\/)?/, '')
}

/**
 * `api.override` body: {path, code?, message?, data?, timestamp?, body? (the whole reply
 * body, or a text for a non-JSON reply), status? (HTTP, default 200), plain? (unsealed),
 * delayMs?, hang?, drop?, times? (default 1; -1 until `api.clearOverrides`)}.
 */
function toOverride(b: Record<string, unknown>): Override {
  const hasReply = 'code' in b || 'body' in b || 'status' in b
  const body =
    'body' in b
      ? b.body
      : { code: b.code ?? 200, message: b.message ?? '', timestamp: b.timestamp ?? nowSeconds(), data: b.data ?? null }
  return {
    delayMs: typeof b.delayMs === 'number' ? b.delayMs : undefined,
    hang: b.hang === true,
    drop: b.drop === true,
    reply: hasReply ? { status: typeof b.status === 'number' ? b.status : 200, body, plain: b.plain === true } : undefined,
    times: typeof b.times === 'number' ? b.times : 1,
  }
}

/** A mobile number no account holds yet. */
function freshMobile(state: ApiState): string {
  let mobile: string
  do mobile = `139${String(state.id()).padStart(8, '0')}`
  while (state.accounts.has(mobile))
  return mobile
}

/** Tokens for the account and its user record as a sign-in answers it. */
function signedIn(state: ApiState, account: Account): Record<string, unknown> {
  const login = loginReply({ state }, account).data as JsonObject
  const user = { ...(login.user as JsonObject), org_name: login.org_name ?? null, org_area_name: login.org_area_name ?? null }
  return { mobile: account.mobile, token: login.access_token, refresh_token: login.refresh_token, user_id: account.id, user }
}

function overUser(byUser: Map<number, JsonObject>, b: Record<string, unknown>): { ok: true } {
  if (typeof b.userId !== 'number') throw new Error('userId is required')
  byUser.set(b.userId, { ...byUser.get(b.userId), ...((b.values as JsonObject | undefined) ?? {}) })
  return { ok: true }
}

export function registerControls(registry: ControlRegistry, state: ApiState): ApiControl {
  let received: Received[] = []
  const overrides = new Map<string, Override[]>()
  const held = new Set<ServerResponse>()

  const releaseHeld = () => {
    for (const res of held) res.destroy()
    held.clear()
  }

  registry.register('api.override', (b) => {
    const path = normalisePath(b.path)
    const list = overrides.get(path) ?? []
    list.push(toOverride(b))
    overrides.set(path, list)
    return { ok: true }
  })
  registry.register('api.clearOverrides', () => {
    overrides.clear()
    releaseHeld()
    return { ok: true }
  })
  registry.register('api.received', (b) => {
    const path = b.path === undefined ? null : normalisePath(b.path)
    return received.filter((r) => path === null || r.path === path)
  })
  registry.register('api.clearReceived', () => {
    received = []
    return { ok: true }
  })
  registry.register('api.reset', () => {
    overrides.clear()
    releaseHeld()
    received = []
    state.seed()
    return { ok: true }
  })
  /** Signs a user in directly: {mobile?} (the demo account by default) → tokens. */
  registry.register('api.session', (b) => {
    const mobile = typeof b.mobile === 'string' ? b.mobile : [...state.accounts.keys()][0]
    const account = state.accounts.get(mobile) ?? state.createAccount(mobile, typeof b.password === 'string' ? b.password : '')
    if (b.devicePwd !== undefined) account.devicePwd = String(b.devicePwd ?? '')
    const { access, refresh } = state.issueTokens(account)
    return { token: access, refresh_token: refresh, user_id: account.id }
  })
  /** Expires access tokens: {token?} one, else every live one. */
  registry.register('api.expireTokens', (b) => {
    state.expireTokens(b.token === undefined ? undefined : String(b.token))
    return { ok: true }
  })
  // ── named seeds of the demo world, each on accounts of its own so tests running side by side do not meet ──
  /** A new account that has chosen no school yet, signed in → {mobile, token, refresh_token, user_id, user}. */
  registry.register('api.seed.freshAccount', () => signedIn(state, state.createAccount(freshMobile(state), '')))
  /**
   * A new student at home: the demo account's school, campus, building and bathroom (or
   * {buildingId, deviceAreaId}) and a device password, signed in; {password} lets a test
   * sign the same account in again through the sign-in screen.
   */
  registry.register('api.seed.student', (b) => {
    const account = state.createAccount(freshMobile(state), typeof b.password === 'string' ? b.password : '')
    const demo = state.accounts.get(DEMO_MOBILE)?.profile ?? {}
    const home = ['default_org_id', 'default_org_area_id', 'default_building_id', 'default_device_area_id', 'org_name', 'org_area_name']
    for (const k of home) account.profile[k] = demo[k] ?? null
    if (typeof b.buildingId === 'number') account.profile.default_building_id = b.buildingId
    if (typeof b.deviceAreaId === 'number') account.profile.default_device_area_id = b.deviceAreaId
    account.profile.user_nickname = '澜舟新同学'
    account.devicePwd = DEMO_DEVICE_PASSWORD
    return signedIn(state, account)
  })
  // The uses this seed made, by identity: a reset state's ids start again, its uses never do.
  const seededUses = new WeakSet<object>()
  /**
   * Every free shower of a building ({buildingId}, the demo home building by default) in use
   * by a neighbour, as if each had started it; {busy: false} puts back as seeded the ones it
   * took. → {buildingId, deviceAreaIds, deviceKeys}.
   */
  registry.register('api.seed.showersBusy', (b) => {
    const buildingId = typeof b.buildingId === 'number' ? b.buildingId : Number(state.accounts.get(DEMO_MOBILE)?.profile.default_building_id ?? 0)
    const areas = state.buildings.find((x) => x.building_id === buildingId)
    const deviceAreaIds = Array.isArray(areas?.device_area) ? (areas.device_area as JsonObject[]).map((a) => Number(a.device_area_id)) : []
    const showers = state.devices.filter((d) => d.device_type_key === 'faucet' && deviceAreaIds.includes(Number(d.room_id)))
    const seeded = new Map(sampleList('DeviceAvailableListModel').map((d) => [String(d.device_key), d]))
    for (const d of showers) {
      const key = String(d.device_key)
      const held = state.uses.get(key)
      // Only what the seed's own neighbours hold is theirs to give back, and a shower that a
      // student holds stays theirs: tests running side by side keep their devices.
      if (b.busy === false ? !held || !seededUses.has(held) : held !== undefined) continue
      const since = nowSeconds()
      const event = b.busy === false ? 'device.stopped' : 'device.started'
      const neighbour = b.busy === false ? held!.userId : state.createAccount(freshMobile(state), '').id
      if (b.busy === false) {
        state.uses.delete(key)
        Object.assign(d, { runtime: seeded.get(key)?.runtime ?? 'idle', operability: seeded.get(key)?.operability ?? 'available' })
      } else {
        const use = { userId: neighbour, status: 'in_use' as const, since, expiresAt: 0 }
        seededUses.add(use)
        state.uses.set(key, use)
        Object.assign(d, { runtime: 'in_use', operability: 'available', reserve_expires: 0 })
      }
      const at = b.busy === false ? { ended_at: since } : { started_at: since }
      state.emit({ event, userId: neighbour, deviceKey: key, roomId: String(d.room_id), deviceTypeKey: 'faucet', payload: { device_key: d.device_key, room_id: d.room_id, ...at } })
    }
    return { buildingId, deviceAreaIds, deviceKeys: showers.map((d) => String(d.device_key)) }
  })
  /**
   * Neighbours queuing in a room ({roomId, count, deviceTypeKey? ("faucet")}), ahead of anyone
   * queuing there now → {userIds}.
   */
  registry.register('api.seed.queueAhead', (b) => {
    const roomId = String(b.roomId ?? '')
    const deviceTypeKey = typeof b.deviceTypeKey === 'string' ? b.deviceTypeKey : 'faucet'
    const count = typeof b.count === 'number' ? b.count : 1
    const first = Math.min(nowSeconds(), ...[...state.queue.values()].filter((q) => q.roomId === roomId).map((q) => q.since))
    const userIds: number[] = []
    for (let k = 0; k < count; k++) {
      const id = state.createAccount(freshMobile(state), '').id
      state.queue.set(id, { roomId, deviceTypeKey, since: first - (count - k) * 60 })
      userIds.push(id)
    }
    state.queueMoved(roomId, deviceTypeKey)
    return { userIds }
  })
  /** The first in a room's queue leaves it ({roomId}) → {userId} (null when nobody queues). */
  registry.register('api.queue.leaveFirst', (b) => {
    const roomId = String(b.roomId ?? '')
    const first = [...state.queue.entries()].filter(([, q]) => q.roomId === roomId).sort((x, y) => x[1].since - y[1].since)[0]
    if (!first) return { userId: null }
    state.queue.delete(first[0])
    state.queueMoved(roomId, first[1].deviceTypeKey)
    return { userId: first[0] }
  })
  /**
   * A device changes state as its hardware reports it ({deviceKey, runtime?, operability?});
   * the room and building channels hear it → {ok}.
   */
  registry.register('api.device.setState', (b) => {
    const d = state.devices.find((x) => x.device_key === b.deviceKey)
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
  registry.register('api.devices', () => ({ devices: state.devices }))
  /**
   * Shortens (or lengthens) live reservations: {seconds, deviceKey? | userId?} (every one by
   * default) lapse that many seconds from now → {deviceKeys}.
   */
  registry.register('api.shortenReservation', (b) => {
    const seconds = typeof b.seconds === 'number' ? b.seconds : 0
    const keys = [...state.uses.entries()]
      .filter(([key, u]) => u.status === 'reserved' && (b.deviceKey === undefined || key === b.deviceKey) && (b.userId === undefined || u.userId === b.userId))
      .map(([key]) => key)
    for (const key of keys) planReservationExpiry(state, key, seconds)
    return { deviceKeys: keys }
  })
  /**
   * Calls an endpoint as the signed-in user of {token}, as the app would, without the envelope:
   * {token, path, body?, query?} → the reply {code, message, data}.
   */
  registry.register('api.call', async (b) => {
    const path = normalisePath(b.path)
    const route = routes[path]
    if (!route) throw new Error(`no endpoint ${path}`)
    const session = state.session(typeof b.token === 'string' ? b.token : '')
    const account = session ? (state.accountById(session.userId) ?? null) : null
    if (!route.open && !account) return { code: 20102, message: '登录已失效', data: null }
    const body = (typeof b.body === 'object' && b.body !== null ? b.body : {}) as JsonObject
    const query = (typeof b.query === 'object' && b.query !== null ? b.query : {}) as Record<string, string>
    return route.handle({ method: route.method, path, query, body, state, account, files: [], origin: '' })
  })
  /** Signs one session out on the operator's side, as a sign-out does: {token} → {ended}. */
  /** One user's campus settings over the fixture's: {userId, values: {"change_new_app": "0", ...}}. */
  registry.register('api.settings', (b) => overUser(state.settings, b))
  /** One user's ad over the fixture's: {userId, values: {"adEnabled": "1", "adContent": ...}}. */
  registry.register('api.ad', (b) => overUser(state.ad, b))
  registry.register('api.endSession', (b) => ({ ended: typeof b.token === 'string' && state.endSession(b.token) }))
  // Tests read the codes here instead of the console.
  state.smsToConsole = false
  /** The live SMS code: {mobile, type? ("login" by default)} → {code} (null when none). */
  registry.register('api.smsCode', (b) => {
    const type = typeof b.type === 'string' ? b.type : 'login'
    return { code: state.smsCode(String(b.mobile ?? ''), type) }
  })
  /** Ages every SMS code sent so far past its lifetime. */
  registry.register('api.expireSmsCodes', () => {
    for (const sent of state.smsCodes.values()) sent.expiresAt = 0
    return { ok: true }
  })

  return {
    record(r) {
      received.push(r)
    },
    take(path) {
      const list = overrides.get(path)
      const next = list?.[0]
      if (!list || !next) return undefined
      if (next.times > 0 && --next.times === 0) list.shift()
      return next
    },
    hold(res) {
      held.add(res)
      res.on('close', () => held.delete(res))
    },
  }
}
