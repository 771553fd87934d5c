// The app-wide socket events: they move the shower quick card, refresh the open device
// list and the home tab's summary, and open the waiting, in-service and expired screens.
import { locator } from '@/platform/locator'
import { createLogger, describeError } from '@/platform/log'
import { appNavigator } from '@/platform/navigator'
import { RouteUtils } from '@/routes/RouteUtils'
import { WsService, type WsHandler } from '@/websocket/WsService'
import type { WsMessage } from '@/websocket/WsMessage'
import { BuildingStatsChangedModel } from '@/model/building_stats_changed_model'
import { DeviceStartedMode } from '@/model/device_started_mode'
import { DeviceStateChangedModel } from '@/model/device_state_changed_model'
import { DeviceStateModel } from '@/model/device_state_model'
import { DeviceAvailableListModel } from '@/model/device_available_list_model'
import { QueueEntryCreatedMode } from '@/model/queue_entry_created_mode'
import { QueuePositionChangedMode } from '@/model/queue_position_changed_mode'
import { ReservationAcquiredModel } from '@/model/reservation_acquired_model'
import { ReservationExpiredModel } from '@/model/reservation_expired_model'
import { RoomStateModel } from '@/model/room_state_model'
import { HomeScreens } from './HomeScreens'
import { QuickCardController } from './QuickCardController'
import { quickDevice } from './QuickDeviceModel'
import * as R from '@/routes/names'

const logger = createLogger('WS')

type JsonObject = Record<string, unknown>

function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The data as a map, or its format line and null. */
function checked(label: string, m: WsMessage): JsonObject | null {
  if (isJsonObject(m.data)) return m.data
  logger.warn(`⚠️ [WS] ${label} 数据格式异常: `, m.data)
  return null
}

const join = (...parts: string[]): string => parts.join('-')

function logFailure(event: string, e: unknown): void {
  logger.warn(`❌ ${event} handler failed: ${describeError(e)}`)
}

function resetShower(): void {
  QuickCardController.shower.resetFaucetToIdle().catch((e: unknown) => logger.warn(`reset to idle failed: ${describeError(e)}`))
}

const onLog: WsHandler = (m) => {
  // The data goes as its own argument, so the logger redacts passwords by key.
  logger.debug(`📨 [WS-GLOBAL] event=${m.event} data=`, m.data)
}

async function onReservationAcquired(m: WsMessage): Promise<void> {
  const data = checked('reservation.acquired', m)
  if (!data) return
  const p = ReservationAcquiredModel.fromJson(data).payload
  const password = p.device_password ?? ''
  QuickCardController.shower.updateStatus(
    quickDevice({ type: 'shower', status: 'pending', title: join(p.floor, p.display_pos), deviceKey: p.device_key, devicePassword: password }),
    { seconds: p.expires_at },
  )
  if (appNavigator.currentRoute === R.toBeServed) return
  await RouteUtils.safeNavigate(
    { deviceKey: p.device_key, reserveTime: p.expires_at, deviceAddress: join(p.building_no, p.floor, p.display_pos), devicePassword: password },
    [R.deviceList, R.scanEquipment],
    R.toBeServed,
  )
}

async function onDeviceStarted(m: WsMessage): Promise<void> {
  const data = checked('device.started', m)
  if (!data) return
  const p = DeviceStartedMode.fromJson(data).payload
  const password = p.device_password ?? ''
  QuickCardController.shower.updateStatus(
    quickDevice({ type: 'shower', status: 'inService', title: join(p.floor, p.display_pos), deviceKey: p.device_key, devicePassword: password }),
    { seconds: 2 },
  )
  await RouteUtils.safeNavigate(
    { deviceKey: p.device_key, deviceAddress: join(p.building_no, p.floor, p.display_pos), devicePassword: password },
    [R.toBeServed, R.scanEquipment, R.deviceList],
    R.inService,
  )
}

function onDeviceStopped(m: WsMessage): void {
  logger.debug('device.stopped: the card returns to the favourite', m.data)
  resetShower()
  if (appNavigator.currentRoute === R.inService) appNavigator.back()
}

function onReservationFailed(m: WsMessage): void {
  logger.debug('_onReservationFailed', m.data)
}

function onReservationCancelled(m: WsMessage): void {
  if (!checked('reservation.cancelled', m)) return
  resetShower()
}

async function onReservationExpired(m: WsMessage): Promise<void> {
  const data = checked('reservation.expired', m)
  if (!data) return
  resetShower()
  const p = ReservationExpiredModel.fromJson(data).payload
  if (appNavigator.currentRoute === R.appointmentTimeout) return
  await RouteUtils.safeNavigate(
    { deviceAddress: join(p.building_no, p.floor, p.display_pos), devicePassword: p.device_password ?? '' },
    [R.toBeServed],
    R.appointmentTimeout,
  )
}

function onQueuePositionChanged(m: WsMessage): void {
  const data = checked('queue.position_changed', m)
  if (!data || appNavigator.currentRoute !== R.deviceList) return
  const p = QueuePositionChangedMode.fromJson(data).payload
  const list = HomeScreens.deviceList()
  if (!list) return
  void list.loadQueueStatus(p.room_id).catch((e: unknown) => logFailure('queue.position_changed', e))
}

function onDeviceStateChanged(m: WsMessage): void {
  const data = checked('device.state_changed', m)
  if (!data) return
  logger.debug('device.state_changed', data)
  const model = DeviceStateChangedModel.fromJson(data)
  const p = model.payload
  logger.debug(`🔌 [WS] device.state_changed | channel=${model.channel} device=${p.device_key} status=${p.status}`)
  if (appNavigator.currentRoute !== R.deviceList) return
  const list = HomeScreens.deviceList()
  if (!list) return
  const devices = list.devices.value
  const index = devices.findIndex((d) => d.device_key === p.device_key)
  if (index < 0) return
  const next = [...devices]
  next[index] = DeviceAvailableListModel.copyWith(devices[index], { operability: p.operability, runtime: p.status })
  list.devices.value = next
  if (list.selectedDeviceIndex.value === index && ['reserved', 'in_use', 'unavailable'].includes(p.status)) list.selectedDeviceIndex.value = -1
  if (list.shouldShowQueue) void list.loadQueueStatus(p.room_id).catch((e: unknown) => logFailure('device.state_changed', e))
}

function onQueueEntryCreated(m: WsMessage): void {
  logger.debug('queue_entry.created', m.data)
  const data = checked('queue_entry.created', m)
  if (!data) return
  const p = QueueEntryCreatedMode.fromJson(data).payload
  QuickCardController.shower.updateStatus(
    quickDevice({ type: 'shower', status: 'queuing', title: join(p.building_no, p.floor), deviceKey: '', roomId: p.room_id, deviceTypeKey: p.device_type_key }),
    { seconds: p.estimated_wait_seconds },
  )
}

function onBuildingStatsChanged(m: WsMessage): void {
  const data = checked('building.stats_changed', m)
  if (!data) return
  const model = BuildingStatsChangedModel.fromJson(data)
  if (appNavigator.currentRoute !== R.deviceList) return
  HomeScreens.deviceList()?.updateRoomStats(model)
}

function onRoomState(m: WsMessage): void {
  const data = checked('room.state', m)
  if (!data) return
  const p = RoomStateModel.fromJson(data).payload
  const tab = HomeScreens.homeTab()
  if (tab?.faucetShowTitle && p.device_type_key === 'faucet') tab.faucetShowTitle.value = p.show_title
}

function onDeviceState(m: WsMessage): void {
  const data = checked('device.state', m)
  if (!data) return
  const p = DeviceStateModel.fromJson(data).payload
  if (!HomeScreens.homeTab()) return
  // The card is created when missing rather than failing the event.
  QuickCardController.shower.applyOccupancyUpdate(p.device_key, p.runtime !== 'idle')
}

/** A failure (a payload that does not parse) is logged here and ends only this event. */
function guarded(event: string, handler: (m: WsMessage) => unknown): WsHandler {
  return (m) => {
    try {
      const result = handler(m)
      if (result instanceof Promise) return result.catch((e: unknown) => logFailure(event, e))
      return result
    } catch (e) {
      logFailure(event, e)
    }
  }
}

export const WS_GLOBAL_EVENTS: ReadonlyArray<readonly [string, WsHandler]> = [
  ['reservation.acquired', guarded('reservation.acquired', onReservationAcquired)],
  ['device.started', guarded('device.started', onDeviceStarted)],
  ['device.stopped', guarded('device.stopped', onDeviceStopped)],
  ['reservation.failed', guarded('reservation.failed', onReservationFailed)],
  ['reservation.cancelled', guarded('reservation.cancelled', onReservationCancelled)],
  ['reservation.expired', guarded('reservation.expired', onReservationExpired)],
  ['queue.position_changed', guarded('queue.position_changed', onQueuePositionChanged)],
  ['device.state_changed', guarded('device.state_changed', onDeviceStateChanged)],
  ['queue_entry.created', guarded('queue_entry.created', onQueueEntryCreated)],
  ['building.stats_changed', guarded('building.stats_changed', onBuildingStatsChanged)],
  ['room_state', guarded('room_state', onRoomState)],
  ['device_state', guarded('device_state', onDeviceState)],
]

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

HomeScreens.unregisterSocketHandlers = () => WsGlobalHandler.unregister()
