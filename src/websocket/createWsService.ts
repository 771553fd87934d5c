// The socket service bound to the client's own AES, token refresh and logout. The session
// is reached through the network layer's ports, as the request pipeline reaches it.
import { networkPorts } from '@/network/ports'
import { TokenManager } from '@/network/TokenManager'
import { WsService } from './WsService'

// The envelope code arrives with the first sealed event.
let aes: Promise<typeof import('@/utils/AESUtil')> | null = null

export function createWsService(): WsService {
  const service = new WsService({
    decrypt: async (envelope) => {
      aes ??= import('@/utils/AESUtil').catch((e: unknown) => {
        aes = null
        throw e
      })
      return (await aes).AESUtil.decrypt(envelope)
    },
    // TokenManager keeps the one refresh in flight, shared with the REST pipeline.
    refreshToken: () => TokenManager.refresh(),
    logout: () => networkPorts().logout(),
  })
  // The demo build lets the benches count what screens leave behind on the socket.
  if (import.meta.env.MODE === 'demo') {
    Reflect.set(globalThis, '__lzSocketCounts', () => ({
      handlers: [...service.handlers.values()].reduce((n, list) => n + list.length, 0),
      channels: service.wantedRooms.size,
    }))
  }
  return service
}
