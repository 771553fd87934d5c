import { shallowRef, type ShallowRef } from 'vue'
import { SmsCountdown } from '@/login/SmsCountdown'
import { AuthController } from '@/middleware/AuthController'
import { locator } from '@/platform/locator'
import { mapArgs, textArg } from '@/routes/argSchema'
import { toast } from '@/utils/dialog/ToastUtil'
import { newMobileProblem, phoneChangeProblem } from './accountForms'
import { FormController } from './FormController'

const ARGS = mapArgs({ phone: textArg('') })

/** Moves the account to a new number, confirmed by its password and a code sent to that number; a success signs out. */
export class ChangePhoneController extends FormController<ReturnType<typeof ARGS.parse>> {
  protected static override readonly args = ARGS
  readonly password = shallowRef('')
  readonly newMobile = shallowRef('')
  readonly smsCode = shallowRef('')
  /** The number the account has now, exactly as the certification page gave it. */
  readonly currentMobile = shallowRef('')
  /** The sign-in forms' resend countdown; the code request is this form's own, without their number rule. */
  readonly sms = new SmsCountdown('change_mobile')
  readonly countdown: ShallowRef<number> = this.sms.countdown

  override async loadData(): Promise<void> {
    this.currentMobile.value = this.args.phone
    this.setSuccess()
  }

  /** Inactive while the countdown runs. */
  getSmsCode(): Promise<void> {
    if (this.countdown.value > 0) return Promise.resolve()
    return this.once(async () => {
      const mobile = this.newMobile.value.trim()
      const bad = newMobileProblem(mobile)
      if (bad) return toast(bad)
      const sent = await this.ask((api) => api.sendSmsCode(mobile, 'change_mobile'), { what: '获取验证码' })
      if (!sent.ok) return
      this.startCountdown()
      toast('验证码已发送')
    })
  }

  /** Restarts at 60, the running countdown cancelled first. */
  startCountdown(): void {
    this.sms.start()
  }

  submitPassword(): Promise<void> {
    return this.once(async () => {
      const f = { password: this.password.value.trim(), mobile: this.newMobile.value.trim(), smsCode: this.smsCode.value.trim() }
      const bad = phoneChangeProblem(f)
      if (bad) return toast(bad)
      // A refusal keeps the input and the countdown.
      const changed = await this.ask((api) => api.changeMobile(this.currentMobile.value, f.password, f.mobile, f.smsCode), { what: '更换手机号' })
      if (!changed.ok) return
      toast('修改成功')
      await locator.maybeFind(AuthController)?.logout()
    })
  }

  override onClose(): void {
    this.sms.cancel()
    super.onClose()
  }
}
