// The lost-and-found board: posts, the user's own, publishing and closing them.
import { sampleObject, type JsonObject } from '../fixtures.ts'
import { fail, i, me, num, ok, page, pagination, str, t } from '../reply.ts'
import { defineSlice } from '../state.ts'
import type { Family, Route } from '../types.ts'

/** The board's posts, newest first; each is its poster's own. */
const postsOf = defineSlice((state) => {
  const board = sampleObject('PublishListModel')
  const posts = Array.isArray(board.list) ? (board.list as JsonObject[]) : []
  for (const p of posts) if (typeof p.publish_uid === 'number') state.own(p, p.publish_uid)
  return { posts }
})

/** Contact type 2 puts the poster's phone number on the board; type 1 goes through customer service. */
const CONTACT_BY_PHONE = 2

/** A post as the board sends it: the phone number only when the poster chose to show it. */
function boardPost(p: JsonObject): JsonObject {
  return p.contact_type === CONTACT_BY_PHONE ? p : { ...p, mobile: '' }
}

export const lostAndFoundRoutes: Record<string, Route> = {
  'lostAndFound/list': {
    method: 'POST',
    fields: [i('page'), i('page_size'), i('publish_type'), t('range_type')],
    handle(req) {
      const type = num(req, 'publish_type')
      const mine = str(req, 'range_type') === 'my'
      const list = postsOf(req.state).posts.filter(
        (p) => p.is_found !== 3 && (type === 0 || p.publish_type === type) && (!mine || p.publish_uid === me(req).id),
      )
      const p = num(req, 'page')
      const s = num(req, 'page_size')
      return ok({ list: page(list, p, s).map(boardPost), pagination: pagination(list.length, p, s) })
    },
  },
  'lostAndFound/create': {
    method: 'POST',
    fields: [t('publish_title'), t('publish_context'), i('publish_type'), t('upload_img'), t('address'), i('contact_type'), t('happen_time')],
    handle(req) {
      const a = me(req)
      if (!str(req, 'publish_title')) return fail(400, '请输入标题')
      postsOf(req.state).posts.unshift(req.state.own({
        id: req.state.id(),
        publish_uid: a.id,
        publish_title: str(req, 'publish_title'),
        publish_context: str(req, 'publish_context'),
        publish_time: str(req, 'happen_time'),
        publish_type: num(req, 'publish_type'),
        upload_img: str(req, 'upload_img') || null,
        is_found: 1,
        is_audit: 1,
        address: str(req, 'address'),
        contact_type: num(req, 'contact_type'),
        mobile: a.mobile,
        avatar: typeof a.profile.avatar === 'string' ? a.profile.avatar : '',
        nickname: typeof a.profile.user_nickname === 'string' ? a.profile.user_nickname : '',
      }, a.id))
      return ok(null, '发布成功')
    },
  },
  'lostAndFound/update': {
    method: 'POST',
    fields: [i('id'), i('is_found')],
    handle(req) {
      const board = postsOf(req.state)
      const post = board.posts.find((p) => p.id === num(req, 'id') && p.publish_uid === me(req).id)
      if (!post) return fail(400, '信息不存在')
      const v = num(req, 'is_found')
      if (v === 3) board.posts = board.posts.filter((p) => p !== post)
      else if (v === 2) post.is_found = 2
      else return fail(400, '操作类型错误')
      return ok(null, '操作成功')
    },
  },
}

export const lostAndFound: Family = { name: 'lostAndFound', routes: lostAndFoundRoutes }
