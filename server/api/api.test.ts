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
import { startOperator } from '../operator.ts'
import { seal } from '../crypto.ts'
import { onApiEvent, type ApiEvent } from './sessions.ts'
import { DEMO_MOBILE, DEMO_PASSWORD } from './state.ts'

const h = useHarness()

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
    expect((await new RestClient().getLogin(DEMO_MOBILE, 'wrong')).code).toBe(400)
  })

  it('takes an SMS code once', async () => {
    await new RestClient().sendSmsCode(DEMO_MOBILE, 'login')
    const { code } = await h.control<{ code: string }>('api.smsCode', { mobile: DEMO_MOBILE, type: 'login' })
    expect(code).toMatch(/^\d{6}$/)
    expect((await new RestClient().smsCodeLogin(DEMO_MOBILE, code)).code).toBe(200)
    expect((await new RestClient().smsCodeLogin(DEMO_MOBILE, code)).code).toBe(400)
  })

  it('refuses a one-click token it did not issue', async () => {
    expect((await new RestClient().oneClickLogin('forged')).code).toBe(400)
  })

  it.each([
    ['no bearer', null, 20101],
    ['an unknown bearer', 'unknown', 20102],
    ['an expired bearer', 'expired', 10101],
  ])('answers %s with %s', async (_what, bearer, code) => {
    let token = bearer
    if (bearer === 'expired') {
      token = (await h.control<{ token: string }>('api.session')).token
      await h.control('api.expireTokens', { token })
    }
    const r = await fetch(`${h.operator.url}/api/getSchoolInfo`, { method: 'POST', headers: token ? { Authorization: `Bearer ${token}` } : {} })
    const sealed = (await r.json()) as { encrypted_data: string }
    expect((JSON.parse(await AESUtil.decrypt(sealed.encrypted_data)) as { code: number }).code).toBe(code)
  })
})

describe('request checks', () => {
  it('refuses keys of the wrong JSON type, a plain body where a sealed one is due, and an unopenable one', async () => {
    const { token } = await h.control<{ token: string }>('api.session')
    const auth = { Authorization: `Bearer ${token}` }
    const read = async (r: { body: Record<string, unknown> }) =>
      JSON.parse(await AESUtil.decrypt(r.body.encrypted_data as string)) as { code: number; message: string }

    const wrongType = await read(await api('getOrgAreaByOrgId', { encrypted_data: seal('{"org_id":12}', TEST_AES_KEY) }, auth))
    expect([wrongType.code, wrongType.message]).toEqual([422, '参数错误: org_id'])
    expect((await read(await api('getOrgAreaByOrgId', { org_id: '12' }, auth))).code).toBe(400)
    expect((await api('getOrgAreaByOrgId', { encrypted_data: 'AAAA' }, auth)).status).toBe(400)
    expect((await api('no/such/path', {}, auth)).status).toBe(404)
  })

  it('takes only images for the avatar', async () => {
    await h.signIn()
    const reply = await new RestClient().uploadFile(new Blob(['<script>'], { type: 'text/html' }), 'x.html')
    expect(reply.code).toBe(400)
  })
})

describe('devices', () => {
  it('reserves, starts and stops a device, with the status, the order and the events to push', async () => {
    const { user_id } = await h.signIn()
    const events: ApiEvent[] = []
    const off = onApiEvent(h.operator.ctx, (e) => events.push(e))
    const c = new RestClient()
    const list = DeviceAvailableListModel.listFromJson((await c.getAvailable('4001', 'faucet')).data)
    const idle = list.find((d) => d.runtime === 'idle' && d.operability !== 'unavailable')!
    expect(idle).toBeDefined()

    expect((await c.getReserve(idle.device_key)).code).toBe(200)
    const [pending] = UserStatusModel.listFromJson((await c.getUserStatus()).data)
    expect([pending.status, pending.device_key]).toEqual(['reserved', idle.device_key])
    expect((await c.getReserve(idle.device_key)).code).toBe(400)

    expect((await c.getStartDevice(idle.device_key)).code).toBe(200)
    expect((await c.getStopDevice(idle.device_key)).code).toBe(200)
    const orders = GetOrdersModel.listFromJson((await c.getOrders('faucet', 1)).data)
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
    h.answer = async () => '1357'
    expect((await new RestClient().getReserve('LZFC_400101')).code).toBe(200)
    expect(h.dialogs).toHaveLength(1)
  })

  it('keeps profile changes in the user record', async () => {
    await h.signIn()
    await new RestClient().editSchoolInfo(1001, 2002, 3002, 4011)
    const info = UserInfoModel.fromJson((await new RestClient().getUserInfo()).data)
    expect([info.default_org_area_id, info.default_device_area_id]).toEqual([2002, 4011])
  })
})

describe('control interface', () => {
  it('answers over HTTP in test mode only', async () => {
    const r = await fetch(`${h.operator.url}/__control/api.received`, { method: 'POST', body: '{}' })
    expect(r.status).toBe(200)
    const demo = await startOperator({ port: 0 })
    try {
      expect((await fetch(`${demo.url}/__control/api.received`, { method: 'POST', body: '{}' })).status).toBe(404)
    } finally {
      await demo.close()
    }
  })
})
