/*
 * Signs a user in with a phone number and an SMS code. The code request and the sign-in read the
 * same `mobile` field and share one `SingleFlight`, so they cannot overlap. Closing the page
 * cancels the countdown.
 */
import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import type { LoginModel } from '@/model/login_model'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'
import { toast } from '@/utils/dialog/ToastUtil'
import { checkSmsLogin } from './formChecks'
import { completeSignIn, type SignInHost } from './signInCompletion'
import { SingleFlight } from '@/utils/SingleFlight'
import { SmsCountdown } from './SmsCountdown'

/** SMS-code sign-in. */
export class LoginSmsController extends BaseStateController implements SignInHost {
  readonly mobile = shallowRef('')
  readonly smsCode = shallowRef('')
  readonly isAgree = shallowRef(false)
  /** One request of the form at a time: a code request or the sign-in. */
  private readonly signingIn = new SingleFlight()
  /**
   * Has to stay below `signingIn`: field initialisers run from top to bottom, so placed above it
   * this would pass undefined.
   */
  readonly sms = new SmsCountdown('login', true, this.signingIn)
  readonly countdown = this.sms.countdown
  loginModel: LoginModel | null = null

  async loadData(): Promise<void> {
    this.setSuccess()
  }

  getSmsCode(): Promise<void> {
    return this.sms.request(this.mobile.value)
  }

  startCountdown(): void {
    this.sms.start()
  }

  async login(): Promise<void> {
    await this.signingIn.run(async () => {
      const bad = checkSmsLogin({ isAgree: this.isAgree.value, mobile: this.mobile.value, smsCode: this.smsCode.value })
      // Runs inside the flight, so a failed check ends it without a request and the user can
      // correct the form and try again.
      if (bad) return toast(bad)
      await completeSignIn(this, (api) => api.smsCodeLogin(this.mobile.value, this.smsCode.value))
    })
  }

  /** Registration continues on the password login screen, so its result is not awaited. */
  toRegister(): void {
    void nav.push(R.register)
  }

  override onClose(): void {
    this.sms.cancel()
    super.onClose()
  }
}
