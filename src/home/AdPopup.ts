// The campus's advertisement: its page loads out of sight first, then shows in a
// centred box; a tap outside the box or the back action closes it.
import type { GetAdModel } from '@/model/get_ad_model'
import { appNavigator } from '@/platform/navigator'
import { createLogger } from '@/platform/log'
import AdPopupDialog from './AdPopupDialog.vue'
import { safeWebAddress, WEB_FRAME_SANDBOX } from './webAddress'

const logger = createLogger('AdPopup')

export const AD_LOAD_CAP_MS = 8000

/** The box's size: "adWidth" percent of 0.85 of the screen width, "adHeight" percent of its height. */
export function adBoxSize(ad: Pick<GetAdModel, 'adWidth' | 'adHeight'>, screenWidth: number, screenHeight: number): { width: number; height: number } {
  const w = readPercent(ad.adWidth, 100)
  const h = readPercent(ad.adHeight, 60)
  return { width: (w / 100) * 0.85 * screenWidth, height: (h / 100) * screenHeight }
}

function readPercent(text: string, fallback: number): number {
  const t = text.trim()
  const n = t === '' ? NaN : Number(t)
  return Number.isFinite(n) ? n : fallback
}

/** Puts the frame off-stage and starts its load; tests swap it for a page that answers when they say. */
export const adFramePort: { load(frame: HTMLIFrameElement, address: string): void } = {
  load: (frame, address) => {
    // The address before the insertion, so the blank page a bare frame starts with signals nothing.
    frame.src = address
    document.body.appendChild(frame)
  },
}

/** A pop-up is being prepared or shown. */
let isShowing = false

export function adPopupShowing(): boolean {
  return isShowing
}

/** Completes when the pop-up has closed, or at once when one is already under way. */
export async function showAdPopup(ad: GetAdModel): Promise<void> {
  if (isShowing) return
  isShowing = true
  let frame: HTMLIFrameElement | null = null
  try {
    const address = safeWebAddress(ad.adContent)
    if (address === null) return
    frame = document.createElement('iframe')
    frame.title = '广告'
    frame.setAttribute('sandbox', WEB_FRAME_SANDBOX)
    frame.setAttribute('referrerpolicy', 'no-referrer')
    frame.className = 'ad-popup__frame ad-popup__frame--offstage'
    const loaded = new Promise<void>((resolve) => {
      frame!.addEventListener('load', () => resolve(), { once: true })
      frame!.addEventListener('error', () => resolve(), { once: true })
      setTimeout(resolve, AD_LOAD_CAP_MS)
    })
    adFramePort.load(frame, address)
    await loaded
    const size = adBoxSize(ad, window.innerWidth, window.innerHeight)
    await appNavigator.openDialog(AdPopupDialog, { frame, width: size.width, height: size.height }, { dismissible: true, barrier: 'clear', name: 'ad_popup' })
  } catch (e) {
    logger.warn('广告弹窗失败', e)
  } finally {
    frame?.remove()
    // Cleared whatever happened, so one failed pop-up never blocks the next.
    isShowing = false
  }
}
