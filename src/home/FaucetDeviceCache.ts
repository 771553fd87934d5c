// The remembered favourite faucet of the shower card.
import { prefs } from '@/platform/prefs'

export interface FaucetFavourite {
  faucetDeviceKey: string
  faucetRoomName: string
  [key: string]: string
}

export const FaucetDeviceCache = {
  /** Always both members; a missing entry reads as an empty text. */
  async read(): Promise<FaucetFavourite> {
    return {
      faucetDeviceKey: prefs.getString('FaucetDeviceKey') ?? '',
      faucetRoomName: prefs.getString('FaucetRoomName') ?? '',
    }
  },

  async save(deviceKey: string, roomName: string): Promise<void> {
    prefs.setString('FaucetDeviceKey', deviceKey)
    prefs.setString('FaucetRoomName', roomName)
  },

  /** Forgets the favourite faucet: its key, then its room. */
  async clear(): Promise<void> {
    prefs.remove('FaucetDeviceKey')
    prefs.remove('FaucetRoomName')
  },
}
