// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { LoginModel } from '@/model/login_model'
import { UserInfoModel } from '@/model/user_info_model'
import { UserStatusModel } from '@/model/user_status_model'
import { GetOrdersModel } from '@/model/get_orders_model'
import { DeviceAvailableListModel } from '@/model/device_available_list_model'
import { RestClient } from '@/network/RestClient'
import { AESUtil } from '@/utils/AESUtil'
import { useHarness, TEST_AES_KEY } from '@/testing/operator'
import { request } from 'node:http'
import { startOperator } from '../operator.ts'
import { open, seal } from '../crypto.ts'
import { onApiEvent, type ApiEvent } from './sessions.ts'
import { DEMO_MOBILE, DEMO_PASSWORD } from './state.ts'
import { MAX_UPLOADS_TOTAL_BYTES } from './families/profile.ts'
import { ORDER_REFUSALS } from './families/orders.ts'

const h = useHarness()

/**
 * Posts the body as plain JSON, without sealing it, and keeps the HTTP status beside the parsed
 * reply. The request checks below need both, since some refusals show in the status and others in
 * the code inside the reply.
 */
const api = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${h.operator.url}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) }).then(
    async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }),
  )

describe('sign-in', () => {
  it('signs the demo account in with a reply the client model reads, without its passwords', async () => {
    const e = await new RestClient().getLogin(DEMO_MOBILE, DEMO_PASSWORD)
    expect(e.code).toBe(200)
    const login = LoginModel.fromJson(e.data)
    expect(login.user?.mobile).toBe(DEMO_MOBILE)
    expect([login.user?.user_pass, login.user?.device_pwd]).toEqual(['', ''])
    // A wrong password comes back as a code in the reply, not as a thrown error.
    expect((await new RestClient().getLogin(DEMO_MOBILE, 'wrong')).code).toBe(40003)
  })

  it('takes an SMS code once', async () => {
    await new RestClient().sendSmsCode(DEMO_MOBILE, 'login')
    // The code is read through the control interface, as no real message arrives. The first
    // sign-in uses it up, so the same six digits then give 40004.
    const { code } = await h.control('signIn.smsCode', { mobile: DEMO_MOBILE, type: 'login' })
    expect(code).toMatch(/^\d{6}$/)
    expect((await new RestClient().smsCodeLogin(DEMO_MOBILE, code!)).code).toBe(200)
    expect((await new RestClient().smsCodeLogin(DEMO_MOBILE, code!)).code).toBe(40004)
  })

  it('refuses a one-click token it did not issue', async () => {
    expect((await new RestClient().oneClickLogin('forged')).code).toBe(40010)
  })

  it.each([
    ['no bearer', null, 20101],
    ['an unknown bearer', 'unknown', 20102],
    ['an expired bearer', 'expired', 10101],
  ])('answers %s with %s', async (_what, bearer, code) => {
    // The column means three things: null sends no Authorization header, 'unknown' is sent as it
    // stands, and 'expired' is swapped for a real token that is then made to expire. A made-up
    // token couldn't test the last case, as it would only be unknown.
    let token = bearer
    if (bearer === 'expired') {
      token = (await h.control('api.session')).token
      await h.control('api.expireTokens', { token })
    }
    const r = await fetch(`${h.operator.url}/api/getSchoolInfo`, { method: 'POST', headers: token ? { Authorization: `Bearer ${token}` } : {} })
    const sealed = (await r.json()) as { encrypted_data: string }
    // Even a refused caller gets a sealed reply. It is opened with the client's own AESUtil, so
    // the test also shows that the client can read the refusal.
    expect((JSON.parse(await AESUtil.decrypt(sealed.encrypted_data)) as { code: number }).code).toBe(code)
  })
})

describe('request checks', () => {
  it('refuses keys of the wrong JSON type, a plain body where a sealed one is due, and an unopenable one', async () => {
    const { token } = await h.control('api.session')
    const auth = { Authorization: `Bearer ${token}` }
    const read = async (r: { body: Record<string, unknown> }) =>
      JSON.parse(await AESUtil.decrypt(r.body.encrypted_data as string)) as { code: number; message: string }

    // org_id is a number where a string is due. The body is properly sealed, so only the type
    // check can refuse it, and the message names the key.
    const wrongType = await read(await api('getOrgAreaByOrgId', { encrypted_data: seal('{"org_id":12}', TEST_AES_KEY) }, auth))
    expect([wrongType.code, wrongType.message]).toEqual([422, '参数错误: org_id'])
    // Here the type is right but the body isn't sealed, and the 400 is a code inside a sealed
    // reply. The unopenable body on the next line is judged by its HTTP status instead.
    expect((await read(await api('getOrgAreaByOrgId', { org_id: '12' }, auth))).code).toBe(400)
    expect((await api('getOrgAreaByOrgId', { encrypted_data: 'AAAA' }, auth)).status).toBe(400)
    expect((await api('no/such/path', {}, auth)).status).toBe(404)
  })

  it('takes only images for the avatar', async () => {
    await h.signIn()
    const reply = await new RestClient().uploadFile(new Blob(['<script>'], { type: 'text/html' }), 'x.html')
    expect([reply.code, reply.message]).toEqual([41402, '仅支持图片文件'])
  })
})

describe('devices', () => {
  it('reserves, starts and stops a device, with the status, the order and the events to push', async () => {
    const { user_id } = await h.signIn()
    const events: ApiEvent[] = []
    // Listening starts before the first device call, so the reservation event is caught too; off()
    // ends it before the events are compared.
    const off = onApiEvent(h.operator.ctx, (e) => events.push(e))
    const c = new RestClient()
    const list = DeviceAvailableListModel.listFromJson((await c.getAvailable('4001', 'faucet')).data)
    // An idle device can still be out of use, so both fields are checked. The device is picked
    // from the list, not named, and the test holds as long as one such faucet is in the room.
    const idle = list.find((d) => d.runtime === 'idle' && d.operability !== 'unavailable')!
    expect(idle).toBeDefined()

    expect((await c.getReserve(idle.device_key)).code).toBe(200)
    const [pending] = UserStatusModel.listFromJson((await c.getUserStatus()).data)
    expect([pending.status, pending.device_key]).toEqual(['reserved', idle.device_key])
    // Reserving the same device again is refused while the first reservation is pending.
    expect((await c.getReserve(idle.device_key)).code).toBe(400)

    expect((await c.getStartDevice(idle.device_key)).code).toBe(200)
    expect((await c.getStopDevice(idle.device_key)).code).toBe(200)
    const orders = GetOrdersModel.listFromJson((await c.getOrders('faucet', 1)).data)
    // The order just finished must come first on page 1. The status list must then be empty, which
    // shows that stopping also cleared the reservation.
    expect(orders[0].DeviceKey).toBe(idle.device_key)
    expect(UserStatusModel.listFromJson((await c.getUserStatus()).data)).toEqual([])
    off()
    expect(events.map((e) => [e.event, e.userId, e.deviceKey])).toEqual([
      ['reservation.acquired', user_id, idle.device_key],
      ['device.started', user_id, idle.device_key],
      ['device.stopped', user_id, idle.device_key],
    ])
  })

  it('asks a user without a device password to set one (12112) before a device call', async () => {
    await h.signIn({ mobile: '13900000009', devicePwd: '' })
    // Answers the dialog in place of the user. The reservation ends in 200 although the account
    // began with an empty device password, and the count of one shows that the user was asked only
    // once.
    h.answer = async () => '1357'
    expect((await new RestClient().getReserve('LZFC_400101')).code).toBe(200)
    expect(h.dialogs).toHaveLength(1)
  })

  it('keeps profile changes in the user record', async () => {
    await h.signIn()
    // The third and fourth arguments come back as the default building and device area. They are
    // read with a separate request, so the values come from the stored record and not from the
    // edit's reply.
    expect((await new RestClient().editSchoolInfo(1001, 2001, 3002, 4011)).code).toBe(200)
    const info = UserInfoModel.fromJson((await new RestClient().getUserInfo()).data)
    expect([info.default_building_id, info.default_device_area_id, info.org_name]).toEqual([3002, 4011, '澜舟大学'])
  })
})

/** A sealed call with a given bearer, as the client makes it; answers the opened reply. */
async function as(token: string, path: string, body?: Record<string, unknown>): Promise<{ code: number; message: string; data: unknown }> {
  // Takes the token as an argument instead of using the client's session, so two users can act in
  // turn within one test. Without a body nothing is sealed or sent, as in the feedbackList calls.
  const r = await fetch(`${h.operator.url}/api/${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify({ encrypted_data: seal(JSON.stringify(body), TEST_AES_KEY) }),
  })
  // The HTTP status is dropped here and the reply must be sealed; an answer without encrypted_data
  // would make this fail instead of returning a code.
  return JSON.parse(open(((await r.json()) as { encrypted_data: string }).encrypted_data, TEST_AES_KEY)) as { code: number; message: string; data: unknown }
}

describe('each caller acts on their own records only', () => {
  // The owner is the control interface's default user, whose records include bills, a waiting
  // order and feedback. The other user has a different mobile number, and both sessions stay valid
  // side by side.
  const users = async () => ({
    owner: (await h.control('api.session')).token,
    other: (await h.control('api.session', { mobile: '13900000042' })).token,
  })

  it('orders and bills: another user can neither list nor pay them', async () => {
    const { owner, other } = await users()
    // Asks for 100 orders in one page, so that the comparison of the two histories isn't limited
    // to a short first page.
    const list = async (who: typeof owner) => GetOrdersModel.listFromJson((await as(who, 'order/get_orders', { device_type_key: '', page: 1, page_size: 100 })).data)
    const mine = await list(owner)
    const waiting = mine.find((o) => o.PayStatus === 'waiting')!
    expect(waiting).toBeDefined()
    // Each has a history of their own: none of the owner's orders is listed to the other.
    const theirs = new Set((await list(other)).map((o) => o.OrderSn))
    expect(mine.some((o) => theirs.has(o.OrderSn))).toBe(false)
    expect((await as(other, 'payment/get_bills', { page: 1, page_size: 20 })).data).toEqual([])
    expect(((await as(owner, 'payment/get_bills', { page: 1, page_size: 20 })).data as unknown[]).length).toBeGreaterThan(0)

    // Another user's order is answered as an unknown one. The list is then read again as the
    // owner, because a refusal alone wouldn't show that the order is still waiting.
    expect(await as(other, 'payment/iot_order_pay', { pay_method: 'balance', iot_order_sn: waiting.OrderSn! })).toMatchObject(ORDER_REFUSALS.unknownOrder)
    expect((await list(owner)).find((o) => o.OrderSn === waiting.OrderSn)?.PayStatus).toBe('waiting')
    // The owner pays once; the settled status is one the client's order model knows.
    expect((await as(owner, 'payment/iot_order_pay', { pay_method: 'balance', iot_order_sn: waiting.OrderSn! })).code).toBe(200)
    expect((await list(owner)).find((o) => o.OrderSn === waiting.OrderSn)?.PayStatus).toBe('success')
    // A second payment of the same order gets a refusal of its own, so a repeated tap can't settle
    // it twice.
    expect(await as(owner, 'payment/iot_order_pay', { pay_method: 'balance', iot_order_sn: waiting.OrderSn! })).toMatchObject(ORDER_REFUSALS.alreadyPaid)
  })

  it('feedback: another user can neither read, answer nor rate it', async () => {
    const { owner, other } = await users()
    const [first] = (await as(owner, 'customerService/feedbackList')).data as Array<{ relation_su_id: number }>
    const id = first.relation_su_id
    expect((await as(other, 'customerService/feedbackList')).data).toEqual([])
    expect((await as(other, 'customerService/feedbackDetail', { relation_su_id: id })).code).toBe(46101)
    expect((await as(other, 'customerService/feedbackDialog', { relation_su_id: id, content: '我也是', imgs: '' })).code).toBe(46101)
    expect((await as(other, 'customerService/feedbackAppraisal', { relation_su_id: id, appraisal: 1, is_solved: 0, content: '', imgs: '' })).code).toBe(46101)
    // The owner's thread opens with its first message and keeps the answers.
    const thread = (await as(owner, 'customerService/feedbackDetail', { relation_su_id: id })).data as Array<{ is_main: number }>
    // Two entries, the opening message and one answer. The other user's refused answer would show
    // up here as a third.
    expect(thread.map((d) => d.is_main)).toEqual([1, 0])

    expect((await as(other, 'customerService/feedbackAdd', { type_id: 1, content: '吹风机不热', imgs: '' })).code).toBe(200)
    const [theirs] = (await as(other, 'customerService/feedbackList')).data as Array<{ relation_su_id: number }>
    expect((await as(other, 'customerService/feedbackDetail', { relation_su_id: theirs.relation_su_id })).data).toHaveLength(1)
    // The other user's new feedback must not raise the owner's count, which stays at two.
    expect(((await as(owner, 'customerService/feedbackList')).data as unknown[]).length).toBe(2)
  })

  it('favourites are per user', async () => {
    const { owner, other } = await users()
    // Maps each device key to its favourite flag as the given user sees it, so the same room can
    // be compared for both.
    const stars = async (token: string) =>
      Object.fromEntries(DeviceAvailableListModel.listFromJson((await as(token, 'devices/available', { room_id: '4001', device_type_key: 'faucet' })).data).map((d) => [d.device_key, d.is_favorited]))
    expect((await as(other, 'devices/favorite', { device_key: 'LZFC_400104' })).code).toBe(200)
    // Both changes go against the owner's settings: 400104 is no favourite of the owner and 400101
    // is one. A shared record would therefore show in the owner's flags whichever way it was
    // written.
    expect((await as(other, 'devices/unfavorite', { device_key: 'LZFC_400101' })).code).toBe(200)
    expect(await stars(other)).toMatchObject({ LZFC_400101: false, LZFC_400104: true })
    expect(await stars(owner)).toMatchObject({ LZFC_400101: true, LZFC_400104: false })
  })

  it("a post carries its poster's phone number only when the poster chose contact by phone", async () => {
    const { owner, other } = await users()
    // The contact type is part of the title, which lets the test find one of the two posts again
    // on the board.
    const post = (contact_type: number) => ({ publish_title: `捡到钥匙${contact_type}`, publish_context: '', publish_type: 2, upload_img: '', address: '', contact_type, happen_time: '2025-03-09 10:00' })
    expect((await as(other, 'lostAndFound/create', post(1))).code).toBe(200)
    expect((await as(other, 'lostAndFound/create', post(2))).code).toBe(200)
    const board = ((await as(owner, 'lostAndFound/list', { page: 1, page_size: 10, publish_type: 0, range_type: 'all' })).data as { list: Array<Record<string, unknown>> }).list
    const phones = board.map((p) => [p.contact_type, p.mobile])
    expect(phones).toContainEqual([2, '13900000042'])
    // Covers the posts already on the board as well as the new one: with any type but 2 the number
    // must be an empty string, not missing.
    expect(phones.filter(([type]) => type !== 2).every(([, mobile]) => mobile === '')).toBe(true)
    // Someone else's post can be neither marked found nor deleted.
    const theirs = board.find((p) => p.publish_title === '捡到钥匙1')!
    expect((await as(owner, 'lostAndFound/update', { id: theirs.id as number, is_found: 3 })).code).toBe(46206)
    // The poster sends the very same update and succeeds, so the refusal above came from who asked
    // and not from the content.
    expect((await as(other, 'lostAndFound/update', { id: theirs.id as number, is_found: 3 })).code).toBe(200)
  })
})

describe('uploads', () => {
  it('keep a bounded total, dropping the oldest first', async () => {
    await h.signIn()
    const size = 4 * 1024 * 1024
    const urls: string[] = []
    // Runs until the files together exceed the limit. With a limit of 40 MiB, for example, i would
    // go from 0 to 10, making eleven files of 4 MiB, 44 MiB in all, so at least the first has to
    // go.
    for (let i = 0; i * size <= MAX_UPLOADS_TOTAL_BYTES; i++) {
      const reply = await new RestClient().uploadFile(new Blob([new Uint8Array(size).fill(i)], { type: 'image/png' }), `${i}.png`)
      expect(reply.code).toBe(200)
      urls.push((reply.data as { url: string }).url)
    }
    expect((await fetch(urls[0])).status).toBe(404)
    const last = await fetch(urls[urls.length - 1])
    // The size is compared too, so the newest file must be kept whole and not cut to fit the
    // limit.
    expect([last.status, (await last.arrayBuffer()).byteLength]).toEqual([200, size])
  })
})

describe('upload addresses', () => {
  /** Uploads a picture over plain HTTP with the given Host header; answers the address it got. */
  async function upload(port: number, host: string): Promise<string> {
    const { token } = await h.control('api.session')
    const boundary = 'b0undary'
    // The multipart body is put together by hand: an empty line parts the headers from the three
    // bytes of content, and the closing boundary ends in two more dashes. The line breaks must be
    // CRLF.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      Buffer.from([1, 2, 3]),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const headers = { Host: host, Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary=${boundary}` }
    const text = await new Promise<string>((resolve, reject) => {
      const r = request({ port, host: '127.0.0.1', method: 'POST', path: '/api/uploadAvatar', headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        // The pieces are joined before decoding, since a character of several bytes may be split
        // between two of them.
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
      })
      r.on('error', reject)
      r.end(body)
    })
    const sealed = JSON.parse(text) as { encrypted_data: string }
    return (JSON.parse(open(sealed.encrypted_data, TEST_AES_KEY)) as { data: { url: string } }).data.url
  }

  it('are random names on the public origin, whatever Host the request names', async () => {
    const [a, b] = [await upload(h.operator.port, 'evil.example'), await upload(h.operator.port, 'evil.example')]
    for (const url of [a, b]) expect(url).toMatch(new RegExp(`^${h.operator.url}/api/uploads/[0-9a-f]{32}$`))
    // Both uploads have the same bytes, file name and Host, so a name made from any of these would
    // repeat. The picture is then fetched without a bearer.
    expect(a).not.toBe(b)
    expect((await fetch(a)).status).toBe(200)
  })

  it.each([
    ['set', { publicOrigin: 'https://campus.example/ignored-path' }, () => 'https://campus.example'],
    ['derived from the listening port', { host: '0.0.0.0' }, (port: number) => `http://localhost:${port}`],
  ])('the public origin %s', async (_case, options, expected) => {
    // Port 0 lets the system choose a free port, so this server can run beside the harness's own.
    // It is closed in the finally block even when the check fails.
    const other = await startOperator({ port: 0, ...options })
    try {
      expect(other.ctx.publicOrigin).toBe(expected(other.port))
    } finally {
      await other.close()
    }
  })
})

describe('control interface', () => {
  it('answers over HTTP in test mode only', async () => {
    const r = await fetch(`${h.operator.url}/__control/api.received`, { method: 'POST', body: '{}' })
    expect(r.status).toBe(200)
    // Started without asking for test mode, this server must not know the control path at all and
    // answers 404, where the harness's server answers 200 to the same request.
    const demo = await startOperator({ port: 0 })
    try {
      expect((await fetch(`${demo.url}/__control/api.received`, { method: 'POST', body: '{}' })).status).toBe(404)
    } finally {
      await demo.close()
    }
  })
})
