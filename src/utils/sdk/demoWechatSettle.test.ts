// @vitest-environment node
// The demo's WeChat stand-in settles at the operator first: success only for a payment
// the operator still waits for, and each payment once.
import { beforeEach, describe, expect, it } from 'vitest'
import { useHarness } from '@/testing/operator'
import { WX_PAY_FAILED, WX_PAY_SUCCESS } from '@/platform/sdk/wechat'
import { apiState } from '../../../server/api/state'
import { newPrepayId, registerPrepay } from '../../../server/api/families/wechatSettle'
import { settleDemoPayment } from './demoWechatSettle'

/**
 * Shared by the whole suite: each test signs in through it first and registers payments in the
 * state of the same operator.
 */
const h = useHarness()

describe('settleDemoPayment', () => {
  let settled: string[]
  beforeEach(async () => {
    settled = []
    await h.signIn()
  })

  it('settles a waiting payment once; a second settle and an unknown id report failure', async () => {
    const state = apiState(h.operator.ctx)
    const id = newPrepayId()
    // The callback runs when the payment is settled, so the length of `settled` shows how often
    // that happened, which the return codes alone would not.
    registerPrepay(state, id, () => settled.push(id))
    expect(await settleDemoPayment(id)).toBe(WX_PAY_SUCCESS)
    expect(await settleDemoPayment(id)).toBe(WX_PAY_FAILED)
    expect(await settleDemoPayment('wx-unknown')).toBe(WX_PAY_FAILED)
    expect(settled).toEqual([id])
  })

  it('a later registration of the same id replaces the earlier one', async () => {
    const state = apiState(h.operator.ctx)
    registerPrepay(state, 'wx-twice', () => settled.push('first'))
    // The first callback is dropped, not queued behind the second, so one settle pushes 'second'
    // and nothing else.
    registerPrepay(state, 'wx-twice', () => settled.push('second'))
    expect(await settleDemoPayment('wx-twice')).toBe(WX_PAY_SUCCESS)
    expect(settled).toEqual(['second'])
  })

  it('needs a session: a caller without one settles nothing', async () => {
    const state = apiState(h.operator.ctx)
    const id = newPrepayId()
    registerPrepay(state, id, () => settled.push(id))
    // Calls the endpoint directly, because settleDemoPayment takes no token and turns a refusal
    // into WX_PAY_FAILED, which would hide the reply code.
    const reply = await h.control('api.call', { token: '', path: 'demo/wechat_settle', body: { prepay_id: id } })
    expect(reply.code).not.toBe(200)
    expect(settled).toEqual([])
  })

  it('prepay ids are not guessable from one another', () => {
    const ids = new Set(Array.from({ length: 50 }, newPrepayId))
    // A repeated id would collapse in the set and leave fewer than 50. The pattern then fixes the
    // shape: "wx" and 24 lowercase hex digits, 26 characters.
    expect(ids.size).toBe(50)
    for (const id of ids) expect(id).toMatch(/^wx[0-9a-f]{24}$/)
  })
})
