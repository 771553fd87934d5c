// @vitest-environment node
// The board, the post form and my posts against the operator: paging, the type chips and the
// keyword, what the form sends and refuses, and the changes of one's own posts.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { controllerOnPage, useRecordedToasts, waitFor } from '@/testing'
import { useHarness } from '@/testing/operator'
import { locator } from '@/platform/locator'
import { appNavigator } from '@/platform/navigator'
import { PageState } from '@/controllers/PageState'
import { RestClient } from '@/network/RestClient'
import { LostAndFoundController } from './LostAndFoundController'
import { MyPublishController } from './MyPublishController'
import { WantToPostController } from './WantToPostController'

const h = useHarness()
const toasts = useRecordedToasts()
/**
 * Both the board and "my posts" ask this path, told apart by range_type. Requests whose answer was
 * dropped or delayed are listed too, which is what lets the tests see a page being asked for
 * twice.
 */
const asked = async () => (await h.received('lostAndFound/list')).map((r) => JSON.parse(r.body ?? '{}') as { page: number; publish_type: number; range_type: string })
const routes = () => appNavigator.stack.value.map((e) => (e.kind === 'page' ? e.name : e.kind))

beforeEach(async () => {
  locator.reset()
  await h.signIn()
})
afterEach(() => appNavigator.reset())

/**
 * The first page is already loaded when this returns, so asked() starts with one entry. Counts and
 * slices in the tests below include it.
 */
async function board(): Promise<LostAndFoundController> {
  const { controller } = controllerOnPage(() => new LostAndFoundController(), { route: '/lost_and_found' })
  await controller.loadData()
  return controller
}

/** What the refresh view does around a load-more: the flag set before, cleared after. */
async function loadMore(c: { isLoading: { value: boolean }; onLoadMore(): Promise<void> }): Promise<void> {
  c.isLoading.value = true
  try {
    await c.onLoadMore()
  } finally {
    // Cleared even when the load throws: a flag left set would make later refreshes do nothing.
    c.isLoading.value = false
  }
}

describe('LostAndFoundController', () => {
  it('loads the first page of every type, then the next pages, until one comes back empty', async () => {
    const c = await board()
    expect([c.state.value, c.shownPosts.value.length, c.noMore.value]).toEqual([PageState.success, 10, false])
    c.changeType(2)
    // changeType is not awaited, so the end of the load it starts is read off the loading flag.
    await waitFor(() => !c.isLoading.value, 'the first page of the type')
    // Asks for pages 2, 3 and 4. The type has 26 posts: 10 on page 1, 10 on page 2, 6 on page 3,
    // and none on page 4, which sets noMore.
    for (let i = 0; i < 3; i++) await loadMore(c)
    expect(c.noMore.value).toBe(true)
    // With noMore set this sends nothing, so the requests listed below end at page 4.
    await loadMore(c)
    expect((await asked()).map((b) => [b.page, b.publish_type, b.range_type])).toEqual([
      [1, 0, 'all'],
      [1, 2, 'all'],
      [2, 2, 'all'],
      [3, 2, 'all'],
      [4, 2, 'all'],
    ])
    expect(c.shownPosts.value.length).toBe(26)
    expect(c.shownPosts.value.every((p) => p.publish_type === 2)).toBe(true)
  })

  it('after a failed page asks for that same page again', async () => {
    const c = await board()
    await h.override('lostAndFound/list', { drop: true })
    await loadMore(c)
    // The page number advances only with a page that arrived. It is still 1 here, so the next
    // attempt asks for page 2 again instead of skipping to 3.
    expect([c.pageNo, c.shownPosts.value.length, c.noMore.value]).toEqual([1, 10, false])
    await loadMore(c)
    expect((await asked()).map((b) => b.page)).toEqual([1, 2, 2])
    expect([c.pageNo, c.shownPosts.value.length]).toEqual([2, 20])
  })

  it('drops a page of the type before when the chip changed while it was on its way', async () => {
    const c = await board()
    // Holds back the next list request, which is page 2 of the old type, long enough for the chip
    // to change while it is pending.
    await h.override('lostAndFound/list', { delayMs: 150 })
    const late = loadMore(c)
    // Two requests are the board's first page and the late one. Changing the chip before the
    // operator has the late request could let the delay fall on the new type's page instead.
    await waitFor(async () => (await asked()).length === 2, 'the page request')
    c.changeType(1)
    await late
    await waitFor(() => !c.isLoading.value && c.pageNo === 1, 'the first page of the new type')
    // Exactly ten posts, all of type 1. Had the late page been appended, there would be more of
    // them or some of another type.
    expect(c.posts.value.map((p) => p.publish_type)).toEqual(new Array(10).fill(1))
    // The list goes on from the new type's first page.
    await loadMore(c)
    // Skips the board's first page and the dropped one, leaving what was asked after the chip
    // changed.
    expect((await asked()).slice(2).map((b) => [b.page, b.publish_type])).toEqual([
      [1, 1],
      [2, 1],
    ])
    expect(c.posts.value.every((p) => p.publish_type === 1)).toBe(true)
  })

  it('filters by the keyword without its blanks, and a refresh keeps the chip and the keyword', async () => {
    const c = await board()
    c.onSearchChanged('  钥匙 ')
    // The keyword used for matching is trimmed, while searchText keeps what was typed, blanks
    // included, as the last checks show.
    expect(c.keyword).toBe('钥匙')
    const shown = c.shownPosts.value
    // Needed before the next check, because every() is true for an empty list and would pass even
    // if the filter hid everything.
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.every((p) => p.publish_title.includes('钥匙') || p.publish_context.includes('钥匙'))).toBe(true)
    c.changeType(2)
    await waitFor(() => !c.isLoading.value, 'the first page of the type')
    await c.onRefresh()
    expect((await asked()).at(-1)).toMatchObject({ page: 1, publish_type: 2 })
    expect([c.selectedType.value, c.searchText.value]).toEqual([2, '  钥匙 '])
    expect(c.shownPosts.value.every((p) => p.publish_type === 2 && (p.publish_title.includes('钥匙') || p.publish_context.includes('钥匙')))).toBe(true)
  })

  it('ignores a refresh while a page is on its way', async () => {
    const c = await board()
    // Raised by hand to stand for a page under way. The refresh has to return without a request,
    // so only the board's own one is counted.
    c.isLoading.value = true
    await c.onRefresh()
    expect(await asked()).toHaveLength(1)
  })

  // What decides is whether the reply holds a readable page, not its code: 46299 with an empty
  // page succeeds, while 200 with text for a list fails.
  it.each([
    ['an empty first page: no more pages, the list empty', { code: 200, data: { list: [], pagination: { current: 1, page_size: 10, total: 0, total_page: 0 } } }, PageState.success],
    ['a refused reply that still carries a page: taken as it is', { code: 46299, message: '维护中', data: { list: [], pagination: { current: 1, page_size: 10, total: 0, total_page: 0 } } }, PageState.success],
    ['a reply that is no page: "加载失败"', { code: 200, data: { list: 'x' } }, PageState.error],
    ['no reply at all: "加载失败"', { drop: true }, PageState.error],
  ])('first load with %s', async (_, reply, state) => {
    // Set before board(), which sends the first request itself.
    await h.override('lostAndFound/list', reply)
    const c = await board()
    expect(c.state.value).toBe(state)
    if (state === PageState.success) expect([c.shownPosts.value, c.noMore.value]).toEqual([[], true])
    else expect((c.error.value as Error).message).toBe('加载失败')
    // A failed first load speaks through the page's error state only, never through a toast.
    expect(toasts.texts).toEqual([])
  })
})

describe('WantToPostController', () => {
  async function form() {
    const { controller } = controllerOnPage(() => new WantToPostController(), { route: '/want_to_post', below: ['/home', '/my_publish'] })
    await controller.loadData()
    return controller
  }
  const created = async () => (await h.received('lostAndFound/create')).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>)

  it('checks the title, then the date; sends the rest empty, type 1 and contact 1 by default', async () => {
    const c = await form()
    // The title is trimmed before the check, so blanks alone count as missing.
    c.title.value = '   '
    await c.onSubmit()
    // The title now passes and the date is still empty, so the second message shows the order of
    // the two checks.
    c.title.value = ' 捡到钥匙 '
    await c.onSubmit()
    expect(toasts.texts).toEqual(['请输入标题', '请选择日期'])
    expect(await created()).toEqual([])
    // Written straight into the field, past the picker, as the form only checks that it is not
    // empty.
    c.dateText.value = '2025-03-09 10:00'
    await c.onSubmit()
    expect(await created()).toEqual([
      { publish_title: '捡到钥匙', publish_context: '', publish_type: 1, upload_img: '', address: '', contact_type: 1, happen_time: '2025-03-09 10:00' },
    ])
    // Closed first, then the server's word.
    expect([routes(), toasts.texts.at(-1)]).toEqual([['/home', '/my_publish'], '发布成功'])
  })

  it('sends two pictures joined in the order added, the type and contact chosen, trimmed texts; one post however fast the taps', async () => {
    const c = await form()
    const urls: string[] = []
    // Uploaded one after another, so the order of urls is certain and can be compared with the
    // joined string that is sent.
    for (const name of ['a.png', 'b.png']) urls.push((await new RestClient().uploadFile(new Blob([new Uint8Array([1])], { type: 'image/png' }), name)).data.url)
    for (const url of urls) {
      const pick = c.pickImage()
      await waitFor(() => appNavigator.top?.kind === 'sheet', 'the picture sheet')
      appNavigator.close(appNavigator.top!.key, url)
      await pick
    }
    c.title.value = '丢失校园卡'
    c.description.value = ' 蓝色卡套 '
    c.place.value = ' 第一食堂 '
    c.setPostType(2)
    c.setContactType(2)
    c.dateText.value = '2025-03-09 10:00'
    // The calls start together. The first holds the single flight until its reply is in, so the
    // other two send nothing.
    await Promise.all([c.onSubmit(), c.onSubmit(), c.onSubmit()])
    expect(await created()).toEqual([
      { publish_title: '丢失校园卡', publish_context: '蓝色卡套', publish_type: 2, upload_img: urls.join(','), address: '第一食堂', contact_type: 2, happen_time: '2025-03-09 10:00' },
    ])
  })

  it('shows a refusal and stays open with what was entered', async () => {
    const c = await form()
    c.title.value = '捡到钥匙'
    // A day that doesn't exist still passes the form, which only looks for an empty date. The
    // refusal comes from the operator, and its message happens to have the same words as the
    // form's own.
    c.dateText.value = '2025-02-30 10:00'
    await c.onSubmit()
    // The form closes only after an accepted post, so it is still on top here with its title
    // intact.
    expect([toasts.texts, routes(), c.title.value]).toEqual([['请选择日期'], ['/home', '/my_publish', '/want_to_post'], '捡到钥匙'])
  })

  it('stores the picked time as "yyyy-MM-dd HH:mm" and a dismissal as nothing', async () => {
    const c = await form()
    c.pickDate()
    await waitFor(() => appNavigator.top?.kind === 'sheet', 'the date-time sheet')
    // Confirming and closing are two separate steps on this sheet: onConfirm delivers the time,
    // and close merely takes the sheet away.
    const sheet = appNavigator.top!
    ;(sheet.props as { onConfirm: (d: Date) => void }).onConfirm(new Date(2025, 2, 5, 9, 7))
    appNavigator.close(sheet.key)
    expect(c.dateText.value).toBe('2025-03-05 09:07')
    // Closed without onConfirm this time, so the callback never runs and the earlier time stays.
    c.pickDate()
    await waitFor(() => appNavigator.top?.kind === 'sheet', 'the date-time sheet')
    appNavigator.close(appNavigator.top!.key)
    expect(c.dateText.value).toBe('2025-03-05 09:07')
  })
})

describe('MyPublishController', () => {
  async function mine() {
    const { controller } = controllerOnPage(() => new MyPublishController(), { route: '/my_publish', others: ['/want_to_post'] })
    locator.put(controller)
    await controller.loadData()
    return controller
  }

  it("lists the caller's own posts, type 0 and range \"my\"", async () => {
    const c = await mine()
    expect(c.posts.value.map((p) => p.publish_uid)).toEqual([10086, 10086, 10086])
    expect(await asked()).toEqual([{ page: 1, page_size: 10, publish_type: 0, range_type: 'my' }])
    // All three posts fit on page 1, so page 2 comes back empty and ends the list.
    await loadMore(c)
    expect(c.noMore.value).toBe(true)
    c.openPost()
    expect(routes()).toEqual(['/home', '/my_publish', '/want_to_post'])
  })

  it('marks a post retrieved in a copy and deletes another, each found by its id after the list moved', async () => {
    const c = await mine()
    // Takes two posts not yet retrieved, so that marking one is a real change from 1 to 2 and the
    // other is free to be deleted.
    const [first, second] = c.posts.value.filter((p) => p.is_found !== 2)
    // A refresh that put a post of its own in front: positions no longer match the cards.
    await new RestClient().setPublishCreate({ publishTitle: '新的一条', publishContext: '', publishType: 1, uploadImg: '', address: '', contactType: 1, happenTime: '2025-03-09 10:00' })
    await c.onRefresh()
    // Keeps the object as it was shown before the update. The checks below need it to prove that
    // the list got a changed copy and this object still has is_found 1.
    const shown = c.posts.value.find((p) => p.id === second.id)!
    await c.updateStatus(second.id, 2)
    expect(c.posts.value.find((p) => p.id === second.id)).toEqual({ ...shown, is_found: 2 })
    expect(shown.is_found).toBe(1)
    expect(c.posts.value.find((p) => p.id === first.id)).toEqual(first)
    // Status 3 deletes: the post leaves the list instead of staying with a new mark.
    await c.updateStatus(first.id, 3)
    expect(c.posts.value.map((p) => p.id)).not.toContain(first.id)
    // Three posts at first, one added, one deleted.
    expect(c.posts.value).toHaveLength(3)
    expect(toasts.texts).toEqual(['已标记为寻回', '删除成功'])
  })

  it('shows a refusal and keeps the list; a lost answer shows nothing', async () => {
    const c = await mine()
    const before = c.posts.value
    await h.override('lostAndFound/update', { code: 46206, message: '信息不存在' })
    await c.updateStatus(before[0].id, 3)
    // Unlike the refusal, a lost answer brings no message to show, so the toasts still hold only
    // the first one.
    await h.override('lostAndFound/update', { drop: true })
    await c.updateStatus(before[0].id, 3)
    expect([toasts.texts, c.posts.value]).toEqual([['信息不存在'], before])
  })

  it('after a failed page asks for that same page again; deleting the last post leaves the list empty', async () => {
    const c = await mine()
    await h.override('lostAndFound/list', { drop: true })
    await loadMore(c)
    await loadMore(c)
    expect((await asked()).map((b) => b.page)).toEqual([1, 2, 2])
    // The loop goes over the list as it stood before the first deletion, so no post is skipped
    // while the shown list shrinks.
    for (const p of c.posts.value) await c.updateStatus(p.id, 3)
    expect(c.posts.value).toEqual([])
  })

  it('"已寻回" and "删除" come from its sheet; a dismissal changes nothing', async () => {
    const c = await mine()
    const post = c.posts.value[0]
    // Kept as a promise, since it settles only after the sheet is closed.
    const dismissed = c.showMoreOptions(post)
    await waitFor(() => appNavigator.top?.kind === 'sheet', 'the options sheet')
    appNavigator.close(appNavigator.top!.key)
    await dismissed
    const chosen = c.showMoreOptions(post)
    await waitFor(() => appNavigator.top?.kind === 'sheet', 'the options sheet')
    // The sheet's answer is the status itself: 2 is sent on as is_found. The single update checked
    // below also proves that the dismissal sent nothing.
    appNavigator.close(appNavigator.top!.key, 2)
    await chosen
    expect((await h.received('lostAndFound/update')).map((r) => JSON.parse(r.body ?? '{}'))).toEqual([{ id: post.id, is_found: 2 }])
  })
})
