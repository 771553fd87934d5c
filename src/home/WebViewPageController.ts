import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { createLogger } from '@/platform/log'
import { mapArgs, textArg } from '@/routes/argSchema'
import { safeWebAddress } from './webAddress'

const logger = createLogger('WebView')

const ARGS = mapArgs({ url: textArg('') })

/** The in-app browser: one server page, by the route argument "url". */
export class WebViewPageController extends BaseStateController<ReturnType<typeof ARGS.parse>> {
  protected static override readonly args = ARGS
  readonly url: string
  /** The address the frame loads, once accepted. */
  readonly webViewUrl = shallowRef<string | null>(null)

  constructor() {
    super()
    this.url = this.args.url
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
