// The device list: buildings with their rooms for one device family, the devices of the
// chosen room, the room's queue, live room counts, and reserve, start and favourite.
import { shallowRef, triggerRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { FaucetDeviceCache } from '@/home/FaucetDeviceCache'
import { HomeScreens } from '@/home/HomeScreens'
import type { BuildingStatsChangedModel, Rooms } from '@/model/building_stats_changed_model'
import { getDeviceAreasWithBuildingsModelList, type DeviceAreasWithBuildingsModel, type Device_area } from '@/model/device_areas_with_buildings_model'
import { DeviceAvailableListModel, getDeviceAvailableListModelList } from '@/model/device_available_list_model'
import type { DeviceStateChangedModel } from '@/model/device_state_changed_model'
import { getDeviceTypeKeysListModelList, type DeviceTypeKeysListModel } from '@/model/device_type_keys_list_model'
import { PreOperationInfoModel, type Billing_levels } from '@/model/pre_operation_info_model'
import { QueueStatusMode } from '@/model/queue_status_mode'
import { ReserveModel } from '@/model/reserve_model'
import { StartDeviceModel } from '@/model/start_device_model'
import { RequestFailure } from '@/network/RequestFailure'
import { locator } from '@/platform/locator'
import { appNavigator } from '@/platform/navigator'
import { createLogger, describeError } from '@/platform/log'
import { prefs } from '@/platform/prefs'
import { RouteUtils } from '@/routes/RouteUtils'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'
import { AESUtil } from '@/utils/AESUtil'
import { DialogUtils } from '@/utils/dialog/DialogUtils'
import { toast } from '@/utils/dialog/ToastUtil'
import { mapArgs, textArg } from '@/routes/argSchema'
import { ChannelSlot, type SlotSocket } from '@/websocket/ChannelSlot'
import { WsService } from '@/websocket/WsService'
import { SingleFlight } from '@/utils/SingleFlight'
import { STARTABLE_FAMILIES } from '../deviceFamilies'
import { devicePhases } from '../devicePhases'
import { liveDeviceList } from './deviceListEvents'
import { showSelectDurationSheet } from './SelectDurationSheet'

const logger = createLogger('DeviceList')

const EXCLUDED_TYPES = new Set(['airConditionerHire', 'kalushit', 'mrracWasher'])
/** Device states that take a device from under the reserve bar. */
const TAKEN = new Set(['reserved', 'in_use', 'unavailable'])

/** The socket as the list uses it. */
export type ListSocket = SlotSocket

/** What the list reaches outside itself; tests hand fakes with knobs. */
export interface DeviceListDeps {
  /** The home shell's raw device-type list (or a promise of it); fails when the shell is absent or its list missing. */
  deviceTypeKeys(): unknown
  socket(): ListSocket | null
  encrypt(text: string): Promise<string>
  confirm(content: string): Promise<boolean>
  chooseDuration(levels: readonly Billing_levels[]): Promise<Billing_levels | null>
  /** The shower quick card, told when the user leaves the queue. */
  resetShowerCard(): void
  /** The home tab, told when the favourite faucet changed. */
  favouriteChanged(): void
}

async function shellDeviceTypeKeys(): Promise<unknown> {
  const shell = await HomeScreens.homeShell()
  if (!shell) throw new Error('home shell not registered')
  // The shell keeps the server's list as it came.
  const list = shell.deviceTypeKeys
  if (!Array.isArray(list)) throw new Error('device types missing')
  return list
}

/** A step on another screen that the list only starts; its failure is that screen's own. */
function reach(what: string, step: Promise<unknown>): void {
  step.catch((e: unknown) => logger.warn(`${what} failed`, describeError(e)))
}

export const defaultDeviceListDeps: DeviceListDeps = {
  deviceTypeKeys: shellDeviceTypeKeys,
  socket: () => locator.maybeFind(WsService) ?? null,
  encrypt: (text) => AESUtil.encrypt(text),
  confirm: (content) => DialogUtils.confirm(content, { title: '提示' }),
  chooseDuration: (levels) => showSelectDurationSheet(levels),
  resetShowerCard: () => reach('shower card reset', HomeScreens.quickCards().then((cards) => cards.find((c) => c.type === 'shower')?.resetFaucetToIdle())),
  favouriteChanged: () => reach('favourite refresh', HomeScreens.homeTab().then((tab) => tab?.setFaucetDevice())),
}

/** Where a dialog of a flow is shown; flows ask whether it is still on screen. */
export interface BarContext {
  readonly mounted: boolean
}

/** Lines of the service hours, or the all-day text when none are given. */
export function serviceTimesText(serviceTimes: string | null | undefined): string {
  if (!serviceTimes || !serviceTimes.trim()) return '24小时营业'
  return serviceTimes
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .join('\n')
}

/** What the main button does for a device on a tab. */
export type DeviceAction = 'none' | 'reserve' | 'startPostpaid' | 'startTimed'

export function actionFor(typeKey: string, device: Pick<DeviceAvailableListModel, 'need_reserve' | 'payment_style'> | null): DeviceAction {
  if (!STARTABLE_FAMILIES.has(typeKey) || !device) return 'none'
  if (device.need_reserve) return 'reserve'
  return device.payment_style === 'postpaid' ? 'startPostpaid' : 'startTimed'
}

/** True when there are showers in the room and none is free. */
export function queueShows(typeKey: string, devices: readonly Pick<DeviceAvailableListModel, 'runtime' | 'operability'>[]): boolean {
  return typeKey === 'faucet' && devices.length > 0 && devices.every((d) => d.runtime !== 'idle' || d.operability === 'unavailable')
}

/** A failed call's own message, else the flow's. */
function failureText(e: unknown, fallback: string): string {
  return (e instanceof RequestFailure && e.ownMessage) || fallback
}

/** The queue status, or none when the reply carries no data. */
function optionalQueueStatus(data: unknown): QueueStatusMode | null {
  return data === null || data === undefined ? null : QueueStatusMode.fromJson(data)
}

export const minutesUp = (seconds: number): number => Math.ceil(Math.max(0, seconds) / 60)

// The family tab to open on; none: the default tab.
const ARGS = mapArgs({ deviceTypeKey: textArg('') })

export class DeviceListController extends BaseStateController<ReturnType<typeof ARGS.parse>> {
  protected static override readonly args = ARGS
  readonly typeTabIndex = shallowRef(0)
  readonly typeTabs = shallowRef<DeviceTypeKeysListModel[]>([])
  readonly buildings = shallowRef<DeviceAreasWithBuildingsModel[]>([])
  readonly buildingIndex = shallowRef(0)
  readonly areaIndex = shallowRef(0)
  readonly selectedDeviceIndex = shallowRef(-1)
  readonly devices = shallowRef<DeviceAvailableListModel[]>([])
  readonly hasLoaded = shallowRef(false)
  readonly inQueue = shallowRef(false)
  readonly queueLength = shallowRef(0)
  readonly myWaitSeconds = shallowRef(0)
  readonly queueWaitSeconds = shallowRef(0)
  readonly roomStats = shallowRef(new Map<string, Rooms>())
  _routeTypeKey: string | null = null
  _loadGeneration = 0
  readonly _favoriteInFlight = shallowRef(new Set<string>())
  private readonly _barFlow = new SingleFlight()
  private readonly _deps: DeviceListDeps
  /** The chosen room's "room:" channel and its building's "buildingId:" channel. */
  readonly roomChannel: ChannelSlot
  readonly buildingChannel: ChannelSlot

  constructor(
    deps: Partial<DeviceListDeps> = {},
  ) {
    super()
    this._deps = { ...defaultDeviceListDeps, ...deps }
    const channels = { socket: () => this._deps.socket(), seal: (plain: string) => this._deps.encrypt(plain) }
    this.roomChannel = new ChannelSlot(channels)
    this.buildingChannel = new ChannelSlot(channels)
  }

  // ── getters ──

  get currentDeviceTypeKey(): string {
    return this.typeTabs.value[this.typeTabIndex.value]?.device_type_key ?? 'faucet'
  }
  get currentBuilding(): DeviceAreasWithBuildingsModel | null {
    return this.buildings.value[this.buildingIndex.value] ?? null
  }
  get currentBuildingId(): number | null {
    return this.currentBuilding?.building_id ?? null
  }
  get currentBuildingName(): string {
    return this.currentBuilding?.building_no ?? ''
  }
  get currentDeviceAreas(): readonly Device_area[] {
    return this.currentBuilding?.device_area ?? []
  }
  get currentAreaInfo(): Device_area | null {
    return this.currentDeviceAreas[this.areaIndex.value] ?? null
  }
  get currentAreaName(): string {
    return this.currentAreaInfo?.device_area_name ?? ''
  }
  get currentRoomId(): string | null {
    const a = this.currentAreaInfo
    return a ? String(a.device_area_id) : null
  }
  get currentServiceOrg(): string {
    return this.currentAreaInfo?.service_org ?? ''
  }
  get currentServiceTimes(): string {
    return serviceTimesText(this.currentAreaInfo?.service_times)
  }
  get currentDevice(): DeviceAvailableListModel | null {
    const i = this.selectedDeviceIndex.value
    return i >= 0 ? (this.devices.value[i] ?? null) : null
  }
  get shouldShowQueue(): boolean {
    return queueShows(this.currentDeviceTypeKey, this.devices.value)
  }
  get _displayWaitSeconds(): number {
    return this.inQueue.value ? this.myWaitSeconds.value : this.queueWaitSeconds.value
  }
  get queueMinutesDisplay(): number {
    return minutesUp(this._displayWaitSeconds)
  }
  /** The reserve bar's address of a device. */
  deviceAddress(device: Pick<DeviceAvailableListModel, 'device_position_no'>): string {
    return `${this.currentBuildingName} ${this.currentAreaName} ${device.device_position_no}号设备`
  }

  // ── loading ──

  async loadData(): Promise<void> {
    try {
      this._routeTypeKey = this.args.deviceTypeKey
      await this._setDefaultTab()
      await this.loadBuildingData()
      this.setSuccess()
      this.hasLoaded.value = true
    } catch (e) {
      logger.error('device list failed', describeError(e))
      this.setError('加载失败')
    }
  }

  async _setDefaultTab(): Promise<void> {
    const tabs = getDeviceTypeKeysListModelList(await this._deps.deviceTypeKeys()).filter((t) => !EXCLUDED_TYPES.has(t.device_type_key))
    this.typeTabs.value = tabs
    if (tabs.length === 0) return
    let i = this._routeTypeKey ? tabs.findIndex((t) => t.device_type_key === this._routeTypeKey) : -1
    if (i < 0) i = tabs.findIndex((t) => t.device_type_key === 'faucet')
    this.typeTabIndex.value = Math.max(i, 0)
  }

  _beginLoad(): number {
    return ++this._loadGeneration
  }
  private _stale(g: number): boolean {
    return g !== this._loadGeneration
  }

  _clearDeviceState(): void {
    this.selectedDeviceIndex.value = -1
    this.devices.value = []
    this._clearQueueState()
  }

  _clearQueueState(): void {
    this.inQueue.value = false
    this.queueLength.value = 0
    this.myWaitSeconds.value = 0
    this.queueWaitSeconds.value = 0
  }

  /** Also run by the type tabs after they set `typeTabIndex`. */
  async loadBuildingData(): Promise<void> {
    const g = this._beginLoad()
    this._clearDeviceState()
    try {
      // The list is read whatever the code: a refusal without one ends as a failure below.
      const buildings = await this.ask((api) => api.getDeviceAreasWithBuildings(this.currentDeviceTypeKey), { parse: getDeviceAreasWithBuildingsModelList, refusal: 'unexamined', rethrow: true, what: 'buildings' })
      if (this._stale(g) || !buildings.ok) return
      this.buildings.value = buildings.data
      this.roomStats.value = new Map()
      if (this.buildings.value.length === 0) {
        await this.switchRoom(null)
        return
      }
      this._loadSelectedFromCache()
      if (this._stale(g)) return
      await this._subscribeBuildingRoom()
      if (this._stale(g)) return
      await this._loadDeviceData(g)
    } catch (e) {
      if (this._stale(g)) return
      logger.warn('buildings failed', describeError(e))
      this._clearDeviceState()
    }
  }

  _loadSelectedFromCache(): void {
    const buildingId = prefs.getInt('buildingId') ?? 0
    const areaId = prefs.getInt('deviceAreaId') ?? 0
    this.buildingIndex.value = Math.max(0, this.buildings.value.findIndex((b) => b.building_id === buildingId))
    this.areaIndex.value = Math.max(0, this.currentDeviceAreas.findIndex((a) => a.device_area_id === areaId))
  }

  async _subscribeBuildingRoom(): Promise<void> {
    const id = this.currentBuildingId
    // The same building's channel is kept rather than joined anew.
    await this.buildingChannel.set(id === null ? null : `buildingId:${id},deviceTypeKey:${this.currentDeviceTypeKey}`, { keepHeld: true })
  }

  /** Joins the room's channel anew (a fresh sealing), or leaves it for none. */
  async switchRoom(roomId: string | null): Promise<void> {
    await this.roomChannel.set(roomId ? `room:${roomId},deviceTypeKey:${this.currentDeviceTypeKey}` : null)
  }

  async _loadDeviceData(g: number): Promise<void> {
    if (this.currentDeviceAreas.length === 0) {
      await this.switchRoom(null)
      return
    }
    try {
      const area = this.currentDeviceAreas[this.areaIndex.value] ?? this.currentDeviceAreas[0]
      const id = String(area?.device_area_id)
      await this.switchRoom(id)
      if (this._stale(g)) return
      const devices = await this.ask((api) => api.getAvailable(id, this.currentDeviceTypeKey), { parse: getDeviceAvailableListModelList, refusal: 'unexamined', rethrow: true, loading: this.hasLoaded.value, what: 'devices' })
      if (this._stale(g) || !devices.ok) return
      this.devices.value = devices.data
      if (this.shouldShowQueue) await this.loadQueueStatus(id)
      else this._clearQueueState()
    } catch (e) {
      if (this._stale(g)) return
      logger.warn('devices failed', describeError(e))
      this._clearDeviceState()
    }
  }

  async selectBuilding(index: number): Promise<void> {
    if (index === this.buildingIndex.value) return
    const g = this._beginLoad()
    this.buildingIndex.value = index
    this.areaIndex.value = 0
    this._clearDeviceState()
    await this.switchRoom(null)
    if (this._stale(g)) return
    await this._subscribeBuildingRoom()
    if (this._stale(g)) return
    await this._loadDeviceData(g)
  }

  async selectArea(index: number): Promise<void> {
    if (index === this.areaIndex.value) return
    const g = this._beginLoad()
    this.areaIndex.value = index
    this._clearDeviceState()
    await this.switchRoom(null)
    if (this._stale(g)) return
    await this._loadDeviceData(g)
  }

  async selectTab(index: number): Promise<void> {
    this.typeTabIndex.value = index
    await this.loadBuildingData()
  }

  selectDevice(index: number): void {
    this.selectedDeviceIndex.value = index === this.selectedDeviceIndex.value ? -1 : index
  }

  // ── queue and room statistics ──

  async loadQueueStatus(roomId: string): Promise<void> {
    if (roomId !== this.currentRoomId || this.currentDeviceTypeKey !== 'faucet') return
    const k = this.currentDeviceTypeKey
    const queue = await this.ask((api) => api.queueStatus(roomId, k), { parse: optionalQueueStatus, refusal: 'silent', what: 'queue status' })
    if (roomId !== this.currentRoomId || this.currentDeviceTypeKey !== k || !queue.ok || !queue.data) return
    const q = queue.data
    this.inQueue.value = q.in_queue
    this.queueLength.value = q.queue_length
    this.myWaitSeconds.value = q.my_wait_seconds
    this.queueWaitSeconds.value = q.queue_wait_seconds
  }

  async joinQueue(): Promise<void> {
    const roomId = this.currentRoomId
    if (roomId === null) return
    const joined = await this.ask((api) => api.getQueue(roomId, this.currentDeviceTypeKey), { loading: true, what: 'join queue' })
    if (joined.ok) await this.loadQueueStatus(roomId)
    else if (joined.reply === null) toast(failureText(joined.error, '加入排队失败'))
  }

  async cancelQueue(): Promise<void> {
    if (!(await this._deps.confirm('确认取消排队？'))) return
    const roomId = this.currentRoomId
    if (roomId === null) return
    const left = await this.ask((api) => api.cancelQueue(roomId, this.currentDeviceTypeKey), { loading: true, what: 'cancel queue' })
    if (left.ok) {
      this._deps.resetShowerCard()
      await this.loadQueueStatus(roomId)
    } else if (left.reply === null) toast(failureText(left.error, '取消排队失败'))
  }

  /**
   * A device of the list changed state (socket): its entry takes the new state, a device
   * taken from under the bar is deselected, and the queue is asked again while it shows.
   */
  applyDeviceState(p: DeviceStateChangedModel['payload']): void {
    const devices = this.devices.value
    const index = devices.findIndex((d) => d.device_key === p.device_key)
    if (index < 0) return
    const next = [...devices]
    next[index] = DeviceAvailableListModel.copyWith(devices[index], { operability: p.operability, runtime: p.status })
    this.devices.value = next
    if (this.selectedDeviceIndex.value === index && TAKEN.has(p.status)) this.selectedDeviceIndex.value = -1
    if (this.shouldShowQueue) void this.loadQueueStatus(p.room_id)
  }

  static _roomStatsKey(roomId: string, typeKey: string): string {
    return `${roomId}#${typeKey}`
  }

  updateRoomStats(model: BuildingStatsChangedModel): void {
    const map = this.roomStats.value
    for (const r of model.payload.rooms) map.set(DeviceListController._roomStatsKey(r.room_id, r.device_type_key), r)
    triggerRef(this.roomStats)
  }

  roomStatsFor(areaId: number): Rooms | null {
    return this.roomStats.value.get(DeviceListController._roomStatsKey(String(areaId), this.currentDeviceTypeKey)) ?? null
  }

  // ── reserve, start and favourite ──

  /**
   * The reserve bar's main button, one flow at a time: while a reservation or start runs
   * (its billing levels asked for, its duration sheet open, its request answered) further
   * taps do nothing.
   */
  async onMainButton(context: BarContext): Promise<void> {
    await this._barFlow.run(async () => {
      const device = this.currentDevice
      const action = actionFor(this.currentDeviceTypeKey, device)
      if (!device || action === 'none') return
      if (action === 'reserve') await this.getReserve(device.device_key)
      else if (action === 'startPostpaid') await this.getStartDevice(context, device.device_key, this.deviceAddress(device))
      else await this.getPreOperationInfo(context, device.device_key)
    })
  }

  async getReserve(deviceKey: string): Promise<void> {
    const reserved = await this.ask((api) => api.getReserve(deviceKey), { parse: ReserveModel.fromJson, loading: this.hasLoaded.value, what: '预约' })
    if (!reserved.ok) {
      if (reserved.timedOut) toast('请求超时，请稍后重试')
      // A reply that does not parse is a failed reservation too.
      else if (reserved.error !== null) toast(failureText(reserved.error, '预约失败，请稍后重试'))
      return
    }
    const r = reserved.data
    devicePhases.replied(r.device_key, 'reservation.acquired')
    // The reservation's event may have moved on already (and the user with it): its screen stands.
    if (appNavigator.currentRoute !== R.deviceList) return
    void nav.replace(R.toBeServed, {
      deviceKey,
      reserveTime: r.reserve_expires,
      deviceAddress: `${r.building_no}-${r.floor}-${r.display_pos}`,
      devicePassword: r.device_password,
    })
  }

  async getStartDevice(context: BarContext, deviceKey: string, address: string): Promise<void> {
    if (!(await this._deps.confirm('确认开启此设备？'))) return
    await this._start(context, deviceKey, null, (s) => {
      // As for a reservation: an event that moved on first has opened the screen.
      if (appNavigator.currentRoute === R.deviceList) void nav.replace(R.inService, { deviceKey: s.device_key, deviceAddress: address })
    })
  }

  async getPreOperationInfo(context: BarContext, deviceKey: string): Promise<void> {
    // A failed request ends the flow after the pipeline's toast; a refusal toasts its message.
    const pre = await this.ask((api) => api.getPreOperationInfo(deviceKey), { parse: PreOperationInfoModel.fromJson, what: 'pre-operation info' })
    if (!pre.ok) return
    const info = pre.data
    const levels = info.billing_levels ?? []
    if (levels.length === 0) return
    const level = await this._deps.chooseDuration(levels)
    if (!level || !context.mounted) return
    await this.getStartTimeDevice(context, deviceKey, level.time, `${info.building_no}-${info.floor}-${info.position_no}号设备`)
  }

  async getStartTimeDevice(context: BarContext, deviceKey: string, time: number, address: string): Promise<void> {
    await this._start(context, deviceKey, time, (s) =>
      RouteUtils.safeNavigate({ deviceKey: s.device_key, deviceAddress: address }, [R.toBeServed, R.scanEquipment], R.inService),
    )
  }

  private async _start(context: BarContext, deviceKey: string, time: number | null, onStarted: (s: StartDeviceModel) => unknown): Promise<void> {
    const started = await this.ask((api) => (time === null ? api.getStartDevice(deviceKey) : api.getStartTimeDevice(deviceKey, time)), {
      parse: StartDeviceModel.fromJson,
      loading: true,
      timeout: 'dialog',
      onScreen: () => context.mounted,
      what: '开启设备',
    })
    if (!started.ok) return
    devicePhases.replied(started.data.device_key, 'device.started')
    await onStarted(started.data)
  }

  async toggleFavorite(device: DeviceAvailableListModel): Promise<void> {
    const key = device.device_key
    if (this._favoriteInFlight.value.has(key)) return
    this._favoriteInFlight.value.add(key)
    triggerRef(this._favoriteInFlight)
    const was = device.is_favorited
    const address = `${this.currentBuildingName}-${this.currentAreaName}-${device.device_position_no}`
    this._setFavorited(key, !was)
    try {
      // A refusal toasts its message; any failure puts the star back.
      const marked = await this.ask((api) => (was ? api.getUnFavorite(key) : api.setFavorite(key)), { what: 'favourite' })
      if (!marked.ok) {
        this._setFavorited(key, was)
        return
      }
      // Only the remembered favourite is forgotten: unmarking another shower leaves the card's one alone.
      if (was) {
        if (FaucetDeviceCache.deviceKey() === key) await FaucetDeviceCache.clear()
      } else await FaucetDeviceCache.save(key, address)
      this._deps.favouriteChanged()
    } catch (e) {
      logger.debug('favourite failed', describeError(e))
      this._setFavorited(key, was)
    } finally {
      this._favoriteInFlight.value.delete(key)
      triggerRef(this._favoriteInFlight)
    }
  }

  /** Flips the star on the list's entry (changed in place, as the model allows) and redraws. */
  private _setFavorited(key: string, on: boolean): void {
    for (const d of this.devices.value) if (d.device_key === key) d.is_favorited = on
    triggerRef(this.devices)
  }

  // ── teardown ──

  /** Its socket events reach it from now on (the locator has registered it). */
  override onInit(): void {
    super.onInit()
    liveDeviceList.open(this)
  }

  override onClose(): void {
    liveDeviceList.close(this)
    this._beginLoad()
    this.roomChannel.dispose()
    this.buildingChannel.dispose()
    super.onClose()
  }
}
