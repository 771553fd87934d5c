import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { appNavigator } from '@/platform/navigator'
import { argText } from '@/routes/routeArgs'
import { shortAccount } from './deviceUseSupport'

/** A reservation that ran out; it sends no request. */
export class AppointmentTimeoutController extends BaseStateController {
  deviceAddress = '暂无'
  devicePassword = ''
  readonly userId = shallowRef('')
  readonly passwordVisible = shallowRef(false)

  constructor(
    private readonly args: unknown,
    private readonly entryKey?: number,
  ) {
    super()
  }

  async loadData(): Promise<void> {
    this.deviceAddress = argText(this.args, 'deviceAddress', '暂无')
    this.devicePassword = argText(this.args, 'devicePassword', '')
    this.userId.value = shortAccount()
    this.setSuccess()
  }

  togglePassword(): void {
    this.passwordVisible.value = !this.passwordVisible.value
  }

  back(): void {
    if (this.entryKey !== undefined) appNavigator.close(this.entryKey)
  }

  /** The device list on its default tab, with no expired screen left beneath it. */
  reserveAgain(): void {
    void appNavigator.replace('/device_list')
  }
}
