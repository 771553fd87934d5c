// One page of system messages. "create_time" is epoch seconds written as text.
import { defineModel, int, listOf, nested, optional, text, type Parsed } from './json'
import { paginationFields } from './page_fields'

/**
 * A bad entry fails the whole page rather than being dropped, and the error path names it, as in
 * list[1].create_time.
 */
export const DataList = defineModel('DataList', {
  msg_id: int,
  title: text,
  content: text,
  create_time: text,
  url: text,
})
export type DataList = Parsed<typeof DataList>

export const Pagination = defineModel('Pagination', paginationFields)
export type Pagination = Parsed<typeof Pagination>

/**
 * Without "list" a page parses to null there, so callers must handle null as well as an empty
 * array.
 */
export const MessageListModel = defineModel('MessageListModel', {
  list: optional(listOf(DataList)),
  pagination: nested(Pagination),
})
export type MessageListModel = Parsed<typeof MessageListModel>
