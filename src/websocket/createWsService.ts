// The socket service bound to the client's own AES, token refresh and logout.
import { AuthController } from '@/middleware/AuthController'
import { TokenManager } from '@/network/TokenManager'
import { locator } from '@/platform/locator'
import { AESUtil } from '@/utils/AESUtil'
import { WsService } from './WsService'

export function createWsService(): WsService {
  return new WsService({
    decrypt: (envelope) => AESUtil.decrypt(envelope),
    // TokenManager keeps the one refresh in flight, shared with the REST pipeline.
    refreshToken: () => TokenManager.refresh(),
    logout: () => locator.find(AuthController).logout(),
  })
}
