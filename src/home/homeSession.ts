// What the session's start and end mean for the home screen; loaded by start-up's sign-in
// hook and by the logout when they run, so the first bundle carries none of it.
import { detachWs } from '@/websocket/wsDetach'
import { HomeScreens } from './HomeScreens'

/** A logout: the socket's handlers off and the socket reset, then the quick cards emptied. */
export async function endHomeSession(): Promise<void> {
  await detachWs(() => HomeScreens.unregisterSocketHandlers())
  // Nothing of this user's cards (a pending reservation, its device password) outlives the session.
  for (const card of await HomeScreens.quickCards()) card.deselectDevice()
}

/** A completed sign-in: the quick cards read the new user's id. */
export async function homeSignedIn(): Promise<void> {
  for (const card of await HomeScreens.quickCards()) void card.getUserId()
}
