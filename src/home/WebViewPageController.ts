import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { createLogger } from '@/platform/log'
import { safeWebAddress } from './webAddress'

const logger = createLogger('WebView')

/** The in-app browser: one server page, by the route argument "url". */
export class WebViewPageController extends BaseStateController {
  readonly url: string
  /** The address the frame loads, once accepted. */
  readonly webViewUrl = shallowRef<string | null>(null)

  constructor(args?: unknown) {
    super()
    const url = args && typeof args === 'object' ? (args as Record<string, unknown>).url : undefined
    this.url = typeof url === 'string' ? url : ''
  }

  async loadData(): Promise<void> {
    logger.info(this.url)
    // A refused address leaves the page loading until the user goes back.
    const address = safeWebAddress(this.url)
    if (address === null) return
    this.webViewUrl.value = address
    this.setSuccess()
  }
}
