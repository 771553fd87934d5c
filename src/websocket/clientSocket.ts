// The Socket.IO client itself: loaded only when the service first connects.
import { Manager, type Socket } from 'socket.io-client'
import type { WsSocketOptions } from './WsService'

/** A manager of its own per socket (namespace "/"), so no listener outlives its socket. */
export function createClientSocket(url: string, options: WsSocketOptions): Socket {
  const { auth, ...managerOptions } = options
  const manager = new Manager(url, { ...managerOptions, autoConnect: false })
  return manager.socket('/', { auth })
}
