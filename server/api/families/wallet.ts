// The wallet of each user: the recharge (cash) and gift balances in cents, the bills newest
// first, recharges paid through WeChat and the balance refund. A recharge is credited only
// when its WeChat payment settles (the demo's settle call), once; a cancelled one changes nothing.
import { createHash, randomBytes } from 'node:crypto'
import { sampleList, type JsonObject } from '../fixtures.ts'
import { nowSeconds } from '../../http.ts'
import { fail, i, me, num, ok, page, str, t } from '../reply.ts'
import { defineSlice, type Account, type ApiState } from '../state.ts'
import type { Family, Route } from '../types.ts'
import type { ControlSpec } from '../../control.ts'
import { newPrepayId, registerPrepay } from './wechatSettle.ts'

/** A wallet as a test reads it: the four balances as yuan texts and the number of bills. */
export interface WalletState {
  available: string
  given: string
  freeze: string
  freezeGiven: string
  bills: number
}

declare module '../../control.ts' {
  interface Controls {
    'wallet.state': ControlSpec<{ userId: number }, WalletState>
    'wallet.demoHistory': ControlSpec<{ userId: number }, WalletState>
  }
}

/** Own codes of the wallet's refusals. */
export const WALLET_CODES = {
  unknownCard: 30301,
  unknownPayMethod: 30302,
  nothingToRefund: 30311,
} as const

/** How long a prepared recharge waits for its payment. */
const RECHARGE_TTL_SECONDS = 15 * 60

export interface Wallet {
  id: number
  userId: number
  createTime: number
  /** The recharge balance ("AvailableBalance"), refundable. */
  cash: number
  /** The gift balance ("GivenBalance"). */
  given: number
  /** Cash on its way back to the user's own account after a refund application. */
  freeze: number
  freezeGiven: number
  /** Newest first. */
  bills: JsonObject[]
}

export interface Recharge {
  userId: number
  paySn: string
  cardId: number
  cash: number
  given: number
  expireTime: number
  status: 'waiting' | 'paid'
}

/** Yuan text ("30.00", "2", null) as cents; the operator's own fixture amounts are plain decimals. */
function cents(text: unknown): number {
  if (typeof text !== 'string' || !/^\d+(\.\d{1,2})?$/.test(text)) return 0
  const [whole, fraction = ''] = text.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

const yuanText = (c: number): string => `${c < 0 ? '-' : ''}${Math.floor(Math.abs(c) / 100)}.${String(Math.abs(c) % 100).padStart(2, '0')}`
/** The bills carry doubles; two decimals read back exactly as the cents they came from. */
const yuanNumber = (c: number): number => Number(yuanText(c))

const walletsOf = defineSlice<Map<number, Wallet>>(() => new Map())
const rechargesOf = defineSlice<Map<string, Recharge>>(() => new Map())

function newWallet(state: ApiState, userId: number): Wallet {
  return { id: 60000 + state.id(), userId, createTime: nowSeconds(), cash: 0, given: 0, freeze: 0, freezeGiven: 0, bills: [] }
}

/** A user's wallet; the demo account's comes with its history, any other starts empty. */
export function walletOf(state: ApiState, userId: number): Wallet {
  const wallets = walletsOf(state)
  let w = wallets.get(userId)
  if (!w) {
    w = newWallet(state, userId)
    if (userId === state.demoId) fillDemoHistory(state, w)
    wallets.set(userId, w)
  }
  return w
}

interface BillSpec {
  purpose: 'consume' | 'recharge' | 'refund'
  /** Signed change of the wallet, in cents. */
  cash?: number
  given?: number
  at: number
  category?: string | null
  operator?: 'user' | 'system'
  system?: string
  remark?: string | null
}

/** Writes one bill on top of the history and moves the balances by it. */
function book(state: ApiState, w: Wallet, b: BillSpec): JsonObject {
  const cash = b.cash ?? 0
  const given = b.given ?? 0
  const before = w.cash + w.given
  w.cash += cash
  w.given += given
  const seq = state.id()
  const campus = state.accountById(w.userId)?.profile.default_org_area_id
  const bill: JsonObject = {
    ID: 70000 + seq,
    SystemSn: `SYS${b.at}${seq}`,
    PaySn: `PAY${b.at}${seq}`,
    Amount: yuanNumber(Math.abs(cash + given)),
    BillPurpose: b.purpose,
    ConsumeCategory: b.category ?? null,
    OperatorType: b.operator ?? 'user',
    RelationUserId: w.userId,
    RelationWalletId: w.id,
    PreBillBalance: yuanNumber(before),
    AfterBillBalance: yuanNumber(w.cash + w.given),
    TransactionMethod: given !== 0 ? 'given' : 'cash',
    TransactionSystem: b.system ?? 'system',
    CreateTime: b.at,
    HappenTime: b.at,
    RelationOrgAreaId: typeof campus === 'number' ? campus : 0,
    Remark: b.remark ?? null,
  }
  w.bills.unshift(bill)
  return bill
}

/** Campus time, as the demo's other records are written. */
const at = (local: string): number => Date.parse(`${local}+08:00`) / 1000

/**
 * Five months of a student's wallet, oldest first: two recharges with their gifts, showers,
 * laundry, drying, a shoe wash, drinking water and one refunded shower (the refunded order of
 * the orders' demo). It ends at 25.60 cash and 5.00 gift, the balances the wallet shows.
 */
const DEMO_HISTORY: Array<[string, BillSpec['purpose'], string | null, number, 'cash' | 'given', ('user' | 'system')?]> = [
  ['2024-11-02T09:15:00', 'recharge', null, 5000, 'cash'],
  ['2024-11-02T09:15:01', 'recharge', null, 500, 'given', 'system'],
  ['2024-11-03T21:40:00', 'consume', 'faucet', -240, 'cash'],
  ['2024-11-06T19:05:00', 'consume', 'washer', -400, 'cash'],
  ['2024-11-09T22:10:00', 'consume', 'faucet', -180, 'cash'],
  ['2024-11-12T20:30:00', 'consume', 'dryer', -300, 'cash'],
  ['2024-11-16T21:55:00', 'consume', 'faucet', -220, 'cash'],
  ['2024-11-19T07:45:00', 'consume', 'blower', -100, 'given'],
  ['2024-11-23T12:20:00', 'consume', 'hotwater', -50, 'cash'],
  ['2024-11-28T22:05:00', 'consume', 'faucet', -200, 'cash'],
  ['2024-12-02T21:35:00', 'consume', 'faucet', -260, 'cash'],
  ['2024-12-05T18:50:00', 'consume', 'washer', -400, 'cash'],
  ['2024-12-08T15:10:00', 'consume', 'shoesWasher', -600, 'cash'],
  ['2024-12-12T22:25:00', 'consume', 'faucet', -190, 'cash'],
  ['2024-12-16T20:00:00', 'consume', 'dryer', -150, 'cash'],
  ['2024-12-20T21:45:00', 'consume', 'faucet', -230, 'cash'],
  ['2024-12-27T22:15:00', 'consume', 'faucet', -210, 'cash'],
  ['2024-12-31T23:30:00', 'consume', 'faucet', -150, 'cash'],
  ['2025-01-03T10:00:00', 'recharge', null, 3000, 'cash'],
  ['2025-01-03T10:00:01', 'recharge', null, 200, 'given', 'system'],
  ['2025-01-07T21:20:00', 'consume', 'faucet', -250, 'cash'],
  ['2025-01-11T19:40:00', 'consume', 'washer', -400, 'cash'],
  ['2025-01-15T07:30:00', 'consume', 'blower', -100, 'given'],
  ['2025-01-28T13:20:00', 'consume', 'faucet', -160, 'cash'],
  ['2025-02-17T21:10:00', 'consume', 'faucet', -200, 'cash'],
  ['2025-02-20T12:05:00', 'consume', 'hotwater', -50, 'cash'],
  ['2025-02-26T22:40:00', 'consume', 'faucet', -100, 'cash'],
  ['2025-03-04T13:19:00', 'consume', 'faucet', -160, 'cash'],
  ['2025-03-05T13:20:00', 'refund', 'faucet', 160, 'cash'],
  ['2025-03-06T13:19:00', 'consume', 'blower', -100, 'cash'],
  ['2025-03-07T13:19:00', 'consume', 'washer', -400, 'cash'],
]

function fillDemoHistory(state: ApiState, w: Wallet): void {
  w.createTime = at('2024-11-02T09:00:00')
  for (const [local, purpose, category, amount, method, operator] of DEMO_HISTORY) {
    book(state, w, {
      purpose,
      category,
      at: at(local),
      operator: operator ?? (purpose === 'refund' ? 'system' : 'user'),
      system: purpose === 'recharge' && method === 'cash' ? 'weixinpay' : 'system',
      remark: purpose === 'recharge' && method === 'cash' ? '微信充值' : null,
      ...(method === 'cash' ? { cash: amount } : { given: amount }),
    })
  }
}

function detail(w: Wallet): JsonObject {
  return {
    AvailableBalance: yuanText(w.cash),
    Balance: yuanText(w.cash + w.given),
    CreateTime: w.createTime,
    FreezeBalance: yuanText(w.freeze),
    FreezeGivenBalance: yuanText(w.freezeGiven),
    GivenBalance: yuanText(w.given),
    WalletId: w.id,
    WalletType: 'personal',
    WalletUserId: w.userId,
  }
}

/** Credits a paid recharge once: its amount as cash, its gift as the system's own bill. */
function credit(state: ApiState, r: Recharge): void {
  if (r.status === 'paid') return
  r.status = 'paid'
  const w = walletOf(state, r.userId)
  const now = nowSeconds()
  book(state, w, { purpose: 'recharge', cash: r.cash, at: now, system: 'weixinpay', remark: '微信充值' })
  if (r.given > 0) book(state, w, { purpose: 'recharge', given: r.given, at: now, operator: 'system', remark: '充值赠送' })
}

function payData(prepayId: string, timeStamp: number): JsonObject {
  const nonce = randomBytes(8).toString('hex')
  const fields = { AppId: 'wx-demo-app', MchId: '1900000109', PrepayId: prepayId, NonceStr: nonce, TimeStamp: timeStamp }
  const sign = createHash('sha256')
    .update(Object.entries(fields).map(([k, v]) => `${k}=${v}`).join('&'))
    .digest('hex')
    .slice(0, 32)
    .toUpperCase()
  return { ...fields, Sign: sign }
}

function recharge(state: ApiState, account: Account, cardId: number, payMethod: string) {
  const card = sampleList('RechargeCardsModel').find((c) => c.Id === cardId)
  if (!card) return fail(WALLET_CODES.unknownCard, '充值卡不存在或已下架')
  if (!sampleList('RechargePayMethodsModel').some((m) => m.PayMethod === payMethod)) return fail(WALLET_CODES.unknownPayMethod, '暂不支持该支付方式')
  const now = nowSeconds()
  const order: Recharge = {
    userId: account.id,
    paySn: `PAY${now}${state.id()}`,
    cardId,
    cash: cents(card.Denomination),
    given: cents(card.GivenAmount),
    expireTime: now + RECHARGE_TTL_SECONDS,
    status: 'waiting',
  }
  const prepayId = newPrepayId()
  rechargesOf(state).set(order.paySn, order)
  // Nothing moves until WeChat reports the payment; a cancelled one is never settled.
  registerPrepay(state, prepayId, () => credit(state, order))
  return ok({ PaySn: order.paySn, Amount: yuanText(order.cash), PayData: payData(prepayId, now), ExpireTime: order.expireTime }, '下单成功')
}

/** The whole recharge balance goes back to the user's own account; the gifts that came with it are recalled. */
function refund(state: ApiState, account: Account) {
  const w = walletOf(state, account.id)
  if (w.cash <= 0) return fail(WALLET_CODES.nothingToRefund, '暂无可退款余额')
  const now = nowSeconds()
  const cash = w.cash
  book(state, w, { purpose: 'refund', cash: -cash, at: now, operator: 'user', remark: '余额退款' })
  w.freeze += cash
  if (w.given > 0) {
    const given = w.given
    book(state, w, { purpose: 'refund', given: -given, at: now, operator: 'system', remark: '退款收回赠送金额' })
    w.freezeGiven += given
  }
  return ok(null, '退款申请已提交')
}

export const walletRoutes: Record<string, Route> = {
  'payment/get_wallet_detail': { method: 'POST', handle: (req) => ok(detail(walletOf(req.state, me(req).id))) },
  'payment/get_recharge_cards': { method: 'POST', handle: () => ok(sampleList('RechargeCardsModel')) },
  'payment/get_recharge_pay_methods': { method: 'POST', handle: () => ok(sampleList('RechargePayMethodsModel')) },
  'payment/user_recharge': {
    method: 'POST',
    fields: [t('pay_method'), i('card_id')],
    handle: (req) => recharge(req.state, me(req), num(req, 'card_id'), str(req, 'pay_method')),
  },
  'payment/get_bills': {
    method: 'POST',
    fields: [i('page'), i('page_size')],
    handle: (req) => ok(page(walletOf(req.state, me(req).id).bills, num(req, 'page'), num(req, 'page_size'))),
  },
  'payment/balance_refund_apply': { method: 'POST', handle: (req) => refund(req.state, me(req)) },
}

function stateOf(w: Wallet): WalletState {
  return { available: yuanText(w.cash), given: yuanText(w.given), freeze: yuanText(w.freeze), freezeGiven: yuanText(w.freezeGiven), bills: w.bills.length }
}

function userIdOf(b: { userId?: unknown }): number {
  if (typeof b.userId !== 'number') throw new Error('userId is required')
  return b.userId
}

export const wallet: Family = {
  name: 'wallet',
  routes: walletRoutes,
  controls(registry, state) {
    /** One user's wallet as it stands. */
    registry.register('wallet.state', (b) => stateOf(walletOf(state, userIdOf(b))))
    /** Gives one user's wallet the demo account's five months of bills and its balances, in place of what it had. */
    registry.register('wallet.demoHistory', (b) => {
      const w = newWallet(state, userIdOf(b))
      fillDemoHistory(state, w)
      walletsOf(state).set(w.userId, w)
      return stateOf(w)
    })
  },
}
