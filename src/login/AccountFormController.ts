// Registration and password recovery: the same fields, checks and code request.
import { shallowRef, type ShallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import type { Entity } from '@/network/Entity'
import type { RestClient } from '@/network/RestClient'
import { appNavigator } from '@/platform/navigator'
import { toast } from '@/utils/dialog/ToastUtil'
import type { Credentials } from './credentials'
import { checkAccountForm } from './formChecks'
import { SingleFlight } from '@/utils/SingleFlight'
import { SmsCountdown, type SmsType } from './SmsCountdown'

export abstract class AccountFormController<A = unknown> extends BaseStateController<A> {
  readonly mobile = shallowRef('')
  readonly password = shallowRef('')
  readonly confirmPassword = shallowRef('')
  readonly smsCode = shallowRef('')
  readonly isAgree = shallowRef(false)
  readonly sms: SmsCountdown
  readonly countdown: ShallowRef<number>
  /** One request of the form at a time: a code request or the form itself. */
  private readonly sending = new SingleFlight()

  constructor(smsType: SmsType) {
    super()
    this.sms = new SmsCountdown(smsType, false, this.sending)
    this.countdown = this.sms.countdown
  }

  getSmsCode(): Promise<void> {
    return this.sms.request(this.mobile.value)
  }

  startCountdown(): void {
    this.sms.start()
  }

  /** Runs the checks, sends the form and, on 200, hands the credentials to `onSuccess`. */
  protected submit(send: (api: RestClient, f: Credentials & { confirmPassword: string; smsCode: string }) => Promise<Entity>, onSuccess: (c: Credentials) => void): Promise<void> {
    return this.sending
      .run(async () => {
        const form = {
          isAgree: this.isAgree.value,
          mobile: this.mobile.value,
          password: this.password.value,
          confirmPassword: this.confirmPassword.value,
          smsCode: this.smsCode.value,
        }
        const bad = checkAccountForm(form)
        if (bad) return toast(bad)
        // A failure leaves the fields for another try.
        const sent = await this.ask((api) => send(api, form))
        if (sent.ok) onSuccess({ mobile: form.mobile, password: form.password })
      })
      .then(() => undefined)
  }

  /** Closes this page with a result for the screen that opened it. */
  protected closeWith(result: Credentials): void {
    if (!this.closeSelf(result)) appNavigator.back(result)
  }

  override onClose(): void {
    this.sms.cancel()
    super.onClose()
  }
}
