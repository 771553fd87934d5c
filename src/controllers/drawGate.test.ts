/* eslint-disable vue/one-component-per-file */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { locator } from '@/platform/locator'
import { BaseStateController } from './BaseStateController'
import { usePageController } from './usePageController'
import { provideDrawGate } from './drawGate'
import BasePage from './BasePage.vue'

/**
 * Ends its load in `success`, so only the gate can keep the content from being drawn.
 */
class TabController extends BaseStateController {
  loads = 0
  async loadData(): Promise<void> {
    this.loads++
    this.setSuccess()
  }
}

/**
 * The same page serves both cases; whether a gate is provided above it is the only difference.
 */
const TabPage = defineComponent({
  setup() {
    const c = usePageController(TabController)
    return () => h(BasePage, { controller: c }, { default: () => h('p', { class: 'content' }, '我的') })
  },
})

/**
 * Shared by the tests and read by the gate, so it is shut again before each one.
 */
const open = shallowRef(false)
const Gated = defineComponent({
  setup() {
    // Provided from the parent's setup, because `inject` finds only what an ancestor has provided.
    provideDrawGate(open)
    return () => h(TabPage)
  },
})

const tick = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  locator.reset()
  open.value = false
})

describe('a page behind a closed draw gate', () => {
  it('has its controller created and loaded, draws no body until the gate opens, then its content', async () => {
    const w = mount(Gated)
    await tick()
    await flushPromises()
    const c = locator.find(TabController)
    // Loading does not wait for the gate: the state is already `success` while the body has no
    // children.
    expect(c.loads).toBe(1)
    expect(w.find('.base-page').attributes('data-state')).toBe('success')
    expect(w.find('.base-page__body').element.children).toHaveLength(0)
    open.value = true
    await flushPromises()
    expect(w.find('.content').text()).toBe('我的')
    // Opening the gate only draws; a second load would make this 2.
    expect(c.loads).toBe(1)
    w.unmount()
  })

  it('draws as always where no gate is provided', async () => {
    const w = mount(TabPage)
    await tick()
    await flushPromises()
    // Here `useDrawGate` gets null, its default.
    expect(w.find('.content').exists()).toBe(true)
    w.unmount()
  })
})
