// The laundry card's remembered device; nothing writes it yet, so it reads empty.
import { prefs } from '@/platform/prefs'

export interface LaundryFavourite {
  laundryDeviceKey: string
  laundryRoomName: string
  [key: string]: string
}

export const LaundryDeviceCache = {
  async read(): Promise<LaundryFavourite> {
    return {
      laundryDeviceKey: prefs.getString('LaundryDeviceKey') ?? '',
      laundryRoomName: prefs.getString('LaundryRoomName') ?? '',
    }
  },
}
