// The home tab as the socket events reach it. The tab registers itself here while the
// locator holds it, so the socket handlers' start-up bundle carries none of the tab's code.
import type { RoomStateModel } from '@/model/room_state_model'

/** What the home tab's events call on `HomeTabController`. */
export interface LiveHomeTab {
  applyRoomState(room: RoomStateModel['payload']): void
}

let registered: LiveHomeTab | null = null

export const liveHomeTab = {
  open(tab: LiveHomeTab): void {
    registered = tab
  },
  close(tab: LiveHomeTab): void {
    if (registered === tab) registered = null
  },
  /** The registered tab, or none. */
  current(): LiveHomeTab | null {
    return registered
  },
}
