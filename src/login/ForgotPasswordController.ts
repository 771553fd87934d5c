import { RestClient } from '@/network/RestClient'
import { AccountFormController } from './AccountFormController'

/** Password recovery; it closes with the phone number and the new password. */
export class ForgotPasswordController extends AccountFormController {
  constructor(entryKey?: number) {
    super('forgot_pwd', entryKey)
  }

  async loadData(): Promise<void> {
    this.setSuccess()
  }

  confirm(): Promise<void> {
    return this.submit(
      (f) => new RestClient().recoverPwd(f.mobile, f.password, f.confirmPassword, f.smsCode),
      (credentials) => this.closeWith(credentials),
    )
  }
}
