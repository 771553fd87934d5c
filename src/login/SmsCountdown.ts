// The get-code button's 60-second resend countdown and the code request that starts it.
import { shallowRef } from 'vue'
import { ask } from '@/controllers/BaseStateController'
import { createLogger } from '@/platform/log'
import { toast } from '@/utils/dialog/ToastUtil'
import { checkSmsRequest } from './formChecks'
import { SingleFlight } from '@/utils/SingleFlight'

const logger = createLogger('SmsCode')

export const RESEND_SECONDS = 60

export type SmsType = 'login' | 'register' | 'forgot_pwd' | 'change_mobile'

export class SmsCountdown {
  /** Seconds until a new code may be asked for; 0: the button is active. */
  readonly countdown = shallowRef(0)
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(
    private readonly type: SmsType,
    /** Only the SMS-code sign-in writes a failed request to the console. */
    private readonly logFailure = false,
    /** The form's one request at a time, shared with its submit button. */
    private readonly sending = new SingleFlight(),
  ) {}

  get running(): boolean {
    return this.timer !== null
  }

  /** Restarts at 60; the timer stops at the tick after 0. */
  start(): void {
    this.cancel()
    this.countdown.value = RESEND_SECONDS
    this.timer = setInterval(() => {
      if (this.countdown.value < 1) this.cancel()
      else this.countdown.value -= 1
    }, 1000)
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  /** Checks the number, asks for a code and starts the countdown once the server has sent it. */
  request(mobile: string): Promise<void> {
    // The button is inactive while counting; a tap while a request runs sends nothing.
    if (this.countdown.value > 0) return Promise.resolve()
    return this.sending.run(async () => {
      const bad = checkSmsRequest(mobile)
      if (bad) return toast(bad)
      const sent = await ask((api) => api.sendSmsCode(mobile, this.type), { what: 'sendSmsCode' })
      if (sent.ok) {
        this.start()
        toast('验证码已发送')
      } else if (sent.reply === null) {
        // A refusal has shown its message; a failed or unreadable request has not.
        if (this.logFailure) logger.error('获取验证码失败', sent.error)
        toast('获取验证码失败')
      }
    })
  }
}
