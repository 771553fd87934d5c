// One authorisation page of the browser's one-click stand-in, from its opening to its
// one result. Loaded when a page opens.
import {
  ONE_CLICK_CODES,
  reason,
  withTimeout,
  type AuthPageHandle,
  type AuthPageView,
  type AuthRequest,
  type BrowserOneClickSdk,
  type OneClickResult,
  type OneClickTokenSource,
  type OpenSession,
} from './oneClick'

interface Session extends OpenSession {
  handle: AuthPageHandle | null
  done: boolean
}

export async function openAuthSession(
  sdk: BrowserOneClickSdk,
  source: OneClickTokenSource,
  request: AuthRequest,
  onResult: (result: OneClickResult) => void,
): Promise<void> {
  // One page at a time; the second request gets its own failure and the open page keeps its own.
  if (sdk.session) return onResult({ code: ONE_CLICK_CODES.busy, message: '授权页已打开' })
  if (!sdk.portrait) return onResult({ code: ONE_CLICK_CODES.tokenFailed, message: '授权页未配置' })
  const session: Session = {
    handle: null,
    done: false,
    dismiss: () => finish({ code: ONE_CLICK_CODES.cancelled, message: '用户取消登录' }),
  }
  // The stand-in closes its page with every result, as the client always asks for.
  const finish = (result: OneClickResult): void => {
    if (session.done) return
    session.done = true
    if (sdk.session === session) sdk.session = null
    session.handle?.close()
    onResult(result)
  }
  const confirm = async (): Promise<void> => {
    if (session.done) return
    session.handle?.setBusy(true)
    let result: OneClickResult
    try {
      const token = await withTimeout(source.loginToken(), request.timeout)
      result = token ? { code: ONE_CLICK_CODES.authSuccess, message: token } : { code: ONE_CLICK_CODES.tokenFailed, message: '获取token失败' }
    } catch (e) {
      result = { code: ONE_CLICK_CODES.tokenFailed, message: `获取token失败: ${reason(e)}` }
    }
    finish(result)
  }
  sdk.session = session
  let number = sdk.maskedNumber
  if (!number) {
    try {
      number = await withTimeout(source.maskedNumber(), request.timeout)
      sdk.maskedNumber = number
    } catch (e) {
      return finish({ code: ONE_CLICK_CODES.tokenFailed, message: `取号失败: ${reason(e)}` })
    }
  }
  const view: AuthPageView = {
    ui: sdk.portrait,
    widgets: sdk.widgets,
    number,
    confirm: () => void confirm(),
    clickWidget: (id) => sdk.clickListeners.get(id)?.(id),
    cancel: session.dismiss,
  }
  let handle: AuthPageHandle
  try {
    handle = await sdk.presenter.open(view)
  } catch (e) {
    // A page that could not be drawn must not leave the SDK thinking one is open.
    return finish({ code: ONE_CLICK_CODES.tokenFailed, message: `授权页打开失败: ${reason(e)}` })
  }
  session.handle = handle
  // Dismissed while the page was still being drawn.
  if (session.done) handle.close()
}
