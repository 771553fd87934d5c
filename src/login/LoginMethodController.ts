import { BaseStateController } from '@/controllers/BaseStateController'
import type { LoginModel } from '@/model/login_model'
import { appLifecycle, type AppLifecycleState } from '@/platform/lifecycle'
import { log } from '@/platform/log'
import { appNavigator } from '@/platform/navigator'
import { JVerifyHelper } from '@/utils/sdk/JVerifyHelper'
import type { SignInHost } from './signInCompletion'
import { SingleFlight } from '@/utils/SingleFlight'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'

/** The sign-in entry; it also opens the one-click authorisation each time the app returns to the foreground. */
export class LoginMethodController extends BaseStateController implements SignInHost {
  loginModel: LoginModel | null = null
  /** Set while an authorisation is open or has failed: no second one starts meanwhile. */
  isAuthorizing = false
  private stopObserving: (() => void) | null = null
  private readonly signingIn = new SingleFlight()

  constructor() {
    super()
    // Nothing to fetch: the first frame draws the page itself, not the loading picture.
    this.setSuccess()
  }

  async loadData(): Promise<void> {
    this.setSuccess()
    this.stopObserving ??= appLifecycle.addObserver((s) => this.didChangeAppLifecycleState(s))
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.startOneClickLogin()
  }

  async startOneClickLogin(): Promise<void> {
    if (this.isAuthorizing) return
    // The page is gone (or the app has no screen yet): nothing to draw the authorisation over.
    if (this.closed || appNavigator.stack.value.length === 0) {
      log.info('[JVerify] context 不可用')
      return
    }
    this.isAuthorizing = true
    await JVerifyHelper.instance.loginAuth(
      (code, message) => log.info(`[JVerify] ${code} ${message}`),
      (token) => {
        this.isAuthorizing = false
        void this.oneClickLogin(token)
      },
    )
  }

  async oneClickLogin(loginToken: string): Promise<void> {
    // The sign-in code (models, HTTP client) loads when a sign-in runs, not with the first screen.
    await this.signingIn.run(async () => {
      try {
        const { completeSignIn } = await import('./signInCompletion')
        return await completeSignIn(this, (api) => api.oneClickLogin(loginToken), { loading: true })
      } catch (e) {
        // The code did not load (a dropped connection): nobody is signed in, the entry stays usable.
        log.warn('[JVerify] 登录模块加载失败', e)
        return false
      }
    })
  }

  onSmsLogin(): void {
    void nav.push(R.loginSms)
  }

  onPasswordLogin(): void {
    void nav.push(R.loginPhone)
  }

  /** Registration continues on the password login screen, so its result is not awaited. */
  toRegister(): void {
    void nav.push(R.register)
  }

  override onClose(): void {
    this.markClosed()
    this.stopObserving?.()
    this.stopObserving = null
    this.isAuthorizing = false
    super.onClose()
  }
}
