// The socket events of the user's own device use: they move the shower card between
// pending, in service and idle, and open the waiting, in-service and expired screens.
import { QuickCardController } from '@/home/QuickCardController'
import { quickDevice } from '@/home/QuickDeviceModel'
import { DeviceStartedMode } from '@/model/device_started_mode'
import { ReservationAcquiredModel } from '@/model/reservation_acquired_model'
import { ReservationExpiredModel } from '@/model/reservation_expired_model'
import { createLogger, describeError } from '@/platform/log'
import { appNavigator } from '@/platform/navigator'
import { RouteUtils } from '@/routes/RouteUtils'
import * as R from '@/routes/names'
import type { WsEventTable } from '@/websocket/WsEventTable'

const logger = createLogger('WS')

const join = (...parts: string[]): string => parts.join('-')

function resetShower(): void {
  QuickCardController.shower.resetFaucetToIdle().catch((e: unknown) => logger.warn(`reset to idle failed: ${describeError(e)}`))
}

export const deviceUseEvents: WsEventTable = {
  'reservation.acquired': async (m) => {
    const p = ReservationAcquiredModel.fromJson(m.data).payload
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
  },
  'device.started': async (m) => {
    const p = DeviceStartedMode.fromJson(m.data).payload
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
  },
  'device.stopped': (m) => {
    logger.debug('device.stopped: the card returns to the favourite', m.data)
    resetShower()
    if (appNavigator.currentRoute === R.inService) appNavigator.back()
  },
  'reservation.failed': (m) => {
    logger.debug('_onReservationFailed', m.data)
  },
  'reservation.cancelled': () => {
    resetShower()
  },
  'reservation.expired': async (m) => {
    // The card goes back before the data is read.
    resetShower()
    const p = ReservationExpiredModel.fromJson(m.data).payload
    if (appNavigator.currentRoute === R.appointmentTimeout) return
    await RouteUtils.safeNavigate(
      { deviceAddress: join(p.building_no, p.floor, p.display_pos), devicePassword: p.device_password ?? '' },
      [R.toBeServed],
      R.appointmentTimeout,
    )
  },
}
