// The order of toasts, kept in the first bundle. A toast takes its place in the order when
// it is raised, not when its code has loaded: the network layer's toasts wait for the
// toast module on their first use, and must not cover a screen's toast raised after them.

let raised = 0

/** The place of a toast raised now. */
export function toastTicket(): number {
  return ++raised
}

interface ToastModule {
  toastRaised(message: string, ticket: number): void
}

/** A toast whose code loads on first use, shown in the place it was raised in. */
export function loadedToast(load: () => Promise<ToastModule>, onLoadError: (e: unknown) => void): (message: string) => void {
  return (message) => {
    const ticket = toastTicket()
    load().then((m) => m.toastRaised(message, ticket), onLoadError)
  }
}
