import { beforeEach, describe, expect, it, vi } from 'vitest'
import { logSettings } from '@/platform/log'
import {
  BrowserOneClickSdk,
  type AuthPageHandle,
  type AuthPagePresenter,
  type AuthPageView,
  type OneClickResult,
  type OneClickSdk,
  type OneClickTokenSource,
} from '@/platform/sdk/oneClick'
import { JVerifyHelper } from './JVerifyHelper'
import { EXTRA_LINK_ID, buildAuthUIConfig, buildExtraLink } from './oneClickAuthView'

/** Shows nothing; the test plays the user on the view it was given. */
class FakePresenter implements AuthPagePresenter {
  views: AuthPageView[] = []
  openCount = 0
  async open(view: AuthPageView): Promise<AuthPageHandle> {
    this.views.push(view)
    this.openCount++
    return { setBusy: () => undefined, close: () => void this.openCount-- }
  }
  get last(): AuthPageView {
    return this.views[this.views.length - 1]
  }
}

class FakeSource implements OneClickTokenSource {
  tokens = ['lt-1', 'lt-2']
  failToken = false
  async maskedNumber() {
    return '138****8000'
  }
  async loginToken() {
    if (this.failToken) throw new Error('carrier down')
    return this.tokens.shift() ?? ''
  }
}

beforeEach(() => logSettings.setLevel('warn'))

function callbacks() {
  const fail = vi.fn<(code: number, message: string) => void>()
  const success = vi.fn<(token: string) => void>()
  return { fail, success }
}

describe('the SDK result reaches exactly one callback', () => {
  // An SDK that answers each request with a scripted result.
  const scripted = (result: OneClickResult): OneClickSdk => ({
    setup: () => undefined,
    addSetupListener: () => undefined,
    checkVerifyEnable: async () => ({ result: true }),
    preLogin: async () => ({ code: 7000 }),
    setCustomAuthorizationView: () => undefined,
    addClickWidgetEventListener: () => undefined,
    loginAuth: async (_req, onResult) => onResult(result),
    dismissLoginAuthView: () => undefined,
  })

  it.each([
    ['6000 with a token', { code: 6000, message: 'lt-9' }, null, 'lt-9'],
    ['6000 with an empty message', { code: 6000, message: '' }, [6000, ''], null],
    ['6000 without a message', { code: 6000 }, [6000, ''], null],
    ['no code', { message: '出错了' }, [-999, '出错了'], null],
    ['a cancel', { code: 6002, message: '用户取消' }, [6002, '用户取消'], null],
  ])('%s', async (_name, result, failed, token) => {
    const { fail, success } = callbacks()
    await new JVerifyHelper(scripted(result)).loginAuth(fail, success)
    expect(fail.mock.calls).toEqual(failed ? [failed] : [])
    expect(success.mock.calls).toEqual(token ? [[token]] : [])
  })

  it('an SDK that throws still answers through the failure callback', async () => {
    const { fail, success } = callbacks()
    const sdk = { ...scripted({}), loginAuth: async () => Promise.reject(new Error('page failed')) }
    await new JVerifyHelper(sdk).loginAuth(fail, success)
    expect(fail.mock.calls).toEqual([[-999, 'page failed']])
    expect(success).not.toHaveBeenCalled()
  })
})

describe('preLogin', () => {
  it.each([
    ['available and 7000', { result: true }, { code: 7000 }, true],
    ['available, another code', { result: true }, { code: 7001 }, false],
    ['unavailable', { result: false }, { code: 7000 }, false],
    ['no answer on availability', {}, { code: 7000 }, false],
    ['a failing pre-login', { result: true }, new Error('x'), false],
  ])('%s → %s', async (_name, enable, pre, expected) => {
    const sdk = {
      checkVerifyEnable: async () => enable,
      preLogin: async () => {
        if (pre instanceof Error) throw pre
        return pre
      },
    } as unknown as OneClickSdk
    expect(await new JVerifyHelper(sdk).preLogin()).toBe(expected)
  })
})

describe('the browser stand-in', () => {
  let presenter: FakePresenter
  let source: FakeSource
  let helper: JVerifyHelper
  beforeEach(() => {
    presenter = new FakePresenter()
    source = new FakeSource()
    helper = new JVerifyHelper(new BrowserOneClickSdk(source, presenter))
    helper.init()
  })

  it('pre-logs in and shows the masked number on a page drawn from the configuration', async () => {
    expect(await helper.preLogin()).toBe(true)
    await helper.loginAuth(vi.fn(), vi.fn())
    const view = presenter.last
    expect(view.number).toBe('138****8000')
    expect(view.ui.logBtnText).toBe('一键登录')
    expect(view.ui.privacyState).toBe(false)
    expect(view.widgets.map((w) => [w.widgetId, w.title])).toEqual([[EXTRA_LINK_ID, '手机号登录']])
  })

  it('confirming yields the token once and closes the page', async () => {
    const { fail, success } = callbacks()
    await helper.loginAuth(fail, success)
    presenter.last.confirm()
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith('lt-1'))
    presenter.last.confirm()
    presenter.last.cancel()
    await new Promise((r) => setTimeout(r, 0))
    expect(success).toHaveBeenCalledTimes(1)
    expect(fail).not.toHaveBeenCalled()
    expect(presenter.openCount).toBe(0)
  })

  it('a carrier that fails gives 6001 and closes the page', async () => {
    source.failToken = true
    const { fail, success } = callbacks()
    await helper.loginAuth(fail, success)
    presenter.last.confirm()
    await vi.waitFor(() => expect(fail).toHaveBeenCalledTimes(1))
    expect(fail.mock.calls[0][0]).toBe(6001)
    expect(success).not.toHaveBeenCalled()
    expect(presenter.openCount).toBe(0)
  })

  it('"手机号登录" closes the page and reports a cancel', async () => {
    const { fail, success } = callbacks()
    await helper.loginAuth(fail, success)
    presenter.last.clickWidget(EXTRA_LINK_ID)
    expect(presenter.openCount).toBe(0)
    expect(fail.mock.calls).toEqual([[6002, '用户取消登录']])
    expect(success).not.toHaveBeenCalled()
  })

  it('a second request while a page is open fails alone; the open page keeps its own result', async () => {
    const first = callbacks()
    const second = callbacks()
    await helper.loginAuth(first.fail, first.success)
    await helper.loginAuth(second.fail, second.success)
    expect(presenter.views).toHaveLength(1)
    expect(second.fail.mock.calls).toEqual([[6004, '授权页已打开']])
    expect(first.fail).not.toHaveBeenCalled()

    presenter.last.confirm()
    await vi.waitFor(() => expect(first.success).toHaveBeenCalledWith('lt-1'))
    expect(second.success).not.toHaveBeenCalled()

    // Once closed, a new request opens a page again.
    const third = callbacks()
    await helper.loginAuth(third.fail, third.success)
    expect(presenter.views).toHaveLength(2)
  })

  it('a page that cannot be drawn fails its request and leaves the next one free', async () => {
    let broken = true
    const flaky: AuthPagePresenter = {
      open: (view) => (broken ? Promise.reject(new Error('chunk load failed')) : presenter.open(view)),
    }
    const h = new JVerifyHelper(new BrowserOneClickSdk(source, flaky))
    h.init()
    const first = callbacks()
    await h.loginAuth(first.fail, first.success)
    expect(first.fail.mock.calls).toEqual([[6001, '授权页打开失败: chunk load failed']])

    broken = false
    const second = callbacks()
    await h.loginAuth(second.fail, second.success)
    expect(second.fail).not.toHaveBeenCalled()
    presenter.last.confirm()
    await vi.waitFor(() => expect(second.success).toHaveBeenCalledWith('lt-1'))
  })

  it('without a configured source is unavailable and fails at once with -999', async () => {
    const none = new JVerifyHelper(new BrowserOneClickSdk(null, presenter))
    none.init()
    expect(await none.preLogin()).toBe(false)
    const { fail, success } = callbacks()
    await none.loginAuth(fail, success)
    expect(fail.mock.calls).toEqual([[-999, '当前环境不支持一键登录']])
    expect(success).not.toHaveBeenCalled()
    expect(presenter.views).toHaveLength(0)
  })
})

describe('the page configuration', () => {
  it('follows the screen width', () => {
    const ui = buildAuthUIConfig(375, 'https://example.test/p.html')
    expect([ui.logBtnWidth, ui.logBtnHeight, ui.logBtnOffsetY]).toEqual([275, 50, 380])
    expect(ui.privacyItem).toEqual([{ name: '澜舟校园隐私协议', url: 'https://example.test/p.html', separator: '、' }])
    expect(buildExtraLink(414)).toMatchObject({ left: 284, top: 450, width: 110, height: 30 })
  })
})
