/*
 * Mounts the bottom bar and the category row with made-up items and checks what a user would see
 * and what the components emit; the card looks are checked by calling `getCardConfig` directly.
 * Presses are played as single pointer and click events, because a triggered event brings no
 * others with it. The row's cases come from `family`, which builds as many device families as a
 * case needs.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { DeviceTypeKeysListModel } from '@/model/device_type_keys_list_model'
import IOSStyleBottomBar from './IOSStyleBottomBar.vue'
import FunctionRow from './FunctionRow.vue'
import { getCardConfig } from './functionCardConfig'
import type { BottomNavItem } from './HomeController'

const items: BottomNavItem[] = ['首页', '订单', '我的'].map((label) => ({ label, icon: `${label}.png`, selectedIcon: `${label}-on.png`, page: {} }))

describe('bottom bar', () => {
  it('marks the current entry, shrinks a pressed one and lets a cancelled press go without a tap', async () => {
    const w = mount(IOSStyleBottomBar, { props: { currentIndex: 1, items } })
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(tabs[1].find('img').attributes('src')).toBe('/订单-on.png')
    expect(tabs[0].find('img').attributes('src')).toBe('/首页.png')

    await tabs[2].trigger('pointerdown')
    expect(tabs[2].attributes('style')).toContain('scale(0.92)')
    await tabs[2].trigger('pointercancel')
    expect(tabs[2].attributes('style')).toContain('scale(1)')
    expect(w.emitted('tap')).toBeUndefined()

    // The tap belongs to the click: the press cancelled above emitted nothing, and this full press
    // must emit a single tap with index 2, not one for the pointer and another for the click.
    await tabs[2].trigger('pointerdown')
    await tabs[2].trigger('pointerup')
    await tabs[2].trigger('click')
    expect(tabs[2].attributes('style')).toContain('scale(1)')
    expect(w.emitted('tap')).toEqual([[2]])
  })
})

/**
 * `available = false` affects the first family alone, since `i > 0` keeps the rest open:
 * `family(3, false)` gives k0 closed, k1 and k2 open.
 */
const family = (n: number, available = true): DeviceTypeKeysListModel[] =>
  Array.from({ length: n }, (_, i) => ({ device_type_key: `k${i}`, device_type_name: `设备${i}`, available: available || i > 0, icon: '' }))

describe('category row', () => {
  // A page has five cells and a part-filled page is padded: 6 families need 2 pages and so 10
  // cells, 11 need 3 and 15. Dots appear from the second page on, so 5 families show none.
  it.each([
    [0, 0, 0, false],
    [5, 1, 5, false],
    [6, 2, 10, true],
    [11, 3, 15, true],
  ])('%i families: %i pages of %i cells, dots %s', (n, pages, cells, dots) => {
    const w = mount(FunctionRow, { props: { items: family(n) } })
    expect(w.findAll('.function-row__page')).toHaveLength(pages)
    expect(w.findAll('.function-row__cell')).toHaveLength(cells)
    expect(w.findAll('.function-row__dot')).toHaveLength(dots ? pages : 0)
  })

  it('lists an unavailable family but opens only the available ones', async () => {
    const w = mount(FunctionRow, { props: { items: family(3, false) } })
    const cells = w.findAll('button.function-row__cell')
    // Three families must give exactly three buttons, so a cell that merely pads the page may not
    // be one.
    expect(cells).toHaveLength(3)
    await cells[0].trigger('click')
    await cells[1].trigger('click')
    expect(w.emitted('open')?.map(([item]) => (item as DeviceTypeKeysListModel).device_type_key)).toEqual(['k1'])
  })
})

describe('function card looks', () => {
  // '招领处' shows that one word of a rule is enough. '校园活动' matches no rule and shares the welfare
  // icon, so only the missing badge tells the two looks apart.
  it.each([
    ['福利中心', 'home_welfare_icon', true],
    ['失物招领', 'home_found_icon', false],
    ['招领处', 'home_found_icon', false],
    ['排行榜', 'home_ranking_icon', false],
    ['福利排行', 'home_welfare_icon', true],
    ['校园活动', 'home_welfare_icon', false],
  ])('%s', (title, icon, badge) => {
    const c = getCardConfig(title)
    expect(c.icon).toBe(`assets/images/${icon}.png`)
    expect(c.showBadge).toBe(badge)
  })
})
