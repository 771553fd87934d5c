// The home tab drives the shower card through its `showerCard` seam; this fills it
// with the real cards. Loaded with the card itself, so the tab's code needs no import of it.
import { showerCard } from './HomeTabController'
import { QuickCardController } from './QuickCardController'
import { quickDevice } from './QuickDeviceModel'

const BUSY = new Set(['pending', 'inService', 'queuing'])

export function bindShowerCard(): void {
  showerCard.isBusy = () => {
    const c = QuickCardController.shower
    return c.visible.value && BUSY.has(c.device.value?.status ?? '')
  }
  showerCard.showFavourite = (deviceKey, roomName) => {
    // Both cards exist once the tab shows a favourite.
    QuickCardController.ensureRegistered('laundry')
    QuickCardController.shower.selectDevice(quickDevice({ type: 'shower', status: 'idle', title: roomName, deviceKey }))
  }
  showerCard.hide = () => QuickCardController.shower.deselectDevice()
  showerCard.applyStatus = (s) => {
    const model = quickDevice({
      type: 'shower',
      status: s.status,
      title: s.title,
      deviceKey: s.deviceKey,
      devicePassword: s.devicePassword,
      roomId: s.roomId ?? null,
      deviceTypeKey: s.deviceTypeKey ?? null,
    })
    QuickCardController.shower.updateStatus(model, s.seconds === null ? {} : { seconds: s.seconds })
  }
}

// Bound as soon as the card's code loads, before the tab's first loading can ask.
bindShowerCard()
