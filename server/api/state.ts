// The operator's in-memory data for one running operator: accounts, sessions,
// SMS codes and the seeded records, which the endpoints read and change.
import { EventEmitter } from 'node:events'
import { randomBytes, randomInt } from 'node:crypto'
import type { OperatorContext } from '../operator.ts'
import { sampleList, sampleObject, type JsonObject } from './fixtures.ts'
import { nowSeconds } from '../http.ts'
import { eventOrder, setEventOrder } from './deviceUse.ts'

/** The events of a device call, which a test can hold back behind its reply. */
const DEVICE_EVENTS = new Set(['reservation.acquired', 'reservation.cancelled', 'device.started', 'device.stopped'])

/** The demo account (documented in the README). */
export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'Lanzhou2024'
export const DEMO_DEVICE_PASSWORD = '2580'

export const ACCESS_TOKEN_SECONDS = 2 * 60 * 60
/** An SMS code is good for five minutes, and once. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000

export type SmsCheck = 'ok' | 'wrong' | 'expired'

export interface Account {
  id: number
  mobile: string
  password: string
  devicePwd: string
  profile: JsonObject
  cards: JsonObject[]
}

export interface Session {
  userId: number
  expiresAt: number
  expired: boolean
  /** The sign-in this access token belongs to; a refresh keeps it. */
  loginId: number
}

/** One sign-in: its refresh token and the access token it answers with now. */
export interface Login {
  userId: number
  refresh: string
  access: string
}

/** A sign-in whose sockets must go: expired (10101, refresh and reconnect) or ended (20102, sign in again). */
export interface SessionEnd {
  loginIds: number[]
  code: 10101 | 20102
}

/** Access tokens a refresh replaced, kept only to answer "expired"; the oldest go first. */
const RETIRED_LIMIT = 1000

export interface DeviceUse {
  userId: number
  status: 'reserved' | 'in_use'
  since: number
  expiresAt: number
}

/** What happened to a device or queue, for the socket side to push. */
export interface ApiEvent {
  event: string
  userId: number
  deviceKey?: string
  roomId?: string
  deviceTypeKey?: string
  payload: JsonObject
}

const token = (): string => randomBytes(24).toString('base64url')

export class ApiState {
  readonly events = new EventEmitter()
  accounts = new Map<string, Account>()
  sessions = new Map<string, Session>()
  refreshTokens = new Map<string, number>()
  logins = new Map<number, Login>()
  retired = new Map<string, Session>()
  /** Device keys each user marked as a favourite. */
  favorites = new Map<number, Set<string>>()
  /** Who owns each bill, post and feedback record (orders carry their own "UserId"). */
  owners = new WeakMap<object, number>()
  smsCodes = new Map<string, { code: string; expiresAt: number }>()
  /** The fake SMS gateway prints codes on the console; test mode reads them through its controls. */
  smsToConsole = true
  devices: JsonObject[] = []
  /** The demo campus's buildings with their rooms; each room's counts are worked out from `devices`. */
  buildings: JsonObject[] = []
  uses = new Map<string, DeviceUse>()
  queue = new Map<number, { roomId: string; deviceTypeKey: string; since: number }>()
  /** Campus settings the tests changed for one user, over the fixture's (tests share one operator). */
  settings = new Map<number, JsonObject>()
  /** The ad as the tests set it for one user, over the fixture's. */
  ad = new Map<number, JsonObject>()
  orders: JsonObject[] = []
  /** The lapse of each live reservation, by device key. */
  readonly expiries = new Map<string, ReturnType<typeof setTimeout>>()
  bills: JsonObject[] = []
  posts: JsonObject[] = []
  feedbacks: JsonObject[] = []
  feedbackDetails: JsonObject[] = []
  private nextId = 1000

  constructor() {
    this.seed()
  }

  seed(): void {
    this.accounts.clear()
    this.endAll()
    this.sessions.clear()
    this.refreshTokens.clear()
    this.logins.clear()
    this.retired.clear()
    this.favorites.clear()
    this.smsCodes.clear()
    this.uses.clear()
    this.clearExpiries()
    setEventOrder(this, null)
    this.queue.clear()
    this.settings.clear()
    this.ad.clear()
    const user = sampleObject('UserInfoModel')
    const auth = sampleObject('AuthInfoModel')
    const demoId = typeof user.id === 'number' ? user.id : 1
    this.accounts.set(DEMO_MOBILE, {
      id: demoId,
      mobile: DEMO_MOBILE,
      password: DEMO_PASSWORD,
      devicePwd: DEMO_DEVICE_PASSWORD,
      profile: { ...user, id: demoId, mobile: DEMO_MOBILE },
      cards: Array.isArray(auth.card_list) ? (auth.card_list as JsonObject[]) : [],
    })
    this.nextId = demoId + 1000
    this.devices = sampleList('DeviceAvailableListModel')
    const demo = demoCampus()
    this.buildings = [...sampleList('DeviceAreasWithBuildingsModel'), ...demo.buildings]
    this.devices.push(...demo.devices)
    // The seeded favourites, orders, bills and feedback are the demo account's.
    this.favorites.set(demoId, new Set(this.devices.filter((d) => d.is_favorited === true).map((d) => String(d.device_key))))
    this.orders = sampleList('GetOrdersModel').map((o) => ({ ...o, UserId: demoId }))
    this.bills = sampleList('GetBillsModel')
    const board = sampleObject('PublishListModel')
    this.posts = Array.isArray(board.list) ? (board.list as JsonObject[]) : []
    this.feedbacks = sampleList('FeedbackListModel')
    this.feedbackDetails = sampleList('FeedbackDetailModel')
    this.owners = new WeakMap()
    for (const r of [...this.bills, ...this.feedbacks]) this.owners.set(r, demoId)
    for (const p of this.posts) if (typeof p.publish_uid === 'number') this.owners.set(p, p.publish_uid)
  }

  /** Marks a record as the user's own. */
  own<T extends object>(record: T, userId: number): T {
    this.owners.set(record, userId)
    return record
  }

  ownedBy(record: object, userId: number): boolean {
    return this.owners.get(record) === userId
  }

  isFavorite(userId: number, deviceKey: string): boolean {
    return this.favorites.get(userId)?.has(deviceKey) ?? false
  }

  setFavorite(userId: number, deviceKey: string, on: boolean): void {
    let set = this.favorites.get(userId)
    if (!set) this.favorites.set(userId, (set = new Set()))
    if (on) set.add(deviceKey)
    else set.delete(deviceKey)
  }

  id(): number {
    return ++this.nextId
  }

  createAccount(mobile: string, password: string): Account {
    const template = sampleObject('UserInfoModel')
    const id = this.id()
    const account: Account = {
      id,
      mobile,
      password,
      devicePwd: '',
      profile: {
        ...template,
        id,
        mobile,
        user_nickname: null,
        avatar: null,
        birthday: null,
        org_name: null,
        org_area_name: null,
        default_org_id: 0,
        default_org_area_id: 0,
        default_building_id: 0,
        default_device_area_id: 0,
        short_login_account: id,
      },
      cards: [],
    }
    this.accounts.set(mobile, account)
    return account
  }

  accountById(id: number): Account | undefined {
    for (const a of this.accounts.values()) if (a.id === id) return a
    return undefined
  }

  issueTokens(account: Account): { access: string; refresh: string } {
    const access = token()
    const refresh = token()
    const loginId = this.id()
    this.sessions.set(access, { userId: account.id, expiresAt: nowSeconds() + ACCESS_TOKEN_SECONDS, expired: false, loginId })
    this.refreshTokens.set(refresh, account.id)
    this.logins.set(loginId, { userId: account.id, refresh, access })
    return { access, refresh }
  }

  /** A new access token for a refresh token; the one it replaces is retired. Null for an unknown refresh token. */
  refreshAccess(refresh: string): { access: string; account: Account } | null {
    const userId = this.refreshTokens.get(refresh)
    const account = userId === undefined ? undefined : this.accountById(userId)
    const entry = [...this.logins].find(([, l]) => l.refresh === refresh)
    if (!account || !entry) return null
    const [loginId, login] = entry
    const old = this.sessions.get(login.access)
    this.sessions.delete(login.access)
    if (old) {
      this.retired.set(login.access, { ...old, expired: true })
      for (const t of this.retired.keys()) {
        if (this.retired.size <= RETIRED_LIMIT) break
        this.retired.delete(t)
      }
    }
    const access = token()
    this.sessions.set(access, { userId: account.id, expiresAt: nowSeconds() + ACCESS_TOKEN_SECONDS, expired: false, loginId })
    login.access = access
    return { access, account }
  }

  /** Ends every session of a user (password or phone change). */
  endSessions(userId: number): void {
    this.endLogins([...this.logins].filter(([, l]) => l.userId === userId).map(([id]) => id))
    for (const [t, s] of this.sessions) if (s.userId === userId) this.sessions.delete(t)
    for (const [t, s] of this.retired) if (s.userId === userId) this.retired.delete(t)
    for (const [t, id] of this.refreshTokens) if (id === userId) this.refreshTokens.delete(t)
  }

  /** Ends the sign-in of one access token (a sign-out): its access, refresh and sockets go. */
  endSession(access: string): boolean {
    const s = this.sessions.get(access) ?? this.retired.get(access)
    if (!s) return false
    this.endLogins([s.loginId])
    return true
  }

  /** Marks access tokens expired (one, or every live one); their sockets are told to refresh. */
  expireTokens(access?: string): void {
    const loginIds: number[] = []
    for (const [t, s] of this.sessions) {
      if (access !== undefined && access !== t) continue
      s.expired = true
      loginIds.push(s.loginId)
    }
    if (loginIds.length) this.events.emit('session', { loginIds, code: 10101 } satisfies SessionEnd)
  }

  /** 200 while the sign-in's current access token is live, 10101 once it expired, 20102 once the sign-in ended. */
  loginState(loginId: number): 200 | 10101 | 20102 {
    const login = this.logins.get(loginId)
    if (!login) return 20102
    const s = this.sessions.get(login.access)
    if (!s) return 20102
    return s.expired || s.expiresAt <= nowSeconds() ? 10101 : 200
  }

  private endLogins(loginIds: number[]): void {
    for (const id of loginIds) {
      const login = this.logins.get(id)
      if (!login) continue
      this.logins.delete(id)
      this.sessions.delete(login.access)
      this.refreshTokens.delete(login.refresh)
      for (const [t, s] of this.retired) if (s.loginId === id) this.retired.delete(t)
    }
    if (loginIds.length) this.events.emit('session', { loginIds, code: 20102 } satisfies SessionEnd)
  }

  /** A reset ends every sign-in, so no socket outlives the data it was opened on. */
  private endAll(): void {
    this.endLogins([...this.logins.keys()])
  }

  /** The user of a live access token ("Bearer x" or x), or null. */
  userForToken(bearer: string | undefined | null): number | null {
    const s = this.session(bearer)
    return s && !s.expired && s.expiresAt > nowSeconds() ? s.userId : null
  }

  /** The session of an access token; a retired one reads as expired. */
  session(bearer: string | undefined | null): Session | undefined {
    if (!bearer) return undefined
    const t = bearer.replace(/^Bearer\s+/i, '')
    return this.sessions.get(t) ?? this.retired.get(t)
  }

  /** A new code replaces the one sent before for the same number and purpose. */
  sendSms(mobile: string, type: string, now = Date.now()): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.smsCodes.set(`${type}:${mobile}`, { code, expiresAt: now + SMS_CODE_TTL_MS })
    return code
  }

  /** The live code for a number and purpose, or null. */
  smsCode(mobile: string, type: string, now = Date.now()): string | null {
    const sent = this.smsCodes.get(`${type}:${mobile}`)
    return sent && sent.expiresAt > now ? sent.code : null
  }

  /** True for a right, live code, which is then used up. */
  takeSms(mobile: string, type: string, code: string, now = Date.now()): boolean {
    return this.checkSms(mobile, type, code, now) === 'ok'
  }

  /** A right code is used up; an expired one is forgotten. */
  checkSms(mobile: string, type: string, code: string, now = Date.now()): SmsCheck {
    const key = `${type}:${mobile}`
    const sent = this.smsCodes.get(key)
    if (!sent || code === '' || sent.code !== code) return 'wrong'
    this.smsCodes.delete(key)
    return sent.expiresAt > now ? 'ok' : 'expired'
  }

  clearExpiries(): void {
    for (const t of this.expiries.values()) clearTimeout(t)
    this.expiries.clear()
  }

  /** Runs `lapse` when the reservation of `deviceKey` runs out, replacing an earlier plan. */
  planExpiry(deviceKey: string, seconds: number, lapse: () => void): void {
    this.cancelExpiry(deviceKey)
    const t = setTimeout(() => {
      this.expiries.delete(deviceKey)
      lapse()
    }, Math.max(0, seconds) * 1000)
    t.unref?.()
    this.expiries.set(deviceKey, t)
  }

  cancelExpiry(deviceKey: string): void {
    const t = this.expiries.get(deviceKey)
    if (t) clearTimeout(t)
    this.expiries.delete(deviceKey)
  }

  emit(e: ApiEvent): void {
    // A test may let a device call's reply go out before its event.
    const order = eventOrder(this)
    if (order?.order === 'replyFirst' && DEVICE_EVENTS.has(e.event)) {
      setTimeout(() => this.events.emit('event', e), order.lagMs).unref?.()
      return
    }
    this.events.emit('event', e)
  }

  /** The building a room belongs to, or null. */
  buildingOfRoom(roomId: string): JsonObject | null {
    return this.buildings.find((b) => areasOf(b).some((a) => String(a.device_area_id) === roomId)) ?? null
  }

  /** The rooms of a building that hold devices of a family, with their live counts. */
  roomStats(building: JsonObject, deviceTypeKey: string): JsonObject[] {
    const rooms: JsonObject[] = []
    for (const a of areasOf(building)) {
      const roomId = String(a.device_area_id)
      const here = this.devices.filter((d) => String(d.room_id) === roomId && d.device_type_key === deviceTypeKey)
      if (here.length === 0) continue
      const free = here.filter((d) => d.runtime === 'idle' && d.operability !== 'unavailable').length
      rooms.push({
        idle_count: free,
        queue_count: [...this.queue.values()].filter((q) => q.roomId === roomId && q.deviceTypeKey === deviceTypeKey).length,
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
  buildingsFor(deviceTypeKey: string): JsonObject[] {
    const out: JsonObject[] = []
    for (const b of this.buildings) {
      const stats = new Map(this.roomStats(b, deviceTypeKey).map((r) => [String(r.room_id), r]))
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

  /** Tells a room's channel its queue moved. */
  queueMoved(roomId: string, deviceTypeKey: string): void {
    const entries = [...this.queue.entries()].filter(([, q]) => q.roomId === roomId).sort((a, b) => a[1].since - b[1].since)
    this.emit({
      event: 'queue.position_changed',
      userId: 0,
      roomId,
      deviceTypeKey,
      payload: {
        message: '排队位置已更新',
        room_id: roomId,
        page: 1,
        total_pages: 1,
        page_size: entries.length,
        queue_length: entries.length,
        positions: entries.map(([userId], i) => ({ user_id: String(userId), position: i + 1, estimated_wait_seconds: (i + 1) * QUEUE_WAIT_SECONDS })),
      },
    })
  }
}

/** What one place in a queue adds to the wait. */
export const QUEUE_WAIT_SECONDS = 600

export function areasOf(building: JsonObject): JsonObject[] {
  return Array.isArray(building.device_area) ? (building.device_area as JsonObject[]) : []
}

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

const states = new WeakMap<OperatorContext, ApiState>()

/** The data of one operator; created on first use. */
export function apiState(ctx: OperatorContext): ApiState {
  let s = states.get(ctx)
  if (!s) {
    s = new ApiState()
    states.set(ctx, s)
  }
  return s
}
