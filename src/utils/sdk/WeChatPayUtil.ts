// WeChat payment: registration at start-up, the payment request, and the result
// that the native side forwards, as success or failure.
import { config } from '@/config'
import { appNavigator } from '@/platform/navigator'
import { BrowserWeChatSdk, WeChatPaySimulator, WX_PAY_CANCELLED, WX_PAY_SUCCESS, type WeChatSdk } from '@/platform/sdk/wechat'
import { NativeBridge } from './NativeBridge'

let sdk: WeChatSdk | null = null

function createSdk(): WeChatSdk {
  if (!config.wechatPaySimulator) return new BrowserWeChatSdk()
  return new WeChatPaySimulator(async (request) => {
    const [sheet, { settleDemoPayment }] = await Promise.all([import('@/platform/sdk/PaySimulatorSheet.vue'), import('./demoWechatSettle')])
    const settle = () => settleDemoPayment(request.prepayId)
    // Dismissed without an answer: the user backed out, as a cancel in WeChat.
    return (await appNavigator.openSheet<number>(sheet.default, { request, settle }, { transparent: true })) ?? WX_PAY_CANCELLED
  })
}

export const WeChatPayUtil = {
  /** The SDK handle, created on first use. */
  get sdk(): WeChatSdk {
    sdk ??= createSdk()
    return sdk
  },

  /** Another SDK (tests); null goes back to the configured one on next use. */
  useSdk(next: WeChatSdk | null): void {
    sdk = next
  },

  async init(): Promise<void> {
    await WeChatPayUtil.sdk.registerApi({
      appId: config.wechatAppId,
      universalLink: config.wechatUniversalLink,
      doOnAndroid: true,
      doOnIOS: true,
    })
  },

  /** Resolves once WeChat has the request; the outcome comes through `listenPaymentResult`. */
  async pay(appId: string, partnerId: string, prepayId: string, nonceStr: string, timeStamp: number, sign: string): Promise<void> {
    await NativeBridge.willStartWeChatPay()
    const wx = WeChatPayUtil.sdk
    if (!(await wx.isWeChatInstalled())) {
      // The toolkit's toast loads when first needed; start-up only registers.
      const { toast } = await import('../dialog/ToastUtil')
      toast('请先安装微信')
      return
    }
    await wx.pay({ appId, partnerId, prepayId, packageValue: 'Sign=WXPay', nonceStr, timeStamp, sign })
  },

  /** Replaces the channel's one result handler. */
  listenPaymentResult(onResult: (success: boolean, code: number) => void): void {
    NativeBridge.listenWeChatPayResult((code) => {
      if (code === WX_PAY_SUCCESS) onResult(true, 0)
      else onResult(false, code)
    })
  },
}
