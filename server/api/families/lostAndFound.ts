// The lost-and-found board: everybody's posts page by page (by type, or only the caller's
// own), publishing a post, and marking one's own post retrieved or deleting it.
import { sampleObject, type JsonObject } from '../fixtures.ts'
import { fail, i, me, num, ok, page, pagination, str, t } from '../reply.ts'
import { DEMO_MOBILE, defineSlice, type ApiState } from '../state.ts'
import type { Family, Route } from '../types.ts'
import { postedImages } from './postedImages.ts'
import { DEFAULT_AVATAR_ID } from './profile.ts'

/** "is_found": 1 still looking, 2 retrieved; 3 asks for the post to go. */
const FOUND = 2
/**
 * A value of the request alone: the update handler removes the post instead of storing 3 in it.
 */
const DELETE = 3
/** Contact type 2 puts the poster's phone number on the board; type 1 goes through customer service. */
const CONTACT_BY_PHONE = 2
const DESCRIPTION_MAX = 200

/**
 * The fixed time zone makes the result independent of the zone the server runs in, and h23 writes
 * midnight as 00 and not 24.
 */
const SHANGHAI = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

/** "yyyy-MM-dd HH:mm" on the campus's clock. */
export function campusTime(ms: number): string {
  // The string is rebuilt from named parts, so the punctuation the locale puts between them
  // doesn't matter. The separators all fall under the one key "literal", which is not read.
  const p = Object.fromEntries(SHANGHAI.formatToParts(new Date(ms)).map((x) => [x.type, x.value]))
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`
}

interface Poster {
  id: number
  nickname: string
  mobile: string
}

// The campus's other students who post on the board.
const POSTERS: readonly Poster[] = [
  { id: 10010, nickname: '小舟', mobile: '13700137000' },
  { id: 10011, nickname: '林同学', mobile: '13700137011' },
  { id: 10012, nickname: '陈同学', mobile: '13700137012' },
  { id: 10013, nickname: '王同学', mobile: '13700137013' },
  { id: 10014, nickname: '赵同学', mobile: '13700137014' },
  { id: 10015, nickname: '周同学', mobile: '13700137015' },
  { id: 10016, nickname: '吴同学', mobile: '13700137016' },
  { id: 10017, nickname: '郑同学', mobile: '13700137017' },
]

const PLACES = ['1号楼1楼浴室', '2号楼洗衣房', '3号楼1楼大浴室', '4号楼吹风机区', '第一食堂', '图书馆三楼自习室', '东校区操场看台', '教学楼A201'] as const

// What goes missing on campus: the lost and the found title, a detail, and a picture when there is one.
const THINGS: ReadonlyArray<{ lost: string; found: string; detail: string; picture: string | null }> = [
  { lost: '丢失校园卡一张', found: '捡到校园卡一张', detail: '卡套是蓝色的', picture: 'card' },
  { lost: '寻找黑色蓝牙耳机', found: '捡到耳机盒', detail: '充电盒上有划痕', picture: 'earphones' },
  { lost: '丢了一串钥匙', found: '捡到钥匙三把', detail: '挂着一个小熊挂件', picture: 'keys' },
  { lost: '寻找白色保温杯', found: '捡到保温杯', detail: '杯身贴着贴纸', picture: 'cup' },
  { lost: '丢失近视眼镜', found: '捡到眼镜一副', detail: '黑色细框，装在灰色眼镜盒里', picture: 'glasses' },
  { lost: '丢失棕色钱包', found: '捡到钱包', detail: '里面有身份证和银行卡', picture: 'wallet' },
  { lost: '丢了一把蓝色雨伞', found: '捡到雨伞', detail: '折叠伞，伞柄是木色的', picture: 'umbrella' },
  { lost: '丢失高数课本', found: '捡到英语课本', detail: '扉页写着名字', picture: 'book' },
  { lost: '寻找充电宝', found: '捡到充电宝', detail: '白色，一万毫安', picture: null },
  { lost: '丢失学生证', found: '捡到学生证', detail: '红色封皮', picture: null },
  { lost: '寻找U盘，资料很重要', found: '捡到U盘', detail: '银色金属外壳', picture: null },
]

/** Posts per type the demo board carries beside the seeded samples: three pages of each. */
export const DEMO_POSTS_PER_TYPE = 25

/**
 * Builds the posts type by type, then sorts both types into one list. The extra field `at` holds
 * the exact time in milliseconds for that sort, since publish_time stops at the minute.
 */
function demoPosts(state: ApiState, now: number): JsonObject[] {
  // May be undefined; then no post counts as own and every poster comes from POSTERS.
  const demo = state.accounts.get(DEMO_MOBILE)
  const posts: Array<JsonObject & { at: number }> = []
  for (const type of [1, 2]) {
    for (let k = 0; k < DEMO_POSTS_PER_TYPE; k++) {
      // Type 1 starts at index 5 and type 2 at index 10 of the eleven things, so the two types
      // don't run through them in step. With 25 posts per type, things repeat.
      const thing = THINGS[(k + type * 5) % THINGS.length]
      // A step of 3 shares no factor with the eight places, so eight posts in a row name eight
      // different ones.
      const place = PLACES[(k * 3 + type) % PLACES.length]
      // Two of the demo account's own posts among them: one still open, one retrieved.
      const own = demo && ((type === 1 && k === 4) || (type === 2 && k === 7))
      const poster = own ? { id: demo.id, nickname: String(demo.profile.user_nickname ?? ''), mobile: demo.mobile } : POSTERS[(k + type) % POSTERS.length]
      // Each post is 2 hours 17 minutes older than the one before it of its type. For type 1 and k
      // = 4 that is 9 hours plus 68 minutes ago. All times lie in the past, so a post created
      // later belongs on top.
      const at = now - (k * 2 + type) * 3_600_000 - k * 17 * 60_000
      // The slice keeps month and day: "2025-03-09 10:00" becomes "03-09".
      const text =
        type === 1
          ? `${campusTime(at).slice(5, 10)}在${place}附近丢失，${thing.detail}，拾到请联系，万分感谢！`
          : `在${place}捡到，${thing.detail}，已交到宿管处，请失主带上证件来认领。`
      // Among other posters' posts every fifth is retrieved, from k = 3 on (3, 8, 13, 18, 23).
      // Posts with an even k show their phone number.
      posts.push({
        at,
        id: state.id(),
        publish_uid: poster.id,
        publish_title: type === 1 ? thing.lost : thing.found,
        publish_context: text,
        publish_time: campusTime(at),
        publish_type: type,
        upload_img: thing.picture ? `/static/demo/lost/${thing.picture}.png` : null,
        is_found: own ? (type === 2 ? FOUND : 1) : k % 5 === 3 ? FOUND : 1,
        is_audit: 1,
        address: place,
        contact_type: k % 2 === 0 ? CONTACT_BY_PHONE : 1,
        mobile: poster.mobile,
        avatar: own ? String(demo.profile.avatar ?? '') : `/static/demo/avatars/${poster.id}.png`,
        nickname: poster.nickname,
      })
    }
  }
  // The loops leave all of type 1 before type 2, so the sort is what gives one newest-first board.
  // `at` is taken out here and so never reaches a reply.
  return posts.sort((a, b) => b.at - a.at).map(({ at: _, ...p }) => p)
}

/** The board's posts, newest first; each is its poster's own. The seeded samples come after the demo posts. */
export const postsOf = defineSlice((state) => {
  const board = sampleObject('PublishListModel')
  // A sample without a list adds no posts instead of failing.
  const samples = Array.isArray(board.list) ? (board.list as JsonObject[]) : []
  const posts = [...demoPosts(state, Date.now()), ...samples]
  // The update handler finds a post through ownedBy, so an owner must be recorded here for the
  // demo account to mark or delete its seeded posts. A sample without a numeric publish_uid gets
  // none.
  for (const p of posts) if (typeof p.publish_uid === 'number') state.own(p, p.publish_uid)
  // Wrapped in an object so that a deletion can put a filtered array in place of the old one.
  return { posts }
})

/** A post as the board sends it: the phone number only when the poster chose to show it. */
function boardPost(p: JsonObject): JsonObject {
  // The number is blanked in a copy. The stored post keeps it, so this has to run on whatever is
  // sent.
  return p.contact_type === CONTACT_BY_PHONE ? p : { ...p, mobile: '' }
}

/** A "yyyy-MM-dd HH:mm" that names a real minute. */
function isDateTime(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text)
  if (!m) return false
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  // Date.UTC rolls an impossible date over instead of failing: 2025-02-30 becomes 2 March, whose
  // month no longer matches the one given. Month 13 turns into January and is caught the same way.
  const day = new Date(Date.UTC(y, mo - 1, d))
  return day.getUTCMonth() === mo - 1 && day.getUTCDate() === d && h < 24 && mi < 60
}

/**
 * 13800138000 becomes 138****8000. Text that isn't exactly eleven digits comes back unchanged.
 */
const maskedMobile = (mobile: string): string => mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')

export const lostAndFoundRoutes: Record<string, Route> = {
  'lostAndFound/list': {
    method: 'POST',
    fields: [i('page'), i('page_size'), i('publish_type'), t('range_type')],
    handle(req) {
      const type = num(req, 'publish_type')
      const mine = str(req, 'range_type') === 'my'
      const userId = me(req).id
      // Type 0 lets every type through. The filter keeps the stored order, so the result stays
      // newest first without a sort.
      const list = postsOf(req.state).posts.filter((p) => (type === 0 || p.publish_type === type) && (!mine || p.publish_uid === userId))
      const p = num(req, 'page')
      const s = num(req, 'page_size')
      // The pagination counts all matching posts, not those on this page. boardPost applies to the
      // caller's own posts too, so their number is also blank under contact type 1.
      return ok({ list: page(list, p, s).map(boardPost), pagination: pagination(list.length, p, s) })
    },
  },
  'lostAndFound/create': {
    method: 'POST',
    fields: [t('publish_title'), t('publish_context'), i('publish_type'), t('upload_img'), t('address'), i('contact_type'), t('happen_time')],
    // The checks run in a fixed order and the first failure answers, so a post with several faults
    // gets one code. Nothing is stored until all have passed.
    handle(req) {
      const a = me(req)
      const title = str(req, 'publish_title').trim()
      if (!title) return fail(46201, '请输入标题')
      if (!isDateTime(str(req, 'happen_time'))) return fail(46202, '请选择日期')
      const type = num(req, 'publish_type')
      if (type !== 1 && type !== 2) return fail(46203, '请选择发布类型')
      const contact = num(req, 'contact_type')
      if (contact !== 1 && contact !== CONTACT_BY_PHONE) return fail(46204, '请选择联系方式')
      // Spreading counts code points, so an emoji that takes two units in `length` counts once.
      if ([...str(req, 'publish_context')].length > DESCRIPTION_MAX) return fail(46205, `详细描述不能超过${DESCRIPTION_MAX}字`)
      const images = postedImages(req, 'upload_img')
      // postedImages answers either a finished refusal, passed on as it is, or the cleaned text of
      // addresses stored below.
      if ('refusal' in images) return images.refusal
      // Avatar and nickname are written into the post as they are now, and the list sends these
      // stored values without looking the profile up again.
      const avatar = typeof a.profile.avatar === 'string' && a.profile.avatar !== '' ? a.profile.avatar : `${req.origin}/api/uploads/${DEFAULT_AVATAR_ID}`
      // The fallback is masked because the full number here would undo what boardPost hides under
      // contact type 1.
      const nickname = typeof a.profile.user_nickname === 'string' && a.profile.user_nickname !== '' ? a.profile.user_nickname : maskedMobile(a.mobile)
      // The list handler doesn't sort, so putting the post in front is what keeps the board newest
      // first. Without the owner recorded here, its poster could neither mark nor delete it.
      postsOf(req.state).posts.unshift(
        req.state.own(
          {
            id: req.state.id(),
            publish_uid: a.id,
            publish_title: title,
            publish_context: str(req, 'publish_context'),
            publish_time: campusTime(Date.now()),
            publish_type: type,
            upload_img: images.text === '' ? null : images.text,
            is_found: 1,
            is_audit: 1,
            address: str(req, 'address'),
            contact_type: contact,
            mobile: a.mobile,
            avatar,
            nickname,
          },
          a.id,
        ),
      )
      return ok(null, '发布成功')
    },
  },
  'lostAndFound/update': {
    method: 'POST',
    fields: [i('id'), i('is_found')],
    handle(req) {
      const board = postsOf(req.state)
      // A missing id and somebody else's post end in the same refusal, so the answer doesn't tell
      // whether the id exists. This comes before the check of is_found.
      const post = board.posts.find((p) => p.id === num(req, 'id') && req.state.ownedBy(p, me(req).id))
      if (!post) return fail(46206, '信息不存在')
      const v = num(req, 'is_found')
      if (v === DELETE) {
        // Compared by identity, so exactly the record found above goes.
        board.posts = board.posts.filter((p) => p !== post)
        return ok(null, '删除成功')
      }
      if (v !== FOUND) return fail(46207, '操作类型错误')
      // Changes the stored record itself, so the board and "my" both show it at once. Marking a
      // retrieved post again succeeds and changes nothing.
      post.is_found = FOUND
      return ok(null, '已标记为寻回')
    },
  },
}

export const lostAndFound: Family = { name: 'lostAndFound', routes: lostAndFoundRoutes }
