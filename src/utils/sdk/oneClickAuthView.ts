// The one-click authorisation page's look and its opening, loaded when the page opens.
import { config } from '@/config'
import { ONE_CLICK_CODES, type AuthUIConfig, type AuthWidget, type OneClickResult, type OneClickSdk } from '@/platform/sdk/oneClick'

/**
 * Ties the link from buildExtraLink to the click listener in openAuthPage. Both have to use the
 * same id, or a tap on the link would find no listener.
 */
export const EXTRA_LINK_ID = 'jv_add_custom_text'
/**
 * Colours here carry the alpha in the top byte: 0xff000000 is opaque black, while navColor's
 * 0x00000000 is fully transparent.
 */
const BLACK = 0xff000000
const WHITE = 0xffffffff

/** The authorisation page's look; the widths follow the screen width. */
export function buildAuthUIConfig(screenWidth: number, privacyPolicyUrl: string): AuthUIConfig {
  // Of the sizes, logBtnWidth alone is computed from the screen: 375 gives 275, while
  // numberFieldWidth stays 200. The vertical numbers belong together: the number field at 270 with
  // height 40 reaches the slogan's 310, and the button at 380 with height 50 ends at 430, above
  // the extra link's 450.
  return {
    authBackgroundImage: 'login_bg',
    navHidden: true,
    navColor: 0x00000000,
    navText: ' ',
    navTextColor: 0xff0000ff,
    navReturnImgPath: 'return_bg',
    logoHidden: true,
    numberFieldWidth: 200,
    numberFieldHeight: 40,
    numberFieldOffsetY: 270,
    numberColor: BLACK,
    numberSize: 26,
    sloganOffsetY: 310,
    sloganTextColor: 0xffff0000,
    sloganTextSize: 14,
    sloganHidden: false,
    logBtnWidth: Math.round(screenWidth - 100),
    logBtnHeight: 50,
    logBtnOffsetY: 380,
    logBtnText: '一键登录',
    logBtnTextColor: WHITE,
    logBtnTextSize: 18,
    logBtnTextBold: true,
    logBtnBackgroundPath: 'login_btn',
    loginBtnNormalImage: 'loginbtn',
    loginBtnPressedImage: 'loginbtn',
    loginBtnUnableImage: 'loginbtn',
    privacyCheckboxHidden: false,
    privacyState: false,
    privacyCheckboxSize: 20,
    uncheckedImgPath: 'unchecked',
    checkedImgPath: 'checked',
    privacyCheckboxInCenter: true,
    privacyHintToast: true,
    privacyOffsetY: 30,
    privacyText: ['我已阅读', '并同意'],
    privacyItem: [{ name: '澜舟校园隐私协议', url: privacyPolicyUrl, separator: '、' }],
    privacyWithBookTitleMark: true,
    privacyTextSize: 13,
    privacyTextCenterGravity: true,
    clauseColor: BLACK,
    privacyNavColor: WHITE,
    privacyNavTitleTextColor: BLACK,
    privacyNavTitleTextSize: 16,
    privacyNavReturnBtnImage: 'back',
    privacyStatusBarColorWithNav: true,
    privacyVirtualButtonTransparent: true,
    statusBarColorWithNav: true,
    statusBarDarkMode: true,
    virtualButtonTransparent: true,
    enterAnim: 'activity_slide_enter_bottom',
    exitAnim: 'activity_slide_exit_bottom',
  }
}

/** The "手机号登录" link that leaves the page for the other sign-in ways. */
export function buildExtraLink(screenWidth: number): AuthWidget {
  // `left` keeps a margin of 20 at the right edge: a width of 375 gives 245. The 110 in that sum
  // repeats `width`, so the two change together.
  return {
    widgetId: EXTRA_LINK_ID,
    type: 'text',
    title: '手机号登录',
    titleFont: 13,
    titleColor: BLACK,
    backgroundColor: WHITE,
    textAlignment: 'center',
    lines: 1,
    isShowUnderline: false,
    width: 110,
    height: 30,
    top: 450,
    left: Math.round(screenWidth - 110 - 20),
    isClickEnable: true,
  }
}


/**
 * Falls back to 375 where there is no window or it reports no width; a width of 0 would make the
 * login button -100 wide.
 */
function screenWidth(): number {
  return typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 375
}

/** Configures the page and opens it; its one result reaches exactly one of the callbacks. */
export async function openAuthPage(
  sdk: OneClickSdk,
  timeout: number,
  onFail: (code: number, message: string) => void,
  onSuccess: (token: string) => void,
): Promise<void> {
  const width = screenWidth()
  const ui = buildAuthUIConfig(width, config.privacyPolicyUrl)
  // Registered before loginAuth opens the page, so the link works from the first moment. The tap
  // dismisses the page and calls neither callback itself.
  sdk.addClickWidgetEventListener(EXTRA_LINK_ID, () => sdk.dismissLoginAuthView())
  sdk.setCustomAuthorizationView(true, ui, ui, [buildExtraLink(width)])
  // The SDK's callback and the catch below both go through onResult. Whichever comes first wins,
  // and later results are dropped.
  let delivered = false
  const onResult = (result: OneClickResult) => {
    if (delivered) return
    delivered = true
    // A result without a numeric code counts as unavailable. The catch below relies on this: it
    // passes a message alone, which reaches onFail with that code.
    const code = typeof result?.code === 'number' ? result.code : ONE_CLICK_CODES.unavailable
    const message = typeof result?.message === 'string' ? result.message : ''
    // On success the message is the token. An authSuccess with an empty message goes to onFail, so
    // onSuccess never gets an empty token.
    if (code === ONE_CLICK_CODES.authSuccess && message !== '') onSuccess(message)
    else onFail(code, message)
  }
  try {
    await sdk.loginAuth({ autoDismiss: true, timeout }, onResult)
  } catch (e) {
    // The caller waits for a callback, not for this promise.
    onResult({ message: (e as Error)?.message ?? String(e) })
  }
}
