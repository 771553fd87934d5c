// Customer service: the FAQ, the service managers, feedback types, and each user's feedback
// tickets with their conversations, follow-ups and evaluations.
import { sampleList, type JsonObject } from '../fixtures.ts'
import { nowSeconds } from '../../http.ts'
import type { ControlSpec } from '../../control.ts'
import { fail, i, listOf, me, num, ok, str, t } from '../reply.ts'
import { defineSlice, type ApiState } from '../state.ts'
import type { ApiRequest, Family, Route } from '../types.ts'
import { postedImages } from './postedImages.ts'

/**
 * Interface merging adds this control's body and result types to the shared `Controls`. It exists
 * for type checking alone; the handler itself is registered in `controls` below.
 */
declare module '../../control.ts' {
  interface Controls {
    /**
     * The service staff answer a ticket of the user: {userId, feedbackId? (the newest ticket
     * by default), content?, imgs?} → the message's id and the ticket's.
     */
    'customerService.reply': ControlSpec<{ userId: number; feedbackId?: number; content?: string; imgs?: string }, { id: number; feedbackId: number }>
  }
}

/** A user's tickets (newest first) and every message of their conversations. */
interface Tickets {
  /**
   * New tickets are added with `unshift`. The staff control relies on that order when it takes
   * entry 0 as the newest.
   */
  feedbacks: JsonObject[]
  /**
   * One flat list for all the user's tickets, appended with `push`, so filtering it by ticket
   * gives a conversation with new messages at the end.
   */
  details: JsonObject[]
}

/** Tickets by user; the demo account starts with the seeded ones, everybody else with none. */
const ticketsOf = defineSlice(() => new Map<number, Tickets>())

/**
 * Creates the user's entry on first access and returns the same object from then on. Callers
 * change its arrays in place, and nothing has to be written back.
 */
function ticketsFor(state: ApiState, userId: number): Tickets {
  const all = ticketsOf(state)
  let mine = all.get(userId)
  if (!mine) {
    const seeded = userId === state.demoId
    mine = { feedbacks: seeded ? sampleList('FeedbackListModel') : [], details: seeded ? sampleList('FeedbackDetailModel') : [] }
    // Without this store each call would build a new pair of arrays, and whatever a handler added
    // would be lost.
    all.set(userId, mine)
  }
  return mine
}

/** A ticket's conversation: its first message (kept under the ticket's own id) and every message answering it. */
const threadOf = (tickets: Tickets, id: number): JsonObject[] => tickets.details.filter((d) => d.relation_su_id === id || (d.id === id && d.is_main === 1))

/**
 * Also the answer for a ticket that belongs to someone else, since the lookup searches the
 * caller's own list and can't tell the two cases apart.
 */
const TICKET_GONE = fail(46101, '反馈不存在')

/**
 * Builds a message without storing it; the caller pushes it. For ticket 7 the first message gets
 * id 7 and relation_su_id 0, while a later one gets a fresh id, say 8, and relation_su_id 7.
 * `threadOf` depends on exactly this pairing. An empty `imgs` becomes null.
 */
function message(state: ApiState, relationId: number, fields: { content: string; imgs: string; source: 'user' | 'admin'; main: boolean; typeId: number }): JsonObject {
  return {
    // The first message carries the ticket's own id and answers nothing.
    id: fields.main ? relationId : state.id(),
    relation_su_id: fields.main ? 0 : relationId,
    type_id: fields.typeId,
    content: fields.content,
    source_type: fields.source,
    create_time: nowSeconds(),
    is_main: fields.main ? 1 : 0,
    is_read: 1,
    is_reply: fields.source === 'admin' ? 1 : 0,
    is_appraisal: 0,
    is_solved: 0,
    imgs: fields.imgs === '' ? null : fields.imgs,
  }
}

/** The caller's ticket of this id with the caller's tickets, or null. */
function myTicket(req: ApiRequest): { tickets: Tickets; ticket: JsonObject } | null {
  const tickets = ticketsFor(req.state, me(req).id)
  // The three routes that call this declare relation_su_id among their fields, and a new caller
  // needs to do the same.
  const ticket = tickets.feedbacks.find((f) => f.id === num(req, 'relation_su_id'))
  return ticket ? { tickets, ticket } : null
}

export const customerServiceRoutes: Record<string, Route> = {
  'customerService/feedbackTypeList': listOf('FeedbackTypeListModel'),
  'customerService/managerList': listOf('ManagerListModel'),
  'customerService/commonProblem': listOf('CommonProblemModel'),
  'customerService/feedbackList': { method: 'POST', handle: (req) => ok(ticketsFor(req.state, me(req).id).feedbacks) },
  'customerService/feedbackDetail': {
    method: 'POST',
    fields: [i('relation_su_id')],
    handle(req) {
      const mine = myTicket(req)
      if (!mine) return TICKET_GONE
      return ok(threadOf(mine.tickets, mine.ticket.id as number))
    },
  },
  'customerService/feedbackAdd': {
    method: 'POST',
    fields: [i('type_id'), t('content'), t('imgs')],
    handle(req) {
      const typeId = num(req, 'type_id')
      // The type must be in the sample list of the same name that the feedbackTypeList route is
      // built from.
      if (!sampleList('FeedbackTypeListModel').some((ty) => ty.id === typeId)) return fail(46102, '请选择反馈类型')
      if (!str(req, 'content')) return fail(46103, '请填写详细描述')
      const images = postedImages(req, 'imgs')
      // `postedImages` answers with either a refusal or the accepted text, and the `in` test tells
      // them apart. It has to come before the first write, so that a refused picture leaves no
      // ticket behind.
      if ('refusal' in images) return images.refusal
      const tickets = ticketsFor(req.state, me(req).id)
      // Drawn once and used for both the ticket and its first message; with `main` true, `message`
      // draws no id of its own.
      const id = req.state.id()
      const content = str(req, 'content')
      tickets.feedbacks.unshift({ id, relation_su_id: id, type_id: typeId, content, create_time: nowSeconds(), is_reply: 0, appraisal: 0 })
      tickets.details.push(message(req.state, id, { content, imgs: images.text, source: 'user', main: true, typeId }))
      return ok(null, '提交成功')
    },
  },
  'customerService/feedbackDialog': {
    method: 'POST',
    fields: [i('relation_su_id'), t('content'), t('imgs')],
    handle(req) {
      const mine = myTicket(req)
      if (!mine) return TICKET_GONE
      if (!str(req, 'content')) return fail(46103, '请填写详细描述')
      const images = postedImages(req, 'imgs')
      if ('refusal' in images) return images.refusal
      const { ticket, tickets } = mine
      // With `main` false the message gets its own id and points back to the ticket. The type is
      // taken from the ticket, as the request doesn't carry one.
      tickets.details.push(message(req.state, ticket.id as number, { content: str(req, 'content'), imgs: images.text, source: 'user', main: false, typeId: ticket.type_id as number }))
      return ok(null, '提交成功')
    },
  },
  'customerService/feedbackAppraisal': {
    method: 'POST',
    fields: [i('relation_su_id'), i('appraisal'), i('is_solved'), t('content'), t('imgs')],
    handle(req) {
      const mine = myTicket(req)
      if (!mine) return TICKET_GONE
      const { ticket, tickets } = mine
      // The filter makes a new array but holds the stored message objects themselves, so the loop
      // below updates the conversation in place.
      const thread = threadOf(tickets, ticket.id as number)
      // One marked message is enough. A follow-up sent after the evaluation starts with
      // is_appraisal 0, yet the older messages still block a second evaluation.
      if (thread.some((d) => d.is_appraisal === 1)) return fail(46104, '该反馈已评价')
      const rating = num(req, 'appraisal')
      // Both ends are allowed: 0 and 10 pass, 11 and 7.5 are refused. `isInteger` also turns away
      // NaN, which the two comparisons would let through.
      if (!Number.isInteger(rating) || rating < 0 || rating > 10) return fail(46105, '评分无效')
      const solved = num(req, 'is_solved')
      if (solved !== 0 && solved !== 1) return fail(46106, '请选择问题是否解决')
      if (!str(req, 'content')) return fail(46107, '请填写评价描述')
      const images = postedImages(req, 'imgs')
      if ('refusal' in images) return images.refusal
      // The writes start here, after every check, so a refused evaluation changes neither the
      // ticket nor its messages.
      ticket.appraisal = rating
      // Every message of the conversation says so, its first one included.
      for (const d of thread) {
        d.is_appraisal = 1
        d.is_solved = solved
      }
      return ok(null, '评价成功')
    },
  },
}

export const customerService: Family = {
  name: 'customerService',
  routes: customerServiceRoutes,
  controls(registry, state) {
    registry.register('customerService.reply', (b) => {
      if (typeof b.userId !== 'number') throw new Error('userId is required')
      // A user without tickets gets an empty entry here, so the lookup below finds nothing and the
      // control throws "no such feedback".
      const tickets = ticketsFor(state, b.userId)
      const ticket = typeof b.feedbackId === 'number' ? tickets.feedbacks.find((f) => f.id === b.feedbackId) : tickets.feedbacks[0]
      if (!ticket) throw new Error('no such feedback')
      const answer = message(state, ticket.id as number, {
        content: typeof b.content === 'string' ? b.content : '您好，已收到您的反馈，我们会尽快处理。',
        imgs: typeof b.imgs === 'string' ? b.imgs : '',
        source: 'admin',
        main: false,
        typeId: ticket.type_id as number,
      })
      tickets.details.push(answer)
      // This flag belongs to the ticket as the list shows it; the answer message carries its own
      // is_reply. A later follow-up from the user doesn't reset it.
      ticket.is_reply = 1
      return { id: answer.id as number, feedbackId: ticket.id as number }
    })
  },
}
