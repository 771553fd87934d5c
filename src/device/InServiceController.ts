import { RestClient } from '@/network/RestClient'
import { appLifecycle } from '@/platform/lifecycle'
import { createLogger } from '@/platform/log'
import { appNavigator } from '@/platform/navigator'
import { DialogUtils } from '@/utils/dialog/DialogUtils'
import { toast } from '@/utils/dialog/ToastUtil'
import { ElapseTimerPro } from '@/utils/timers/ElapseTimerPro'
import { argText } from '@/routes/routeArgs'
import { SingleFlight } from '@/utils/SingleFlight'
import { DeviceStatusController, isCurrentScreen, reportDeviceFailure, shortAccount } from './deviceUseSupport'

const logger = createLogger('InService')

/** A device in use: its running time since the screen opened, and the stop. */
export class InServiceController extends DeviceStatusController {
  deviceKey = ''
  readonly timer = new ElapseTimerPro()
  private closed = false
  private readonly actions = new SingleFlight()

  constructor(
    private readonly args: unknown,
    private readonly entryKey?: number,
  ) {
    super()
  }

  private getArguments(): void {
    this.deviceKey = argText(this.args, 'deviceKey', '')
    this.deviceAddress = argText(this.args, 'deviceAddress', '')
    this.devicePassword = argText(this.args, 'devicePassword', '')
    logger.info(`接收参数 => deviceKey: ${this.deviceKey}, 地址: ${this.deviceAddress}`)
  }

  async loadData(): Promise<void> {
    this.timer.observe(appLifecycle)
    this.getArguments()
    this.startService()
    this.setSuccess()
    this.userId.value = shortAccount()
  }

  startService(): void {
    this.timer.start()
  }

  close(): void {
    if (this.entryKey !== undefined) appNavigator.close(this.entryKey)
  }

  getStopDevice(): Promise<void> {
    return this.actions.run(async () => {
      if (!(await DialogUtils.confirm('确认关闭此设备？', { title: '提示' }))) return
      logger.debug(`结束服务 deviceKey: ${this.deviceKey}`)
      try {
        const reply = await new RestClient({ showLoading: true }).getStopDevice(this.deviceKey)
        if (reply.code !== 200) {
          toast(reply.message)
          return
        }
        toast('结束成功')
        // "device.stopped" may have closed it already; then nothing else is closed.
        if (isCurrentScreen(this.entryKey)) this.close()
      } catch (e) {
        if (!this.closed) await reportDeviceFailure(e, '关闭设备')
      }
    })
  }

  override onClose(): void {
    this.closed = true
    this.timer.dispose()
    super.onClose()
  }
}
