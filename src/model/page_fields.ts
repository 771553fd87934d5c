// The page record shared by the paged lists (messages, lost-and-found). Each
// list declares its own Pagination class from these keys.
import { int } from './json'

export const paginationFields = {
  current: int,
  page_size: int,
  total: int,
  total_page: int,
}
