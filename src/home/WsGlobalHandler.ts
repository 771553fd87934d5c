// The app-wide socket events: one handler per event, bound before the socket starts and
// taken off at logout. What an event changes is the business of the feature that owns it:
// each feature's table names the step (a call on its own controller) and this only binds
// them, checks the data and keeps a failing event from reaching the next one.
import { locator } from '@/platform/locator'
import { markHandled } from '@/platform/handledProbe'
import { createLogger, describeError } from '@/platform/log'
import { WsService, type WsHandler } from '@/websocket/WsService'
import { WS_GLOBAL_EVENT_NAMES, type WsEventStep, type WsEventTable, type WsGlobalEvent } from '@/websocket/WsEventTable'
import type { WsMessage } from '@/websocket/WsMessage'
import { deviceListEvents } from '@/device/deviceList/deviceListEvents'
import { deviceUseEvents } from '@/device/deviceUseEvents'
import { homeEvents } from './homeEvents'

const logger = createLogger('WS')

/** The features that follow socket events; each event belongs to one of them. */
const TABLES: readonly WsEventTable[] = [deviceUseEvents, homeEvents, deviceListEvents]

/** The name an event's format line gives it; none: its data is not read, so not checked. */
const FORMAT_LABEL: Readonly<Partial<Record<WsGlobalEvent, string>>> = {
  'reservation.acquired': 'reservation.acquired',
  'device.started': 'device.started',
  'reservation.cancelled': 'reservation.cancelled',
  'reservation.expired': 'reservation.expired',
  'queue.position_changed': 'queue.position_changed',
  'device.state_changed': 'device.state_changed',
  'queue_entry.created': 'queue_entry.created',
  'building.stats_changed': 'building.stats_changed',
  room_state: 'room.state',
  device_state: 'device.state',
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function logFailure(event: string, e: unknown): void {
  logger.warn(`❌ ${event} handler failed: ${describeError(e)}`)
}

const onLog: WsHandler = (m) => {
  // The data goes as its own argument, so the logger redacts passwords by key.
  logger.debug(`📨 [WS-GLOBAL] event=${m.event} data=`, m.data)
}

/**
 * The event's one handler: data that is no JSON object gets its format line and nothing
 * else; a failure (a payload that does not parse) is logged here and ends only this event.
 */
function handlerOf(event: WsGlobalEvent, step: WsEventStep): WsHandler {
  const label = FORMAT_LABEL[event]
  const run = (m: WsMessage): unknown => {
    if (label !== undefined && !isJsonObject(m.data)) {
      logger.warn(`⚠️ [WS] ${label} 数据格式异常: `, m.data)
      return
    }
    try {
      const result = step(m)
      if (result instanceof Promise) return result.catch((e: unknown) => logFailure(event, e))
      return result
    } catch (e) {
      logFailure(event, e)
    }
  }
  // Counted once the event is dealt with (its screens moved, or nothing done), for the browser tests.
  const handled = () => markHandled(`event:${event}`)
  return (m) => {
    const result = run(m)
    if (!(result instanceof Promise)) return handled()
    return result.finally(handled)
  }
}

function stepOf(event: WsGlobalEvent): WsEventStep {
  const owners = TABLES.flatMap((t) => t[event] ?? [])
  if (owners.length !== 1) throw new Error(`socket event ${event} has ${owners.length} owners`)
  return owners[0]
}

export const WS_GLOBAL_EVENTS: ReadonlyArray<readonly [WsGlobalEvent, WsHandler]> = WS_GLOBAL_EVENT_NAMES.map((event) => [event, handlerOf(event, stepOf(event))] as const)

export const WsGlobalHandler = {
  register(): void {
    const ws = locator.find(WsService)
    ws.onGlobal(onLog)
    for (const [event, handler] of WS_GLOBAL_EVENTS) ws.on(event, handler)
  },

  unregister(): void {
    const ws = locator.maybeFind(WsService)
    if (!ws) return
    ws.offGlobal(onLog)
    for (const [event, handler] of WS_GLOBAL_EVENTS) ws.off(event, handler)
  },
}
