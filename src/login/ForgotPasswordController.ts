import { AccountFormController } from './AccountFormController'

/** Password recovery; it closes with the phone number and the new password. */
export class ForgotPasswordController extends AccountFormController {
  constructor() {
    super('forgot_pwd')
  }

  async loadData(): Promise<void> {
    this.setSuccess()
  }

  confirm(): Promise<void> {
    return this.submit(
      (api, f) => api.recoverPwd(f.mobile, f.password, f.confirmPassword, f.smsCode),
      (credentials) => this.closeWith(credentials),
    )
  }
}
