/* eslint-disable vue/one-component-per-file */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { appNavigator } from './index'
import NavigatorOutlet from './NavigatorOutlet.vue'

const page = (cls: string) => defineComponent({ render: () => h('div', { class: cls }) })
const Dialog = defineComponent({ render: () => h('div', { class: 'a-dialog' }, '确认?') })

// The navigator is one shared instance for the module, so entries and a bar left by one test would
// still be there in the next without the reset.
beforeEach(() => {
  appNavigator.reset()
  appNavigator.setRoutes([
    { name: '/home', page: () => page('home') },
    { name: '/a', page: () => page('page-a') },
  ])
})

/**
 * Reads only the inline display style, so hiding by a class or stylesheet would still count as
 * visible.
 */
const visible = (el: Element | undefined) => el !== undefined && (el as HTMLElement).style.display !== 'none'

describe('navigator outlet', () => {
  it('a page pushed above an open dialog covers it; back shows the dialog again', async () => {
    void appNavigator.offAll('/home')
    const w = mount(NavigatorOutlet)
    void appNavigator.openDialog(Dialog)
    // The stack changes at once, but Vue patches the DOM on the next tick, so each check has to
    // wait for it.
    await nextTick()
    expect(visible(w.find('.nav-overlay').element)).toBe(true)
    void appNavigator.push('/a')
    await nextTick()
    // The overlay stays in the DOM while covered and is only hidden.
    expect(visible(w.find('.nav-overlay').element)).toBe(false)
    appNavigator.back()
    await nextTick()
    expect(visible(w.find('.nav-overlay').element)).toBe(true)
    w.unmount()
  })

  it('draws the message bar above everything and a tap on it closes it', async () => {
    void appNavigator.offAll('/home')
    const w = mount(NavigatorOutlet)
    appNavigator.showMessageBar('提示', '两次密码输入不一致')
    await nextTick()
    // The title and the message are read as one text, with nothing between them.
    expect(w.get('[data-testid="message-bar"]').text()).toBe('提示两次密码输入不一致')
    await w.get('[data-testid="message-bar"]').trigger('click')
    expect(appNavigator.messageBar.value).toBeNull()
    w.unmount()
  })
})
