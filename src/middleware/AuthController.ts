// The three session flags that decide where the client starts. The store is the
// persistent copy; the route guards read the refs.
import { shallowRef } from 'vue'
import { prefs } from '@/platform/prefs'
import { createLogger, verbose } from '@/platform/log'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'

const logger = createLogger('Auth')

export class AuthController {
  readonly isLoggedIn = shallowRef(false)
  readonly isFirstOpen = shallowRef(false)
  readonly isCompleteInformation = shallowRef(false)

  async init(): Promise<AuthController> {
    this.isLoggedIn.value = prefs.getBool('isLoggedIn') ?? false
    this.isFirstOpen.value = prefs.getBool('isFirstOpen') ?? false
    this.isCompleteInformation.value = prefs.getBool('isCompleteInformation') ?? false
    return this
  }

  async login(): Promise<void> {
    // Set before the first wait: callers navigate to "/home" right after calling.
    this.isLoggedIn.value = true
    prefs.setBool('isLoggedIn', true)
  }

  async firstOpen(): Promise<void> {
    this.isFirstOpen.value = true
    prefs.setBool('isFirstOpen', true)
  }

  /** The profile is complete when both a school and a campus are stored. */
  async completeInformation(): Promise<void> {
    const orgId = prefs.getInt('orgId') ?? 0
    const complete = orgId !== 0 && (prefs.getInt('orgAreaId') ?? 0) !== 0
    prefs.setBool('isCompleteInformation', complete)
    this.isCompleteInformation.value = complete
  }

  async logout(): Promise<void> {
    this.isLoggedIn.value = false
    try {
      // The socket and the quick cards; their code loads with the first logout, not at start-up.
      await (await import('@/home/homeSession')).endHomeSession()
    } catch (e) {
      // The socket step never stops a logout.
      if (verbose) logger.debug('socket reset skipped', e)
    }
    await prefs.clear()
    this.isFirstOpen.value = true
    prefs.setBool('isFirstOpen', true)
    this._clearPush()
    void nav.offAll(R.loginMethod)
  }

  private _clearPush(): void {
    // Not awaited: the push manager logs its own failures.
    import('@/utils/sdk/JPushManager').then(
      ({ JPushManager }) => {
        void JPushManager.instance.deleteAlias()
        void JPushManager.instance.clearAllTags()
      },
      (e: unknown) => logger.warn('push clean-up not loaded', e),
    )
  }
}
