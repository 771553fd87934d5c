// The one wrapper around the push service: set-up at start-up, the user's alias and
// campus tag, and their removal. Everything it learns goes to the console only.
import { config } from '@/config'
import { log, logSettings, verbose } from '@/platform/log'
import { NativeCallError } from '@/platform/sdk/nativeChannel'
import { BrowserPushSdk, PUSH_EVENTS, type PushEvent, type PushEventHandlers, type PushSdk } from '@/platform/sdk/push'

function show(v: unknown): string {
  if (typeof v === 'string') return v
  if (v instanceof Error) return v.message || v.name
  try {
    return JSON.stringify(v)
  } catch {
    return String(v)
  }
}

// Success lines are debug lines: in production nothing of the alias, the phone
// number in it or the registration id reaches the console, and a release build
// carries none of their texts.
const say = (line: string) => log.debug(line)

// What each event's handler writes; a release build has the same handlers without the texts.
const EVENT_LINES: Partial<Record<PushEvent, string>> = verbose
  ? {
      onReceiveNotification: '✅ 收到通知: ',
      onOpenNotification: '✅ 点击通知: ',
      onReceiveMessage: '✅ 收到透传消息: ',
      onReceiveNotificationAuthorization: '✅ 通知授权结果: ',
      onNotifyMessageUnShow: '✅ 通知未展示: ',
      onInAppMessageShow: '✅ 应用内消息展示: ',
      onInAppMessageClick: '✅ 应用内消息点击: ',
      onNotificationButtonClick: '✅ 通知按钮点击: ',
      onConnected: '✅ 推送连接成功: ',
      onReceiveDeviceToken: '✅ iOS设备Token: ',
      onCommandResult: '✅ 命令结果: ',
    }
  : {}

export class JPushManager {
  private static current: JPushManager | null = null

  static get instance(): JPushManager {
    JPushManager.current ??= new JPushManager(new BrowserPushSdk())
    return JPushManager.current
  }

  /** Replaces the single instance (tests); null creates a fresh one on next use. */
  static useInstance(next: JPushManager | null): void {
    JPushManager.current = next
  }

  readonly appKey = config.jiguangAppKey
  readonly channel = config.pushChannel

  constructor(readonly sdk: PushSdk) {}

  async init(): Promise<void> {
    try {
      const handlers = Object.fromEntries(
        PUSH_EVENTS.map((event) => [event, (e: unknown) => verbose && say(`${EVENT_LINES[event]}${show(e)}`)]),
      ) as unknown as PushEventHandlers
      this.sdk.addEventHandler(handlers)
      this.sdk.setAuth(true)
      this.sdk.setup({ appKey: this.appKey, channel: this.channel, production: false, debug: logSettings.debugEnabled })
      void this.sdk.getRegistrationID().then(
        (id) => verbose && say('✅ 设备RegistrationID: ' + id),
        (e) => log.warn('❌ 获取RegistrationID失败: ' + show(e)),
      )
      if (verbose) say('✅ 极光推送初始化成功 ✅')
    } catch (e) {
      log.error('❌ 初始化失败: ' + show(e))
    }
  }

  async setAliasAndTag(alias: string, tags: readonly string[]): Promise<void> {
    if (verbose) say('----------开始设置别名与标签')
    try {
      const aliasAnswer = await this.sdk.setAlias(alias)
      if (verbose) say('setAlias success: ' + show(aliasAnswer))
      const tagsAnswer = await this.sdk.setTags(tags)
      if (verbose) say('setTags success: ' + show(tagsAnswer))
    } catch (e) {
      log.warn('设置别名/标签出错：' + show(e))
    }
  }

  deleteAlias(): Promise<void> {
    return this.remove(() => this.sdk.deleteAlias(), ['----------开始删除别名', '✅ deleteAlias success: ', '❌ 删除别名失败 错误码:', '❌ 删除别名未知出错：'])
  }

  clearAllTags(): Promise<void> {
    return this.remove(() => this.sdk.cleanTags(), ['----------开始清空全部标签', '✅ cleanTags success: ', '❌ 清空标签失败 错误码:', '❌ 清空标签未知出错：'])
  }

  private async remove(call: () => Promise<unknown>, [start, ok, platformFailed, otherFailed]: readonly string[]): Promise<void> {
    if (verbose) say(start)
    try {
      const answer = await call()
      if (verbose) say(ok + show(answer))
    } catch (e) {
      if (e instanceof NativeCallError) log.warn(`${platformFailed}${e.code}，信息：${e.message}`)
      else log.warn(otherFailed + show(e))
    }
  }
}
