// Logout's socket step, loaded with the first logout.
import { WsService } from './WsService'

/** Logout's socket step: handlers off, service reset; a failure here never stops the logout. */
export async function detachWs(unregisterHandlers: () => unknown): Promise<void> {
  try {
    await unregisterHandlers()
    await WsService.to.reset()
  } catch {
    // no socket service, or it failed to reset: the session ends regardless
  }
}
