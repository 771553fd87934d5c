// One page of order messages; unlike the system page, "list" is required.
import { defineModel, int, listOf, nested, text, type Parsed } from './json'
import { paginationFields } from './page_fields'

/**
 * "create_time" must arrive as text, and a number fails the page; "is_read" is an int, not a
 * boolean.
 */
export const DataList = defineModel('DataList', {
  msg_id: int,
  title: text,
  content: text,
  sender_name: text,
  sender_avatar: text,
  relate_type: text,
  relate_id: int,
  is_read: int,
  create_time: text,
  url: text,
})
export type DataList = Parsed<typeof DataList>

export const Pagination = defineModel('Pagination', paginationFields)
export type Pagination = Parsed<typeof Pagination>

/**
 * Because "list" is not optional, its parsed type excludes null and readers can loop over it
 * directly; wrapping it in optional would force a null check on them.
 */
export const OrderMessageListModel = defineModel('OrderMessageListModel', {
  list: listOf(DataList),
  pagination: nested(Pagination),
})
export type OrderMessageListModel = Parsed<typeof OrderMessageListModel>
