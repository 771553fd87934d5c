// Finishing the app's task. A browser tab cannot close itself, so the app ends on a
// closed screen instead; a packaged build swaps in the native finish.
import { appNavigator } from './navigator'

export const appExitPort: { exit: () => void } = {
  exit: () => void appNavigator.offAll('/app_closed'),
}

export function appExit(): void {
  appExitPort.exit()
}
