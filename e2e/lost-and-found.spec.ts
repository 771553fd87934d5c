// The lost-and-found board from the home tab (type chips, the keyword, pages), and a post from
// the form with a picture and a time, on the board and in my posts (the "我的" tab's "我的发布"),
// then marked retrieved.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openFromMyTab, screen } from './fixtures/accountPages'
import { addPicture, expectAccessibleAtBothWidths, settled } from './fixtures/screens'
/**
 * Each post is an article. The route matters because the same post can appear on the board and in
 * my posts.
 */
const cards = (page: Page, route: string) => screen(page, route).getByRole('article')

async function openMyPublish(page: Page): Promise<void> {
  await openFromMyTab(page, '我的发布')
  await expect(screen(page, '/my_publish')).toBeVisible()
}

/**
 * Loading "/" restarts the app, so the board is opened afresh and asks the server again. The
 * helper returns only when the first full page of ten cards is there.
 */
async function openBoard(page: Page): Promise<void> {
  await page.goto('/')
  await page.locator('[data-route="/home"]').getByRole('listitem').filter({ hasText: '失物招领' }).click()
  await expect(cards(page, '/lost_and_found')).toHaveCount(10)
}

/** The day `days` from today on the campus's clock, as "yyyy-MM-dd" and as the wheel labels it. */
function campusDay(days: number): { date: string; label: string } {
  // Whole days are added in milliseconds and the calendar day is then read in the campus's time
  // zone, not the machine's: 17:00 UTC on 1 May is already 2 May there.
  const at = new Date(Date.now() + days * 86_400_000)
  // Turns the formatter's list of parts into one object keyed by part type. The separators all
  // land under "literal", which is not used.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: 'numeric', day: 'numeric', weekday: 'short' }).formatToParts(at).map((p) => [p.type, p.value]),
  )
  // The cast only satisfies the type checker; the value may be any of the seven keys, so "Wed"
  // gives "周三".
  const week = { Mon: '周一', Tue: '周二', Wed: '周三', Thu: '周四', Fri: '周五', Sat: '周六', Sun: '周日' }[parts.weekday as 'Mon']
  // Padding makes the date two digits wide, "3" becoming "03", while the label takes month and day
  // just as the formatter gives them.
  return { date: `${parts.year}-${parts.month.padStart(2, '0')}-${parts.day.padStart(2, '0')}`, label: `${parts.month}月${parts.day}日${week}` }
}

test.use({ seed: 'studentAtHome' })

test('the board pages through one type at a time, filters by keyword, and shows a phone number only where the poster chose it', async ({ page, operator, student, expectAccessible, consoleErrors }) => {
  await openBoard(page)
  const board = screen(page, '/lost_and_found')
  const chips = board.getByRole('radiogroup', { name: '类型' })
  await expect(chips.getByRole('radio', { name: '全部' })).toHaveAttribute('aria-checked', 'true')
  // Asks the server for the same first page the board shows under "全部", so the expected numbers of
  // phone lines and retrieved marks come from the data itself instead of being written down here.
  const first = await operator.control('api.call', { token: student!.token, path: 'lostAndFound/list', body: { page: 1, page_size: 10, publish_type: 0, range_type: 'all' } })
  const posts = (first.data as { list: Array<{ contact_type: number; is_found: number }> }).list
  // A phone line is expected for posts with contact_type 2 and for no others, so the two counts
  // must be equal.
  await expect(board.getByText(/^联系电话：/)).toHaveCount(posts.filter((p) => p.contact_type === 2).length)
  await expect(board.getByRole('img', { name: '已寻回' })).toHaveCount(posts.filter((p) => p.is_found === 2).length)
  await expectAccessibleAtBothWidths(page, expectAccessible)

  // A new type starts again from its first page, asked of the server for that type.
  await chips.getByRole('radio', { name: '寻回物品' }).click()
  await expect(chips.getByRole('radio', { name: '寻回物品' })).toHaveAttribute('aria-checked', 'true')
  // The request leaves some time after the tap, so the newest one received is polled. The whole
  // body is compared: page must be back at 1 and publish_type must be 1.
  await expect.poll(async () => (await operator.received<{ body: string }>('lostAndFound/list')).map((r) => JSON.parse(r.body)).at(-1)).toEqual({ page: 1, page_size: 10, publish_type: 1, range_type: 'all' })
  await expect(cards(page, '/lost_and_found')).toHaveCount(10)
  await expect(board.locator('.publish-card__tag').filter({ hasText: '寻找失主' })).toHaveCount(0)

  // Scrolled to the end, page after page, until a page comes back empty.
  const list = board.locator('.refresh-view')
  // The type has 26 posts, so the pages bring 10, 10 and 6. Each count is awaited before the next
  // scroll, because the end of the list moves down only when the new cards are drawn.
  for (const count of [20, 26]) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards(page, '/lost_and_found')).toHaveCount(count)
  }
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(board.getByText('没有更多数据')).toBeVisible()
  // Requests made under "全部" are filtered out. The remaining pages 1 to 4 show that the short
  // third page did not end the paging, that the empty fourth did, and that no page was asked for
  // twice.
  const pages = (await operator.received<{ body: string }>('lostAndFound/list')).map((r) => JSON.parse(r.body)).filter((b) => b.publish_type === 1)
  expect(pages.map((b) => b.page)).toEqual([1, 2, 3, 4])

  // The keyword looks at titles and texts, without its surrounding blanks.
  const search = board.getByRole('searchbox', { name: '输入关键字搜索' })
  await search.fill('  钥匙 ')
  await expect(cards(page, '/lost_and_found').first()).toBeVisible()
  // The card's whole text is searched, so a hit in either the title or the description is enough.
  for (const text of await cards(page, '/lost_and_found').allInnerTexts()) expect(text).toContain('钥匙')
  await search.fill('没有这样的东西')
  await expect(board.getByText('暂无发布纪录')).toBeVisible()
  await expectAccessible()
  await search.fill('')
  // With the keyword empty the chosen type still applies, and all 26 of its posts are expected
  // without scrolling again, not just the ten of a first page.
  await expect(cards(page, '/lost_and_found')).toHaveCount(26)
  expect(consoleErrors).toEqual([])
})

test('a post with a picture and a time shows first on the board and, reopened, in my posts, where it is marked retrieved and deleted', async ({ page, operator, student, expectAccessible, consoleErrors }) => {
  await openMyPublish(page)
  const mine = screen(page, '/my_publish')
  await expect(mine.getByText('暂无发布纪录')).toBeVisible()
  await expectAccessibleAtBothWidths(page, expectAccessible)
  await mine.getByRole('button', { name: '发布' }).click()

  const form = screen(page, '/want_to_post')
  // Names match by substring unless exact is set, so a longer button name containing "发布" would
  // match too.
  const submit = page.getByRole('button', { name: '发布', exact: true })
  // The form reports one missing value at a time, the title before the date, so the second submit
  // with a title moves on to the next message.
  await submit.click()
  await expect(page.getByRole('status').filter({ hasText: '请输入标题' })).toBeVisible()
  await form.getByLabel('标题').fill('捡到一把蓝色雨伞')
  await submit.click()
  await expect(page.getByRole('status').filter({ hasText: '请选择日期' })).toBeVisible()
  // The description takes 200 characters and no more.
  await form.getByLabel('详细描述').fill('伞'.repeat(201))
  await expect(form.getByLabel('详细描述')).toHaveValue('伞'.repeat(200))
  await form.getByLabel('详细描述').fill('折叠伞，伞柄是木色的')
  await form.getByLabel('地点').fill('2号楼洗衣房')
  await addPicture(page, 'umbrella.png')

  // The picker opens on today at 00:00; a tap outside changes nothing.
  const dateRow = form.getByRole('button', { name: /^日期/ })
  await dateRow.click()
  const picker = page.getByTestId('date-time-picker')
  await expect(picker.getByRole('listbox', { name: '日期' }).getByRole('option', { selected: true })).toHaveText(campusDay(0).label)
  await expect(picker.getByRole('listbox', { name: '时' }).getByRole('option', { selected: true })).toHaveText('00')
  await expect(picker.getByRole('listbox', { name: '分' }).getByRole('option', { selected: true })).toHaveText('00')
  await settled(page)
  await expectAccessible()
  await page.mouse.click(20, 20)
  await expect(picker).toHaveCount(0)
  // Closing the picker by a tap outside must not take over the preselected 00:00; only "确定" writes
  // a value into the row.
  await expect(dateRow).toContainText('请选择')
  await dateRow.click()
  // Nine rows down the hour wheel, as a finger turns it.
  await picker.getByRole('listbox', { name: '时' }).evaluate((el) => el.scrollTo(0, 9 * 50))
  await expect(picker.getByRole('listbox', { name: '时' }).getByRole('option', { selected: true })).toHaveText('09')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toHaveCount(0)
  // Built once and used twice: for the text in the row and for the happen_time sent to the server.
  const happened = `${campusDay(0).date} 09:00`
  await expect(dateRow).toContainText(happened)

  await form.getByRole('radio', { name: '寻找失主' }).click()
  await form.getByRole('radio', { name: /联系我/ }).click()
  await expect(form.getByRole('radio', { name: /联系我/ })).toHaveAttribute('aria-checked', 'true')
  await expectAccessibleAtBothWidths(page, expectAccessible)
  await submit.click()
  await expect(page.getByRole('status').filter({ hasText: '发布成功' })).toBeVisible()
  await expect(form).toHaveCount(0)
  // The first create request received must already be the complete one, so the two refused submits
  // above cannot have sent anything. "寻找失主" and "联系我" both arrive as 2. Fields not listed here are
  // tolerated, and the picture only has to end in an uploads path, whatever address stands before
  // it.
  const [created] = await operator.received<{ body: string }>('lostAndFound/create')
  expect(JSON.parse(created.body)).toMatchObject({ publish_title: '捡到一把蓝色雨伞', publish_type: 2, contact_type: 2, address: '2号楼洗衣房', happen_time: happened, upload_img: expect.stringMatching(/\/api\/uploads\/[^,]+$/) })
  // My posts are not reloaded by the form: the new post waits for the next opening.
  await expect(mine.getByText('暂无发布纪录')).toBeVisible()

  await openBoard(page)
  const top = cards(page, '/lost_and_found').first()
  await expect(top.getByRole('heading', { name: '捡到一把蓝色雨伞' })).toBeVisible()
  await expect(top).toContainText(`联系电话：${student!.mobile}`)
  await expect(top.locator('.publish-card__images img')).toHaveCount(1)

  await openMyPublish(page)
  // The card is found by its title at each use, so the same locator follows it after its state
  // changes.
  const post = cards(page, '/my_publish').filter({ hasText: '捡到一把蓝色雨伞' })
  await expect(post).toBeVisible()
  // The phone number shown on the board is left out here, though the post was made with
  // contact_type 2.
  await expect(post).not.toContainText('联系电话')
  // The button's name carries the post's title, which tells the menus of several cards apart. The
  // menu it opens is looked up on the page, not inside the card.
  await post.getByRole('button', { name: '更多操作：捡到一把蓝色雨伞' }).click()
  await page.getByTestId('publish-more').getByRole('button', { name: '已寻回' }).click()
  await expect(page.getByRole('status').filter({ hasText: '已标记为寻回' })).toBeVisible()
  await expect(post.getByRole('img', { name: '已寻回' })).toBeVisible()
  await expectAccessibleAtBothWidths(page, expectAccessible)

  await post.getByRole('button', { name: '更多操作：捡到一把蓝色雨伞' }).click()
  await page.getByTestId('publish-more').getByRole('button', { name: '删除' }).click()
  await expect(page.getByRole('status').filter({ hasText: '删除成功' })).toBeVisible()
  // It was the student's only post, so deleting it brings back the empty text seen at the start of
  // the test.
  await expect(screen(page, '/my_publish').getByText('暂无发布纪录')).toBeVisible()
  expect(consoleErrors).toEqual([])
})
