import { showToast } from 'vant'
import 'vant/es/toast/style'

type ShowToast = (message: string) => void

const vantToast: ShowToast = (message) => {
  showToast({ message, duration: 2000, forbidClick: false })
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
