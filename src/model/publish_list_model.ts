// One page of lost-and-found posts. "publish_time" is display text.
import { defineModel, int, listOf, nested, optional, text, withCopy, type Parsed } from './json'
import { paginationFields } from './page_fields'

// Marking a post found replaces it by a copy; the parsed post is left alone.
export const DateList = withCopy(
  defineModel('DateList', {
    id: int,
    publish_uid: int,
    publish_title: text,
    publish_context: text,
    publish_time: text,
    publish_type: int,
    upload_img: optional(text),
    is_found: int,
    is_audit: int,
    address: text,
    contact_type: int,
    mobile: text,
    avatar: text,
    nickname: text,
  }),
)
export type DateList = Parsed<typeof DateList>

export const Pagination = defineModel('Pagination', paginationFields)
export type Pagination = Parsed<typeof Pagination>

export const PublishListModel = defineModel('PublishListModel', {
  list: listOf(DateList),
  pagination: nested(Pagination),
})
export type PublishListModel = Parsed<typeof PublishListModel>
