import { markRaw, shallowRef, watch, type Component, type WatchStopHandle } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { createLogger } from '@/platform/log'
import type { Reloadable } from './HomeScreens'

const logger = createLogger('Home')

/** One entry of the bottom bar. */
export interface BottomNavItem {
  label: string
  icon: string
  selectedIcon: string
  page: Component
}

/** What the shell asks of the orders tab: a reload from page 1 each time it is selected. */
export interface OrderTabRefresh {
  onRefresh(): Promise<void>
}

const NO_PAGE: Component = markRaw({ name: 'NoTabPage', render: () => null })

/**
 * The three tab pages (HomePage hands them in, so Node tests need no SFCs) and the
 * orders tab's controller lookup, which the orders tab fills when it lands.
 */
export const homeTabPages: {
  home: Component
  orders: Component
  my: Component
  orderTab: () => OrderTabRefresh | undefined
} = { home: NO_PAGE, orders: NO_PAGE, my: NO_PAGE, orderTab: () => undefined }

/** The tab shell: the server's device-type list for the whole client, the three tabs and the orders refresh. */
export class HomeController extends BaseStateController implements Reloadable {
  readonly tabIndex = shallowRef(0)
  readonly tabPages = shallowRef<Component[]>([])
  readonly navItems = shallowRef<BottomNavItem[]>([])
  /** The last "getDeviceTypeKeys" data exactly as received; each reader parses its own copy. */
  deviceTypeKeys: unknown = undefined
  private tabRefreshWorker: WatchStopHandle | null = null

  async loadData(): Promise<void> {
    await this.getDeviceTypeKeys()
    this.tabIndex.value = 0
    this.initNavigation()
    this.bindTabRefresh()
    this.setSuccess()
  }

  async getDeviceTypeKeys(): Promise<void> {
    // Kept whatever the code: a reader that needs a list fails on its own step.
    const types = await this.ask((api) => api.getDeviceTypeKeys(), { refusal: 'unexamined', rethrow: true, what: 'device types' })
    this.deviceTypeKeys = types.ok ? types.data : undefined
  }

  changeTabIndex = (index: number): void => {
    this.tabIndex.value = index
  }

  private initNavigation(): void {
    const items: BottomNavItem[] = [
      { label: '首页', icon: 'assets/images/home_unselected.png', selectedIcon: 'assets/images/home_selected.png', page: homeTabPages.home },
      { label: '订单', icon: 'assets/images/order_unselected.png', selectedIcon: 'assets/images/order_selected.png', page: homeTabPages.orders },
      { label: '我的', icon: 'assets/images/my_unselected.png', selectedIcon: 'assets/images/my_selected.png', page: homeTabPages.my },
    ]
    this.navItems.value = items
    this.tabPages.value = items.map((i) => i.page)
  }

  private bindTabRefresh(): void {
    this.tabRefreshWorker?.()
    this.tabRefreshWorker = watch(this.tabIndex, (index) => {
      if (index !== 1) return
      const orders = homeTabPages.orderTab()
      if (!orders) return
      orders.onRefresh().catch((e: unknown) => logger.debug('orders refresh failed', e))
    })
  }

  override onClose(): void {
    this.tabRefreshWorker?.()
    this.tabRefreshWorker = null
    super.onClose()
  }
}
