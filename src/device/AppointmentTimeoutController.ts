import { mapArgs, textArg } from '@/routes/argSchema'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'
import { DeviceStatusController } from './DeviceStatusController'

const ARGS = mapArgs({ deviceAddress: textArg('暂无'), devicePassword: textArg('') })

/** A reservation that ran out; it sends no request. */
export class AppointmentTimeoutController extends DeviceStatusController<ReturnType<typeof ARGS.parse>> {
  protected static override readonly args = ARGS
  override deviceAddress = '暂无'

  async loadData(): Promise<void> {
    this.deviceAddress = this.args.deviceAddress
    this.devicePassword = this.args.devicePassword
    this.readShortAccount()
    this.setSuccess()
  }

  back(): void {
    this.closeSelf()
  }

  /** The device list on its default tab, with no expired screen left beneath it. */
  reserveAgain(): void {
    void nav.replace(R.deviceList)
  }
}
