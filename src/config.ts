// Every deployment setting, read from the build environment (VITE_*, see .env.example).
// Values are plain fields so tests can point the client at a local operator.

// Each setting is read by its full name, so a build puts its value (or nothing) in the
// place of the read instead of carrying every name and a lookup table.
function text(v: string | undefined, fallback: string): string {
  return v === undefined || v === '' ? fallback : v
}

function flag(v: string | undefined, fallback: boolean): boolean {
  if (v === undefined || v === '') return fallback
  return v === '1' || v.toLowerCase() === 'true'
}

function browserOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://localhost:8080'
}

/** Root address of the API host, ending in "/" (the socket server's address). */
function apiRoot(): string {
  const configured = text(import.meta.env?.VITE_API_ROOT, '')
  const root = configured || browserOrigin()
  return root.endsWith('/') ? root : `${root}/`
}

export const config = {
  /** Root of the API host, ending in "/"; the socket connects here. */
  apiRoot: apiRoot(),
  /** REST base address: the root followed by "api/". */
  get apiBaseUrl(): string {
    return `${this.apiRoot}api/`
  },
  socketPath: '/lanzo-socket',
  /**
   * Scheme and host of the server-hosted web pages, no path: a device's QR code is a link
   * on this host carrying "devKey".
   */
  webLinkPrefix: text(import.meta.env?.VITE_WEB_LINK_PREFIX, 'http://h5.lanzhou-campus.cn'),
  /** The home tab's one-line notice: the welcome sentence and the customer-service hotline. */
  noticeText: text(import.meta.env?.VITE_NOTICE_TEXT, '欢迎使用澜舟校园，使用中如遇到问题请联系 400-820-6517'),
  /** 32-character text shared with the server; its UTF-8 bytes are the AES-256 key. */
  aesKey: text(import.meta.env?.VITE_AES_KEY, 'lanzhou-demo-aes-key-32-bytes-ok'),
  /** The device password the orders tab shows (masked until revealed) on its cards: six digits, the same for every order. */
  orderDevicePassword: text(import.meta.env?.VITE_ORDER_DEVICE_PASSWORD, '135790'),
  /** True in development builds: request and socket logs are written. */
  debug: !import.meta.env?.PROD,
  /** The app's identifier at the WeChat open platform and its universal link (payment registration). */
  wechatAppId: text(import.meta.env?.VITE_WECHAT_APP_ID, ''),
  wechatUniversalLink: text(import.meta.env?.VITE_WECHAT_UNIVERSAL_LINK, ''),
  /** Stands in for WeChat with a pay-or-cancel sheet (the demo and the tests only). */
  wechatPaySimulator: flag(import.meta.env?.VITE_WECHAT_PAY_SIMULATOR, false),
  /** App key of the Jiguang services (push and one-click verification): 24 lower-case hex digits. */
  jiguangAppKey: text(import.meta.env?.VITE_JIGUANG_APP_KEY, ''),
  pushChannel: text(import.meta.env?.VITE_PUSH_CHANNEL, 'developer-default'),
  oneClickChannel: text(import.meta.env?.VITE_ONE_CLICK_CHANNEL, 'devloper-default'),
  /**
   * Where the browser's one-click stand-in gets its number and login tokens (a browser has
   * no carrier); relative to the API root. Empty: one-click verification is unavailable.
   */
  oneClickSource: text(import.meta.env?.VITE_ONE_CLICK_SOURCE, ''),
  privacyPolicyOverride: text(import.meta.env?.VITE_PRIVACY_POLICY_URL, ''),
  /** The operating company's display name, under the customer-service centre's header. */
  companyName: text(import.meta.env?.VITE_COMPANY_NAME, '澜舟校园服务有限公司'),
  defaultAvatarOverride: text(import.meta.env?.VITE_DEFAULT_AVATAR, ''),
  /** The head picture of a profile without one, on the server's file host. */
  get defaultAvatar(): string {
    return this.defaultAvatarOverride || `${this.apiRoot}api/uploads/default-avatar.png`
  },
  /** The privacy-policy page the one-click authorisation page links to. */
  get privacyPolicyUrl(): string {
    return this.privacyPolicyOverride || `${this.apiRoot}apipage/setting/privacypolicy.html`
  },
}
