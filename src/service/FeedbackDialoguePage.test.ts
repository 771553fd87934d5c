// The conversation screen's actions in each state of its ticket: the evaluation is offered until
// the ticket is evaluated, the follow-up always.
import { afterEach, describe, expect, it } from 'vitest'
import type { FeedbackDetailModel } from '@/model/feedback_detail_model'
import { mountPage, resetApp } from '@/testing'
import { FeedbackDialogueController } from './FeedbackDialogueController'
import FeedbackDialoguePage from './FeedbackDialoguePage.vue'

/**
 * Mounts the conversation page over a real controller whose request is replaced by a stub, then
 * reads the buttons and bubbles it draws. This builder makes one message in which only the id, the
 * appraisal flag, the source and the pictures vary, since those are what the tests tell apart; the
 * text follows from the id.
 */
const message = (id: number, is_appraisal: number, source_type = 'user', imgs: string | null = null): FeedbackDetailModel => ({
  id,
  relation_su_id: 0,
  type_id: 1,
  content: `第${id}条`,
  source_type,
  create_time: 1741324800,
  is_main: 0,
  is_read: 1,
  is_reply: 0,
  is_appraisal,
  is_solved: 0,
  imgs,
})

/** The conversation as a reply would leave it, without the server. */
function shownConversation(shown: FeedbackDetailModel[]): FeedbackDialogueController {
  const c = new FeedbackDialogueController()
  // Replaced on the instance before mounting, so the controller's own `loadData` still runs and
  // calls this instead of sending a request.
  c.getFeedbackDetail = async () => {
    c.messageList.value = shown
    // The same rule as the real load: one appraised message marks the whole ticket, whoever sent
    // it.
    c.isAppraised.value = shown.some((m) => m.is_appraisal === 1)
  }
  return c
}

afterEach(() => resetApp())

describe('the conversation screen', () => {
  async function open(messages: FeedbackDetailModel[]) {
    const c = shownConversation(messages)
    const app = await mountPage(FeedbackDialoguePage, { route: '/feedback_dialogue', args: 301, register: [c] })
    // Lets a real timer turn pass so the page's load can finish before the layout settles.
    await new Promise((r) => setTimeout(r, 10))
    await app.settle()
    // A function, so each call reads the buttons as they are now; other buttons are filtered out
    // and the page's order is kept.
    const offers = () => app.page().findAll('button').map((b) => b.text()).filter((t) => t === '服务评价' || t === '我要写反馈')
    return { app, c, offers }
  }

  it.each([
    ['no messages', [], ['服务评价', '我要写反馈']],
    ['messages none of them evaluated', [message(1, 0), message(2, 0, 'admin')], ['服务评价', '我要写反馈']],
    ['one evaluated message among others', [message(1, 0), message(2, 1, 'admin'), message(3, 0)], ['我要写反馈']],
  ])('with %s offers %j', async (_, messages, offered) => {
    const { offers } = await open(messages)
    expect(offers()).toEqual(offered)
  })

  it('an evaluation hides "服务评价" at once; the follow-up stays', async () => {
    const { app, c, offers } = await open([message(1, 0)])
    c.markAppraised()
    await app.settle()
    expect(offers()).toEqual(['我要写反馈'])
  })

  it('draws each side’s bubble, a picture grid only for a message with pictures, and no empty text', async () => {
    // Split at commas, trimmed and stripped of blanks, the picture text leaves "/a.png" and
    // "/b.png". "User" differs from "user" in case, so that message counts as the staff's.
    const { app } = await open([message(1, 0, 'user', ' /a.png ,, /b.png,'), { ...message(2, 0, 'User'), content: '' }])
    const items = app.page().findAll('.dialogue__item')
    expect(items.map((i) => i.attributes('data-source'))).toEqual(['user', 'staff'])
    expect(items[0].findAll('.dialogue__image')).toHaveLength(2)
    expect(items[0].find('.dialogue__images--after-text').exists()).toBe(true)
    expect([items[1].find('.dialogue__text').exists(), items[1].find('.dialogue__images').exists()]).toEqual([false, false])
  })
})
