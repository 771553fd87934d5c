import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { createLogger } from '@/platform/log'
import { toast } from '@/utils/dialog/ToastUtil'
import { SingleFlight } from '@/utils/SingleFlight'
import { devicePasswordProblem } from './accountForms'

const logger = createLogger('ChangeDevicePassword')

/** Sets the password that opens a shower valve or a hair dryer; a success closes the page. */
export class ChangeDevicePasswordController extends BaseStateController {
  readonly password = shallowRef('')
  readonly confirmPassword = shallowRef('')
  private readonly sending = new SingleFlight()

  async loadData(): Promise<void> {
    this.setSuccess()
  }

  submitPassword(): Promise<void> {
    return this.sending
      .run(async () => {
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
      .then(() => undefined)
  }
}
