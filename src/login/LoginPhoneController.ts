import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import type { LoginModel } from '@/model/login_model'
import { RestClient } from '@/network/RestClient'
import { appNavigator } from '@/platform/navigator'
import { toast } from '@/utils/dialog/ToastUtil'
import { readCredentials } from './credentials'
import { checkPasswordLogin } from './formChecks'
import { completeSignIn, type SignInHost } from './signInCompletion'
import { SingleFlight } from '@/utils/SingleFlight'

/** Password sign-in; the fields are bound to `mobile` and `password`, so filling them in is a write. */
export class LoginPhoneController extends BaseStateController implements SignInHost {
  readonly mobile = shallowRef('')
  readonly password = shallowRef('')
  readonly isAgree = shallowRef(false)
  loginModel: LoginModel | null = null
  private readonly signingIn = new SingleFlight()

  /** `args`: {mobile, password} to fill in (after a registration elsewhere), kept in memory only. */
  constructor(private readonly args?: unknown) {
    super()
  }

  async loadData(): Promise<void> {
    const given = readCredentials(this.args)
    this.mobile.value = given?.mobile ?? ''
    this.password.value = given?.password ?? ''
    this.setSuccess()
  }

  async login(): Promise<void> {
    await this.signingIn.run(async () => {
      const bad = checkPasswordLogin({ isAgree: this.isAgree.value, mobile: this.mobile.value, password: this.password.value })
      if (bad) return toast(bad)
      await completeSignIn(this, () => new RestClient({ showLoading: true }).getLogin(this.mobile.value, this.password.value))
    })
  }

  async toRegister(): Promise<void> {
    this.fillIn(await appNavigator.push('/register', { isLoginPage: 1 }))
  }

  async toForgotPassword(): Promise<void> {
    this.fillIn(await appNavigator.push('/forgot_password'))
  }

  /** No result (back arrow, system back) changes nothing; the agreement keeps its state. */
  private fillIn(result: unknown): void {
    const got = readCredentials(result)
    if (!got) return
    this.mobile.value = got.mobile
    this.password.value = got.password
  }
}
