// The one-click authorisation page's look, loaded when the page opens.
import type { AuthUIConfig, AuthWidget } from '@/platform/sdk/oneClick'

export const EXTRA_LINK_ID = 'jv_add_custom_text'
const BLACK = 0xff000000
const WHITE = 0xffffffff

/** The authorisation page's look; the widths follow the screen width. */
export function buildAuthUIConfig(screenWidth: number, privacyPolicyUrl: string): AuthUIConfig {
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

