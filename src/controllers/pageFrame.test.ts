/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { inspect } from 'node:util'
import { RequestFailure, type FailureInit } from '@/network/RequestFailure'
import { locator } from '@/platform/locator'
import { logSettings } from '@/platform/log'
import { BaseStateController } from './BaseStateController'
import { PageState } from './PageState'
import { usePageController } from './usePageController'
import BasePage from './BasePage.vue'

/**
 * Its `loadData` sets no state, so the page stays in `loading` until a test calls a setter itself.
 */
class ListController extends BaseStateController {
  loads = 0
  closes = 0
  async loadData(): Promise<void> {
    this.loads++
  }
  /**
   * Counts the closes and then calls the base, as overrides of `onClose` must do last.
   */
  override onClose(): void {
    this.closes++
    super.onClose()
  }
}

const ListPage = defineComponent({
  setup() {
    const c = usePageController(ListController)
    return () => h(BasePage, { controller: c }, { default: () => h('p', { class: 'content' }, '列表') })
  },
})

const tick = () => new Promise((r) => setTimeout(r, 0))

// Controllers are found by their class, so one left registered by an earlier test would be shared
// with the next.
beforeEach(() => locator.reset())
afterEach(() => vi.restoreAllMocks())

describe('page frame', () => {
  it('draws the body by state: loading picture, content, error text, empty text', async () => {
    const w = mount(ListPage)
    const c = locator.find(ListController)
    expect(w.find('img[src*="loading"]').exists()).toBe(true)
    c.setSuccess()
    await nextTick()
    expect(w.find('.content').text()).toBe('列表')
    // The error and empty layouts load when first drawn.
    c.setError(new Error('Exception: 服务器开小差了'))
    // One tick is not enough here: the layout is loaded on demand, so the check is repeated until
    // its text appears.
    await vi.waitFor(() => expect(w.text()).toContain('服务器开小差了'))
    expect(w.text()).not.toContain('Exception')
    c.state.value = PageState.error
    // With the state still `error`, an empty `error` leads `errorText` to its text for "no error
    // stored".
    c.error.value = null
    await vi.waitFor(() => expect(w.text()).toContain('未知错误'))
    c.setEmpty()
    await vi.waitFor(() => expect(w.text()).toContain('暂无数据'))
    w.unmount()
  })

  it('loads once after the first frame; two pages share one controller; closing the upper one closes it', async () => {
    const lower = mount(ListPage)
    const upper = mount(ListPage)
    const c = locator.find(ListController)
    await tick()
    await flushPromises()
    // Each mounted page runs its own load on the one shared controller, hence 2.
    expect(c.loads).toBe(2)
    upper.unmount()
    // The first page to go closes the controller and takes it out of the locator, though the lower
    // page is still mounted; that page's own unmount must then not close it again, so the count
    // stays 1.
    expect(c.closes).toBe(1)
    expect(locator.isRegistered(ListController)).toBe(false)
    lower.unmount()
    expect(c.closes).toBe(1)
  })

  it('reload passes through loading and waits for the load', async () => {
    const c = new ListController()
    c.setSuccess()
    const seen: string[] = []
    // Notes the state at the moment of the call: `success` from above must already have been
    // replaced by `loading`.
    vi.spyOn(c, 'loadData').mockImplementation(async () => {
      seen.push(c.state.value)
      c.setSuccess()
    })
    await c.reload()
    expect(seen).toEqual(['loading'])
    expect(c.state.value).toBe('success')
  })

  it('a tap on the body outside a field drops the keyboard focus', async () => {
    const w = mount(
      defineComponent({
        setup() {
          const c = usePageController(ListController)
          // The content, and with it the input, is drawn only in `success`.
          c.setSuccess()
          return () => h(BasePage, { controller: c }, { default: () => [h('input', { id: 'f' }), h('p', { id: 'blank' }, '空白')] })
        },
      }),
      { attachTo: document.body },
    )
    const input = w.find('#f').element as HTMLInputElement
    // Focus takes hold only on an element that is in the document, which is why the page is
    // attached to the body.
    input.focus()
    expect(document.activeElement).toBe(input)
    // A triggered click moves no focus by itself, so the blur has to come from the page frame.
    await w.find('#blank').trigger('click')
    expect(document.activeElement).not.toBe(input)
    w.unmount()
  })

  it('a failed load is logged as what failed, never with the request or reply it carries', async () => {
    // The shape the HTTP client gives a refused call: the request with its bearer and body, the reply.
    const config = {
      method: 'post',
      url: 'getUserInfo?token=tok-in-query',
      baseURL: 'http://127.0.0.1:8080/api/',
      headers: { Authorization: 'Bearer tok-live-8812' },
      data: JSON.stringify({ refresh_token: 'rt-live-5521', user_pass: 'Pw-Secret-4471', sms_code: '739164' }),
    } as unknown as FailureInit['config']
    const response = { status: 502, statusText: 'Bad Gateway', headers: {}, config, data: { data: { token: 'tok-live-8812', device_pwd: '864213' } } } as unknown as FailureInit['response']
    // The same secrets are reachable by several paths: the request's query, headers and body, the
    // reply's data and the raw request header.
    const transfer = Object.assign(new Error('Request failed with status code 502'), { isAxiosError: true, code: 'ERR_BAD_RESPONSE', config, response, request: { _header: 'Authorization: Bearer tok-live-8812' } })
    const failure = new RequestFailure({ kind: 'badResponse', error: transfer, ownMessage: '服务器异常 502', config, response })
    // Its load rejects with the failure, and nothing in the class catches it, so the page frame
    // has to log it.
    class FailingController extends BaseStateController {
      async loadData(): Promise<void> {
        throw failure
      }
    }
    const lines: string[] = []
    // Objects are written out to every depth with their hidden properties, so a secret buried in a
    // logged error would show up in the text and fail the check below.
    const write = (...a: unknown[]) => void lines.push(a.map((x) => (typeof x === 'string' ? x : inspect(x, { depth: Infinity, showHidden: true }))).join(' '))
    logSettings.setSink({ debug: write, info: write, warn: write, error: write })
    try {
      const w = mount(
        defineComponent({
          setup() {
            const c = usePageController(FailingController)
            return () => h(BasePage, { controller: c }, { default: () => h('p', '内容') })
          },
        }),
      )
      await tick()
      await flushPromises()
      w.unmount()
    } finally {
      // The sink is shared by all loggers, so it is put back even when a step above throws.
      logSettings.resetSink()
    }
    const text = lines.join('\n')
    expect(text).toContain('FailingController.loadData failed')
    // What may be logged: the kind, the method in capitals, the path without its query, and the
    // status. The query of `url` holds a token, so the address must not appear whole.
    expect(text).toContain('badResponse POST /api/getUserInfo 502')
    for (const secret of ['tok-live-8812', 'tok-in-query', 'rt-live-5521', 'Pw-Secret-4471', '739164', '864213']) expect(text).not.toContain(secret)
  })
})
