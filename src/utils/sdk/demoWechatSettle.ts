// The demo's WeChat stand-in settles a payment at the operator before it reports success,
// as WeChat's own notice would reach a real operator first.
import { ask } from '@/controllers/BaseStateController'
import { createLogger } from '@/platform/log'
import { WX_PAY_FAILED, WX_PAY_SUCCESS } from '@/platform/sdk/wechat'

const logger = createLogger('WeChatSettle')

/** The response code the simulator reports for `prepayId`: success only once the operator has settled it. */
export async function settleDemoPayment(prepayId: string): Promise<number> {
  const settled = await ask((api) => api.demoWechatSettle(prepayId), { refusal: 'silent', what: '模拟支付结算' })
  if (settled.ok) return WX_PAY_SUCCESS
  if (settled.reply) logger.warn(`模拟支付结算被拒绝: ${settled.reply.code} ${settled.reply.message}`)
  return WX_PAY_FAILED
}
