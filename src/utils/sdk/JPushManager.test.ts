import { beforeEach, describe, expect, it } from 'vitest'
import { logSettings } from '@/platform/log'
import { useRecordedLogs } from '@/testing'
import { NativeCallError } from '@/platform/sdk/nativeChannel'
import { BrowserPushSdk, type PushAnswer } from '@/platform/sdk/push'
import { JPushManager } from './JPushManager'

const logs = useRecordedLogs('debug')
const lines = () => logs.lines.map((l) => `${l.level} ${l.text}`)

/** The browser SDK with knobs for failures and a log of the calls it got. */
class ScriptedPushSdk extends BrowserPushSdk {
  calls: string[] = []
  fail: Partial<Record<'setAlias' | 'setTags' | 'deleteAlias' | 'cleanTags' | 'setup', unknown>> = {}
  private check(name: keyof ScriptedPushSdk['fail']) {
    this.calls.push(name)
    if (name in this.fail) throw this.fail[name]
  }
  override setup(o: Parameters<BrowserPushSdk['setup']>[0]) {
    this.check('setup')
    super.setup(o)
  }
  override async setAlias(alias: string): Promise<PushAnswer> {
    this.check('setAlias')
    return super.setAlias(alias)
  }
  override async setTags(tags: readonly string[]): Promise<PushAnswer> {
    this.check('setTags')
    return super.setTags(tags)
  }
  override async deleteAlias(): Promise<PushAnswer> {
    this.check('deleteAlias')
    return super.deleteAlias()
  }
  override async cleanTags(): Promise<PushAnswer> {
    this.check('cleanTags')
    return super.cleanTags()
  }
}

let sdk: ScriptedPushSdk
let push: JPushManager
beforeEach(() => {
  sdk = new ScriptedPushSdk()
  push = new JPushManager(sdk)
})

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('init', () => {
  it('sets the SDK up with consent and logs its registration id and events', async () => {
    await push.init()
    await settle()
    expect(sdk.consent).toBe(true)
    expect(sdk.options).toMatchObject({ channel: 'developer-default', production: false, debug: true })
    const id = await sdk.getRegistrationID()
    expect(id).not.toBe('')
    expect(lines()).toEqual(['debug ✅ 极光推送初始化成功 ✅', `debug ✅ 设备RegistrationID: ${id}`])

    sdk.emit('onReceiveNotification', { title: '通知' })
    sdk.emit('onConnected', { result: true })
    expect(lines().slice(2)).toEqual(['debug ✅ 收到通知: {"title":"通知"}', 'debug ✅ 推送连接成功: {"result":true}'])
  })

  it('in a production build writes neither the registration id nor the alias', async () => {
    logSettings.setLevel('warn')
    await push.init()
    await push.setAliasAndTag('mobile_13800138000', ['orgArea_7'])
    await settle()
    expect(sdk.options?.debug).toBe(false)
    expect(lines()).toEqual([])
  })

  it('catches a failing set-up', async () => {
    sdk.fail.setup = new Error('no key')
    await expect(push.init()).resolves.toBeUndefined()
    expect(lines()).toEqual(['error ❌ 初始化失败: no key'])
  })
})

describe('alias and tags', () => {
  it('sets the alias, then the tags, logging each answer in order', async () => {
    await push.setAliasAndTag('mobile_13800138000', ['orgArea_7'])
    expect(sdk.calls).toEqual(['setAlias', 'setTags'])
    expect(sdk.alias).toBe('mobile_13800138000')
    expect(sdk.tags).toEqual(['orgArea_7'])
    expect(lines()).toEqual([
      'debug ----------开始设置别名与标签',
      'debug setAlias success: {"alias":"mobile_13800138000","sequence":1}',
      'debug setTags success: {"tags":["orgArea_7"],"sequence":2}',
    ])
  })

  it('a failed alias leaves the tags unset and fails nobody', async () => {
    sdk.fail.setAlias = new NativeCallError('6002', 'timeout')
    await expect(push.setAliasAndTag('mobile_1', ['orgArea_1'])).resolves.toBeUndefined()
    expect(sdk.calls).toEqual(['setAlias'])
    expect(sdk.tags).toEqual([])
    expect(lines()).toEqual(['debug ----------开始设置别名与标签', 'warn 设置别名/标签出错：timeout'])
  })

  it('removes alias and tags', async () => {
    await push.setAliasAndTag('mobile_1', ['orgArea_1'])
    logs.clear()
    await push.deleteAlias()
    await push.clearAllTags()
    expect(sdk.alias).toBeNull()
    expect(sdk.tags).toEqual([])
    expect(lines()).toEqual([
      'debug ----------开始删除别名',
      'debug ✅ deleteAlias success: {"alias":"","sequence":3}',
      'debug ----------开始清空全部标签',
      'debug ✅ cleanTags success: {"tags":[],"sequence":4}',
    ])
  })

  it.each([
    ['deleteAlias', new NativeCallError('6022', '网络错误'), '❌ 删除别名失败 错误码:6022，信息：网络错误'],
    ['deleteAlias', new Error('boom'), '❌ 删除别名未知出错：boom'],
    ['cleanTags', new NativeCallError('6021', '繁忙'), '❌ 清空标签失败 错误码:6021，信息：繁忙'],
    ['cleanTags', new Error('boom'), '❌ 清空标签未知出错：boom'],
  ] as const)('%s failing with %s is only logged', async (call, error, line) => {
    sdk.fail[call] = error
    await expect(call === 'deleteAlias' ? push.deleteAlias() : push.clearAllTags()).resolves.toBeUndefined()
    expect(lines()[1]).toBe(`warn ${line}`)
  })
})
