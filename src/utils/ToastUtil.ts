import { showToast } from 'vant'
import 'vant/es/toast/style'

/** The short toast that reports refusals and results. */
export function toast(message: string): void {
  showToast({ message, duration: 2000, forbidClick: false })
}
