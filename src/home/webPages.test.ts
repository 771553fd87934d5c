/*
 * Checks the address rule on its own, then through the two places that open server pages: the web
 * view and the ad pop-up. The pop-up tests run on fake time and replace `adFramePort.load`, so a
 * frame counts as loaded only when a test fires its event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/platform/navigator'
import { blankRoutes, useRecordedLogs } from '@/testing'
import type { GetAdModel } from '@/model/get_ad_model'
import { safeWebAddress } from './webAddress'
import { AD_LOAD_CAP_MS, adBoxSize, adFramePort, adPopupShowing, showAdPopup } from './AdPopup'
import { WebViewPageController } from './WebViewPageController'
import { PageState } from '@/controllers/PageState'
import { withArgs } from '@/testing'

const logs = useRecordedLogs()

describe('server pages open only at http(s) addresses', () => {
  // Accepted addresses come back as the URL parser writes them, so the outer spaces are gone. The
  // parser also lowercases the scheme, which is why 'JavaScript:' is caught. A path or a bare host
  // has no scheme and fails to parse, while the blob address parses and is refused for its own
  // scheme.
  it.each([
    ['https://campus.example.com/a?b=1', 'https://campus.example.com/a?b=1'],
    ['http://127.0.0.1:8080/static/demo/pages/ad.html', 'http://127.0.0.1:8080/static/demo/pages/ad.html'],
    ['  https://campus.example.com/  ', 'https://campus.example.com/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['blob:https://campus.example.com/x', null],
    ['/static/demo/pages/ad.html', null],
    ['campus.example.com', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j → %j', (url, expected) => {
    expect(safeWebAddress(url)).toBe(expected)
    if (expected === null) expect(logs.lines.some((l) => l.level === 'warn')).toBe(true)
  })

  // A refused or missing address leaves the controller loading with no URL to show; it does not
  // turn into another state.
  it.each([
    [{ url: 'https://campus.example.com/notice' }, PageState.success, 'https://campus.example.com/notice'],
    [{ url: 'javascript:alert(1)' }, PageState.loading, null],
    [{}, PageState.loading, null],
    [undefined, PageState.loading, null],
  ])('the web view with %j', async (args, state, shown) => {
    const c = withArgs(args, () => new WebViewPageController())
    await c.loadData()
    expect(c.state.value).toBe(state)
    expect(c.webViewUrl.value).toBe(shown)
  })
})

describe('ad pop-up', () => {
  const ad = (o: Partial<GetAdModel> = {}): GetAdModel => ({
    adContent: 'https://campus.example.com/ad.html',
    adEnabled: '1',
    adHeight: '50',
    adType: 'web',
    adWidth: '80',
    orgAreaId: 2001,
    userId: 1,
    ...o,
  })

  // Sizes are percentages given as text. On a width of 400 the full box is 340, so '80' gives 272
  // and '100.5' gives 341.7, with no limit at 100. Text that is no number falls back to 340 wide
  // and 480 high, while '0' is a real value and gives 0.
  it.each([
    [{ adWidth: '80', adHeight: '50' }, { width: 272, height: 400 }],
    [{ adWidth: '', adHeight: '50' }, { width: 340, height: 400 }],
    [{ adWidth: 'wide', adHeight: 'tall' }, { width: 340, height: 480 }],
    [{ adWidth: '100.5', adHeight: '0' }, { width: 341.7, height: 0 }],
  ])('%j on a 400 by 800 screen', (sizes, expected) => {
    const box = adBoxSize(ad(sizes), 400, 800)
    expect(box.width).toBeCloseTo(expected.width, 5)
    expect(box.height).toBeCloseTo(expected.height, 5)
  })

  const loading: HTMLIFrameElement[] = []
  beforeEach(() => {
    vi.useFakeTimers()
    appNavigator.reset()
    appNavigator.setRoutes(blankRoutes('/home'))
    void appNavigator.offAll('/home')
    // The list is shared by the tests, so frames of an earlier one must go or `loading[0]` would
    // be the wrong frame.
    loading.length = 0
    // A page that answers only when the test fires its event.
    adFramePort.load = (frame) => void loading.push(frame)
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  const dialogs = () => appNavigator.stack.value.filter((e) => e.name === 'ad_popup')

  it('shows once its page has loaded or after 8 s at most; a second call meanwhile shows nothing', async () => {
    const first = showAdPopup(ad())
    const second = showAdPopup(ad())
    // Resolves although no time has passed and no page has loaded: the second call gives up at
    // once instead of queuing behind the first.
    await second
    // The flag is already up while the page loads and no dialog is on screen yet; that is what
    // turns the second call away.
    expect(adPopupShowing()).toBe(true)
    expect(loading).toHaveLength(1)
    expect(loading[0].getAttribute('sandbox')).toBe('allow-scripts')
    // One millisecond short of the cap there is still no dialog, and the next one brings it,
    // although the load event never came.
    await vi.advanceTimersByTimeAsync(AD_LOAD_CAP_MS - 1)
    expect(dialogs()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogs()).toHaveLength(1)
    // `first` settles only after its dialog is closed, so it has to be closed before the await.
    appNavigator.close(dialogs()[0].key)
    await first
    expect(adPopupShowing()).toBe(false)
  })

  it('a page that loads early shows at once', async () => {
    const shown = showAdPopup(ad())
    // Advancing by zero runs the pending steps, so the frame is there to receive its event,
    // without moving towards the cap.
    await vi.advanceTimersByTimeAsync(0)
    loading[0].dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(0)
    expect(dialogs()).toHaveLength(1)
    appNavigator.close(dialogs()[0].key)
    await shown
  })

  it('a refused address shows nothing and does not block the next ad', async () => {
    await showAdPopup(ad({ adContent: 'javascript:alert(1)' }))
    expect(adPopupShowing()).toBe(false)
    // The address is refused before a frame is handed over, and the flag must be down again or the
    // ad below would be turned away.
    expect(loading).toHaveLength(0)
    const next = showAdPopup(ad())
    await vi.advanceTimersByTimeAsync(AD_LOAD_CAP_MS)
    expect(dialogs()).toHaveLength(1)
    appNavigator.close(dialogs()[0].key)
    await next
  })
})
