/*
 * Runs the screen that counts down a reservation until the user starts the device, cancels, or
 * runs out of time. The constructor reads the route arguments and builds the timer, and loadData
 * sets it going. Each of the three outcomes is first reported to the shared device phases and then
 * moves the screen on. Socket events may have moved it already, so every outcome checks that this
 * screen is still on top before navigating.
 */
import { StartDeviceModel } from '@/model/start_device_model'
import { createLogger } from '@/platform/log'
import { intArg, mapArgs, textArg } from '@/routes/argSchema'
import * as R from '@/routes/names'
import { RouteUtils } from '@/routes/RouteUtils'
import { DialogUtils } from '@/utils/dialog/DialogUtils'
import { toast } from '@/utils/dialog/ToastUtil'
import { CountdownTimerPro } from '@/utils/timers/CountdownTimerPro'
import { SingleFlight } from '@/utils/SingleFlight'
import { DeviceStatusController } from './DeviceStatusController'
import { devicePhases } from './devicePhases'

const logger = createLogger('ToBeServed')

/**
 * The reserve time is in seconds; 480 is the fallback, eight minutes.
 */
const ARGS = mapArgs({ deviceKey: textArg(''), reserveTime: intArg(480), deviceAddress: textArg('暂无'), devicePassword: textArg('') })

/** A reservation waiting for the user to reach the device. */
export class ToBeServedController extends DeviceStatusController<ReturnType<typeof ARGS.parse>> {
  protected static override readonly args = ARGS
  /**
   * These fields have no initial value because the constructor fills them, and the timer needs the
   * reserve time there.
   */
  deviceKey: string
  reserveTime: number
  override deviceAddress: string
  readonly timer: CountdownTimerPro
  private readonly actions = new SingleFlight()

  constructor() {
    super()
    ;({ deviceKey: this.deviceKey, reserveTime: this.reserveTime, deviceAddress: this.deviceAddress, devicePassword: this.devicePassword } = this.args)
    logger.info(`接收参数 => deviceKey: ${this.deviceKey}, 剩余秒数: ${this.reserveTime}`)
    // Only built here; the countdown starts in loadData, so time spent before that call is not
    // counted.
    this.timer = new CountdownTimerPro(this.reserveTime, () => this.onExpired())
  }

  async loadData(): Promise<void> {
    this.timer.start()
    this.readShortAccount()
    this.setSuccess()
  }

  private onExpired(): void {
    // Reported before the check below, so the expiry is recorded even when another screen covers
    // this one.
    devicePhases.replied(this.deviceKey, 'reservation.expired')
    // Gone already (a socket event moved on), or another screen over it: the event's screen rules.
    if (!this.isOnTop()) return
    void RouteUtils.safeNavigate({ deviceAddress: this.deviceAddress, devicePassword: this.devicePassword }, [R.toBeServed], R.appointmentTimeout)
  }

  getStartDevice(): Promise<void> {
    return this.actions.run(async () => {
      if (!(await DialogUtils.confirm('确认开启此设备？', { title: '提示' }))) return
      const start = await this.ask((api) => api.getStartDevice(this.deviceKey), { parse: StartDeviceModel.fromJson, loading: true, timeout: 'dialog', what: '开启设备' })
      // After a failed start the screen stays and the countdown has not been stopped.
      if (!start.ok) return
      // The reply's device key is used here and for the next screen, not the key this screen was
      // opened with.
      devicePhases.replied(start.data.device_key, 'device.started')
      // "device.started" may have replaced this screen already.
      if (!this.isOnTop()) return
      await RouteUtils.safeNavigate({ deviceKey: start.data.device_key, deviceAddress: this.deviceAddress }, [R.toBeServed], R.inService)
    })
  }

  getCancelReserve(): Promise<void> {
    return this.actions.run(async () => {
      if (!(await DialogUtils.confirm('确认取消预约此设备？', { title: '提示' }))) return
      const cancel = await this.ask((api) => api.getCancelReserve(this.deviceKey), { loading: true, what: '取消预约' })
      if (!cancel.ok) return
      devicePhases.replied(this.deviceKey, 'reservation.cancelled')
      toast('取消预约成功')
      // Only this screen, and only while it is the one on show.
      if (this.isOnTop({ alone: true })) this.closeSelf()
    })
  }

  override onClose(): void {
    // The countdown ends with the screen, so it does not expire for a reservation whose page has
    // gone.
    this.timer.cancel()
    super.onClose()
  }
}
