// The operator's in-memory data for one running operator: the accounts and their sign-ins,
// which every family reads, and each family's own slice of records, made from its seed on
// first use and dropped by a reset.
import { EventEmitter } from 'node:events'
import { randomBytes } from 'node:crypto'
import type { OperatorContext } from '../operator.ts'
import { sampleObject, type JsonObject } from './fixtures.ts'
import { nowSeconds } from '../http.ts'

/** The demo account (documented in the README). */
export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'Lanzhou2024'
export const DEMO_DEVICE_PASSWORD = '2580'

export const ACCESS_TOKEN_SECONDS = 2 * 60 * 60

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

/** What happened to a device or queue, for the socket side to push. */
export interface ApiEvent {
  event: string
  userId: number
  deviceKey?: string
  roomId?: string
  deviceTypeKey?: string
  payload: JsonObject
}

/** A family's slice of the data: made from its seed on first use, disposed of by a reset. */
export interface Slice<T> {
  create(state: ApiState): T
  dispose?(value: T): void
}

/** Declares a slice; answers its reader, which makes the slice of a state on first use. */
export function defineSlice<T>(create: (state: ApiState) => T, dispose?: (value: T) => void): (state: ApiState) => T {
  const slice: Slice<T> = { create, dispose }
  return (state) => state.slice(slice)
}

const token = (): string => randomBytes(24).toString('base64url')

export class ApiState {
  readonly events = new EventEmitter()
  accounts = new Map<string, Account>()
  sessions = new Map<string, Session>()
  refreshTokens = new Map<string, number>()
  logins = new Map<number, Login>()
  retired = new Map<string, Session>()
  /** Who owns each bill, post and feedback record (orders carry their own "UserId"). */
  owners = new WeakMap<object, number>()
  /** The fake SMS gateway prints codes on the console; test mode reads them through its controls. */
  smsToConsole = true
  /** The demo account's id: the seeded favourites, orders, bills and feedback are its own. */
  demoId = 1
  private slices = new Map<Slice<unknown>, unknown>()
  private nextId = 1000

  constructor() {
    this.seed()
  }

  /** Back to the seed: every sign-in ends, every family's slice starts again from its seed. */
  seed(): void {
    this.accounts.clear()
    this.endAll()
    this.sessions.clear()
    this.refreshTokens.clear()
    this.logins.clear()
    this.retired.clear()
    for (const [slice, value] of this.slices) slice.dispose?.(value)
    this.slices.clear()
    this.owners = new WeakMap()
    const user = sampleObject('UserInfoModel')
    const auth = sampleObject('AuthInfoModel')
    const demoId = typeof user.id === 'number' ? user.id : 1
    this.demoId = demoId
    this.accounts.set(DEMO_MOBILE, {
      id: demoId,
      mobile: DEMO_MOBILE,
      password: DEMO_PASSWORD,
      devicePwd: DEMO_DEVICE_PASSWORD,
      profile: { ...user, id: demoId, mobile: DEMO_MOBILE },
      cards: Array.isArray(auth.card_list) ? (auth.card_list as JsonObject[]) : [],
    })
    this.nextId = demoId + 1000
  }

  /** A family's slice of this state, made from its seed on first use. */
  slice<T>(slice: Slice<T>): T {
    if (!this.slices.has(slice)) this.slices.set(slice, slice.create(this))
    return this.slices.get(slice) as T
  }

  /** Marks a record as the user's own. */
  own<T extends object>(record: T, userId: number): T {
    this.owners.set(record, userId)
    return record
  }

  ownedBy(record: object, userId: number): boolean {
    return this.owners.get(record) === userId
  }

  id(): number {
    return ++this.nextId
  }

  /** A mobile number no account holds yet. */
  freshMobile(): string {
    let mobile: string
    do mobile = `139${String(this.id()).padStart(8, '0')}`
    while (this.accounts.has(mobile))
    return mobile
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

  emit(e: ApiEvent): void {
    this.events.emit('event', e)
  }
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
