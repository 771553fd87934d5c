// The push manager as a release build runs it: its debug lines and their texts are left
// out, and everything else it does to the SDK stays.
import { describe, expect, it, vi } from 'vitest'
import { useRecordedLogs } from '@/testing'
import { BrowserPushSdk, PUSH_EVENTS, type PushEventHandlers } from '@/platform/sdk/push'
import { NativeCallError } from '@/platform/sdk/nativeChannel'
import { JPushManager } from './JPushManager'

vi.mock('@/platform/log', async (original) => ({ ...(await original<typeof import('@/platform/log')>()), verbose: false }))

const logs = useRecordedLogs('debug')
const lines = () => logs.lines.map((l) => `${l.level} ${l.text}`)

class RecordingSdk extends BrowserPushSdk {
  registered: Partial<PushEventHandlers> = {}
  override addEventHandler(handlers: PushEventHandlers): void {
    this.registered = { ...this.registered, ...handlers }
    super.addEventHandler(handlers)
  }
}

describe('a release build', () => {
  it('registers a handler for every event, sets the SDK up and binds the alias and tags, writing nothing', async () => {
    const sdk = new RecordingSdk()
    const push = new JPushManager(sdk)
    await push.init()
    expect(Object.keys(sdk.registered).sort()).toEqual([...PUSH_EVENTS].sort())
    expect(sdk.consent).toBe(true)
    sdk.emit('onReceiveNotification', { title: '通知' })
    await push.setAliasAndTag('mobile_13800138000', ['orgArea_7'])
    expect([sdk.alias, sdk.tags]).toEqual(['mobile_13800138000', ['orgArea_7']])
    await push.deleteAlias()
    await push.clearAllTags()
    expect([sdk.alias, sdk.tags]).toEqual([null, []])
    expect(lines()).toEqual([])
  })

  it('still writes its failures', async () => {
    const sdk = new RecordingSdk()
    sdk.deleteAlias = () => Promise.reject(new NativeCallError('6022', '网络错误'))
    sdk.setAlias = () => Promise.reject(new Error('timeout'))
    const push = new JPushManager(sdk)
    await push.deleteAlias()
    await push.setAliasAndTag('mobile_1', ['orgArea_1'])
    expect(lines()).toEqual(['warn ❌ 删除别名失败 错误码:6022，信息：网络错误', 'warn 设置别名/标签出错：timeout'])
  })
})
