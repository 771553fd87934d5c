// @vitest-environment node
// The customer-service centre and the feedback screens against the operator: what each loads,
// what each form sends and refuses, and what they tell each other through the locator.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { controllerOnPage, useRecordedToasts, waitFor } from '@/testing'
import { useHarness } from '@/testing/operator'
import { locator } from '@/platform/locator'
import { appNavigator } from '@/platform/navigator'
import { PageState } from '@/controllers/PageState'
import { AgainFeedbackController } from './AgainFeedbackController'
import { CreateFeedbackController } from './CreateFeedbackController'
import { CustomerServiceCenterController } from './CustomerServiceCenterController'
import { FeedbackDialogueController, formatMessageTime, isOwnMessage } from './FeedbackDialogueController'
import { formatFeedbackTime, MyFeedbackController } from './MyFeedbackController'
import { ServiceEvaluationController } from './ServiceEvaluationController'

const h = useHarness()
const toasts = useRecordedToasts()
/**
 * Reads back the JSON bodies the operator received on one path. A request that came without a body
 * yields null, so it still counts in the lengths and arrays the tests compare.
 */
const sent = async (path: string) => (await h.received(path)).map((r) => JSON.parse(r.body ?? 'null') as Record<string, unknown>)
/**
 * Shows a page by its route name and anything else by its kind, so a sheet left open appears as
 * "sheet" in the array and breaks the comparison.
 */
const routes = () => appNavigator.stack.value.map((e) => (e.kind === 'page' ? e.name : e.kind))

beforeEach(async () => {
  // Controllers find each other through this shared locator. One left by an earlier test could be
  // found here and be reloaded or marked in place of this test's own.
  locator.reset()
  await h.signIn()
})

/** Answers the picture sheet that is open with an uploaded address. */
async function answerPictureSheet(url: string): Promise<void> {
  // The pick call hands back its promise before the sheet is necessarily on the stack. Without
  // this wait, the close below could hit the page underneath.
  await waitFor(() => appNavigator.top?.kind === 'sheet', 'the picture sheet')
  // The value given to close becomes the sheet's answer, and that is what lets the pending pick
  // finish.
  appNavigator.close(appNavigator.top!.key, url)
}

async function uploaded(): Promise<string> {
  const { RestClient } = await import('@/network/RestClient')
  return (await new RestClient().uploadFile(new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }), 'a.png')).data.url
}

describe('CustomerServiceCenterController', () => {
  it('opens with the FAQ and the managers, in the order sent', async () => {
    const { controller: c } = controllerOnPage(() => new CustomerServiceCenterController(), { route: '/customer_service_center' })
    await c.loadData()
    expect(c.state.value).toBe(PageState.success)
    expect(c.faqCategories.value.map((f) => [f.category_name, f.category_faqs.length])).toEqual([
      ['使用问题', 2],
      ['充值与退款', 1],
      ['其他', 0],
    ])
    expect(c.managers.value.map((m) => m.name)).toEqual(['王老师', '李师傅'])
  })

  // Three ways of having nothing to show: a refusal, a lost connection, and a good reply whose
  // list is empty. All must end in the same successful, silent page.
  it.each([
    ['refused', { code: 46199, message: '暂停服务' }],
    ['lost on the way', { drop: true }],
    ['answered with no list', { code: 200, data: { list: [] } }],
  ])('opens all the same when both loads are %s, showing nothing of them', async (_, reply) => {
    // The two loads are separate requests, so each path needs its own override. With only one set,
    // the other list would arrive filled.
    await h.override('customerService/commonProblem', reply)
    await h.override('customerService/managerList', reply)
    const { controller: c } = controllerOnPage(() => new CustomerServiceCenterController())
    await c.loadData()
    expect([c.state.value, c.faqCategories.value, c.managers.value]).toEqual([PageState.success, [], []])
    expect(toasts.texts).toEqual([])
  })

  it('"故障报修" only says it is not ready; "意见反馈" opens the list', async () => {
    const { controller: c } = controllerOnPage(() => new CustomerServiceCenterController(), { route: '/customer_service_center', others: ['/my_feedback'] })
    c.reportFault()
    expect(toasts.texts).toEqual(['正在开发中，请稍等'])
    expect(routes()).toEqual(['/home', '/customer_service_center'])
    c.openFeedback()
    expect(routes()).toEqual(['/home', '/customer_service_center', '/my_feedback'])
  })
})

describe('MyFeedbackController', () => {
  it('lists the tickets as sent; a ticket opens its conversation by its id', async () => {
    const { controller: c } = controllerOnPage(() => new MyFeedbackController(), { route: '/my_feedback', others: ['/feedback_dialogue'] })
    await c.loadData()
    expect(c.state.value).toBe(PageState.success)
    expect(c.feedbackList.value.map((f) => [f.id, f.is_reply])).toEqual([
      [301, 1],
      [302, 0],
    ])
    // The second ticket is opened on purpose: args of 302 can then come only from the tapped
    // ticket's id, not from its position or from the first ticket.
    c.openDialogue(c.feedbackList.value[1])
    expect(appNavigator.topPage).toMatchObject({ name: '/feedback_dialogue', args: 302 })
  })

  it('keeps its loading look after a refusal, with no word; a failure shows "加载失败" and is logged', async () => {
    const { controller: c } = controllerOnPage(() => new MyFeedbackController())
    // A refusal leaves the state untouched. As nothing has loaded yet, that state is still
    // loading, which is why this case has to run before the failing one.
    await h.override('customerService/feedbackList', { code: 46199, message: '稍后再试' })
    await c.loadData()
    expect([c.state.value, toasts.texts]).toEqual([PageState.loading, []])
    // The code says success, but the id is text where a number belongs, so the reply fails while
    // being read and takes the error path, not the refusal path.
    await h.override('customerService/feedbackList', { code: 200, data: [{ id: 'x' }] })
    await c.loadData()
    expect([c.state.value, (c.error.value as Error).message]).toEqual([PageState.error, '加载失败'])
    expect(h.logs.some((l) => l.level === 'error' && l.text.includes('反馈列表异常: '))).toBe(true)
  })

  // The input is in seconds and the result drops the year and the seconds. For example, 1741396059
  // is 01:07:39 UTC on 8 March, which is 09:07:39 at UTC+8 and shows as "03-08 09:07".
  it.each([
    [0, '01-01 08:00'],
    [1741324800, '03-07 13:20'],
    [1741396059, '03-08 09:07'],
  ])('shows a filing time of %d as %s on a phone at UTC+8', (seconds, text) => {
    const tz = process.env.TZ
    // Node applies a change of TZ to the local getters of Date at once, so the expected texts hold
    // whatever zone the machine runs in.
    process.env.TZ = 'Asia/Shanghai'
    try {
      expect(formatFeedbackTime(seconds)).toBe(text)
    } finally {
      process.env.TZ = tz
    }
  })
})

describe('CreateFeedbackController', () => {
  async function form() {
    const list = new MyFeedbackController()
    // The list has to be in the locator before the form submits, because that is where the form
    // looks for the list it reloads after a successful filing.
    locator.put(list)
    const onPage = controllerOnPage(() => new CreateFeedbackController(), { route: '/create_feedback', below: ['/home', '/my_feedback'] })
    await onPage.controller.loadData()
    return { ...onPage, list }
  }

  it('chooses the first type; checks the type, then the text; sends blanks as typed and the pictures joined', async () => {
    const { controller: c, list } = await form()
    expect([c.selectedTypeId.value, c.selectedTypeName.value, c.state.value]).toEqual([1, '设备故障', PageState.success])
    // The first type is already chosen by loadData, so the type check passes and the empty text is
    // what stops this submit.
    await c.submitReport()
    expect(toasts.texts).toEqual(['请填写详细描述'])
    expect(await sent('customerService/feedbackAdd')).toEqual([])

    c.selectType(c.typeList.value[2])
    // Blanks count as text here: the form neither trims them nor treats them as empty, so all
    // three must arrive at the operator unchanged.
    c.content.value = '   '
    const [a, b] = [await uploaded(), await uploaded()]
    // Not awaited yet, since the promise settles only once the sheet is answered. Awaiting it on
    // this line would block the test before it could answer.
    const picks = c.pickImage()
    await answerPictureSheet(a)
    await picks
    const again = c.pickImage()
    await answerPictureSheet(b)
    await again
    // The spy only counts and still runs the real method, so the list does reload from the
    // operator.
    const refresh = vi.spyOn(list, 'getFeedbackList')
    await c.submitReport()
    expect(await sent('customerService/feedbackAdd')).toEqual([{ type_id: 3, content: '   ', imgs: `${a},${b}` }])
    expect(toasts.texts.at(-1)).toBe('提交成功，请您耐心等待回复')
    // The form reloads the list below it once, then closes, which leaves that list on top with the
    // new filing in it.
    expect(refresh).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['/home', '/my_feedback'])
  })

  it('with no types refuses "请选择反馈类型", the text filled in or not', async () => {
    // Has to be set before form() runs, because form() calls loadData and the types are fetched
    // there.
    await h.override('customerService/feedbackTypeList', { code: 200, data: [] })
    const { controller: c } = await form()
    expect([c.selectedTypeId.value, c.state.value]).toEqual([-1, PageState.success])
    // With the text filled in, the missing type (id -1) is the only thing left that can stop the
    // submit.
    c.content.value = '热水不热'
    await c.submitReport()
    expect(toasts.texts).toEqual(['请选择反馈类型'])
  })

  it('sends one filing however fast the taps, and keeps the form after a refusal', async () => {
    const { controller: c } = await form()
    c.content.value = '吹风机不热'
    // The delay keeps the first filing under way while the other two taps arrive. Its refusal then
    // shows one message, not three.
    await h.override('customerService/feedbackAdd', { code: 46103, message: '请填写详细描述', delayMs: 80 })
    await Promise.all([c.submitReport(), c.submitReport(), c.submitReport()])
    expect(await sent('customerService/feedbackAdd')).toHaveLength(1)
    expect(toasts.texts).toEqual(['请填写详细描述'])
    expect([c.content.value, routes()]).toEqual(['吹风机不热', ['/home', '/my_feedback', '/create_feedback']])
  })

  it('holds three pictures at most; removing one frees its place', async () => {
    const { controller: c } = await form()
    // The same address is picked twice on purpose: a repeated picture takes a place of its own, so
    // these three picks fill the form.
    for (const url of ['u1', 'u2', 'u1']) {
      const p = c.pickImage()
      await answerPictureSheet(url)
      await p
    }
    // A fourth pick opens no sheet and returns by itself. If it did open one, this await would
    // never end, as nothing answers it.
    await c.pickImage()
    expect(appNavigator.top?.kind).toBe('page')
    // Removal takes out the first match only: u1, u2, u1 becomes u2, u1, not just u2.
    c.removeImage('u1')
    expect(c.imageList.value).toEqual(['u2', 'u1'])
  })
})

describe('FeedbackDialogueController', () => {
  async function open(args: unknown) {
    const onPage = controllerOnPage(() => new FeedbackDialogueController(), { route: '/feedback_dialogue', args, others: ['/again_feedback', '/service_evaluation'] })
    locator.put(onPage.controller)
    await onPage.controller.loadData()
    return onPage.controller
  }

  it('reads its ticket from the argument (none: 0) and shows the conversation in order', async () => {
    const c = await open(301)
    expect(c.messageList.value.map((m) => [m.id, isOwnMessage(m)])).toEqual([
      [301, true],
      [305, false],
    ])
    expect(c.isAppraised.value).toBe(false)
    // An opening without an argument falls back to ticket 0, which has no messages. The page still
    // succeeds with an empty conversation.
    const none = await open(undefined)
    expect([none.feedbackId, none.messageList.value, none.state.value]).toEqual([0, [], PageState.success])
  })

  it.each([
    ['one evaluated message among others', [0, 1, 0], true],
    ['none evaluated', [0, 0], false],
  ])('hides "服务评价" for %s; the follow-up is offered either way', async (_, flags, appraised) => {
    const c = await open(301)
    // Copies a message the operator really sent, so each row made from it has all the fields a
    // valid one needs and differs only in its id and its flag.
    const message = { ...c.messageList.value[0] }
    await h.override('customerService/feedbackDetail', { code: 200, data: flags.map((f, i) => ({ ...message, id: i + 1, is_appraisal: f })) })
    await c.getFeedbackDetail()
    // One evaluated message anywhere is enough: flags 0, 1, 0 give true, while 0, 0 give false.
    expect(c.isAppraised.value).toBe(appraised)
    c.openFollowUp()
    expect(appNavigator.topPage).toMatchObject({ name: '/again_feedback', args: 301 })
  })

  it('keeps what it shows after a refusal, a reply without a list or a failure', async () => {
    const c = await open(301)
    // The loaded conversation is not evaluated, so the flag is raised by hand. If a failed reload
    // reset it, the true expected below would turn false.
    c.markAppraised()
    for (const reply of [{ code: 46101, message: '反馈不存在' }, { code: 200, data: null }, { drop: true }]) {
      await h.override('customerService/feedbackDetail', reply)
      await c.getFeedbackDetail()
      expect([c.messageList.value.length, c.isAppraised.value]).toEqual([2, true])
    }
    expect(toasts.texts).toEqual([])
  })

  it('treats a source that differs from "user" in letter case as the staff', () => {
    // The casts let a bare source_type stand in for a whole message. The comparison is exact, so
    // "User" is not the user's own.
    expect([isOwnMessage({ source_type: 'user' } as never), isOwnMessage({ source_type: 'User' } as never)]).toEqual([true, false])
  })
})

describe('a message time', () => {
  // Passed in as the present moment so the cases don't depend on the day they run. Months count
  // from zero, so this is 6 March 2024, 10:00.
  const now = new Date(2024, 2, 6, 10, 0)
  // Builds the seconds from local date parts, matching the local parts the text is made of, so the
  // cases hold in any time zone.
  const at = (...p: [number, number, number, number, number]) => new Date(...p).getTime() / 1000
  // Calendar days decide, not elapsed hours: 23:59 the day before is about ten hours back and
  // 00:00 that day is 34 hours back, yet both read "昨天". A date after today gets the full form as
  // well.
  it.each([
    ['today, with leading zeros', '07:05', at(2024, 2, 6, 7, 5)],
    ['yesterday just before midnight', '昨天 23:59', at(2024, 2, 5, 23, 59)],
    ['yesterday just after midnight', '昨天 00:00', at(2024, 2, 5, 0, 0)],
    ['two days ago', '2024-03-04 09:07', at(2024, 2, 4, 9, 7)],
    ['a later date', '2024-03-07 09:07', at(2024, 2, 7, 9, 7)],
    ['across a year', '2023-12-31 23:00', at(2023, 11, 31, 23, 0)],
  ])('%s reads %s', (_, text, seconds) => {
    expect(formatMessageTime(seconds, now)).toBe(text)
  })
})

describe('AgainFeedbackController', () => {
  it('refuses an empty text; sends one follow-up, reloads the conversation and closes', async () => {
    const dialogue = new FeedbackDialogueController()
    locator.put(dialogue)
    // Replaced by a stub that resolves at once, so the conversation's request is never sent and
    // only the number of calls matters.
    const reload = vi.spyOn(dialogue, 'getFeedbackDetail').mockResolvedValue()
    const { controller: c } = controllerOnPage(() => new AgainFeedbackController(), { route: '/again_feedback', args: 301, below: ['/home', '/feedback_dialogue'] })
    await c.loadData()
    await c.submitReport()
    expect([toasts.texts, await sent('customerService/feedbackDialog')]).toEqual([['请填写详细描述'], []])
    c.content.value = '还是不热'
    await Promise.all([c.submitReport(), c.submitReport()])
    expect(await sent('customerService/feedbackDialog')).toEqual([{ relation_su_id: 301, content: '还是不热', imgs: '' }])
    expect(toasts.texts.at(-1)).toBe('提交成功，请您耐心等待回复')
    expect(reload).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['/home', '/feedback_dialogue'])
  })
})

describe('ServiceEvaluationController', () => {
  async function open() {
    const dialogue = new FeedbackDialogueController()
    // A successful evaluation looks the conversation up by its class in the locator. Without this
    // entry the lookup finds nothing and no flag would be raised.
    locator.put(dialogue)
    const onPage = controllerOnPage(() => new ServiceEvaluationController(), { route: '/service_evaluation', args: 302, below: ['/home', '/feedback_dialogue'] })
    // loadData is what copies the page argument into feedbackId. Until it runs the id is 0, and an
    // evaluation would go out for ticket 0.
    await onPage.controller.loadData()
    return { c: onPage.controller, dialogue }
  }

  it('starts at five stars, "非常满意" and "是"; refuses an empty text whatever the rating', async () => {
    const { c } = await open()
    expect([c.rating.value, c.getRatingText(), c.isSolved.value, c.feedbackId]).toEqual([10, '非常满意', true, 302])
    // Moves the rating off its default to show that the text alone decides the refusal.
    c.setRating(0)
    await c.submitEvaluation()
    expect([toasts.texts, await sent('customerService/feedbackAppraisal')]).toEqual([['请填写评价描述'], []])
  })

  // The rating counts half stars, so 7 is three and a half. isSolved travels as 1 or 0, not as a
  // boolean.
  it.each([
    [true, 7, 1],
    [false, 0, 0],
  ])('"是" %s with rating %d sends is_solved %d; the conversation is then marked evaluated', async (solved, rating, flag) => {
    const { c, dialogue } = await open()
    c.isSolved.value = solved
    c.setRating(rating)
    c.content.value = '处理得很快'
    await Promise.all([c.submitEvaluation(), c.submitEvaluation()])
    expect(await sent('customerService/feedbackAppraisal')).toEqual([{ relation_su_id: 302, appraisal: rating, is_solved: flag, content: '处理得很快', imgs: '' }])
    expect([toasts.texts, dialogue.isAppraised.value, routes()]).toEqual([['评价成功'], true, ['/home', '/feedback_dialogue']])
  })

  it('keeps the form after a refusal and can send again', async () => {
    const { c, dialogue } = await open()
    c.content.value = '好'
    // An override answers a single request: the first submit meets the refusal, while the second,
    // further down, reaches the operator's normal handling and succeeds.
    await h.override('customerService/feedbackAppraisal', { code: 46104, message: '该反馈已评价' })
    await c.submitEvaluation()
    // The flag stays false because the conversation is marked only after a successful send.
    expect([toasts.texts, dialogue.isAppraised.value, c.content.value]).toEqual([['该反馈已评价'], false, '好'])
    await c.submitEvaluation()
    expect(toasts.texts.at(-1)).toBe('评价成功')
  })
})

// Hooks at the top level of a file cover all its tests wherever they stand. Without this one,
// pages and sheets left open would still be on the stack when the next test reads it.
afterEach(() => {
  appNavigator.reset()
})
