// What the lost-and-found board and the user's own posts share: the post types, the local
// filter and the page request.
import type { DateList } from '@/model/publish_list_model'

export const PUBLISH_TYPES = [
  { value: 1, text: '寻回物品' },
  { value: 2, text: '寻找失主' },
] as const

/** A post card tests only for 2: every other value is tagged "寻回物品". */
export const isFindOwner = (post: Pick<DateList, 'publish_type'>): boolean => post.publish_type === 2

/** "is_found" 2 marks a retrieved post (the stamp); 3 asks the server to delete one. */
export const FOUND = 2
export const DELETED = 3

/** The poster chose to be reached by phone: only then does the board show the number. */
export const showsPhone = (post: Pick<DateList, 'contact_type'>): boolean => post.contact_type === 2

/**
 * The board's filter over the loaded posts, in their order: type 1 or 2 keeps that type (0 all),
 * then a keyword keeps posts whose title, or else whose text, holds it (case-sensitive).
 */
export function filterPosts(posts: readonly DateList[], type: number, keyword: string): DateList[] {
  return posts.filter(
    (p) => (type === 0 || p.publish_type === type) && (keyword === '' || p.publish_title.includes(keyword) || p.publish_context.includes(keyword)),
  )
}
