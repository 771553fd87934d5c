/*
 * Checks the login password form, sends the new password and then logs the user out. The inputs
 * are trimmed once, and those same values are both checked and sent. A failed check or an
 * unsuccessful reply ends the submit early with the fields untouched.
 */
import { shallowRef } from 'vue'
import { AuthController } from '@/middleware/AuthController'
import { locator } from '@/platform/locator'
import { createLogger } from '@/platform/log'
import { appNavigator } from '@/platform/navigator'
import { toast } from '@/utils/dialog/ToastUtil'
import { loginPasswordProblem } from './accountForms'
import { FormController } from './FormController'

const logger = createLogger('ChangeLoginPassword')

/** Sets the login password; a success ends the signed-in state. */
export class ChangeLoginPasswordController extends FormController {
  readonly currentPassword = shallowRef('')
  readonly password = shallowRef('')
  readonly confirmPassword = shallowRef('')

  submitPassword(): Promise<void> {
    return this.once(async () => {
      const f = { current: this.currentPassword.value.trim(), password: this.password.value.trim(), confirm: this.confirmPassword.value.trim() }
      // This form's checks show in the titled message bar, not a toast.
      const bad = loginPasswordProblem(f)
      if (bad) return appNavigator.showMessageBar('提示', bad)
      const set = await this.ask((api) => api.editLoginPwd(f.password, f.confirm), { what: '修改登录密码' })
      if (!set.ok) return
      logger.debug('login password changed')
      toast('修改成功')
      // Runs only after the server accepted the change; when no AuthController is registered, the
      // optional call skips the logout.
      await locator.maybeFind(AuthController)?.logout()
    })
  }
}
