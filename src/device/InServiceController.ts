/*
 * Runs the screen of a device in use: it takes the device from the route arguments, starts the
 * timer and handles the stop. Stopping goes from the confirmation through the request to the
 * shared device phases, and only then to closing the screen. Socket events can act on the same
 * screen, so its place on the stack is checked again after the reply.
 */
import { appLifecycle } from '@/platform/lifecycle'
import { createLogger } from '@/platform/log'
import { mapArgs, textArg } from '@/routes/argSchema'
import { DialogUtils } from '@/utils/dialog/DialogUtils'
import { toast } from '@/utils/dialog/ToastUtil'
import { ElapseTimerPro } from '@/utils/timers/ElapseTimerPro'
import { SingleFlight } from '@/utils/SingleFlight'
import { DeviceStatusController } from './DeviceStatusController'
import { devicePhases } from './devicePhases'

const logger = createLogger('InService')

const ARGS = mapArgs({ deviceKey: textArg(''), deviceAddress: textArg(''), devicePassword: textArg('') })

/** A device in use: its running time since the screen opened, and the stop. */
export class InServiceController extends DeviceStatusController<ReturnType<typeof ARGS.parse>> {
  protected static override readonly args = ARGS
  deviceKey = ''
  readonly timer = new ElapseTimerPro()
  private readonly actions = new SingleFlight()

  async loadData(): Promise<void> {
    this.timer.observe(appLifecycle)
    ;({ deviceKey: this.deviceKey, deviceAddress: this.deviceAddress, devicePassword: this.devicePassword } = this.args)
    // The device password arrives with the same arguments but is not written to the log.
    logger.info(`接收参数 => deviceKey: ${this.deviceKey}, 地址: ${this.deviceAddress}`)
    this.startService()
    this.setSuccess()
    this.readShortAccount()
  }

  startService(): void {
    this.timer.start()
  }

  close(): void {
    this.closeSelf()
  }

  getStopDevice(): Promise<void> {
    return this.actions.run(async () => {
      // The question is asked inside the single flight, so it counts as part of the running stop.
      if (!(await DialogUtils.confirm('确认关闭此设备？', { title: '提示' }))) return
      logger.debug(`结束服务 deviceKey: ${this.deviceKey}`)
      const stop = await this.ask((api) => api.getStopDevice(this.deviceKey), { loading: true, timeout: 'dialog', what: '关闭设备' })
      // A failed stop leaves the screen open and the timer untouched.
      if (!stop.ok) return
      devicePhases.replied(this.deviceKey, 'device.stopped')
      toast('结束成功')
      // "device.stopped" may have closed it already; then nothing else is closed.
      if (this.isOnTop({ alone: true })) this.closeSelf()
    })
  }

  override onClose(): void {
    this.timer.dispose()
    super.onClose()
  }
}
