// The socket events of the user's own device use: they move the shower card between
// pending, in service and idle, and open the waiting, in-service and expired screens.
// An event may come before or after the reply of the same change: one that comes late, for
// a phase the device has left since, changes nothing; and a device has at most one status
// screen (waiting or in service) on the stack.
import { QuickCardController } from '@/home/QuickCardController'
import { quickDevice } from '@/home/QuickDeviceModel'
import { DeviceStartedMode } from '@/model/device_started_mode'
import { ReservationAcquiredModel } from '@/model/reservation_acquired_model'
import { ReservationExpiredModel } from '@/model/reservation_expired_model'
import { createLogger, describeError } from '@/platform/log'
import { appNavigator, type NavEntry } from '@/platform/navigator'
import { RouteUtils } from '@/routes/RouteUtils'
import * as R from '@/routes/names'
import type { WsEventTable } from '@/websocket/WsEventTable'
import { devicePhases } from './devicePhases'

const logger = createLogger('WS')

const join = (...parts: string[]): string => parts.join('-')

/** The device key an event's data names, or null (an event whose data is not read names none). */
function keyIn(data: unknown): string | null {
  const key = data && typeof data === 'object' ? (data as { device_key?: unknown }).device_key : undefined
  return typeof key === 'string' && key !== '' ? key : null
}

/** The device a status screen shows: its argument's key, '' when it came without one. */
function keyOf(entry: NavEntry): string {
  const key = entry.args && typeof entry.args === 'object' ? (entry.args as { deviceKey?: unknown }).deviceKey : undefined
  return typeof key === 'string' ? key : ''
}

const STATUS_ROUTES: ReadonlySet<string> = new Set([R.toBeServed, R.inService])

/** The status screens of the stack that `match`, top first. */
function statusScreens(match: (entry: NavEntry) => boolean, routes: ReadonlySet<string> = STATUS_ROUTES): NavEntry[] {
  return appNavigator.stack.value.filter((e) => e.kind === 'page' && routes.has(e.name) && match(e)).reverse()
}

/** Closes a screen wherever it stands, with the dialogs and sheets opened over it; nothing while the forced switch stands. */
function closeScreen(entry: NavEntry): void {
  if (RouteUtils.held) return
  const stack = appNavigator.stack.value
  const above = stack.slice(stack.indexOf(entry) + 1)
  const end = above.findIndex((e) => e.kind === 'page')
  for (const overlay of (end < 0 ? above : above.slice(0, end)).reverse()) appNavigator.close(overlay.key)
  appNavigator.close(entry.key)
}

/** Only the device's newest status screen stays. */
function keepOneStatusScreen(deviceKey: string): void {
  for (const older of statusScreens((e) => keyOf(e) === deviceKey).slice(1)) closeScreen(older)
}

function resetShower(): void {
  QuickCardController.shower.resetFaucetToIdle().catch((e: unknown) => logger.warn(`reset to idle failed: ${describeError(e)}`))
}

export const deviceUseEvents: WsEventTable = {
  'reservation.acquired': async (m) => {
    const p = ReservationAcquiredModel.fromJson(m.data).payload
    // A reservation already started, cancelled or expired: the card and the screens stay.
    if (!devicePhases.arrived(p.device_key, 'reservation.acquired')) return
    const password = p.device_password ?? ''
    QuickCardController.shower.updateStatus(
      quickDevice({ type: 'shower', status: 'pending', title: join(p.floor, p.display_pos), deviceKey: p.device_key, devicePassword: password }),
      { seconds: p.expires_at },
    )
    if (appNavigator.currentRoute === R.toBeServed || statusScreens((e) => keyOf(e) === p.device_key).length > 0) return
    await RouteUtils.safeNavigate(
      { deviceKey: p.device_key, reserveTime: p.expires_at, deviceAddress: join(p.building_no, p.floor, p.display_pos), devicePassword: password },
      [R.deviceList, R.scanEquipment],
      R.toBeServed,
    )
    keepOneStatusScreen(p.device_key)
  },
  'device.started': async (m) => {
    const p = DeviceStartedMode.fromJson(m.data).payload
    // A use already ended: nothing comes back of it.
    if (!devicePhases.arrived(p.device_key, 'device.started')) return
    const password = p.device_password ?? ''
    const card = QuickCardController.shower
    const shown = card.device.value
    // A card already counting this use keeps its time.
    if (!(card.visible.value && shown?.status === 'inService' && shown.deviceKey === p.device_key)) {
      card.updateStatus(
        quickDevice({ type: 'shower', status: 'inService', title: join(p.floor, p.display_pos), deviceKey: p.device_key, devicePassword: password }),
        { seconds: 2 },
      )
    }
    if (statusScreens((e) => keyOf(e) === p.device_key, new Set([R.inService])).length === 0) {
      await RouteUtils.safeNavigate(
        { deviceKey: p.device_key, deviceAddress: join(p.building_no, p.floor, p.display_pos), devicePassword: password },
        [R.toBeServed, R.scanEquipment, R.deviceList],
        R.inService,
      )
    }
    keepOneStatusScreen(p.device_key)
  },
  'device.stopped': (m) => {
    logger.debug('device.stopped: the card returns to the favourite', m.data)
    const key = keyIn(m.data)
    if (key !== null && !devicePhases.arrived(key, 'device.stopped')) return
    resetShower()
    // No in-service screen of the device stays, wherever it stands (of any device, when the event names none).
    for (const screen of statusScreens((e) => key === null || keyOf(e) === key || keyOf(e) === '', new Set([R.inService]))) closeScreen(screen)
  },
  'reservation.failed': (m) => {
    logger.debug('_onReservationFailed', m.data)
  },
  'reservation.cancelled': (m) => {
    const key = keyIn(m.data)
    if (key !== null && !devicePhases.arrived(key, 'reservation.cancelled')) return
    resetShower()
  },
  'reservation.expired': async (m) => {
    const key = keyIn(m.data)
    if (key !== null && !devicePhases.arrived(key, 'reservation.expired')) return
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
