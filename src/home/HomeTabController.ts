import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { GetAdModel } from '@/model/get_ad_model'
import { GetBannerModel, type BannerItem } from '@/model/get_banner_model'
import { GetSettingModel } from '@/model/get_setting_model'
import { HomeInitModel } from '@/model/home_init_model'
import { PreOperationInfoModel } from '@/model/pre_operation_info_model'
import type { RoomStateModel } from '@/model/room_state_model'
import { getDeviceTypeKeysListModelList, type DeviceTypeKeysListModel } from '@/model/device_type_keys_list_model'
import { getUserStatusModelList, type UserStatusModel } from '@/model/user_status_model'
import { DialogUtils } from '@/utils/dialog/DialogUtils'
import { JPushManager } from '@/utils/sdk/JPushManager'
import { NativeBridge } from '@/utils/sdk/NativeBridge'
import { CAMERA_SCAN_EXPLANATION, PermissionUtils } from '@/utils/PermissionUtils'
import { toast } from '@/utils/dialog/ToastUtil'
import { locator } from '@/platform/locator'
import { createLogger, log } from '@/platform/log'
import { prefs } from '@/platform/prefs'
import { ChannelSlot } from '@/websocket/ChannelSlot'
import { HomeController } from './HomeController'
import { liveHomeTab } from './liveHomeTab'
import { HomeScreens, type Reloadable } from './HomeScreens'
import { appExit } from '@/platform/appExit'
import { ScanUtil } from '@/utils/ScanUtil'
import { FORCED_SWITCH_ROUTE } from '@/routes/RouteUtils'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'

const logger = createLogger('HomeTab')

export interface FunctionCard {
  title: string
  desc: string
}

/** What the user's current status puts on the shower card. */
export interface ShowerCardStatus {
  status: 'pending' | 'inService' | 'queuing'
  title: string
  deviceKey: string
  devicePassword: string | null
  roomId?: string
  deviceTypeKey?: string
  /** Timer start; null leaves the card's own default. */
  seconds: number | null
}

/**
 * The shower quick card as this tab drives it. The quick-card code fills these when it
 * lands; until then there is no card, so nothing is busy and nothing is shown.
 */
export const showerCard: {
  /** The card is showing a reservation, a use or a queue place. */
  isBusy(): boolean
  showFavourite(deviceKey: string, roomName: string): void
  hide(): void
  applyStatus(status: ShowerCardStatus): void
} = {
  isBusy: () => false,
  showFavourite: () => {},
  hide: () => {
    void HomeScreens.quickCards().then(([shower]) => shower?.deselectDevice())
  },
  applyStatus: () => {},
}

/** How a scanned text becomes a device key (a seam, so tests can answer for the parser). */
export const scanParsing: {
  /** A double device's code: asks for the left or right device. */
  withDialog(text: string): Promise<string | null>
  plain(text: string): string | null
} = {
  withDialog: (text) => ScanUtil.parseScanDataWithDialog(text),
  plain: (text) => ScanUtil.parseScanData(text),
}

/** The campus keys the forced switch to the other app version removes. */
export const FORCED_SWITCH_KEYS = [
  'orgId',
  'orgAreaId',
  'buildingId',
  'deviceAreaId',
  'orgName',
  'orgAreaName',
  'buildingName',
  'deviceAreaName',
  'refresh_token',
  'token',
  'isLoggedIn',
  'mobile',
] as const

export const SWITCH_APP_TEXT = '监测到新版本APP暂停使用，请切换到新版本,是否重启APP'
const NO_DEVICE = '暂无可用设备'

/** A reader that answers null for missing data instead of failing on it. */
function optional<T>(read: (data: unknown) => T): (data: unknown) => T | null {
  return (data) => (data === null || data === undefined ? null : read(data))
}

/** Parts of a title joined by "-"; a missing part is left out rather than written as "null". */
export function composeTitle(...parts: Array<string | number | null | undefined>): string {
  return parts.filter((p) => p !== null && p !== undefined && p !== '').join('-')
}

/** Whole seconds from an epoch-seconds moment to now. */
export function getDiffSeconds(t: number, nowMs = Date.now()): number {
  return Math.trunc(nowMs / 1000 - t)
}

/** The shower card's state for the first entry of the user's status, or null when it changes nothing. */
export function showerCardStatusOf(entry: UserStatusModel, nowMs = Date.now()): ShowerCardStatus | null {
  switch (entry.status) {
    case 'reserved':
    case 'in_use':
      return {
        status: entry.status === 'reserved' ? 'pending' : 'inService',
        title: composeTitle(entry.room_name, entry.position_no),
        deviceKey: entry.device_key ?? '',
        devicePassword: entry.device_password ?? '',
        seconds: entry.status === 'reserved' ? (entry.expires_at ?? null) : getDiffSeconds(entry.started_at ?? 0, nowMs),
      }
    case 'queuing':
      return {
        status: 'queuing',
        title: composeTitle(entry.building_no, entry.room_name),
        deviceKey: '',
        devicePassword: null,
        roomId: entry.room_id ?? undefined,
        deviceTypeKey: entry.device_type_key ?? '',
        seconds: entry.estimated_wait_seconds ?? null,
      }
    default:
      return null
  }
}

/** The first tab: campus label, summaries, categories, banners, the ad and the campus settings. */
export class HomeTabController extends BaseStateController implements Reloadable {
  readonly orgLabel = shallowRef('')
  readonly faucetAvailable = shallowRef(false)
  readonly faucetTypeKey = shallowRef('')
  readonly faucetShowTitle = shallowRef('')
  readonly faucetIcon = shallowRef('')
  readonly blowerAvailable = shallowRef(false)
  readonly blowerTypeKey = shallowRef('')
  readonly blowerShowTitle = shallowRef('')
  readonly blowerIcon = shallowRef('')
  readonly categoryList = shallowRef<DeviceTypeKeysListModel[]>([])
  readonly bannerList = shallowRef<readonly BannerItem[]>([])
  readonly functionCards = shallowRef<FunctionCard[]>([
    { title: '福利中心', desc: '今日福利大放送' },
    { title: '失物招领', desc: '寻找丢失的物品' },
    { title: '排行榜', desc: '今日你上榜了吗' },
  ])
  homeInitModel: HomeInitModel | null = null
  /** The favourite faucet's "device:" channel and the user's shower room's "room:" channel. */
  private readonly faucetSlot = new ChannelSlot()
  private readonly roomSlot = new ChannelSlot()

  /** The sealed "device:" channel text subscribed now, or null. */
  get faucetChannel(): string | null {
    return this.faucetSlot.sealed
  }

  /** The sealed "room:" channel text subscribed now, or null. */
  get roomChannel(): string | null {
    return this.roomSlot.sealed
  }

  async loadData(): Promise<void> {
    this.orgLabel.value = `${prefs.getString('orgName') ?? ''} ${prefs.getString('orgAreaName') ?? ''}`
    await this.setFaucetDevice()
    await this.getHomeInit()
    this.getDeviceCategories()
    await this.getUserStatus()
    await this.getAd()
    await this.getBanner()
    await this.getSetting()
    this.setSuccess()
    markHomeTabComplete()
  }

  async setFaucetDevice(): Promise<void> {
    const setFaucet = this.faucetSlot.claim()
    if (showerCard.isBusy()) {
      log.info('设备正在运行')
      return
    }
    const key = prefs.getString('FaucetDeviceKey') ?? ''
    const room = prefs.getString('FaucetRoomName') ?? ''
    if (key && room) {
      showerCard.showFavourite(key, room)
      await setFaucet(`device:${key}`)
    } else {
      showerCard.hide()
    }
  }

  private async getHomeInit(): Promise<void> {
    // A newer load's room wins over this one's, whichever reply comes last.
    const setRoom = this.roomSlot.claim()
    const init = await this.ask((api) => api.getHomeInit(), { parse: HomeInitModel.fromJson, refusal: 'silent', rethrow: true, what: 'home init' })
    if (!init.ok) return
    const model = init.data
    this.homeInitModel = model
    if (model.faucet) {
      this.faucetShowTitle.value = model.faucet.show_title
      const areaId = prefs.getInt('deviceAreaId') ?? 0
      if (areaId !== 0) await setRoom(`room:${areaId},deviceTypeKey:${model.faucet.device_type_key}`)
    } else {
      this.faucetShowTitle.value = NO_DEVICE
    }
    this.blowerShowTitle.value = model.blower ? model.blower.show_title : NO_DEVICE
  }

  private getDeviceCategories(): void {
    const shell = locator.maybeFind(HomeController)
    if (!shell) throw new Error('HomeController is not registered')
    const list = getDeviceTypeKeysListModelList(shell.deviceTypeKeys)
    const faucet = list.find((d) => d.device_type_key === 'faucet')
    this.faucetAvailable.value = faucet?.available ?? false
    if (faucet) this.faucetTypeKey.value = faucet.device_type_key
    this.faucetIcon.value = faucet?.icon ?? ''
    const blower = list.find((d) => d.device_type_key === 'blower')
    this.blowerAvailable.value = blower?.available ?? false
    if (blower) this.blowerTypeKey.value = blower.device_type_key
    this.blowerIcon.value = blower?.icon ?? ''
    this.categoryList.value = list.filter((d) => d.device_type_key !== 'faucet' && d.device_type_key !== 'blower')
  }

  private async getUserStatus(): Promise<void> {
    const status = await this.ask((api) => api.getUserStatus(), { parse: getUserStatusModelList, refusal: 'silent', rethrow: true, what: 'user status' })
    const first = status.ok && status.data.length > 0 ? showerCardStatusOf(status.data[0]) : null
    if (first) showerCard.applyStatus(first)
  }

  private async getAd(): Promise<void> {
    const reply = await this.ask((api) => api.getAd(), { parse: optional(GetAdModel.fromJson), refusal: 'silent', rethrow: true, what: 'ad' })
    const ad = reply.ok ? reply.data : null
    if (ad && ad.adEnabled === '1' && ad.adContent !== '') {
      // Not awaited: the tab finishes loading behind the pop-up.
      void import('./AdPopup').then((m) => m.showAdPopup(ad)).catch((e: unknown) => logger.warn('ad pop-up failed', e))
    }
  }

  private async getBanner(): Promise<void> {
    // Any failure of this step is swallowed: the tab loads without banners.
    const banners = await this.ask((api) => api.getBanner(), { parse: optional(GetBannerModel.fromJson), refusal: 'silent', what: 'banners' })
    if (banners.ok && banners.data) this.bannerList.value = banners.data.list
  }

  private async getSetting(): Promise<void> {
    const reply = await this.ask((api) => api.getSetting(prefs.getInt('orgAreaId') ?? 0), { parse: GetSettingModel.fromJson, rethrow: true, what: 'settings' })
    if (!reply.ok || reply.data.change_new_app !== '0') return
    // Held against the socket's screens: the switch is the only way on.
    void DialogUtils.showConfirmDialog(SWITCH_APP_TEXT, '提示', {
      onCancel: () => void this.clearAndExit(),
      onConfirm: () => void this.clearAndExit(),
      name: FORCED_SWITCH_ROUTE,
    })
  }

  /** The forced switch: the campus and session keys go, the native side switches, the app closes. */
  async clearAndExit(): Promise<void> {
    await Promise.all(FORCED_SWITCH_KEYS.map((k) => prefs.remove(k)))
    await NativeBridge.switchToLegacyVersion()
    void JPushManager.instance.deleteAlias().then(() => JPushManager.instance.clearAllTags())
    appExit()
  }

  /** Scan entry: the camera permission, the scanner, then the scanned device's page. */
  async goScanner(): Promise<void> {
    if (!(await PermissionUtils.requestCamera(CAMERA_SCAN_EXPLANATION))) return
    const result = await nav.push(R.scan)
    if (result === null || result === undefined) return
    const text = String(result)
    const key = text.includes('_X') && text.length >= 10 ? await scanParsing.withDialog(text) : scanParsing.plain(text)
    log.info(`-------${key ?? ''}`)
    if (key) await this.getPreOperationInfo(key)
  }

  private async getPreOperationInfo(key: string): Promise<void> {
    const info = await this.ask((api) => api.getPreOperationInfo(key), { parse: PreOperationInfoModel.fromJson, what: 'pre-operation info' })
    if (info.ok) void nav.push(R.scanEquipment, info.data)
  }

  onMessageTap(): void {
    void nav.push(R.messageCenter)
  }

  onLocationTap(): void {
    void nav.push(R.selectSchool, { type: 'home' })
  }

  openDeviceList(deviceTypeKey: string): void {
    void nav.push(R.deviceList, { deviceTypeKey })
  }

  onFunctionCardTap(card: FunctionCard): void {
    if (card.title.includes('失物')) void nav.push(R.lostAndFound)
    else toast('暂未开启，请耐心等待')
  }

  /** A "room_state" event of the user's shower room: the shower card's subtitle. */
  applyRoomState(room: RoomStateModel['payload']): void {
    if (room.device_type_key === 'faucet') this.faucetShowTitle.value = room.show_title
  }

  /** Its socket events reach it from now on (the locator has registered it). */
  override onInit(): void {
    super.onInit()
    liveHomeTab.open(this)
  }

  override onClose(): void {
    liveHomeTab.close(this)
    this.markClosed()
    this.faucetSlot.dispose()
    this.roomSlot.dispose()
    super.onClose()
  }
}

/** Marks the moment every load step of the home tab has finished (the bench prints it beside the drawn tab). */
function markHomeTabComplete(): void {
  try {
    performance.mark('home-tab-complete')
  } catch {
    // No timing in this environment.
  }
}
