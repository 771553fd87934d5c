// The wallet: balance, recharge cards and methods, bills and the balance refund.
import { sample, sampleList, type JsonObject } from '../fixtures.ts'
import { i, listOf, me, num, ok, page, t } from '../reply.ts'
import { defineSlice } from '../state.ts'
import type { Family, Route } from '../types.ts'

/** Every bill; the seeded ones are the demo account's. */
const billsOf = defineSlice<JsonObject[]>((state) => sampleList('GetBillsModel').map((b) => state.own(b, state.demoId)))

/**
 * Keys are the request path after "/api/". No route here is marked open, so each needs a session,
 * and those with `fields` also need a sealed body.
 */
export const walletRoutes: Record<string, Route> = {
  'payment/get_wallet_detail': { method: 'POST', handle: () => ok(sample('WalletDetailModel', null)) },
  'payment/get_recharge_cards': listOf('RechargeCardsModel'),
  'payment/get_recharge_pay_methods': listOf('RechargePayMethodsModel'),
  'payment/user_recharge': {
    method: 'POST',
    fields: [t('pay_method'), i('card_id')],
    handle: () => ok(sample('UserRechargeModel', null)),
  },
  'payment/get_bills': {
    method: 'POST',
    fields: [i('page'), i('page_size')],
    // Filters by owner before cutting the page, so page numbers count only the caller's bills.
    // Page 2 of size 20 is slice(20, 40); a page or size below 1 counts as 1, and a page past the
    // end is empty.
    handle: (req) => ok(page(billsOf(req.state).filter((b) => req.state.ownedBy(b, me(req).id)), num(req, 'page'), num(req, 'page_size'))),
  },
  'payment/balance_refund_apply': { method: 'POST', handle: () => ok(null, '退款申请已提交') },
}

export const wallet: Family = { name: 'wallet', routes: walletRoutes }
