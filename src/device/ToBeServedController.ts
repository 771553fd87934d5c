import { StartDeviceModel } from '@/model/start_device_model'
import { RestClient } from '@/network/RestClient'
import { createLogger } from '@/platform/log'
import { appNavigator } from '@/platform/navigator'
import { RouteUtils } from '@/routes/RouteUtils'
import { DialogUtils } from '@/utils/dialog/DialogUtils'
import { toast } from '@/utils/dialog/ToastUtil'
import { CountdownTimerPro } from '@/utils/timers/CountdownTimerPro'
import { argInt, argText } from '@/routes/routeArgs'
import { SingleFlight } from '@/utils/SingleFlight'
import { DeviceStatusController, isCurrentScreen, isTopPage, reportDeviceFailure, shortAccount } from './deviceUseSupport'

const logger = createLogger('ToBeServed')

/** A reservation waiting for the user to reach the device. */
export class ToBeServedController extends DeviceStatusController {
  deviceKey = ''
  reserveTime = 480
  override deviceAddress = '暂无'
  readonly timer: CountdownTimerPro
  private closed = false
  private readonly actions = new SingleFlight()

  constructor(
    private readonly args: unknown,
    /** The navigator entry of this screen. */
    private readonly entryKey?: number,
  ) {
    super()
    this.getArguments()
    this.timer = new CountdownTimerPro(this.reserveTime, () => this.onExpired())
  }

  private getArguments(): void {
    this.deviceKey = argText(this.args, 'deviceKey', '')
    this.reserveTime = argInt(this.args, 'reserveTime', 480)
    this.deviceAddress = argText(this.args, 'deviceAddress', '暂无')
    this.devicePassword = argText(this.args, 'devicePassword', '')
    logger.info(`接收参数 => deviceKey: ${this.deviceKey}, 剩余秒数: ${this.reserveTime}`)
  }

  async loadData(): Promise<void> {
    this.timer.start()
    this.userId.value = shortAccount()
    this.setSuccess()
  }

  private onExpired(): void {
    // Gone already (a socket event moved on), or another screen over it: the event's screen rules.
    if (this.closed || !isTopPage(this.entryKey)) return
    void RouteUtils.safeNavigate({ deviceAddress: this.deviceAddress, devicePassword: this.devicePassword }, ['/to_be_served'], '/appointment_timeout')
  }

  getStartDevice(): Promise<void> {
    return this.actions.run(async () => {
      if (!(await DialogUtils.confirm('确认开启此设备？', { title: '提示' }))) return
      try {
        const reply = await new RestClient({ showLoading: true }).getStartDevice(this.deviceKey)
        if (reply.code !== 200) {
          toast(reply.message)
          return
        }
        const started = StartDeviceModel.fromJson(reply.data)
        // "device.started" may have replaced this screen already.
        if (this.closed || !isTopPage(this.entryKey)) return
        await RouteUtils.safeNavigate({ deviceKey: started.device_key, deviceAddress: this.deviceAddress }, ['/to_be_served'], '/in_service')
      } catch (e) {
        if (!this.closed) await reportDeviceFailure(e, '开启设备')
      }
    })
  }

  getCancelReserve(): Promise<void> {
    return this.actions.run(async () => {
      if (!(await DialogUtils.confirm('确认取消预约此设备？', { title: '提示' }))) return
      try {
        const reply = await new RestClient({ showLoading: true }).getCancelReserve(this.deviceKey)
        if (reply.code !== 200) {
          toast(reply.message)
          return
        }
        toast('取消预约成功')
        // Only this screen, and only while it is the one on show.
        if (isCurrentScreen(this.entryKey) && this.entryKey !== undefined) appNavigator.close(this.entryKey)
      } catch (e) {
        logger.warn('取消预约失败', e)
      }
    })
  }

  override onClose(): void {
    this.closed = true
    this.timer.cancel()
    super.onClose()
  }
}
