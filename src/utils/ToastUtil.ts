import { showToast } from 'vant'
import 'vant/es/toast/style'
import './toast.css'

type ShowToast = (message: string) => void

const vantToast: ShowToast = (message) => {
  // It lets taps through to what lies beneath, a submit button included.
  showToast({ message, duration: 2000, forbidClick: false, className: 'app-toast' })
}

let show: ShowToast = vantToast

/** The short toast that reports refusals and results. */
export function toast(message: string): void {
  show(message)
}

/** Another way to show toasts (tests record them); null goes back to the on-screen toast. */
export function useToast(next: ShowToast | null): void {
  show = next ?? vantToast
}
