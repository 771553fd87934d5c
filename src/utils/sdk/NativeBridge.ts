// The app's own native side: marking a WeChat payment's source, the switch to the
// legacy app, and the payment result that the native side forwards.
import { log } from '@/platform/log'
import { MissingNativeMethodError, NATIVE_CHANNEL, NativeCallError, methodChannel } from '@/platform/sdk/nativeChannel'

const channel = () => methodChannel(NATIVE_CHANNEL)

/** Runs a native method whose result nobody uses; the two expected failures are only logged. */
async function callLogged(method: string, platformPrefix: string, missingPrefix: string): Promise<void> {
  try {
    await channel().invokeMethod(method)
  } catch (e) {
    if (e instanceof NativeCallError) log.warn(`${platformPrefix}${e.code} ${e.message}`)
    else if (e instanceof MissingNativeMethodError) log.warn(`${missingPrefix}${e.toString()}`)
    else throw e
  }
}

export const NativeBridge = {
  willStartWeChatPay(): Promise<void> {
    return callLogged('willStartWeChatPay', '标记微信支付来源失败: ', '未找到原生方法 willStartWeChatPay: ')
  },

  switchToLegacyVersion(): Promise<void> {
    return callLogged('switchToLegacyVersion', '切换旧版本失败: ', '未找到原生方法: ')
  },

  /** Replaces the channel's one handler; only "onWeChatPayResult" reaches `onResult`. */
  listenWeChatPayResult(onResult: (errCode: number) => void): void {
    channel().setMethodCallHandler((call) => {
      if (call.method !== 'onWeChatPayResult') return null
      const args = call.arguments as Record<string, unknown> | null
      const errCode = args && typeof args === 'object' ? args.errCode : undefined
      if (typeof errCode !== 'number' || !Number.isInteger(errCode)) {
        log.warn('onWeChatPayResult 缺少 errCode:', args)
        return null
      }
      onResult(errCode)
      return null
    })
  },

  /** Removes whichever handler is registered; later results reach nobody. */
  removeWeChatPayListener(): void {
    channel().setMethodCallHandler(null)
  },
}
