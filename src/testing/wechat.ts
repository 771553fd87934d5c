// WeChat as a test wants it: installed or not, and every payment handed to it kept.
import type { WeChatPayRequest, WeChatSdk } from '@/platform/sdk/wechat'

export class FakeWeChat implements WeChatSdk {
  installed = true
  registered: unknown[] = []
  paid: WeChatPayRequest[] = []
  async registerApi(r: unknown): Promise<boolean> {
    this.registered.push(r)
    return true
  }
  async isWeChatInstalled(): Promise<boolean> {
    return this.installed
  }
  async pay(r: WeChatPayRequest): Promise<boolean> {
    this.paid.push(r)
    return true
  }
}
