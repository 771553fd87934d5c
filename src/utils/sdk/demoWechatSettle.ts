// The demo's WeChat stand-in settles a payment at the operator before it reports success,
// as WeChat's own notice would reach a real operator first.
import { RestClient } from '@/network/RestClient'
import { createLogger } from '@/platform/log'
import { WX_PAY_FAILED, WX_PAY_SUCCESS } from '@/platform/sdk/wechat'

const logger = createLogger('WeChatSettle')

/** The response code the simulator reports for `prepayId`: success only once the operator has settled it. */
export async function settleDemoPayment(prepayId: string): Promise<number> {
  try {
    const reply = await new RestClient().demoWechatSettle(prepayId)
    if (reply.code === 200) return WX_PAY_SUCCESS
    logger.warn(`模拟支付结算被拒绝: ${reply.code} ${reply.message}`)
  } catch (e) {
    logger.warn('模拟支付结算失败', e)
  }
  return WX_PAY_FAILED
}
