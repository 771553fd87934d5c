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

  /** Remembers the favourite faucet and the room name the card shows for it. */
  async save(deviceKey: string, roomName: string): Promise<void> {
    prefs.setString('FaucetDeviceKey', deviceKey)
    prefs.setString('FaucetRoomName', roomName)
  },
  /** The remembered favourite's key, or null. */
  deviceKey(): string | null {
    return prefs.getString('FaucetDeviceKey')
  },
  /** Forgets the favourite faucet: its key, then its room. */
  async clear(): Promise<void> {
    prefs.remove('FaucetDeviceKey')
    prefs.remove('FaucetRoomName')
  },
}
