import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { appNavigator } from '@/platform/navigator'
import NavigatorOutlet from '@/platform/navigator/NavigatorOutlet.vue'
import { logSettings } from '@/platform/log'
import { AppRoutes } from './AppRoutes'

const Home = defineComponent({ render: () => h('div', { 'data-testid': 'home' }, '首页') })
const homeGuard = { redirect: (): string | null => null }

beforeEach(() => {
  appNavigator.reset()
  homeGuard.redirect = () => null
  appNavigator.setRoutes([{ name: '/home', page: () => Home, guards: [homeGuard] }], { unknown: AppRoutes.unknown })
  logSettings.setLevel('warn')
  const quiet = () => {}
  logSettings.setSink({ debug: quiet, info: quiet, warn: quiet, error: quiet })
  return () => logSettings.resetSink()
})

// The page loads lazily, as in the app.
async function drawn(route: string) {
  const w = mount(NavigatorOutlet, { attachTo: document.body })
  await vi.waitFor(() => expect(w.find(`[data-route="${route}"] button`).exists()).toBe(true), { timeout: 5000 })
  return w
}

describe('the unknown-route page', () => {
  it('says the page does not exist and its button goes back to the screen below', async () => {
    void appNavigator.offAll('/home')
    void appNavigator.push('/message_center')
    const w = await drawn('/message_center')
    const page = w.get('[data-route="/message_center"]')
    expect(page.text()).toContain('页面不存在')
    await page.get('button').trigger('click')
    expect(appNavigator.stack.value.map((e) => e.name)).toEqual(['/home'])
    w.unmount()
  })

  it('as the only entry, its button opens "/home" in its place', async () => {
    homeGuard.redirect = () => '/improve_personal_information'
    void appNavigator.offAll('/home')
    const w = await drawn('/improve_personal_information')
    expect(w.get('[data-route="/improve_personal_information"]').text()).toContain('页面不存在')
    homeGuard.redirect = () => null
    await w.get('[data-route="/improve_personal_information"] button').trigger('click')
    await flushPromises()
    expect(appNavigator.stack.value.map((e) => e.name)).toEqual(['/home'])
    expect(w.find('[data-testid="home"]').exists()).toBe(true)
    w.unmount()
  })
})
