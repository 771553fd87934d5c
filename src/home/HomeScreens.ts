// What other screens reach of the home screen: its controllers, found through the
// locator and only while their pages exist. The home screen's controllers fill these
// lookups as they land; until then each answers nothing.

export interface Reloadable {
  loadData(): Promise<void>
}

export interface QuickCard {
  deselectDevice(): void
}

export const HomeScreens = {
  /** The tabbed home shell. */
  homeShell: (): Reloadable | undefined => undefined,
  /** The home tab (its location label, quick cards and summaries). */
  homeTab: (): Reloadable | undefined => undefined,
  /** The "我的" tab; its reload sets the push alias and campus tag again. */
  myTab: (): Reloadable | undefined => undefined,
  /** The shower card, then the laundry card. */
  quickCards: (): QuickCard[] => [],
}
