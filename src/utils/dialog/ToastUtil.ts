// The short toast that reports refusals and results: one line over the screen for two
// seconds. Drawn without the toolkit's popup, whose transition and teleport would
// otherwise sit in the first bundle for every screen.
import './toast.css'
import { toastTicket } from './toastOrder'

type ShowToast = (message: string) => void

export const TOAST_DURATION_MS = 2000

// One live region, kept once made, so a screen reader announces each new text in it.
let region: HTMLElement | null = null
let hideTimer: ReturnType<typeof setTimeout> | null = null

const screenToast: ShowToast = (message) => {
  if (typeof document === 'undefined') return
  if (!region || !region.isConnected) {
    region = document.createElement('div')
    region.className = 'app-toast'
    region.setAttribute('role', 'status')
    region.setAttribute('aria-live', 'polite')
    document.body.appendChild(region)
  }
  const el = region
  if (hideTimer) clearTimeout(hideTimer)
  // A new text replaces the one on show and starts its own two seconds.
  el.textContent = message
  el.hidden = false
  el.classList.remove('app-toast--in')
  void el.offsetWidth
  el.classList.add('app-toast--in')
  hideTimer = setTimeout(() => {
    hideTimer = null
    el.hidden = true
    el.textContent = ''
  }, TOAST_DURATION_MS)
}

let show: ShowToast = screenToast

/** The short toast that reports refusals and results. */
export function toast(message: string): void {
  toastRaised(message, toastTicket())
}

// The place of the newest toast shown: one raised before it comes too late to show.
let latestShown = 0

/** A toast raised earlier (its place taken with `toastTicket`): dropped if a later one is on show. */
export function toastRaised(message: string, ticket: number): void {
  if (ticket < latestShown) return
  latestShown = ticket
  show(message)
}

/** Another way to show toasts (tests record them); null goes back to the on-screen toast. */
export function useToast(next: ShowToast | null): void {
  show = next ?? screenToast
}
