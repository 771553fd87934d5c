// The one wrapper around the one-click verification SDK: set-up and pre-login at
// start-up, and the authorisation page whose success is a login token.
import { config } from '@/config'
import { log, logSettings, verbose } from '@/platform/log'
import { BrowserOneClickSdk, ONE_CLICK_CODES, type AuthPagePresenter, type OneClickSdk } from '@/platform/sdk/oneClick'
import { configuredTokenSource } from '@/platform/sdk/oneClickSource'

// Start-up runs the set-up and the pre-login only: the page's look and its drawing
// load when the authorisation opens.
const lazyPresenter: AuthPagePresenter = {
  open: async (view) => (await import('@/platform/sdk/oneClickPage')).navigatorAuthPresenter.open(view),
}
const TIMEOUT_MS = 10000

function show(v: unknown): string {
  try {
    return typeof v === 'string' ? v : JSON.stringify(v)
  } catch {
    return String(v)
  }
}

export class JVerifyHelper {
  private static current: JVerifyHelper | null = null

  static get instance(): JVerifyHelper {
    JVerifyHelper.current ??= new JVerifyHelper(
      new BrowserOneClickSdk(configuredTokenSource(config.oneClickSource, config.apiRoot), lazyPresenter),
    )
    return JVerifyHelper.current
  }

  /** Replaces the single instance (tests); null creates a fresh one on next use. */
  static useInstance(next: JVerifyHelper | null): void {
    JVerifyHelper.current = next
  }

  constructor(readonly sdk: OneClickSdk) {}

  init(): void {
    this.sdk.addSetupListener((result) => verbose && log.debug('JVerify初始化:' + show(result)))
    this.sdk.setup({
      appKey: config.jiguangAppKey,
      channel: config.oneClickChannel,
      debug: logSettings.debugEnabled,
      collectionAuth: true,
      timeout: TIMEOUT_MS,
      controlWifiSwitch: true,
      advertisingId: null,
    })
  }

  /** True only when verification is available and the pre-login answers 7000. */
  async preLogin(): Promise<boolean> {
    try {
      const enable = await this.sdk.checkVerifyEnable()
      if (enable?.result !== true) return false
      const r = await this.sdk.preLogin({ timeOut: TIMEOUT_MS, enableSms: false })
      return r?.code === ONE_CLICK_CODES.preLoginSuccess
    } catch {
      return false
    }
  }

  /** Opens the authorisation page; its one result reaches exactly one of the callbacks. */
  async loginAuth(onFail: (code: number, message: string) => void, onSuccess: (token: string) => void): Promise<void> {
    // The answer is not needed: an unavailable SDK reports through the result below.
    await this.sdk.checkVerifyEnable().catch(() => undefined)
    let view: typeof import('./oneClickAuthView')
    try {
      view = await import('./oneClickAuthView')
    } catch (e) {
      // Not loaded (a dropped connection): the page cannot open, the caller hears why.
      onFail(ONE_CLICK_CODES.unavailable, (e as Error)?.message ?? String(e))
      return
    }
    await view.openAuthPage(this.sdk, TIMEOUT_MS, onFail, onSuccess)
  }
}
