// Registration and password recovery: the same fields, checks and code request.
import { shallowRef, type ShallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import type { Entity } from '@/network/Entity'
import { appNavigator } from '@/platform/navigator'
import { toast } from '@/utils/dialog/ToastUtil'
import type { Credentials } from './credentials'
import { checkAccountForm } from './formChecks'
import { SingleFlight } from '@/utils/SingleFlight'
import { SmsCountdown, type SmsType } from './SmsCountdown'

export abstract class AccountFormController extends BaseStateController {
  readonly mobile = shallowRef('')
  readonly password = shallowRef('')
  readonly confirmPassword = shallowRef('')
  readonly smsCode = shallowRef('')
  readonly isAgree = shallowRef(false)
  readonly sms: SmsCountdown
  readonly countdown: ShallowRef<number>
  /** One request of the form at a time: a code request or the form itself. */
  private readonly sending = new SingleFlight()

  constructor(
    smsType: SmsType,
    /** The page's own stack entry, so closing it closes nothing else. */
    protected readonly entryKey?: number,
  ) {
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
  protected submit(send: (f: Credentials & { confirmPassword: string; smsCode: string }) => Promise<Entity>, onSuccess: (c: Credentials) => void): Promise<void> {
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
        let e: Entity
        try {
          e = await send(form)
        } catch {
          // The HTTP layer has shown its toast; the fields stay for another try.
          return
        }
        if (e.code === 200) onSuccess({ mobile: form.mobile, password: form.password })
        else toast(e.message)
      })
      .then(() => undefined)
  }

  /** Closes this page with a result for the screen that opened it. */
  protected closeWith(result: Credentials): void {
    if (this.entryKey === undefined || !appNavigator.close(this.entryKey, result)) appNavigator.back(result)
  }

  override onClose(): void {
    this.sms.cancel()
    super.onClose()
  }
}
