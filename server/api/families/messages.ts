// The message centre: message types and the messages of a type, paged.
import { sampleObject } from '../fixtures.ts'
import { i, listOf, num, ok, page, pagination } from '../reply.ts'
import type { Family, Route } from '../types.ts'

export const messagesRoutes: Record<string, Route> = {
  'message/types': listOf('MessageTypeModel'),
  'message/list': {
    method: 'POST',
    fields: [i('type_no'), i('page'), i('page_size')],
    handle(req) {
      const model = num(req, 'type_no') === 2 ? 'OrderMessageListModel' : 'MessageListModel'
      const all = sampleObject(model)
      // A sample without a list gives an empty page instead of an error.
      const list = Array.isArray(all.list) ? all.list : []
      const p = num(req, 'page')
      const s = num(req, 'page_size')
      // The sample's other keys are kept; list and pagination follow the spread so that they
      // replace any of the same name. The pagination counts the whole list, not the page.
      return ok({ ...all, list: page(list, p, s), pagination: pagination(list.length, p, s) })
    },
  },
}

export const messages: Family = { name: 'messages', routes: messagesRoutes }
