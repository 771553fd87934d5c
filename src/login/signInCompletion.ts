// What every way of signing in does with the server's answer: store the session and
// the user's defaults, start the socket, set the flags and open "/home".
import { ask } from '@/controllers/BaseStateController'
import type { Call } from '@/controllers/ask'
import { TokenManager } from '@/network/TokenManager'
import { LoginModel } from '@/model/login_model'
import { AuthController } from '@/middleware/AuthController'
import { locator } from '@/platform/locator'
import { createLogger, log } from '@/platform/log'
import { prefs } from '@/platform/prefs'
import { buildWsConfig } from '@/websocket/WsConfig'
import { WsService } from '@/websocket/WsService'
import { signInHooks } from './signInHooks'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'

const logger = createLogger('SignIn')

/** The sign-in controllers keep the last parsed reply here. */
export interface SignInHost {
  loginModel: LoginModel | null
}

/** What other parts of the app hang on a sign-in; start-up installs them. */

/** The reply without the user's password fields, which nothing here may keep. */
export function withoutSecrets(model: LoginModel): LoginModel {
  return model.user ? { ...model, user: { ...model.user, user_pass: '', device_pwd: '' } } : model
}

/**
 * Sends the sign-in request and completes the sign-in with its reply. Answers true when
 * the user is signed in; refusals and failures leave everything as it was.
 */
export async function completeSignIn(host: SignInHost, request: Call, options: { loading?: boolean } = {}): Promise<boolean> {
  const signedIn = await ask(request, { parse: (data) => withoutSecrets(LoginModel.fromJson(data)), loading: options.loading, what: '登录' })
  if (!signedIn.ok) {
    // A refusal has shown its message, a transport failure the HTTP layer's toast.
    if (signedIn.timedOut) log.warn('接口请求超时')
    else if (signedIn.reply !== null && signedIn.error !== null) logger.error('登录数据解析失败', signedIn.error)
    return false
  }
  const model = signedIn.data
  host.loginModel = model

  await TokenManager.setTokens(model.access_token, model.refresh_token)
  const user = model.user
  if (user) {
    prefs.setInt('orgId', user.default_org_id)
    prefs.setInt('orgAreaId', user.default_org_area_id)
    prefs.setInt('buildingId', user.default_building_id)
    prefs.setInt('deviceAreaId', user.default_device_area_id)
    prefs.setString('orgName', model.org_name ?? '')
    prefs.setString('orgAreaName', model.org_area_name ?? '')
    prefs.setString('mobile', user.mobile)
    prefs.setString('userId', String(user.id))
  }
  void _initWs()

  const auth = locator.find(AuthController)
  await auth.completeInformation()
  void auth.login()
  try {
    signInHooks.onSignedIn()
  } catch (e) {
    logger.error('sign-in hook failed', e)
  }
  void nav.offAll(R.home)
  return true
}

/** Connects the socket with the new token; the handlers go on once the connection has started. */
export async function _initWs(): Promise<void> {
  try {
    const token = await TokenManager.getToken()
    if (!token) {
      log.info('[WS] 未登录，跳过连接')
      return
    }
    await locator.find(WsService).init(buildWsConfig(token))
    await signInHooks.registerSocketHandlers()
  } catch (e) {
    // The sign-in goes on without a socket; the service reconnects on its own.
    logger.warn('socket start failed', e)
  }
}
