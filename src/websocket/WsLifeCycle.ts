// The socket's connection state. Every event simply sets the state its trigger names;
// nothing reads the state to decide anything, so the table is the whole machine.

export type WsLifeCycle = 'idle' | 'connecting' | 'connected' | 'reconnecting' | 'failed' | 'closed'

export type WsTrigger =
  | 'connectStart'
  | 'connect'
  | 'disconnect'
  | 'reconnect'
  | 'createFailed'
  | 'reconnectFailed'
  | 'close'

export const WS_TRANSITIONS: Readonly<Record<WsTrigger, WsLifeCycle>> = {
  connectStart: 'connecting',
  connect: 'connected',
  disconnect: 'reconnecting',
  // The manager reopened the connection; the socket's own "connect" follows.
  reconnect: 'reconnecting',
  createFailed: 'failed',
  reconnectFailed: 'failed',
  close: 'closed',
}

export const WS_INITIAL_STATE: WsLifeCycle = 'idle'
