// @vitest-environment node
// The message centre and its two lists against the real operator: paging, read state kept
// on the phone under each list's key, and "全部已读".
import { beforeEach, describe, expect, it } from 'vitest'
import { PageState } from '@/controllers/PageState'
import { locator } from '@/platform/locator'
import { appNavigator } from '@/platform/navigator'
import { MemoryBackend, prefs } from '@/platform/prefs'
import { controllerOnPage, withArgs } from '@/testing'
import { useHarness } from '@/testing/operator'
import { MessageCenterController } from './MessageCenterController'
import type { MessageListController } from './MessageListController'
import { OrderMessageController } from './OrderMessageController'
import { SystemMessageController } from './SystemMessageController'

/**
 * Shared by all the tests below: it signs in, replaces the reply of a path with `override`, and
 * gives back the requests received and the toasts shown.
 */
const h = useHarness()

// Read ids are stored under fixed keys, so without a new backend the ids one test marks would
// already count as read in the next.
beforeEach(async () => {
  prefs.useBackend(new MemoryBackend())
  locator.reset()
  await h.signIn()
})

/**
 * The bodies of the list requests in the order they came, which lets a test check both the page
 * numbers and how many requests went out. A request with no body reads as an empty object, so its
 * fields are undefined and parsing does not throw.
 */
const pagesAsked = async () => (await h.received('message/list')).map((r) => JSON.parse(r.body ?? '{}') as { type_no: number; page: number; page_size: number })
/**
 * One text per stack entry, bottom first: a page as its name and its arguments in JSON (null when
 * it has none), anything else as its kind alone.
 */
const top = () => appNavigator.stack.value.map((e) => (e.kind === 'page' ? `${e.name} ${JSON.stringify(e.args ?? null)}` : e.kind))

describe('the message centre', () => {
  it('lists the categories; a tap opens the list of its type, type 3 nothing', async () => {
    const { controller: c } = controllerOnPage(() => new MessageCenterController(), { route: '/message_center', others: ['/system_message', '/order_message'] })
    await c.loadData()
    expect([c.state.value, c.types.value.map((t) => t.type_no)]).toEqual([PageState.success, [1, 2]])
    c.onTapType(c.types.value[0])
    c.onTapType({ id: 3, type_no: 3, type_name: null, icon: null })
    c.onTapType(c.types.value[1])
    // The first two entries lie below the pages the taps opened. Exactly two must remain: had the
    // tap on type 3 opened anything, it would stand between them.
    expect(top().slice(2)).toEqual(['/system_message {"typeNo":1}', '/order_message {"typeNo":2}'])
  })

  // Each row gives the reply, the expected state and the expected toasts. A refusal (code 500)
  // still ends in success with no categories, a list whose id is a text ends in the error state
  // without a toast, and only the dropped request leaves one.
  it.each([
    ['a refusal: an empty panel, no message', { code: 500, message: '系统繁忙', data: null }, PageState.success, []],
    ['an unreadable list: the error layout', { code: 200, message: 'ok', data: [{ id: 'x' }] }, PageState.error, []],
    ['a failed request: the error layout', { drop: true }, PageState.error, ['网络连接异常']],
  ])('%s', async (_case, reply, state, pipelineToasts) => {
    await h.override('message/types', reply)
    const c = withArgs(undefined, () => new MessageCenterController())
    await c.loadData()
    expect([c.state.value, c.types.value, h.toasts]).toEqual([state, [], pipelineToasts])
    if (state === PageState.error) expect(c.error.value).toBe('加载失败')
  })
})

type List = MessageListController<{ msg_id: number; create_time: string }>
/**
 * Both lists run through the same tests; just the type number and the storage key differ. The
 * third field is a factory, so each test builds its own controller after `beforeEach` has replaced
 * the backend.
 */
const TWINS: Array<[string, () => List, number, string]> = [
  ['system', () => new SystemMessageController(), 1, 'read_message_ids'],
  ['order', () => new OrderMessageController(), 2, 'order_msg_read_ids'],
]

describe.each(TWINS)('the %s list', (_name, create, typeNo, key) => {
  // A list with its first page already asked for, so in the tests below request number one is
  // always this load.
  async function loaded(): Promise<List> {
    const c = withArgs({ typeNo }, create)
    await c.loadData()
    return c
  }

  it('pages of ten: a full first page leaves more, a short third page appends, an empty one ends', async () => {
    const c = await loaded()
    expect([c.messages.value.length, c.noMore.value, c.state.value]).toEqual([10, false, PageState.success])
    await c.onLoadMore()
    await c.onLoadMore()
    const third = c.messages.value.length
    // More than 20 means two full pages plus a part of a third. That short page must not set
    // `noMore`; the empty fourth page does.
    expect(third).toBeGreaterThan(20)
    expect(c.noMore.value).toBe(false)
    await c.onLoadMore()
    expect([c.messages.value.length, c.noMore.value]).toEqual([third, true])
    expect(c.displayList.value).toEqual(c.messages.value)
    // `noMore` is set by now, so this call must send nothing: the requests stop at page 4 although
    // load-more was called four times after the first load.
    await c.onLoadMore()
    expect((await pagesAsked()).map((b) => [b.type_no, b.page, b.page_size])).toEqual([1, 2, 3, 4].map((p) => [typeNo, p, 10]))
  })

  it('a failed or refused load-more keeps the page number: the next asks for the same page again', async () => {
    const c = await loaded()
    await h.override('message/list', { drop: true })
    await c.onLoadMore()
    await h.override('message/list', { code: 500, message: '系统繁忙', data: null })
    await c.onLoadMore()
    // Both failures leave `pageNo` at 1 and the ten messages in place, and clear `isLoading`; a
    // flag left set would block the next load.
    expect([c.pageNo, c.messages.value.length, c.isLoading.value]).toEqual([1, 10, false])
    await c.onLoadMore()
    // Page 1 came from the first load, then page 2 was asked for three times: dropped, refused and
    // answered. Raising the number before the reply arrived would skip a page here.
    expect((await pagesAsked()).map((b) => b.page)).toEqual([1, 2, 2, 2])
    expect(c.messages.value).toHaveLength(20)
  })

  it('a refused or failed refresh shows the error layout with "加载失败"', async () => {
    // The override must come before `loaded()`, because that call already sends the first request.
    // A refusal is an error here, whereas the message centre shows an empty panel for it.
    await h.override('message/list', { code: 500, message: '系统繁忙', data: null })
    const c = await loaded()
    expect([c.state.value, c.error.value, c.isLoading.value]).toEqual([PageState.error, '加载失败', false])
    await h.override('message/list', { drop: true })
    await c.onRefresh()
    expect(c.state.value).toBe(PageState.error)
  })

  it('a refresh while a load runs does nothing', async () => {
    const c = await loaded()
    // Set by hand to stand for a load still under way. The one request counted below is the one
    // from `loaded()`.
    c.isLoading.value = true
    await c.onRefresh()
    expect(await pagesAsked()).toHaveLength(1)
  })

  it('tapping marks read once, stored as decimal texts under its own key', async () => {
    const c = await loaded()
    const [a, b] = c.messages.value
    expect(c.isMessageRead(a.msg_id)).toBe(false)
    await c.setMessageRead(a.msg_id)
    const shown = c.displayList.value
    await c.setMessageRead(a.msg_id)
    // `toBe` compares identity: marking a message that is already read must keep the very same
    // array, not build an equal one.
    expect(c.displayList.value).toBe(shown)
    await c.setMessageRead(b.msg_id)
    // Ids are kept in the order they were marked, and the second marking of the first message
    // added no duplicate.
    expect(prefs.getStringList(key)).toEqual([String(a.msg_id), String(b.msg_id)])
    expect([c.isMessageRead(a.msg_id), c.isMessageRead(c.messages.value[2].msg_id)]).toEqual([true, false])
  })

  it('"全部已读" adds the shown messages to those read before; nothing read before turns unread', async () => {
    prefs.setStringList(key, ['1', '2'])
    const c = await loaded()
    // With a second page loaded, the marking has to cover all the messages shown and not just the
    // first ten.
    await c.onLoadMore()
    await c.markAllRead()
    const stored = prefs.getStringList(key) ?? []
    // The ids stored earlier stay in front and keep their order; the shown ones follow in list
    // order.
    expect(stored.slice(0, 2)).toEqual(['1', '2'])
    expect(stored.slice(2)).toEqual(c.messages.value.map((m) => String(m.msg_id)))
    expect(c.messages.value.every((m) => c.isMessageRead(m.msg_id))).toBe(true)
  })

  it('"全部已读" before anything has loaded keeps the stored list', async () => {
    prefs.setStringList(key, ['7'])
    const c = withArgs({ typeNo }, create)
    // No message is loaded, so there is nothing to add. Writing just the shown ids would replace
    // the stored 7 with an empty list.
    await c.markAllRead()
    expect(prefs.getStringList(key)).toEqual(['7'])
  })

  it('no "typeNo" lists type 0', async () => {
    const c = withArgs(undefined, create)
    await c.loadData()
    // Without the argument the request still goes out, with 0 as its type number.
    expect((await pagesAsked())[0].type_no).toBe(0)
  })
})

describe('the twins\' differences', () => {
  it('a system message opens its page in the web view, marked read first; an order message is only marked read', async () => {
    const { controller: c } = controllerOnPage(() => new SystemMessageController(), { route: '/system_message', args: { typeNo: 1 }, others: ['/web_view'] })
    await c.loadData()
    const item = c.messages.value[0]
    // The call is not awaited, so the read mark and the new page must both be in place by the time
    // it returns.
    c.onTapItem(item)
    expect(c.isMessageRead(item.msg_id)).toBe(true)
    expect(top().at(-1)).toBe(`/web_view ${JSON.stringify({ url: item.url })}`)

    const o = withArgs({ typeNo: 2 }, () => new OrderMessageController())
    await o.loadData()
    // The length is compared with its value just before the tap, since the stack still holds the
    // web view opened in the first half.
    const before = appNavigator.stack.value.length
    o.onTapItem(o.messages.value[0])
    expect([o.isMessageRead(o.messages.value[0].msg_id), appNavigator.stack.value.length]).toEqual([true, before])
  })

  it('"全部已读" on the order list shows the message bar; on the system list nothing', async () => {
    // The system list goes first: once the order list has put up its bar, a null check would no
    // longer tell anything about the system list.
    const s = withArgs({ typeNo: 1 }, () => new SystemMessageController())
    await s.loadData()
    await s.markAllRead()
    expect(appNavigator.messageBar.value).toBeNull()
    const o = withArgs({ typeNo: 2 }, () => new OrderMessageController())
    await o.loadData()
    await o.markAllRead()
    expect(appNavigator.messageBar.value).toMatchObject({ title: '提示', message: '全部已读' })
    // The navigator is shared between tests, so the bar is taken down again here.
    appNavigator.hideMessageBar()
  })

  // The same reply, with pagination but no list, goes to both controllers: the system one takes it
  // as a page with no messages, the order one ends in the error state.
  it.each([
    ['system: a page without "list" is an empty page', 1, { pagination: { current: 1, page_size: 10, total: 0, total_page: 0 } }, PageState.success],
    ['order: a page without "list" fails', 2, { pagination: { current: 1, page_size: 10, total: 0, total_page: 0 } }, PageState.error],
  ])('%s', async (_case, typeNo, data, state) => {
    await h.override('message/list', { code: 200, message: 'ok', data })
    const c = withArgs({ typeNo }, () => (typeNo === 1 ? new SystemMessageController() : new OrderMessageController()))
    await c.loadData()
    expect(c.state.value).toBe(state)
  })
})
