// The demo's WeChat payments: what settling each prepared payment does (an order marked
// paid, a recharge credited with its bill), by its prepay id. The simulator sheet's
// "确认支付" asks "demo/wechat_settle" first, standing in for WeChat's notice to the operator,
// then hands the client its success code. Only this fake operator has the endpoint.
import { randomBytes } from 'node:crypto'
import type { Family, Reply, Route } from '../types.ts'
import type { ApiState } from '../state.ts'

/** Own code of the refusal: no payment is waiting under that prepay id. */
export const UNKNOWN_PREPAY_CODE = 30451

const pending = new WeakMap<ApiState, Map<string, () => void>>()

function registryOf(state: ApiState): Map<string, () => void> {
  let map = pending.get(state)
  if (!map) pending.set(state, (map = new Map()))
  return map
}

/** A fresh prepay id, unguessable: knowing it is what lets a caller settle the payment. */
export function newPrepayId(): string {
  return `wx${randomBytes(12).toString('hex')}`
}

/** What settling `prepayId` does; a second registration of the same id replaces the first. */
export function registerPrepay(state: ApiState, prepayId: string, settle: () => void): void {
  registryOf(state).set(prepayId, settle)
}

/** Settles a waiting payment once; false when none waits under that id. */
export function settlePrepay(state: ApiState, prepayId: string): boolean {
  const map = registryOf(state)
  const settle = map.get(prepayId)
  if (!settle) return false
  map.delete(prepayId)
  settle()
  return true
}

export const wechatSettleRoutes: Record<string, Route> = {
  'demo/wechat_settle': {
    method: 'POST',
    fields: [['prepay_id', 'text']],
    handle(req): Reply {
      const prepayId = req.body.prepay_id as string
      if (!settlePrepay(req.state, prepayId)) return { code: UNKNOWN_PREPAY_CODE, message: '支付单不存在或已完成', data: null }
      return { code: 200, message: '支付成功', data: null }
    },
  },
}

export const wechatSettle: Family = { name: 'wechatSettle', routes: wechatSettleRoutes }
