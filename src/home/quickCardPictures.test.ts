/*
 * Gives both quick cards an idle device, mounts the reservation card and selects each tab in turn.
 * The selected tab must show its name as a picture, the other as text, and the row must follow the
 * selection. Both cards are filled every time, so a wrong picture cannot be blamed on a missing
 * device.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { locator } from '@/platform/locator'
import QuickReservationCard from './QuickReservationCard.vue'
import { QuickCardController } from './QuickCardController'
import { quickDevice } from './QuickDeviceModel'

afterEach(() => locator.reset())

describe("the quick card's pictures", () => {
  it.each([
    ['快捷洗浴', 0, 'quick_shower_text.png', 'quick_shower_icon.png'],
    ['快捷洗衣', 1, 'quick_laundry_text.png', 'quick_laundry_icon.png'],
  ])('on %s: its title picture, the other tab as text, and its own device picture in the row', async (name, index, titlePicture, devicePicture) => {
    QuickCardController.shower.updateStatus(quickDevice({ type: 'shower', status: 'idle', title: '1号楼-1楼浴室-1', deviceKey: 'LZFC_400101' }))
    QuickCardController.laundry.updateStatus(quickDevice({ type: 'laundry', status: 'idle', title: '1号楼洗衣房-1', deviceKey: 'LZWM_400301' }))
    const w = mount(QuickReservationCard)
    const tabs = w.findAll('[role="tab"]')
    // The tabs come in the order shower, laundry. A copy is reversed, because `reverse` works in
    // place and would reorder `tabs` itself.
    const [selected, other] = index === 0 ? tabs : [...tabs].reverse()
    await selected.trigger('click')

    const title = selected.get('img')
    expect([title.attributes('src'), title.attributes('alt')]).toEqual([`/assets/images/${titlePicture}`, name])
    expect(other.find('img').exists()).toBe(false)
    expect(other.text()).toBe(index === 0 ? '快捷洗衣' : '快捷洗浴')
    const pictures = w.get('[data-testid="quick-card-row"]').findAll('img')
    // Comparing the whole list also proves there is just one picture. Its empty alt and
    // aria-hidden keep it from being read out.
    expect(pictures.map((p) => [p.attributes('src'), p.attributes('alt'), p.attributes('aria-hidden')])).toEqual([[`/assets/images/${devicePicture}`, '', 'true']])
    w.unmount()
  })
})
