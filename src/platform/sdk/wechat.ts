// The WeChat open SDK as the client uses it: registration, the installed check and
// the app-payment request. A plain browser has no WeChat; the simulator stands in
// for it in the demo and the tests and answers as the native side would.
import { createLogger, verbose } from '../log'
import { NATIVE_CHANNEL, methodChannel } from './nativeChannel'

const logger = createLogger('WeChatSdk')

export interface WeChatRegistration {
  appId: string
  universalLink: string
  doOnAndroid: boolean
  doOnIOS: boolean
}

/** The app-payment request, field for field as the server prepared it. */
export interface WeChatPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: number
  sign: string
}

export interface WeChatSdk {
  registerApi(registration: WeChatRegistration): Promise<boolean>
  isWeChatInstalled(): Promise<boolean>
  /** Hands the request to WeChat; the outcome arrives later as "onWeChatPayResult". */
  pay(request: WeChatPayRequest): Promise<boolean>
}

/** WeChat payment response codes. */
export const WX_PAY_SUCCESS = 0
export const WX_PAY_FAILED = -1
export const WX_PAY_CANCELLED = -2

/** A plain browser: WeChat is never installed. */
export class BrowserWeChatSdk implements WeChatSdk {
  async registerApi(_registration: WeChatRegistration): Promise<boolean> {
    return true
  }
  async isWeChatInstalled(): Promise<boolean> {
    return false
  }
  async pay(_request: WeChatPayRequest): Promise<boolean> {
    return false
  }
}

/** Asks the user to pay or cancel; answers the response code WeChat would report. */
export type PayChooser = (request: WeChatPayRequest) => Promise<number>

export class WeChatPaySimulator implements WeChatSdk {
  private registered = false

  constructor(private readonly choose: PayChooser) {}

  async registerApi(registration: WeChatRegistration): Promise<boolean> {
    this.registered = true
    if (verbose) logger.debug('模拟微信注册', registration.appId)
    return true
  }

  async isWeChatInstalled(): Promise<boolean> {
    return true
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    if (!this.registered) logger.warn('模拟微信支付: 尚未注册')
    // Taken at once; the user's answer reaches the channel later, as WeChat's would.
    void this.choose(request)
      .catch((e: unknown) => {
        logger.warn('模拟微信支付失败', e)
        return WX_PAY_FAILED
      })
      .then((errCode) => methodChannel(NATIVE_CHANNEL).deliver('onWeChatPayResult', { errCode }))
    return true
  }
}
