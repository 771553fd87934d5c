/*
 * Shows a scanned device and sends its reserve or start request. The route argument is parsed into
 * a model or null, and loadData copies it into the fields the view watches. One button handler
 * then picks the request from the reserve flag, the device family and the payment style. A
 * successful reply is reported to the shared device phases under the key it carries; no navigation
 * happens here.
 */
import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import type { Answer } from '@/controllers/ask'
import { PreOperationInfoModel, type Billing_levels } from '@/model/pre_operation_info_model'
import { ReserveModel } from '@/model/reserve_model'
import { StartDeviceModel } from '@/model/start_device_model'
import { valueArgs } from '@/routes/argSchema'
import { DeviceTranslateUtil } from '@/utils/DeviceTranslateUtil'
import { DialogUtils } from '@/utils/dialog/DialogUtils'
import { toast } from '@/utils/dialog/ToastUtil'
import { SingleFlight } from '@/utils/SingleFlight'
import { STARTABLE_FAMILIES } from './deviceFamilies'
import { devicePhases } from './devicePhases'

// The scanned device's information; anything else reads as none.
const ARGS = valueArgs((raw): PreOperationInfoModel | null => {
  // safeParse returns a result instead of throwing, so a missing or malformed argument ends as
  // null rather than an exception.
  const r = PreOperationInfoModel.schema.safeParse(raw)
  return r.success ? (r.data as PreOperationInfoModel) : null
})

/**
 * The device a scanned code named. It only sends the reserve or start: the server's socket
 * events open the next screen, never a reply here.
 */
export class ScanEquipmentController extends BaseStateController<PreOperationInfoModel | null> {
  protected static override readonly args = ARGS
  info: PreOperationInfoModel | null = null
  readonly deviceName = shallowRef('')
  readonly deviceTypeName = shallowRef('')
  readonly billingLevels = shallowRef<readonly Billing_levels[]>([])
  readonly needReserve = shallowRef(false)
  /**
   * 0 means that no time has been chosen yet, which is why a level of time 0 is refused below.
   */
  readonly selectedTime = shallowRef(0)
  // One reserve or start in flight, however fast the taps.
  private readonly actions = new SingleFlight()

  async loadData(): Promise<void> {
    const info = this.args
    // Without information the page still loads successfully, with empty names and no levels, and
    // the start handler finds no device and returns.
    if (info) {
      this.info = info
      this.deviceName.value = info.device_name
      this.deviceTypeName.value = DeviceTranslateUtil.translation(info.device_type_key)
      this.billingLevels.value = info.billing_levels ?? []
      this.needReserve.value = info.need_reserve
    }
    this.setSuccess()
  }

  /** A level of time 0 cannot be chosen. */
  selectLevel(level: Billing_levels): void {
    if (level.time !== 0) this.selectedTime.value = level.time
  }

  onStartService(): Promise<void> {
    return this.actions.run(async () => {
      // A device that lists levels needs a chosen time before anything is sent, even when the
      // request turns out to be a reservation or a postpaid start, neither of which carries the
      // time.
      if (this.billingLevels.value.length > 0 && this.selectedTime.value === 0) {
        toast('请选择服务时长')
        return
      }
      const info = this.info
      if (!info) return
      // Reserving comes before the start branches: a device that needs it gets no start request
      // from this press.
      if (this.needReserve.value) return this.getReserve(info.device_key)
      if (!STARTABLE_FAMILIES.has(info.device_type_key)) return
      // A postpaid start goes out at once, while the timed start below asks the user first.
      if (info.payment_style === 'postpaid') return this.getStartDevice(info.device_key)
      return this.getStartTimeDevice(info.device_key, this.selectedTime.value)
    })
  }

  async getReserve(deviceKey: string): Promise<void> {
    const reserved = await this.ask((api) => api.getReserve(deviceKey), { parse: ReserveModel.fromJson, loading: true, what: '预约' })
    // The phase is recorded under the key in the reply, not the one that was sent.
    if (reserved.ok) devicePhases.replied(reserved.data.device_key, 'reservation.acquired')
  }

  async getStartDevice(deviceKey: string): Promise<void> {
    this.started(await this.ask((api) => api.getStartDevice(deviceKey), { parse: StartDeviceModel.fromJson, loading: true, timeout: 'dialog', what: '开启设备' }))
  }

  async getStartTimeDevice(deviceKey: string, time: number): Promise<void> {
    if (!(await DialogUtils.confirm('确认开启此设备？', { title: '提示' }))) return
    this.started(await this.ask((api) => api.getStartTimeDevice(deviceKey, time), { parse: StartDeviceModel.fromJson, loading: true, timeout: 'dialog', what: '开启设备' }))
  }

  private started(answer: Answer<StartDeviceModel>): void {
    if (answer.ok) devicePhases.replied(answer.data.device_key, 'device.started')
  }
}
