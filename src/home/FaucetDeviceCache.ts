// The remembered favourite faucet of the shower card.
import { prefs } from '@/platform/prefs'

export const FaucetDeviceCache = {
  /** Forgets the favourite faucet: its key, then its room. */
  async clear(): Promise<void> {
    prefs.remove('FaucetDeviceKey')
    prefs.remove('FaucetRoomName')
  },
}
