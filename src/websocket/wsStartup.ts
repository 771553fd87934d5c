// The socket step of start-up (logout's is in wsDetach.ts, loaded when a logout runs).
import { TokenManager } from '@/network/TokenManager'
import { log } from '@/platform/log'
import { buildWsConfig } from './WsConfig'
import { WsService } from './WsService'

/**
 * Start-up's socket step: with a stored token the handlers go on first, so an event
 * of the first connection already reaches them, then the socket starts.
 */
export async function initWs(
  registerHandlers: () => unknown,
  getToken: () => Promise<string | null> = () => TokenManager.getToken(),
): Promise<void> {
  const token = await getToken()
  if (!token) {
    log.info('[WS] 未登录，跳过连接')
    return
  }
  await registerHandlers()
  await WsService.to.init(buildWsConfig(token))
}
