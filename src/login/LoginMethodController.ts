import { BaseStateController } from '@/controllers/BaseStateController'
import { appNavigator } from '@/platform/navigator'

export class LoginMethodController extends BaseStateController {
  async loadData(): Promise<void> {
    this.setSuccess()
  }

  onSmsLogin(): void {
    void appNavigator.push('/login_sms')
  }

  onPasswordLogin(): void {
    void appNavigator.push('/login_phone')
  }

  /** Registration continues on the password login screen, so its result is not awaited. */
  toRegister(): void {
    void appNavigator.push('/register')
  }
}
