import { shallowRef } from 'vue'
import type { BannerItem } from '@/model/get_banner_model'

/** What the carousel's paged view lets the controller do. */
export interface Pager {
  /** False while no view is attached; a tick then does nothing. */
  readonly attached: boolean
  animateTo(page: number): void
}

export const AUTO_PLAY_MS = 3000

/** Turns the banners every 3 s while there are at least two, paused while the user drags. */
export class SimpleCarouselController {
  readonly currentIndex = shallowRef(0)
  private autoPlayTimer: ReturnType<typeof setInterval> | null = null

  constructor(
    readonly items: readonly BannerItem[],
    private pager: Pager | null = null,
  ) {}

  attach(pager: Pager | null): void {
    this.pager = pager
  }

  onInit(): void {
    if (this.items.length > 1) this.startAutoPlay()
  }

  private startAutoPlay(): void {
    this.pauseAutoPlay()
    this.autoPlayTimer = setInterval(() => {
      if (!this.pager?.attached) return
      const next = this.currentIndex.value + 1
      this.pager.animateTo(next >= this.items.length ? 0 : next)
    }, AUTO_PLAY_MS)
  }

  pauseAutoPlay(): void {
    if (this.autoPlayTimer !== null) clearInterval(this.autoPlayTimer)
    this.autoPlayTimer = null
  }

  resumeAutoPlay(): void {
    if (this.items.length > 1) this.startAutoPlay()
  }

  onPageChanged(index: number): void {
    this.currentIndex.value = index
  }

  get running(): boolean {
    return this.autoPlayTimer !== null
  }

  onClose(): void {
    this.pauseAutoPlay()
    this.pager = null
  }
}
