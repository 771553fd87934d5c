// The message centre: the message types and the messages of a type, paged. The system
// messages link to their notice pages, which the operator serves on a port of their own:
// another origin than the app's, as a real notice host would be.
import { sampleList, type JsonObject } from '../fixtures.ts'
import { nowSeconds } from '../../http.ts'
import { i, num, ok, page, pagination } from '../reply.ts'
import { defineSlice, type ApiState } from '../state.ts'
import type { Family, Route } from '../types.ts'

export const SYSTEM_TYPE = 1
export const ORDER_TYPE = 2

/** One notice: its id, title and text; the page the operator serves for it says the same. */
export interface Notice {
  msg_id: number
  title: string
  content: string
}

const NOTICE_TOPICS: Array<[string, string]> = [
  ['东校区1号楼停水通知', '因管道检修，1号楼今日8:00-12:00暂停供水，请合理安排洗浴时间。'],
  ['洗衣房新设备上线', '1号楼洗衣房新增3台滚筒洗衣机，支持扫码预约，欢迎体验。'],
  ['澜舟校园新版本上线', ''],
  ['冬季热水供应时间调整', '12月起浴室热水供应时间调整为6:30-23:30，节假日照常。'],
  ['关于规范使用吹风机的提醒', '请勿将吹风机带离浴室，使用后请放回原位，感谢配合。'],
  ['浴室设备例行巡检', '本周三下午将对2号楼浴室设备进行例行巡检，期间部分淋浴位暂停使用。'],
  ['节约用水倡议', '每人每次少用一分钟热水，一学期可为校园节约数百吨水，从我做起。'],
  ['开水器滤芯更换完成', '1号楼开水器已完成滤芯更换，水质检测合格，可放心饮用。'],
  ['期末考试周延长开放时间', '考试周期间浴室开放时间延长至24:00，祝同学们考试顺利。'],
  ['失物招领处迁址通知', '失物招领处迁至学生服务中心一楼，工作日9:00-17:00开放。'],
  ['预约规则更新', '预约成功后请在5分钟内到达设备位置并开始使用，超时将自动取消。'],
  ['寒假期间浴室开放安排', '寒假期间仅1号楼、3号楼浴室开放，开放时间为每日14:00-22:00。'],
]

/** The system notices, newest first: enough for three pages. */
export function notices(): Notice[] {
  return Array.from({ length: 25 }, (_, k) => {
    const [title, content] = NOTICE_TOPICS[k % NOTICE_TOPICS.length]
    return { msg_id: 9001 + k, title: k < NOTICE_TOPICS.length ? title : `${title}（第${Math.floor(k / NOTICE_TOPICS.length) + 1}期）`, content }
  })
}

const ORDER_NEWS: Array<[string, (n: number) => string]> = [
  ['订单已完成', (n) => `您在1号楼1楼浴室${(n % 6) + 1}号淋浴的用水已结束，请及时支付。`],
  ['支付成功', (n) => `订单LZ2025${String(1000 + n)}已支付成功，感谢使用澜舟校园。`],
  ['退款成功', (n) => `订单LZ2025${String(1000 + n)}已退款，款项将原路退回。`],
  ['洗衣已完成', (n) => `洗衣房${(n % 3) + 1}号洗衣机的洗衣已完成，请及时取走衣物。`],
  ['预约已取消', () => '您的预约因超时未使用已自动取消。'],
]

interface MessagesSlice {
  /** When the world was seeded: the messages are dated back from it. */
  at: number
}

const messagesOf = defineSlice<MessagesSlice>(() => ({ at: nowSeconds() }))

/** Where the notice pages are served, by operator; none until the operator has started them. */
const noticePorts = new WeakMap<ApiState, number>()

export function setNoticePagesPort(state: ApiState, port: number): void {
  noticePorts.set(state, port)
}

/** The notice page of a message: the host the client reached, on the notice pages' port. */
function noticeUrl(state: ApiState, origin: string, msgId: number): string {
  const port = noticePorts.get(state)
  if (port === undefined) return ''
  let host = '127.0.0.1'
  try {
    if (origin) host = new URL(origin).hostname
  } catch {
    // An origin we cannot read: the loopback host.
  }
  return `http://${host}:${port}/notices/${msgId}.html`
}

function systemList(state: ApiState, origin: string): JsonObject[] {
  const { at } = messagesOf(state)
  return notices().map((n, k) => ({ ...n, create_time: String(at - (2 + k * 26) * 3600), url: noticeUrl(state, origin, n.msg_id) }))
}

function orderList(state: ApiState, origin: string): JsonObject[] {
  const { at } = messagesOf(state)
  const avatar = origin ? `${origin}/static/demo/avatars/system.png` : '/static/demo/avatars/system.png'
  return Array.from({ length: 23 }, (_, k) => {
    const [title, content] = ORDER_NEWS[k % ORDER_NEWS.length]
    return {
      msg_id: 9101 + k,
      title,
      content: content(k),
      sender_name: '澜舟校园',
      sender_avatar: avatar,
      relate_type: 'order',
      relate_id: 50001 + k,
      is_read: 0,
      create_time: String(at - (1 + k * 7) * 3600),
      url: '',
    }
  })
}

const withIcons = (origin: string): JsonObject[] =>
  sampleList('MessageTypeModel').map((t) => ({ ...t, icon: typeof t.icon === 'string' && t.icon.startsWith('/') && origin ? `${origin}${t.icon}` : t.icon }))

export const messagesRoutes: Record<string, Route> = {
  'message/types': { method: 'POST', handle: (req) => ok(withIcons(req.origin)) },
  'message/list': {
    method: 'POST',
    fields: [i('type_no'), i('page'), i('page_size')],
    handle(req) {
      const type = num(req, 'type_no')
      const list = type === SYSTEM_TYPE ? systemList(req.state, req.origin) : type === ORDER_TYPE ? orderList(req.state, req.origin) : []
      const p = num(req, 'page')
      const s = num(req, 'page_size')
      return ok({ list: page(list, p, s), pagination: pagination(list.length, p, s) })
    },
  },
}

export const messages: Family = { name: 'messages', routes: messagesRoutes }
