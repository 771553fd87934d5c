// The two long-lived quick cards (shower, laundry): the device shown, its status, the
// card timer, the queue bar and the busy flag of the card's actions.
import { shallowRef, watch, type WatchStopHandle } from 'vue'
import { locator } from '@/platform/locator'
import { createLogger, describeError } from '@/platform/log'
import { prefs } from '@/platform/prefs'
import { ask } from '@/controllers/BaseStateController'
import type { Call } from '@/controllers/ask'
import { RequestFailure } from '@/network/RequestFailure'
import { DialogUtils } from '@/utils/dialog/DialogUtils'
import { toast } from '@/utils/dialog/ToastUtil'
import { devicePhases } from '@/device/devicePhases'
import { FaucetDeviceCache } from './FaucetDeviceCache'
import { HomeElapseTimerPro } from './HomeElapseTimerPro'
import { LaundryDeviceCache } from './LaundryDeviceCache'
import { quickDevice, type QuickDeviceModel, type QuickDeviceStatus, type QuickDeviceType } from './QuickDeviceModel'

const logger = createLogger('QuickCard')

const TAGS: Record<QuickDeviceType, string> = { shower: 'shower_controller', laundry: 'laundry_controller' }

/** What entering a status does to the card timer and the queue bar. */
export interface TimerPlan {
  timer: 'countUp' | 'countDown' | 'stopped'
  /** Seconds when the caller gives none. */
  defaultSeconds: number | null
  /** The bar's value on entry; null keeps it. */
  progress: number | null
  /** The queue step follows the count-down. */
  queue: boolean
}

export const TIMER_ON_ENTRY: Record<QuickDeviceStatus, TimerPlan> = {
  idle: /*       */ { timer: 'stopped', defaultSeconds: null, progress: 0, queue: false },
  pending: /*    */ { timer: 'countDown', defaultSeconds: 479, progress: null, queue: false },
  inService: /*  */ { timer: 'countUp', defaultSeconds: 0, progress: null, queue: false },
  completed: /*  */ { timer: 'stopped', defaultSeconds: null, progress: 0, queue: false },
  full: /*       */ { timer: 'stopped', defaultSeconds: null, progress: 0, queue: false },
  queuing: /*    */ { timer: 'countDown', defaultSeconds: 900, progress: 0, queue: true },
}

/** Whenever the queue estimate runs down to this, it is extended. */
export const QUEUE_EXTEND_AT = 60
export const QUEUE_EXTENSION = 300

/** The card's place on screen, for its dialogs. */
export interface CardContext {
  readonly mounted: boolean
}

export class QuickCardController {
  static ensureRegistered(type: QuickDeviceType): QuickCardController {
    const tag = TAGS[type]
    const found = locator.maybeFind(QuickCardController, tag)
    if (found) return found
    return locator.put(new QuickCardController(type), { tag, permanent: true })
  }

  static get shower(): QuickCardController {
    return QuickCardController.ensureRegistered('shower')
  }

  static get laundry(): QuickCardController {
    return QuickCardController.ensureRegistered('laundry')
  }

  /** The cards created so far, shower first; never creates one. */
  static registered(): QuickCardController[] {
    return (['shower', 'laundry'] as const).flatMap((t) => locator.maybeFind(QuickCardController, TAGS[t]) ?? [])
  }

  readonly device = shallowRef<QuickDeviceModel | null>(null)
  readonly visible = shallowRef(false)
  readonly progress = shallowRef(0)
  readonly timer: HomeElapseTimerPro
  queueTotalSeconds = 0
  queueWorker: WatchStopHandle | null = null
  readonly userId = shallowRef('')
  readonly isBusy = shallowRef(false)

  constructor(
    readonly type: QuickDeviceType,
    timer: HomeElapseTimerPro = new HomeElapseTimerPro(),
  ) {
    this.timer = timer
  }

  onInit(): void {
    this.timer.init()
    void this.getUserId()
  }

  onClose(): void {
    this.queueWorker?.()
    this.queueWorker = null
    this.timer.dispose()
  }

  // ---- what the card shows ----

  selectDevice(model: QuickDeviceModel): void {
    const from = this._describe()
    this.device.value = model
    this.visible.value = true
    this._updateTimer(model)
    this._logTransition(from, 'selectDevice')
  }

  updateStatus(model: QuickDeviceModel, options: { seconds?: number } = {}): void {
    if (model.type !== this.type) return
    const from = this._describe()
    this.device.value = model
    this.visible.value = true
    this._updateTimer(model, options.seconds)
    this._logTransition(from, 'updateStatus')
  }

  deselectDevice(): void {
    const from = this._describe()
    this._stopAll()
    this.device.value = null
    this.visible.value = false
    this.progress.value = 0
    this._logTransition(from, 'deselectDevice')
  }

  applyOccupancyUpdate(deviceKey: string, occupied: boolean): void {
    const shown = this.device.value
    if (!shown || shown.deviceKey !== deviceKey || shown.status !== 'idle') return
    this.device.value = Object.freeze({ ...shown, occupied })
    this._logTransition(`idle occupied=${shown.occupied}`, 'applyOccupancyUpdate')
  }

  async resetFaucetToIdle(): Promise<void> {
    this._stopAll()
    const fav = await FaucetDeviceCache.read()
    const key = fav.faucetDeviceKey
    const room = fav.faucetRoomName
    if (key && room) {
      this._showIdle(key, room, 'resetFaucetToIdle')
      await this.getCheckIdle(key)
    } else {
      QuickCardController.shower.deselectDevice()
    }
  }

  async resetLaundryToIdle(): Promise<void> {
    this._stopAll()
    const fav = await LaundryDeviceCache.read()
    if (fav.laundryDeviceKey && fav.laundryRoomName) this._showIdle(fav.laundryDeviceKey, fav.laundryRoomName, 'resetLaundryToIdle')
    else QuickCardController.laundry.deselectDevice()
  }

  async getCheckIdle(deviceKey: string): Promise<void> {
    // A reply that is not the expected map fails the check; a refusal changes nothing.
    const idle = await ask((api) => api.getCheckIdle(deviceKey), { parse: readIsIdle, refusal: 'silent', rethrow: true, what: 'check idle' })
    if (idle.ok) QuickCardController.shower.applyOccupancyUpdate(deviceKey, !idle.data)
  }

  async getUserId(): Promise<void> {
    this.userId.value = prefs.getString('userId') ?? ''
  }

  /** A hidden card stays hidden: only a shown one gets the idle model. */
  private _showIdle(deviceKey: string, title: string, trigger: string): void {
    if (!this.device.value) return
    const from = this._describe()
    this.device.value = quickDevice({ type: this.type, status: 'idle', title, deviceKey })
    this._logTransition(from, trigger)
  }

  private _updateTimer(model: QuickDeviceModel, seconds?: number): void {
    this.queueWorker?.()
    this.queueWorker = null
    this.timer.onFinish = null
    const plan = TIMER_ON_ENTRY[model.status]
    const value = seconds ?? plan.defaultSeconds ?? 0
    if (plan.progress !== null) this.progress.value = plan.progress
    if (plan.timer === 'stopped') {
      this.timer.stop()
      return
    }
    if (plan.timer === 'countUp') {
      this.timer.startCountUp(value)
      return
    }
    if (!plan.queue) {
      // A lapsed reservation stays on "00:00" until the server's expiry event.
      this.timer.onFinish = () => {}
      this.timer.startCountDown(value)
      return
    }
    this.queueTotalSeconds = value
    this.timer.onFinish = () => {
      this.progress.value = 1
    }
    this.timer.startCountDown(value)
    // Made after the start, so the first value does not move the bar.
    this.queueWorker = watch(this.timer.seconds, (r) => this._queueStep(r), { flush: 'sync' })
  }

  private _queueStep(remaining: number): void {
    if (this.queueTotalSeconds <= 0) return
    this.progress.value = 1 - remaining / this.queueTotalSeconds
    if (remaining === QUEUE_EXTEND_AT) {
      this.queueTotalSeconds += QUEUE_EXTENSION
      this.timer.startCountDown(QUEUE_EXTEND_AT + QUEUE_EXTENSION)
    }
  }

  // The queue step goes first, so the stop's zero does not move the bar.
  private _stopAll(): void {
    this.queueWorker?.()
    this.queueWorker = null
    this.timer.stop()
  }

  private _describe(): string {
    const d = this.device.value
    return this.visible.value && d ? d.status : 'hidden'
  }

  private _logTransition(from: string, trigger: string): void {
    const to = this._describe()
    logger.debug(`[${this.type}] ${from} → ${to} (${trigger}) timer=${this.timer.isRunning ? this.timer.mode : 'stopped'} ${this.timer.seconds.value}s progress=${this.progress.value.toFixed(3)}`)
  }

  // ---- actions ----

  async reserve(deviceKey: string): Promise<void> {
    logger.debug(`reserve ${deviceKey}`)
    await this._runOperation((api) => api.getReserve(deviceKey), () => {
      devicePhases.replied(deviceKey, 'reservation.acquired')
      toast('预约成功')
    })
  }

  async startDevice(context: CardContext, deviceKey: string): Promise<void> {
    if (!(await DialogUtils.confirm('确认开启此设备？'))) return
    await this._runOperation((api) => api.getStartDevice(deviceKey), () => devicePhases.replied(deviceKey, 'device.started'), context)
  }

  async stopDevice(context: CardContext, deviceKey: string): Promise<void> {
    if (!(await DialogUtils.confirm('确认关闭此设备？'))) return
    await this._runOperation((api) => api.getStopDevice(deviceKey), () => {
      devicePhases.replied(deviceKey, 'device.stopped')
      this._doneThenIdle('结束成功')
    }, context)
  }

  async cancelReserve(_context: CardContext, deviceKey: string): Promise<void> {
    if (!(await DialogUtils.confirm('确认取消预约此设备？'))) return
    await this._runOperation((api) => api.getCancelReserve(deviceKey), () => {
      devicePhases.replied(deviceKey, 'reservation.cancelled')
      this._doneThenIdle('取消预约成功')
    })
  }

  async cancelQueue(context: CardContext, roomId: string, deviceTypeKey: string): Promise<void> {
    if (!(await DialogUtils.confirm('确认取消排队？'))) return
    logger.debug(`---${roomId}----${deviceTypeKey}`)
    await this._runOperation((api) => api.cancelQueue(roomId, deviceTypeKey), () => this._doneThenIdle('取消排队成功'), context)
  }

  private _doneThenIdle(message: string): void {
    toast(message)
    this.resetFaucetToIdle().catch((e: unknown) => logger.warn(`reset to idle failed: ${describeError(e)}`))
  }

  /**
   * One action per card at a time; the extra taps are dropped without a word. A refusal
   * toasts its message; a time-out shows the no-response dialog over `noResponse` while
   * that card is on screen (actions without one show nothing more); other failures toast.
   */
  private async _runOperation(call: Call, onOk: () => void, noResponse?: CardContext): Promise<void> {
    if (this.isBusy.value) return
    this.isBusy.value = true
    try {
      const done = await ask(call, { loading: true, timeout: noResponse ? 'dialog' : 'none', onScreen: () => noResponse?.mounted ?? false, what: `[${this.type}] card action` })
      if (done.ok) onOk()
      else if (done.reply === null && !done.timedOut) {
        logger.warn(`request failed: ${describeError(done.error)}`)
        toast(done.error instanceof RequestFailure ? '请求失败，请重试' : '操作失败，请重试')
      }
    } finally {
      this.isBusy.value = false
    }
  }
}

/** The check-idle data: a map whose "is_idle" is a boolean (or missing); none reads as taken. */
function readIsIdle(data: unknown): boolean {
  if (data === null || data === undefined) return false
  if (typeof data !== 'object' || Array.isArray(data)) throw new TypeError('check-idle data is not a map')
  const member = (data as Record<string, unknown>).is_idle
  if (member !== undefined && member !== null && typeof member !== 'boolean') throw new TypeError('is_idle is not a boolean')
  return member === true
}
