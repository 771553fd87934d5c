// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getCommonProblemModelList } from '@/model/common_problem_model'
import { getFeedbackDetailModelList } from '@/model/feedback_detail_model'
import { getFeedbackListModelList } from '@/model/feedback_list_model'
import { getManagerListModelList } from '@/model/manager_list_model'
import { RestClient } from '@/network/RestClient'
import { useHarness } from '@/testing/operator'

const h = useHarness()
const api = () => new RestClient()
/**
 * The server puts a new ticket at the front of its list, so the tests that destructure `[ticket]`
 * get the one they have just filed.
 */
const tickets = async () => getFeedbackListModelList((await api().getFeedbackList()).data)
const thread = async (id: number) => getFeedbackDetailModelList((await api().getFeedbackDetail(id)).data)

async function upload(): Promise<string> {
  // Four bytes labelled as image/png are enough here, since the tests use just the url that comes
  // back and don't open the picture.
  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
  return (await api().uploadFile(png, 'shot.png')).data.url
}

describe('the service desk', () => {
  it('answers the FAQ and the managers as the client reads them', async () => {
    await h.signIn()
    expect(getCommonProblemModelList((await api().commonProblem()).data).map((c) => c.category_name)).toEqual(['使用问题', '充值与退款', '其他'])
    expect(getManagerListModelList((await api().getManagerList()).data).map((m) => m.mobile)).toEqual(['0571-88880001', '13900139000'])
  })

  it("opens every seeded ticket of the demo account on its own conversation, first message first", async () => {
    await h.signIn()
    for (const t of await tickets()) {
      const messages = await thread(t.id)
      // The first message is stored under the ticket's own id, so both ids must match. The server
      // filters messages without sorting them, so this also holds the seeded messages to their
      // stored order.
      expect(messages[0]).toMatchObject({ id: t.id, is_main: 1, source_type: 'user', content: t.content })
    }
  })
})

describe('a ticket', () => {
  // Each row trips one check and passes those before it: type first, then text, then pictures. The
  // last code, 46002, comes from the image check and not from the handler's own 461xx range.
  it.each([
    ['a type the desk does not have', 99, '吹风机不热', '', 46102],
    ['no text', 1, '', '', 46103],
    ['a picture from elsewhere', 1, '吹风机不热', 'http://elsewhere.example/x.png', 46002],
  ])('is refused with %s', async (_, type, content, imgs, code) => {
    await h.signIn()
    expect((await api().setFeedbackAdd(type, content, imgs)).code).toBe(code)
    // A refusal returns before anything is stored, so the demo account still has its two seeded
    // tickets.
    expect(await tickets()).toHaveLength(2)
  })

  it('is filed, answered by the staff, followed up and evaluated once, every message then saying so', async () => {
    const { user_id } = await h.signIn({ mobile: '13900000042' })
    const picture = await upload()
    // Three spaces count as text, because the handler refuses nothing but an empty string. The
    // comma and space after the picture leave an empty list entry, which must be gone when the
    // thread is read back.
    expect(await api().setFeedbackAdd(1, '   ', `${picture}, `)).toMatchObject({ code: 200, message: '提交成功' })
    const [ticket] = await tickets()
    expect([ticket.content, ticket.is_reply]).toEqual(['   ', 0])
    expect(await thread(ticket.id)).toMatchObject([{ imgs: picture, is_main: 1 }])

    // With no feedbackId the answer goes to the user's newest ticket, here the one just filed.
    await h.control('customerService.reply', { userId: user_id, content: '已安排师傅处理' })
    expect((await tickets())[0].is_reply).toBe(1)
    expect((await thread(ticket.id)).map((m) => [m.source_type, m.content])).toEqual([
      ['user', '   '],
      ['admin', '已安排师傅处理'],
    ])

    // This follow-up is the third message of the thread, which is why three pairs are expected
    // after the evaluation.
    expect((await api().setFeedbackDialog(ticket.id, '还是不热', '')).code).toBe(200)
    // The next three calls each break one rule, in the order the handler checks them: rating,
    // solved flag, text. None of them marks the thread, so the valid evaluation after them is
    // still the first.
    expect((await api().setFeedbackAppraisal(ticket.id, 11, 1, '好', '')).code).toBe(46105)
    expect((await api().setFeedbackAppraisal(ticket.id, 7, 2, '好', '')).code).toBe(46106)
    expect((await api().setFeedbackAppraisal(ticket.id, 7, 0, '', '')).code).toBe(46107)
    // Zero is a valid rating and a valid solved flag, so this would fail if the handler tested
    // either for truthiness.
    expect((await api().setFeedbackAppraisal(ticket.id, 0, 0, '没解决', ''))).toMatchObject({ code: 200, message: '评价成功' })
    expect((await thread(ticket.id)).map((m) => [m.is_appraisal, m.is_solved])).toEqual([
      [1, 0],
      [1, 0],
      [1, 0],
    ])
    // All the values are valid, 10 being the top rating, so what refuses this call is the earlier
    // evaluation.
    expect((await api().setFeedbackAppraisal(ticket.id, 10, 1, '再评一次', '')).code).toBe(46104)
  })

  it('without an answer is evaluated on its first message alone', async () => {
    await h.signIn({ mobile: '13900000042' })
    await api().setFeedbackAdd(2, '扣费两次', '')
    const [ticket] = await tickets()
    expect((await api().setFeedbackAppraisal(ticket.id, 6, 1, '已退款', '')).code).toBe(200)
    expect((await thread(ticket.id)).map((m) => m.is_appraisal)).toEqual([1])
  })
})
