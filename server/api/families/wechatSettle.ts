// The demo's WeChat payments: what settling each prepared payment does (an order marked
// paid, a recharge credited with its bill), by its prepay id. The simulator sheet's
// "确认支付" asks "demo/wechat_settle" first, standing in for WeChat's notice to the operator,
// then hands the client its success code. Only this fake operator has the endpoint.
import { randomBytes } from 'node:crypto'
import { fail, ok, str, t } from '../reply.ts'
import { defineSlice, type ApiState } from '../state.ts'
import type { Family } from '../types.ts'

/** Own code of the refusal: no payment is waiting under that prepay id. */
export const UNKNOWN_PREPAY_CODE = 30451

/** The payments waiting to be settled, by prepay id; a new seed drops them. */
const prepaysOf = defineSlice(() => new Map<string, () => void>())

/** A fresh prepay id, unguessable: knowing it is what lets a caller settle the payment. */
export function newPrepayId(): string {
  return `wx${randomBytes(12).toString('hex')}`
}

/** What settling `prepayId` does; a second registration of the same id replaces the first. */
export function registerPrepay(state: ApiState, prepayId: string, settle: () => void): void {
  prepaysOf(state).set(prepayId, settle)
}

/** Settles a waiting payment once; false when none waits under that id. */
export function settlePrepay(state: ApiState, prepayId: string): boolean {
  const waiting = prepaysOf(state)
  const settle = waiting.get(prepayId)
  if (!settle) return false
  waiting.delete(prepayId)
  settle()
  return true
}

export const wechatSettle: Family = {
  name: 'wechatSettle',
  routes: {
    'demo/wechat_settle': {
      method: 'POST',
      fields: [t('prepay_id')],
      handle(req) {
        if (!settlePrepay(req.state, str(req, 'prepay_id'))) return fail(UNKNOWN_PREPAY_CODE, '支付单不存在或已完成')
        return ok(null, '支付成功')
      },
    },
  },
}
