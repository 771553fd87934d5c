// The socket events the home screen follows itself: the shower card's queue place, the
// shower room's summary on the home tab, and whether the idle favourite faucet is taken.
import { DeviceStateModel } from '@/model/device_state_model'
import { QueueEntryCreatedMode } from '@/model/queue_entry_created_mode'
import { RoomStateModel } from '@/model/room_state_model'
import { createLogger } from '@/platform/log'
import type { WsEventTable } from '@/websocket/WsEventTable'
import { QuickCardController } from './QuickCardController'
import { quickDevice } from './QuickDeviceModel'
import { liveHomeTab } from './liveHomeTab'

const logger = createLogger('WS')

export const homeEvents: WsEventTable = {
  'queue_entry.created': (m) => {
    logger.debug('queue_entry.created', m.data)
    const p = QueueEntryCreatedMode.fromJson(m.data).payload
    QuickCardController.shower.updateStatus(
      quickDevice({ type: 'shower', status: 'queuing', title: `${p.building_no}-${p.floor}`, deviceKey: '', roomId: p.room_id, deviceTypeKey: p.device_type_key }),
      { seconds: p.estimated_wait_seconds },
    )
  },
  room_state: (m) => {
    const p = RoomStateModel.fromJson(m.data).payload
    liveHomeTab.current()?.applyRoomState(p)
  },
  device_state: (m) => {
    const p = DeviceStateModel.fromJson(m.data).payload
    if (!liveHomeTab.current()) return
    // The card is created when missing rather than failing the event.
    QuickCardController.shower.applyOccupancyUpdate(p.device_key, p.runtime !== 'idle')
  },
}
