import { shallowRef } from 'vue'
import { createLogger } from '@/platform/log'
import { toast } from '@/utils/dialog/ToastUtil'
import { devicePasswordProblem } from './accountForms'
import { FormController } from './FormController'

const logger = createLogger('ChangeDevicePassword')

/** Sets the password that opens a shower valve or a hair dryer; a success closes the page. */
export class ChangeDevicePasswordController extends FormController {
  readonly password = shallowRef('')
  readonly confirmPassword = shallowRef('')

  submitPassword(): Promise<void> {
    return this.once(async () => {
      const f = { password: this.password.value.trim(), confirm: this.confirmPassword.value.trim() }
      const bad = devicePasswordProblem(f)
      if (bad) return toast(bad)
      // A refusal shows its message and keeps the input.
      const set = await this.ask((api) => api.editDevicePwd(f.password, f.confirm), { what: '修改设备密码' })
      if (!set.ok) return
      logger.debug('device password changed')
      toast('修改成功')
      this.closeSelf()
    })
  }
}
