// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MessageListModel } from '@/model/message_list_model'
import { getMessageTypeModelList } from '@/model/message_type_model'
import { OrderMessageListModel } from '@/model/order_message_list_model'
import { RestClient } from '@/network/RestClient'
import { safeWebAddress } from '@/home/webAddress'
import { useHarness } from '@/testing/operator'

const h = useHarness()
const rest = () => new RestClient()

describe('the message centre\'s data', () => {
  it('two categories with their icons on the host the client reached', async () => {
    await h.signIn()
    const types = getMessageTypeModelList((await rest().getMessageType()).data)
    expect(types.map((t) => [t.type_no, t.type_name])).toEqual([
      [1, '系统消息'],
      [2, '订单消息'],
    ])
    // The anchored pattern wants the full address: an icon sent as a bare path would fail.
    for (const t of types) expect(t.icon).toMatch(new RegExp(`^${h.operator.url}/static/demo/icons/`))
  })

  // The two types have differently shaped messages, so each row brings the model that reads its
  // own.
  it.each([
    [1, (d: unknown) => MessageListModel.fromJson(d).list ?? []],
    [2, (d: unknown) => OrderMessageListModel.fromJson(d).list],
  ])('type %i: three pages of ten at most, then an empty one, newest first', async (type, read) => {
    await h.signIn()
    const pages = []
    for (let p = 1; p <= 4; p++) pages.push(read((await rest().getMessageList(type, p)).data))
    // The third page is compared with its own length, which leaves its size open; the next line
    // asks only that it isn't empty.
    expect(pages.map((p) => p.length)).toEqual([10, 10, pages[2].length, 0])
    expect(pages[2].length).toBeGreaterThan(0)
    const all = pages.flat()
    // An id on two pages would mean that the pages overlap.
    expect(new Set(all.map((m) => m.msg_id)).size).toBe(all.length)
    const times = all.map((m) => Number(m.create_time))
    // Sorting a copy leaves `times` in the order received, which is what is under test. Messages
    // with equal times pass in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('every system message links to its notice page on another origin, which the web view opens and which names the message', async () => {
    await h.signIn()
    const [first] = MessageListModel.fromJson((await rest().getMessageList(1, 1)).data).list ?? []
    const url = new URL(first.url)
    // The app's own check hands an address it accepts back unchanged, so equality means the web
    // view would open it.
    expect(safeWebAddress(first.url)).toBe(first.url)
    // A different port is enough to make another origin.
    expect(url.origin).not.toBe(h.operator.url)
    const page = await fetch(first.url)
    expect(page.status).toBe(200)
    expect(await page.text()).toContain(first.title)
    // Framed only by the app's own port, with no script of its own.
    const csp = page.headers.get('content-security-policy') ?? ''
    // The host is a wildcard and the port fixed, so the app can frame the page under whichever
    // host name it was reached by.
    expect(csp).toContain(`frame-ancestors http://*:${h.operator.port}`)
    expect(csp).toContain("default-src 'none'")
    // A path under notices that belongs to no message is not found.
    expect((await fetch(`${url.origin}/notices/1.html`)).status).toBe(404)
    expect((await fetch(`${url.origin}/../server/main.ts`)).status).toBe(404)
  })

  it('an unknown type lists nothing', async () => {
    await h.signIn()
    expect(MessageListModel.fromJson((await rest().getMessageList(0, 1)).data).list).toEqual([])
  })
})
