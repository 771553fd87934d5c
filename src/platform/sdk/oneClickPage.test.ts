import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { appNavigator } from '@/platform/navigator'
import { mountNavigator, useRecordedLogs, type MountedApp } from '@/testing'
import { JVerifyHelper } from '@/utils/sdk/JVerifyHelper'
import { BrowserOneClickSdk, type OneClickTokenSource } from './oneClick'
import { navigatorAuthPresenter } from './oneClickPage'

const source: OneClickTokenSource = {
  maskedNumber: async () => '138****8000',
  loginToken: async () => 'lt-page',
}

const Entry = defineComponent({ render: () => h('div', { class: 'login-entry' }, '登录方式') })
let app: MountedApp
useRecordedLogs()
let helper: JVerifyHelper
const fail = vi.fn<(code: number, message: string) => void>()
const success = vi.fn<(token: string) => void>()

beforeEach(async () => {
  app = await mountNavigator({ routes: [{ name: '/login_method', page: () => Entry }], stack: ['/login_method'] })
  fail.mockClear()
  success.mockClear()
  helper = new JVerifyHelper(new BrowserOneClickSdk(source, navigatorAuthPresenter))
  helper.init()
  await helper.loginAuth(fail, success)
  await flushPromises()
})

const page = () => app.wrapper.find('[data-testid="one-click-auth"]')
const kinds = () => appNavigator.stack.value.map((e) => e.kind)
const button = (text: string) => {
  const b = app.wrapper.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}

describe('the drawn authorisation page', () => {
  it('shows the number, the login button and the agreement in book-title marks', () => {
    expect(page().exists()).toBe(true)
    expect(page().text()).toContain('138****8000')
    expect(page().text()).toContain('我已阅读《澜舟校园隐私协议》并同意')
    expect(button('一键登录').exists()).toBe(true)
  })

  it('"手机号登录" closes only the page; the sign-in entry below stays', async () => {
    await button('手机号登录').trigger('click')
    await flushPromises()
    expect(page().exists()).toBe(false)
    expect(kinds()).toEqual(['page'])
    expect(app.wrapper.text()).toContain('登录方式')
    expect(fail.mock.calls).toEqual([[6002, '用户取消登录']])
    expect(success).not.toHaveBeenCalled()
  })

  it('without the agreement ticked the login button does nothing; ticked it hands over the token and closes', async () => {
    await button('一键登录').trigger('click')
    await flushPromises()
    expect(page().exists()).toBe(true)
    expect(success).not.toHaveBeenCalled()

    await app.wrapper.find('input[type="checkbox"]').setValue(true)
    await button('一键登录').trigger('click')
    await flushPromises()
    expect(success.mock.calls).toEqual([['lt-page']])
    expect(fail).not.toHaveBeenCalled()
    expect(kinds()).toEqual(['page'])
  })

  it('the back key closes the page as a cancel', async () => {
    appNavigator.back()
    await nextTick()
    await flushPromises()
    expect(page().exists()).toBe(false)
    expect(fail.mock.calls).toEqual([[6002, '用户取消登录']])
    expect(kinds()).toEqual(['page'])
  })
})
