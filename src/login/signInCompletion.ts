// What every way of signing in does with the server's answer: store the session and
// the user's defaults, start the socket, set the flags and open "/home".
import type { Entity } from '@/network/Entity'
import { RequestFailure } from '@/network/RequestFailure'
import { TokenManager } from '@/network/TokenManager'
import { LoginModel } from '@/model/login_model'
import { AuthController } from '@/middleware/AuthController'
import { locator } from '@/platform/locator'
import { createLogger, log } from '@/platform/log'
import { prefs } from '@/platform/prefs'
import { toast } from '@/utils/dialog/ToastUtil'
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
export async function completeSignIn(host: SignInHost, request: () => Promise<Entity>): Promise<boolean> {
  let entity: Entity
  try {
    entity = await request()
  } catch (e) {
    // The HTTP layer has shown its toast already.
    if (e instanceof RequestFailure && (e.kind === 'connectTimeout' || e.kind === 'receiveTimeout')) log.warn('接口请求超时')
    return false
  }
  if (entity.code !== 200) {
    toast(entity.message)
    return false
  }
  let model: LoginModel
  try {
    model = withoutSecrets(LoginModel.fromJson(entity.data))
  } catch (e) {
    logger.error('登录数据解析失败', e)
    return false
  }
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
