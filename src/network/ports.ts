// What the network layer needs from the UI, set once at start-up. The defaults do
// nothing, so the pipeline runs in Node tests and before the shell is up.

export interface InputDialogOptions {
  title: string
  hint: string
  cancelText: string
  confirmText: string
}

export interface NetworkPorts {
  /** A short toast. */
  toast(text: string): void
  /** The shared input dialog: the trimmed, non-blank text on confirm, null on cancel or back. */
  inputDialog(options: InputDialogOptions): Promise<string | null>
  /** Opens the loading overlay entry ("loading"). */
  showOverlay(): void | Promise<void>
  /** Closes the loading overlay entry only, never a dialog opened above it. */
  hideOverlay(): void | Promise<void>
  /** `AuthController.logout` of the registered controller. */
  logout(): void | Promise<void>
}

const defaults: NetworkPorts = {
  toast: () => undefined,
  inputDialog: async () => null,
  showOverlay: () => undefined,
  hideOverlay: () => undefined,
  logout: () => undefined,
}

let current: NetworkPorts = { ...defaults }

/** Installs the UI ports; fields left out keep (or, with `reset`, return to) the no-op default. */
export function setNetworkPorts(ports: Partial<NetworkPorts>, reset = false): void {
  current = { ...(reset ? defaults : current), ...ports }
}

export function networkPorts(): NetworkPorts {
  return current
}
