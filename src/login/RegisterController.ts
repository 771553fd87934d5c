import { RestClient } from '@/network/RestClient'
import { appNavigator } from '@/platform/navigator'
import { AccountFormController } from './AccountFormController'

/** Registration. It does not sign in: the credentials go on to the password login screen. */
export class RegisterController extends AccountFormController {
  /** 1 when the password login screen opened this page and waits for its result. */
  isLoginPage = 0

  constructor(
    private readonly args?: unknown,
    entryKey?: number,
  ) {
    super('register', entryKey)
  }

  async loadData(): Promise<void> {
    const a = this.args
    this.isLoginPage = a !== null && typeof a === 'object' && (a as Record<string, unknown>).isLoginPage === 1 ? 1 : 0
    this.setSuccess()
  }

  register(): Promise<void> {
    return this.submit(
      (f) => new RestClient().getRegister(f.mobile, f.password, f.confirmPassword, f.smsCode),
      (credentials) => {
        if (this.isLoginPage === 1) this.closeWith(credentials)
        else void appNavigator.replace('/login_phone', credentials)
      },
    )
  }
}
