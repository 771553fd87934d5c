import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { locator } from '@/platform/locator'
import type { BannerItem } from '@/model/get_banner_model'
import { AUTO_PLAY_MS, SimpleCarouselController, type Pager } from './SimpleCarouselController'
import SimpleCarouselWidget from './SimpleCarouselWidget.vue'

const banners = (n: number): BannerItem[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, image: `/b${i}.png`, jumpMode: 0, jumpUrl: null, title: null }))

/** A paged view that lands on the page it is sent to at once. */
function fakePager(c: () => SimpleCarouselController, attached = true): Pager & { pages: number[] } {
  const pages: number[] = []
  return {
    pages,
    attached,
    // Reporting the page back is what moves currentIndex. Without it each tick would compute its
    // next page from 0 and ask for page 1 again.
    animateTo(page) {
      pages.push(page)
      c().onPageChanged(page)
    },
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  locator.reset()
})

describe('carousel auto-play', () => {
  it('three banners turn 1, 2, 0, 1 every 3 s', () => {
    const c: SimpleCarouselController = new SimpleCarouselController(banners(3))
    const pager = fakePager(() => c)
    c.attach(pager)
    c.onInit()
    // Four ticks from page 0: 1, 2, then 3 reaches the length and wraps to 0, then 1.
    vi.advanceTimersByTime(AUTO_PLAY_MS * 4)
    expect(pager.pages).toEqual([1, 2, 0, 1])
  })

  it('a drag stops the turning; it goes on from the page the user left, 3 s after the drag', () => {
    const c: SimpleCarouselController = new SimpleCarouselController(banners(3))
    const pager = fakePager(() => c)
    c.attach(pager)
    c.onInit()
    vi.advanceTimersByTime(AUTO_PLAY_MS)
    c.pauseAutoPlay()
    c.onPageChanged(2)
    vi.advanceTimersByTime(AUTO_PLAY_MS * 3)
    expect(pager.pages).toEqual([1])
    c.resumeAutoPlay()
    // Resuming starts a full new interval, so nothing happens at 2999 ms. The next millisecond
    // turns from page 2, where the user stopped, to page 0.
    vi.advanceTimersByTime(AUTO_PLAY_MS - 1)
    expect(pager.pages).toEqual([1])
    vi.advanceTimersByTime(1)
    expect(pager.pages).toEqual([1, 0])
  })

  it('one banner never turns, and a detached view skips the tick', () => {
    const single = new SimpleCarouselController(banners(1))
    single.onInit()
    single.resumeAutoPlay()
    expect(single.running).toBe(false)

    const c: SimpleCarouselController = new SimpleCarouselController(banners(2))
    const pager = fakePager(() => c, false)
    c.attach(pager)
    c.onInit()
    // Two banners do start the timer, but both ticks return early because the view is detached.
    vi.advanceTimersByTime(AUTO_PLAY_MS * 2)
    expect(pager.pages).toEqual([])
    c.onClose()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a rebuild with new banners starts over at page 0 and leaves no earlier timer running', async () => {
    const made: SimpleCarouselController[] = []
    // Kept before the spy replaces it, so the mock can note the instance and still run the real
    // start.
    const onInit = SimpleCarouselController.prototype.onInit
    vi.spyOn(SimpleCarouselController.prototype, 'onInit').mockImplementation(function (this: SimpleCarouselController) {
      made.push(this)
      onInit.call(this)
    })
    const running = () => made.filter((c) => c.running).length
    const w = mount(SimpleCarouselWidget, { props: { items: banners(3), height: 210 } })
    expect([made.length, running()]).toEqual([1, 1])
    expect(w.findAll('.carousel__dot')).toHaveLength(3)
    // Leaves the first controller on page 2, so the current dot at 0 below must come from a new
    // controller.
    made[0].onPageChanged(2)
    await w.setProps({ items: banners(2) })
    expect([made.length, running()]).toEqual([2, 1])
    expect(made[1].running).toBe(true)
    expect(w.findAll('.carousel__dot')).toHaveLength(2)
    expect(w.findAll('.carousel__dot')[0].classes()).toContain('carousel__dot--current')
    await w.setProps({ items: banners(1) })
    expect(running()).toBe(0)
    expect(w.findAll('.carousel__dot')).toHaveLength(1)
    await w.setProps({ items: [] })
    expect(w.find('.carousel__overlay').exists()).toBe(false)
    await w.setProps({ items: banners(3) })
    expect(running()).toBe(1)
    w.unmount()
    expect(running()).toBe(0)
  })
})
