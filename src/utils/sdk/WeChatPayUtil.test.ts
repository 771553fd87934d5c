import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeWeChat, useRecordedLogs, useRecordedToasts } from '@/testing'
import { MissingNativeMethodError, NATIVE_CHANNEL, NativeCallError, methodChannel } from '@/platform/sdk/nativeChannel'
import { WeChatPaySimulator } from '@/platform/sdk/wechat'
import { NativeBridge } from './NativeBridge'
import { WeChatPayUtil } from './WeChatPayUtil'

const toasts = useRecordedToasts()
const logs = useRecordedLogs('debug')

const channel = methodChannel(NATIVE_CHANNEL)
const lines = () => logs.lines.map((l) => l.text)

let wx: FakeWeChat
beforeEach(() => {
  wx = new FakeWeChat()
  WeChatPayUtil.useSdk(wx)
})
afterEach(() => {
  NativeBridge.removeWeChatPayListener()
  channel.provide('willStartWeChatPay', () => null)
  WeChatPayUtil.useSdk(null)
})

describe('the payment result', () => {
  it.each([
    [0, [true, 0]],
    [-2, [false, -2]],
    [-1, [false, -1]],
    [5, [false, 5]],
  ])('errCode %i → onResult%j', async (errCode, expected) => {
    const onResult = vi.fn()
    WeChatPayUtil.listenPaymentResult(onResult)
    await channel.deliver('onWeChatPayResult', { errCode })
    expect(onResult.mock.calls).toEqual([expected])
  })

  it('ignores other methods and results without an integer code', async () => {
    const onResult = vi.fn()
    WeChatPayUtil.listenPaymentResult(onResult)
    await channel.deliver('onSomethingElse', { errCode: 0 })
    await channel.deliver('onWeChatPayResult', {})
    await channel.deliver('onWeChatPayResult', { errCode: '0' })
    await channel.deliver('onWeChatPayResult', null)
    expect(onResult).not.toHaveBeenCalled()
  })

  it('keeps one handler: a new one replaces the old, removal leaves results to nobody', async () => {
    const first = vi.fn()
    const second = vi.fn()
    WeChatPayUtil.listenPaymentResult(first)
    WeChatPayUtil.listenPaymentResult(second)
    await channel.deliver('onWeChatPayResult', { errCode: 0 })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith(true, 0)

    NativeBridge.removeWeChatPayListener()
    await channel.deliver('onWeChatPayResult', { errCode: 0 })
    expect(second).toHaveBeenCalledTimes(1)
  })
})

describe('WeChatPayUtil.pay', () => {
  it('sends the request with the fixed package value', async () => {
    await WeChatPayUtil.pay('wxapp', 'mch1', 'prepay1', 'nonce', 1700000000, 'sig')
    expect(wx.paid).toEqual([
      { appId: 'wxapp', partnerId: 'mch1', prepayId: 'prepay1', packageValue: 'Sign=WXPay', nonceStr: 'nonce', timeStamp: 1700000000, sign: 'sig' },
    ])
    expect(toasts.texts).toEqual([])
  })

  it('without WeChat only shows "请先安装微信"', async () => {
    wx.installed = false
    await WeChatPayUtil.pay('a', 'b', 'c', 'd', 1, 'e')
    expect(wx.paid).toEqual([])
    expect(toasts.texts).toEqual(['请先安装微信'])
  })

  it.each([
    ['a platform error', new NativeCallError('E1', 'busy'), '标记微信支付来源失败: E1 busy'],
    ['a missing method', new MissingNativeMethodError('none'), '未找到原生方法 willStartWeChatPay: MissingNativeMethodError(none)'],
  ])('after %s in marking the source still pays', async (_name, error, line) => {
    channel.provide('willStartWeChatPay', () => {
      throw error
    })
    await WeChatPayUtil.pay('a', 'b', 'c', 'd', 1, 'e')
    expect(lines()).toContain(line)
    expect(wx.paid).toHaveLength(1)
  })

  it('passes on any other failure of the native side', async () => {
    channel.provide('willStartWeChatPay', () => {
      throw new TypeError('broken')
    })
    await expect(WeChatPayUtil.pay('a', 'b', 'c', 'd', 1, 'e')).rejects.toThrow('broken')
    expect(wx.paid).toEqual([])
  })

  it('registers with the configured app id for both platforms', async () => {
    await WeChatPayUtil.init()
    expect(wx.registered).toEqual([expect.objectContaining({ doOnAndroid: true, doOnIOS: true })])
  })
})

describe('switchToLegacyVersion', () => {
  afterEach(() => channel.provide('switchToLegacyVersion', null))

  it('logs a browser without the legacy app and does not fail', async () => {
    await expect(NativeBridge.switchToLegacyVersion()).resolves.toBeUndefined()
    expect(lines().some((l) => l.startsWith('未找到原生方法: '))).toBe(true)
  })

  it('logs a platform error with its code and message and does not fail', async () => {
    channel.provide('switchToLegacyVersion', () => {
      throw new NativeCallError('E2', 'no legacy app')
    })
    await expect(NativeBridge.switchToLegacyVersion()).resolves.toBeUndefined()
    expect(lines()).toContain('切换旧版本失败: E2 no legacy app')
  })
})

describe('the payment simulator', () => {
  it.each([
    [0, [true, 0]],
    [-2, [false, -2]],
    [-1, [false, -1]],
  ])('an answer of code %i reaches the listener as WeChat would', async (paid, expected) => {
    let answer!: (v: number) => void
    const sim = new WeChatPaySimulator(() => new Promise<number>((r) => (answer = r)))
    WeChatPayUtil.useSdk(sim)
    const onResult = vi.fn()
    WeChatPayUtil.listenPaymentResult(onResult)

    await sim.registerApi({ appId: 'x', universalLink: '', doOnAndroid: true, doOnIOS: true })
    // Handing over completes before the user decides.
    await WeChatPayUtil.pay('a', 'b', 'c', 'd', 1, 'e')
    expect(onResult).not.toHaveBeenCalled()

    answer(paid)
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledTimes(1))
    expect(onResult.mock.calls[0]).toEqual(expected)
  })

  it('a chooser that fails reports a failed payment, not a cancel', async () => {
    const sim = new WeChatPaySimulator(() => Promise.reject(new Error('sheet gone')))
    WeChatPayUtil.useSdk(sim)
    const onResult = vi.fn()
    WeChatPayUtil.listenPaymentResult(onResult)
    await WeChatPayUtil.pay('a', 'b', 'c', 'd', 1, 'e')
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledTimes(1))
    expect(onResult.mock.calls[0]).toEqual([false, -1])
  })
})
