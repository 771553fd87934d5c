// Live events from the operator: throughput and emit-to-handler latency through
// WsService (open, middlewares, dispatch) beside a bare socket.io-client that opens
// and decodes the same sealed events as the service does. Operator and clients share
// this process, so both rows carry the operator's own cost alike; rounds interleave
// the two and the figures are medians.
import { io as connectClient, type Socket } from 'socket.io-client'
import { startOperator } from '../server/operator.ts'
import { socketHub, type SocketHub } from '../server/socket/index.ts'
import { config } from '../src/config.ts'
import { logSettings } from '../src/platform/log.ts'
import { AESUtil } from '../src/utils/AESUtil.ts'
import { bearer } from '../src/websocket/WsConfig.ts'
import { WsService } from '../src/websocket/WsService.ts'
import { median, percentile, printTable, verdict } from './util.ts'

/**
 * Both receivers join this one room: they subscribe with its encrypted text, while the emits and
 * the room-size checks use it in plain.
 */
const CHANNEL = 'room:1,deviceTypeKey:faucet'
const EVENT = 'device.state_changed'
const THROUGHPUT_EVENTS = 3000
const LATENCY_SAMPLES = 500
const ROUNDS = 5
/** WsService's throughput beside the decrypting bare client. */
export const SOCKET_TARGET = 0.8

/**
 * Callers subscribe first, then set a callback for each measurement, then close. A later onEvent
 * replaces the earlier callback, so a finished measurement stops counting.
 */
interface Receiver {
  name: string
  /** Called once per received event. */
  onEvent(cb: () => void): void
  subscribe(): Promise<void>
  close(): Promise<void>
}

/**
 * Sealed before the clock starts, so the cost of encrypting stays out of both figures.
 */
function sealedEvents(hub: SocketHub, n: number): string[] {
  return Array.from({ length: n }, (_, i) =>
    hub.seal(hub.envelope(EVENT, CHANNEL, { message: null, room_id: '1', device_key: `DEV-${i}`, status: 'in_use', operability: 'available' })),
  )
}

const nextTurn = () => new Promise<void>((r) => setImmediate(r))

/**
 * Polls every 5 ms with no time limit: a condition that never comes true holds the bench here.
 */
async function until(probe: () => boolean): Promise<void> {
  while (!probe()) await new Promise((r) => setTimeout(r, 5))
}

/**
 * Events per second from the first emit until the last one is handled. 3000 events in 600 ms give
 * 3000 * 1000 / 600 = 5000; the final poll can add about 5 ms to the elapsed time.
 */
async function throughput(hub: SocketHub, r: Receiver, events: string[]): Promise<number> {
  let got = 0
  r.onEvent(() => got++)
  const start = performance.now()
  for (let i = 0; i < events.length; i += 100) {
    for (const e of events.slice(i, i + 100)) hub.emitRaw({ channel: CHANNEL }, EVENT, e)
    // Operator and client share one event loop, so after each 100 emits the sockets get a turn;
    // otherwise all the events would queue up before the first could be received.
    await nextTurn()
  }
  await until(() => got >= events.length)
  return (events.length * 1000) / (performance.now() - start)
}

/**
 * One event in flight at a time, so a sample holds no queueing behind other events. Returned in
 * ascending order for the percentiles.
 */
async function latency(hub: SocketHub, r: Receiver, events: string[]): Promise<number[]> {
  let resolveOne: (() => void) | null = null
  r.onEvent(() => resolveOne?.())
  const samples: number[] = []
  for (const e of events) {
    // The executor runs at once, so resolveOne already points at this event's promise when the
    // emit below goes out.
    const arrived = new Promise<void>((res) => (resolveOne = res))
    const t0 = performance.now()
    hub.emitRaw({ channel: CHANNEL }, EVENT, e)
    await arrived
    samples.push(performance.now() - t0)
  }
  return samples.sort((a, b) => a - b)
}

export default async function run(): Promise<void> {
  const operator = await startOperator({ port: 0, testMode: true })
  const hub = socketHub(operator.ctx)!
  // Set before the encrypt and decrypt calls below, so that the client side works with the
  // operator's key.
  config.aesKey = operator.ctx.aesKey
  // Production level: the log middleware runs but writes nothing.
  logSettings.setLevel('warn')
  await operator.control('ws.token', { token: 'bench-bare', userId: 'bench-1' })
  await operator.control('ws.token', { token: 'bench-ws', userId: 'bench-2' })
  const channelText = await AESUtil.encrypt(CHANNEL)

  const bare = (): Receiver => {
    let socket: Socket | null = null
    let cb: () => void = () => {}
    return {
      name: 'bare socket.io-client (opens + decodes)',
      onEvent: (f) => (cb = f),
      subscribe: async () => {
        // forceNew gives each round its own connection instead of one cached for the same URL;
        // websocket alone leaves out the long-polling start.
        socket = connectClient(operator.url, { path: '/lanzo-socket', transports: ['websocket'], auth: { token: bearer('bench-bare') }, forceNew: true })
        // What the service does with a payload, and nothing more.
        socket.onAny(async (_event: string, raw: unknown) => {
          let data = raw
          if (typeof data === 'string' && data !== '') data = await AESUtil.decrypt(data)
          // Checked again because decryption may have replaced the value. Text that is not JSON
          // stays as it is and still counts as an event.
          if (typeof data === 'string' && data !== '') {
            try {
              data = JSON.parse(data)
            } catch {
              // plain text
            }
          }
          if (data !== undefined) cb()
        })
        await new Promise<void>((r) => socket!.once('connect', () => r()))
        socket.emit('subscribe', channelText)
      },
      close: async () => {
        socket?.disconnect()
      },
    }
  }
  const service = (): Receiver => {
    const svc = new WsService({ decrypt: (e) => AESUtil.decrypt(e), refreshToken: async () => 'bench-ws', logout: () => {} })
    let cb: () => void = () => {}
    // Registered once per service; onEvent only swaps the function that this handler calls.
    svc.on(EVENT, () => cb())
    return {
      name: 'WsService (open + middlewares + handler)',
      onEvent: (f) => (cb = f),
      subscribe: async () => {
        svc.subscribe(channelText)
        await svc.init({ url: `${operator.url}/`, token: bearer('bench-ws'), path: '/lanzo-socket' })
        await until(() => svc.connected.value)
      },
      close: () => svc.reset(),
    }
  }

  const samples: Record<string, { perSecond: number[]; p50: number[]; p99: number[] }> = {}
  const makers = [bare, service]
  for (let round = 0; round < ROUNDS; round++) {
    // Even rounds run bare first, odd rounds the service, so neither always gets the earlier slot.
    // The copy matters: reverse works in place and would flip makers for later rounds too.
    for (const make of round % 2 ? [...makers].reverse() : makers) {
      const r = make()
      await r.subscribe()
      // Nothing is emitted until the room holds exactly this receiver; an event sent before the
      // join would be lost and the wait for it would not end.
      await until(() => (hub.io.sockets.adapter.rooms.get(CHANNEL)?.size ?? 0) === 1)
      await latency(hub, r, sealedEvents(hub, 100)) // warm-up
      const perSecond = await throughput(hub, r, sealedEvents(hub, THROUGHPUT_EVENTS))
      const lat = await latency(hub, r, sealedEvents(hub, LATENCY_SAMPLES))
      const s = (samples[r.name] ??= { perSecond: [], p50: [], p99: [] })
      s.perSecond.push(perSecond)
      s.p50.push(percentile(lat, 50))
      s.p99.push(percentile(lat, 99))
      await r.close()
      // The next receiver must not share the room with this one, or each emit would also pay for a
      // second delivery.
      await until(() => (hub.io.sockets.adapter.rooms.get(CHANNEL)?.size ?? 0) === 0)
    }
  }
  // Keys keep insertion order and round 0 starts with bare, so the bare client's name comes first.
  const [bareName, serviceName] = Object.keys(samples)
  // A ratio of medians, not a median of per-round ratios: 8500 against 10000 events/s gives 0.85,
  // which meets the 0.8 target.
  const ratio = median(samples[serviceName].perSecond) / median(samples[bareName].perSecond)
  const rows = Object.entries(samples).map(([name, s]) => [
    name,
    median(s.perSecond),
    median(s.p50),
    median(s.p99),
    name === serviceName ? `${ratio.toFixed(2)}x` : '1.00x',
    name === serviceName ? `>= ${SOCKET_TARGET}x` : '',
    name === serviceName ? verdict(ratio >= SOCKET_TARGET) : '',
  ])
  console.log(`median of ${ROUNDS} interleaved rounds; ratio: events/s beside the bare client`)
  printTable(['receiver', 'events/s', 'emit→handler p50 ms', 'p99 ms', 'ratio', 'target', ''], rows)
  await operator.close()
}
