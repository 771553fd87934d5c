// The operator's in-memory data for one running operator: accounts, sessions,
// SMS codes and the seeded records, which the endpoints read and change.
import { EventEmitter } from 'node:events'
import { randomBytes, randomInt } from 'node:crypto'
import type { OperatorContext } from '../operator.ts'
import { sampleList, sampleObject, type JsonObject } from './fixtures.ts'
import { nowSeconds } from '../http.ts'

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
}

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
  smsCodes = new Map<string, { code: string; expiresAt: number }>()
  /** The fake SMS gateway prints codes on the console; test mode reads them through its controls. */
  smsToConsole = true
  devices: JsonObject[] = []
  uses = new Map<string, DeviceUse>()
  queue = new Map<number, { roomId: string; deviceTypeKey: string; since: number }>()
  orders: JsonObject[] = []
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
    this.sessions.clear()
    this.refreshTokens.clear()
    this.smsCodes.clear()
    this.uses.clear()
    this.queue.clear()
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
    this.orders = sampleList('GetOrdersModel')
    this.bills = sampleList('GetBillsModel')
    const board = sampleObject('PublishListModel')
    this.posts = Array.isArray(board.list) ? (board.list as JsonObject[]) : []
    this.feedbacks = sampleList('FeedbackListModel')
    this.feedbackDetails = sampleList('FeedbackDetailModel')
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
    this.sessions.set(access, { userId: account.id, expiresAt: nowSeconds() + ACCESS_TOKEN_SECONDS, expired: false })
    this.refreshTokens.set(refresh, account.id)
    return { access, refresh }
  }

  /** Ends every session of a user (password or phone change). */
  endSessions(userId: number): void {
    for (const [t, s] of this.sessions) if (s.userId === userId) this.sessions.delete(t)
    for (const [t, id] of this.refreshTokens) if (id === userId) this.refreshTokens.delete(t)
  }

  /** The user of a live access token ("Bearer x" or x), or null. */
  userForToken(bearer: string | undefined | null): number | null {
    const s = this.session(bearer)
    return s && !s.expired && s.expiresAt > nowSeconds() ? s.userId : null
  }

  session(bearer: string | undefined | null): Session | undefined {
    if (!bearer) return undefined
    return this.sessions.get(bearer.replace(/^Bearer\s+/i, ''))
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
