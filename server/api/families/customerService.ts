// Customer service: feedback types, the user's feedback threads, managers and common problems.
import { sampleList, type JsonObject } from '../fixtures.ts'
import { nowSeconds } from '../../http.ts'
import { fail, i, listOf, me, num, ok, str, t } from '../reply.ts'
import { defineSlice } from '../state.ts'
import type { ApiRequest, Family, Route } from '../types.ts'

/** Feedback records and the messages of their threads; the seeded feedback is the demo account's. */
const feedbackOf = defineSlice((state) => ({
  feedbacks: sampleList('FeedbackListModel').map((f) => state.own(f, state.demoId)),
  details: sampleList('FeedbackDetailModel'),
}))

/** The caller's own feedback with this id, or undefined. */
function myFeedback(req: ApiRequest, relationId: number): JsonObject | undefined {
  return feedbackOf(req.state).feedbacks.find((f) => f.relation_su_id === relationId && req.state.ownedBy(f, me(req).id))
}

function detail(req: ApiRequest, relationId: number, main: boolean): JsonObject {
  return {
    id: req.state.id(),
    relation_su_id: relationId,
    type_id: num(req, 'type_id'),
    content: str(req, 'content'),
    source_type: 'user',
    create_time: nowSeconds(),
    is_main: main ? 1 : 0,
    is_read: 1,
    is_reply: 0,
    is_appraisal: 0,
    is_solved: 0,
    imgs: str(req, 'imgs') || null,
  }
}

export const customerServiceRoutes: Record<string, Route> = {
  'customerService/feedbackTypeList': listOf('FeedbackTypeListModel'),
  'customerService/feedbackList': { method: 'POST', handle: (req) => ok(feedbackOf(req.state).feedbacks.filter((f) => req.state.ownedBy(f, me(req).id))) },
  'customerService/managerList': listOf('ManagerListModel'),
  'customerService/commonProblem': listOf('CommonProblemModel'),
  'customerService/feedbackDetail': {
    method: 'POST',
    fields: [i('relation_su_id')],
    handle(req) {
      const id = num(req, 'relation_su_id')
      if (!myFeedback(req, id)) return fail(400, '反馈不存在')
      // The thread: its first message (kept under its own id) and every message that answers it.
      return ok(feedbackOf(req.state).details.filter((d) => d.relation_su_id === id || (d.id === id && d.is_main === 1)))
    },
  },
  'customerService/feedbackAdd': {
    method: 'POST',
    fields: [i('type_id'), t('content'), t('imgs')],
    handle(req) {
      if (!str(req, 'content')) return fail(400, '请输入反馈内容')
      const id = req.state.id()
      const created = nowSeconds()
      const fb = feedbackOf(req.state)
      fb.feedbacks.unshift(req.state.own({ id, relation_su_id: id, type_id: num(req, 'type_id'), content: str(req, 'content'), create_time: created, is_reply: 0, appraisal: 0 }, me(req).id))
      fb.details.push(detail(req, id, true))
      return ok(null, '提交成功')
    },
  },
  'customerService/feedbackDialog': {
    method: 'POST',
    fields: [i('relation_su_id'), t('content'), t('imgs')],
    handle(req) {
      const id = num(req, 'relation_su_id')
      if (!myFeedback(req, id)) return fail(400, '反馈不存在')
      feedbackOf(req.state).details.push(detail(req, id, false))
      return ok(null, '提交成功')
    },
  },
  'customerService/feedbackAppraisal': {
    method: 'POST',
    fields: [i('relation_su_id'), i('appraisal'), i('is_solved'), t('content'), t('imgs')],
    handle(req) {
      const fb = myFeedback(req, num(req, 'relation_su_id'))
      if (!fb) return fail(400, '反馈不存在')
      fb.appraisal = num(req, 'appraisal')
      for (const d of feedbackOf(req.state).details) if (d.relation_su_id === fb.relation_su_id) d.is_appraisal = 1
      return ok(null, '评价成功')
    },
  },
}

export const customerService: Family = { name: 'customerService', routes: customerServiceRoutes }
