import { appNavigator } from '@/platform/navigator'
import { argText } from '@/routes/routeArgs'
import { DeviceStatusController, shortAccount } from './deviceUseSupport'

/** A reservation that ran out; it sends no request. */
export class AppointmentTimeoutController extends DeviceStatusController {
  override deviceAddress = '暂无'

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

  back(): void {
    if (this.entryKey !== undefined) appNavigator.close(this.entryKey)
  }

  /** The device list on its default tab, with no expired screen left beneath it. */
  reserveAgain(): void {
    void appNavigator.replace('/device_list')
  }
}
