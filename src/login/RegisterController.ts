import { intArg, mapArgs } from '@/routes/argSchema'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'
import { AccountFormController } from './AccountFormController'

const ARGS = mapArgs({ isLoginPage: intArg(0) })

/** Registration. It does not sign in: the credentials go on to the password login screen. */
export class RegisterController extends AccountFormController<ReturnType<typeof ARGS.parse>> {
  protected static override readonly args = ARGS
  /** 1 when the password login screen opened this page and waits for its result. */
  isLoginPage = 0

  constructor() {
    super('register')
  }

  async loadData(): Promise<void> {
    this.isLoginPage = this.args.isLoginPage === 1 ? 1 : 0
    this.setSuccess()
  }

  register(): Promise<void> {
    return this.submit(
      (api, f) => api.getRegister(f.mobile, f.password, f.confirmPassword, f.smsCode),
      (credentials) => {
        if (this.isLoginPage === 1) this.closeWith(credentials)
        else void nav.replace(R.loginPhone, credentials)
      },
    )
  }
}
