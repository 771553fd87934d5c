// The socket events the open device list follows: live device states, room counts and
// the queue. They reach the list only while it is the screen on show. The list's code
// stays out of the socket handlers' start-up bundle: the list registers itself here.
import { BuildingStatsChangedModel } from '@/model/building_stats_changed_model'
import { DeviceStateChangedModel } from '@/model/device_state_changed_model'
import { QueuePositionChangedMode } from '@/model/queue_position_changed_mode'
import { createLogger } from '@/platform/log'
import { appNavigator } from '@/platform/navigator'
import * as R from '@/routes/names'
import type { WsEventTable } from '@/websocket/WsEventTable'

const logger = createLogger('WS')

/** What the list's events call on `DeviceListController`. */
export interface LiveDeviceList {
  applyDeviceState(p: DeviceStateChangedModel['payload']): void
  loadQueueStatus(roomId: string): Promise<void>
  updateRoomStats(model: BuildingStatsChangedModel): void
}

let registered: LiveDeviceList | null = null

/** The device list controller registers itself while it is registered in the locator. */
export const liveDeviceList = {
  open(list: LiveDeviceList): void {
    registered = list
  },
  close(list: LiveDeviceList): void {
    if (registered === list) registered = null
  },
}

/** The list while it is the screen on show, else none. */
function listOnShow(): LiveDeviceList | undefined {
  return appNavigator.currentRoute === R.deviceList ? (registered ?? undefined) : undefined
}

export const deviceListEvents: WsEventTable = {
  'queue.position_changed': (m) => {
    // Off the list the data is not even read.
    if (appNavigator.currentRoute !== R.deviceList) return
    const p = QueuePositionChangedMode.fromJson(m.data).payload
    void listOnShow()?.loadQueueStatus(p.room_id)
  },
  'device.state_changed': (m) => {
    logger.debug('device.state_changed', m.data)
    const model = DeviceStateChangedModel.fromJson(m.data)
    const p = model.payload
    logger.debug(`🔌 [WS] device.state_changed | channel=${model.channel} device=${p.device_key} status=${p.status}`)
    listOnShow()?.applyDeviceState(p)
  },
  'building.stats_changed': (m) => {
    // Read whatever the screen, so a malformed event fails the same everywhere.
    const model = BuildingStatsChangedModel.fromJson(m.data)
    listOnShow()?.updateRoomStats(model)
  },
}
