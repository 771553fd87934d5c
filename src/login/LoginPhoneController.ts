import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import type { LoginModel } from '@/model/login_model'
import { valueArgs } from '@/routes/argSchema'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'
import { toast } from '@/utils/dialog/ToastUtil'
import { readCredentials, type Credentials } from './credentials'
import { checkPasswordLogin } from './formChecks'
import { completeSignIn, type SignInHost } from './signInCompletion'
import { SingleFlight } from '@/utils/SingleFlight'

/** Password sign-in; the fields are bound to `mobile` and `password`, so filling them in is a write. */
export class LoginPhoneController extends BaseStateController<Credentials | null> implements SignInHost {
  /** {mobile, password} to fill in (after a registration elsewhere), kept in memory only. */
  protected static override readonly args = valueArgs(readCredentials)
  readonly mobile = shallowRef('')
  readonly password = shallowRef('')
  readonly isAgree = shallowRef(false)
  loginModel: LoginModel | null = null
  private readonly signingIn = new SingleFlight()

  async loadData(): Promise<void> {
    const given = this.args
    this.mobile.value = given?.mobile ?? ''
    this.password.value = given?.password ?? ''
    this.setSuccess()
  }

  async login(): Promise<void> {
    await this.signingIn.run(async () => {
      const bad = checkPasswordLogin({ isAgree: this.isAgree.value, mobile: this.mobile.value, password: this.password.value })
      if (bad) return toast(bad)
      await completeSignIn(this, (api) => api.getLogin(this.mobile.value, this.password.value), { loading: true })
    })
  }

  async toRegister(): Promise<void> {
    this.fillIn(await nav.push(R.register, { isLoginPage: 1 }))
  }

  async toForgotPassword(): Promise<void> {
    this.fillIn(await nav.push(R.forgotPassword))
  }

  /** No result (back arrow, system back) changes nothing; the agreement keeps its state. */
  private fillIn(result: unknown): void {
    const got = readCredentials(result)
    if (!got) return
    this.mobile.value = got.mobile
    this.password.value = got.password
  }
}
