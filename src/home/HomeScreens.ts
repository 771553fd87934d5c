// What other screens reach of the home screen: its controllers, found through the
// locator and only while their pages exist. The home screen's controllers fill these
// lookups as they land; until then each answers nothing.
import type { BuildingStatsChangedModel } from '@/model/building_stats_changed_model'
import type { DeviceAvailableListModel } from '@/model/device_available_list_model'

export interface Reloadable {
  loadData(): Promise<void>
}

/** The home tab as the socket events see it: the shower summary line. */
export interface HomeTabLive extends Reloadable {
  readonly faucetShowTitle?: { value: string }
}

export interface QuickCard {
  deselectDevice(): void
  /** Reads the signed-in user's id again (shown on the pending and in-service rows). */
  getUserId(): Promise<void>
}

/** The open device list as the socket events see it. */
export interface LiveDeviceList {
  readonly devices: { value: DeviceAvailableListModel[] }
  readonly selectedDeviceIndex: { value: number }
  readonly shouldShowQueue: boolean
  loadQueueStatus(roomId: string): Promise<void>
  updateRoomStats(model: BuildingStatsChangedModel): void
}

export const HomeScreens = {
  /** The tabbed home shell. */
  homeShell: (): Reloadable | undefined => undefined,
  /** The home tab (its location label, quick cards and summaries). */
  homeTab: (): HomeTabLive | undefined => undefined,
  /** The "我的" tab; its reload sets the push alias and campus tag again. */
  myTab: (): Reloadable | undefined => undefined,
  /** The shower card, then the laundry card. */
  quickCards: (): QuickCard[] => [],
  /** The device list while it is open. */
  deviceList: (): LiveDeviceList | undefined => undefined,
  /** Takes the app-wide socket handlers off (logout); nothing until they were loaded. */
  unregisterSocketHandlers: (): void => {},
}
