// What other screens reach of the home screen: its controllers, found through the locator
// and only while they exist. Each lookup loads the home code it needs (already there while
// the home screen stands), so the callers (the first bundle's logout among them) carry none
// of it, and nothing has to fill these in as the home code loads.
import { locator } from '@/platform/locator'

export interface Reloadable {
  loadData(): Promise<void>
}

export const HomeScreens = {
  /** The tabbed home shell. */
  async homeShell() {
    const { HomeController } = await import('./HomeController')
    return locator.maybeFind(HomeController)
  },
  /** The home tab (its location label, quick cards and summaries). */
  async homeTab() {
    const { HomeTabController } = await import('./HomeTabController')
    return locator.maybeFind(HomeTabController)
  },
  /** The "我的" tab; its reload sets the push alias and campus tag again. */
  async myTab(): Promise<Reloadable | undefined> {
    const { MyTabController } = await import('@/my/MyTabController')
    return locator.maybeFind(MyTabController)
  },
  /** The quick cards created so far, the shower card first; none is created. */
  async quickCards() {
    const { QuickCardController } = await import('./QuickCardController')
    return QuickCardController.registered()
  },
  /** Takes the app-wide socket handlers off (logout). */
  async unregisterSocketHandlers(): Promise<void> {
    const { WsGlobalHandler } = await import('./WsGlobalHandler')
    WsGlobalHandler.unregister()
  },
}
