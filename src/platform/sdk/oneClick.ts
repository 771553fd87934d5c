// The carrier one-click verification SDK as the client uses it. A browser has no
// carrier: the browser implementation draws the authorisation page itself and takes
// the masked number and the login token from a configured source (the demo operator);
// without one, verification is unavailable.

export interface OneClickSetup {
  appKey: string
  channel: string
  debug: boolean
  /** The user's consent to the SDK's data collection. */
  collectionAuth: boolean
  timeout: number
  controlWifiSwitch: boolean
  advertisingId: string | null
}

/** An SDK answer: a code of the SDK's and a message (the login token on success). */
export interface OneClickResult {
  code?: number
  message?: string
}

export const ONE_CLICK_CODES = {
  authSuccess: 6000,
  tokenFailed: 6001,
  cancelled: 6002,
  busy: 6004,
  preLoginSuccess: 7000,
  preLoginFailed: 7001,
  setupSuccess: 8000,
  unavailable: -999,
} as const

export interface AuthWidget {
  widgetId: string
  type: 'text'
  title: string
  titleFont: number
  titleColor: number
  backgroundColor: number
  textAlignment: 'center' | 'left' | 'right'
  lines: number
  isShowUnderline: boolean
  width: number
  height: number
  top: number
  left: number
  isClickEnable: boolean
}

export interface PrivacyItem {
  name: string
  url: string
  separator: string
}

/** The authorisation page's look; offsets are vertical positions in the page's own units. */
export interface AuthUIConfig {
  authBackgroundImage: string
  navHidden: boolean
  navColor: number
  navText: string
  navTextColor: number
  navReturnImgPath: string
  logoHidden: boolean
  numberFieldWidth: number
  numberFieldHeight: number
  numberFieldOffsetY: number
  numberColor: number
  numberSize: number
  sloganOffsetY: number
  sloganTextColor: number
  sloganTextSize: number
  sloganHidden: boolean
  logBtnWidth: number
  logBtnHeight: number
  logBtnOffsetY: number
  logBtnText: string
  logBtnTextColor: number
  logBtnTextSize: number
  logBtnTextBold: boolean
  logBtnBackgroundPath: string
  loginBtnNormalImage: string
  loginBtnPressedImage: string
  loginBtnUnableImage: string
  privacyCheckboxHidden: boolean
  privacyState: boolean
  privacyCheckboxSize: number
  uncheckedImgPath: string
  checkedImgPath: string
  privacyCheckboxInCenter: boolean
  privacyHintToast: boolean
  privacyOffsetY: number
  privacyText: [string, string]
  privacyItem: PrivacyItem[]
  privacyWithBookTitleMark: boolean
  privacyTextSize: number
  privacyTextCenterGravity: boolean
  clauseColor: number
  privacyNavColor: number
  privacyNavTitleTextColor: number
  privacyNavTitleTextSize: number
  privacyNavReturnBtnImage: string
  privacyStatusBarColorWithNav: boolean
  privacyVirtualButtonTransparent: boolean
  statusBarColorWithNav: boolean
  statusBarDarkMode: boolean
  virtualButtonTransparent: boolean
  enterAnim: string
  exitAnim: string
}

export interface AuthRequest {
  autoDismiss: boolean
  timeout: number
}

export interface OneClickSdk {
  setup(options: OneClickSetup): void
  addSetupListener(listener: (result: OneClickResult) => void): void
  checkVerifyEnable(): Promise<{ result?: boolean }>
  preLogin(options: { timeOut: number; enableSms: boolean }): Promise<OneClickResult>
  setCustomAuthorizationView(autorotate: boolean, portrait: AuthUIConfig, landscape: AuthUIConfig, widgets: AuthWidget[]): void
  /** Replaces the click listener of a widget of the page. */
  addClickWidgetEventListener(widgetId: string, listener: (widgetId: string) => void): void
  /** Opens the page; the request's one result goes to `onResult`, and only to it. */
  loginAuth(request: AuthRequest, onResult: (result: OneClickResult) => void): Promise<void>
  dismissLoginAuthView(): void
}

/** Where the browser stand-in gets what a carrier would give. */
export interface OneClickTokenSource {
  maskedNumber(): Promise<string>
  loginToken(): Promise<string>
}

/** What the drawn page is given: its look and the user's three ways out. */
export interface AuthPageView {
  ui: AuthUIConfig
  widgets: AuthWidget[]
  number: string
  /** The login button with the agreement ticked. */
  confirm(): void
  clickWidget(widgetId: string): void
  /** Back key or any other close by the user. */
  cancel(): void
}

export interface AuthPageHandle {
  setBusy(busy: boolean): void
  close(): void
}

export interface AuthPagePresenter {
  open(view: AuthPageView): Promise<AuthPageHandle>
}

/** Rejects with "timeout" when `p` has not settled within `ms`. */
export function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('timeout')), ms)
    p.then(
      (v) => {
        clearTimeout(t)
        resolve(v)
      },
      (e) => {
        clearTimeout(t)
        reject(e)
      },
    )
  })
}

export const reason = (e: unknown): string => (e instanceof Error ? e.message : String(e))

/** The open authorisation page, as the SDK holds it. */
export interface OpenSession {
  dismiss(): void
}

const UNAVAILABLE: OneClickResult = { code: ONE_CLICK_CODES.unavailable, message: '当前环境不支持一键登录' }

export class BrowserOneClickSdk implements OneClickSdk {
  private options: OneClickSetup | null = null
  private setupListeners: ((r: OneClickResult) => void)[] = []
  // What the authorisation session (loaded when the page opens) reads and keeps.
  /** @internal */ portrait: AuthUIConfig | null = null
  /** @internal */ widgets: AuthWidget[] = []
  /** @internal */ readonly clickListeners = new Map<string, (id: string) => void>()
  /** @internal */ maskedNumber: string | null = null
  /** @internal */ session: OpenSession | null = null

  constructor(
    /** @internal */ readonly source: OneClickTokenSource | null,
    /** @internal */ readonly presenter: AuthPagePresenter,
  ) {}

  setup(options: OneClickSetup): void {
    this.options = { ...options }
    const result: OneClickResult = this.source ? { code: ONE_CLICK_CODES.setupSuccess, message: 'init success' } : UNAVAILABLE
    queueMicrotask(() => this.setupListeners.forEach((l) => l(result)))
  }

  addSetupListener(listener: (result: OneClickResult) => void): void {
    this.setupListeners.push(listener)
  }

  async checkVerifyEnable(): Promise<{ result?: boolean }> {
    return { result: this.source !== null }
  }

  async preLogin(options: { timeOut: number; enableSms: boolean }): Promise<OneClickResult> {
    if (!this.source) return UNAVAILABLE
    try {
      this.maskedNumber = await withTimeout(this.source.maskedNumber(), options.timeOut)
      return { code: ONE_CLICK_CODES.preLoginSuccess, message: '预取号成功' }
    } catch (e) {
      return { code: ONE_CLICK_CODES.preLoginFailed, message: `预取号失败: ${reason(e)}` }
    }
  }

  setCustomAuthorizationView(_autorotate: boolean, portrait: AuthUIConfig, _landscape: AuthUIConfig, widgets: AuthWidget[]): void {
    this.portrait = portrait
    this.widgets = widgets
  }

  addClickWidgetEventListener(widgetId: string, listener: (widgetId: string) => void): void {
    this.clickListeners.set(widgetId, listener)
  }

  // The page's session loads when a page opens: start-up only sets up and pre-logs in.
  async loginAuth(request: AuthRequest, onResult: (result: OneClickResult) => void): Promise<void> {
    if (!this.source) return onResult(UNAVAILABLE)
    const { openAuthSession } = await import('./oneClickSession')
    return openAuthSession(this, this.source, request, onResult)
  }

  dismissLoginAuthView(): void {
    this.session?.dismiss()
  }
}
