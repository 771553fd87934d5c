import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { locator } from '@/platform/locator'
import { AuthController } from '@/middleware/AuthController'
import { PageController } from './PageController'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'

export const SPLASH_PAGES = 4

export class SplashController extends BaseStateController {
  readonly pageController = new PageController(SPLASH_PAGES)
  readonly currentPage = shallowRef(0)
  private _navigated = false

  constructor() {
    super()
    // Nothing to fetch: the first frame draws the page itself, not the loading picture.
    this.setSuccess()
  }

  async loadData(): Promise<void> {
    this.setSuccess()
  }

  onPageChanged(index: number): void {
    this.currentPage.value = index
  }

  /** Only the last page answers a tap; a second tap does nothing. */
  onLastPageTap(): void {
    if (this._navigated) return
    this._navigated = true
    void nav.offAll(R.loginMethod)
    void locator.find(AuthController).firstOpen()
  }

  override onClose(): void {
    this.pageController.dispose()
    super.onClose()
  }
}
