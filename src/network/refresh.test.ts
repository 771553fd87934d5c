// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { secureStore } from '@/platform/secureStore'
import { timeouts } from './plainClient'
import { RequestFailure } from './RequestFailure'
import { RequestInterceptors } from './RequestInterceptors'
import { RestClient } from './RestClient'
import { TokenManager } from './TokenManager'
import { nextTask, useHarness } from '@/testing/operator'

const h = useHarness()
beforeEach(async () => {
  // The lookup is held by the shared TokenManager, so a socket registered in one test would
  // otherwise be told of tokens renewed in the next.
  TokenManager.setSocketLookup(() => null)
})

/**
 * Turns each outcome into text, so Promise.all waits for all calls and does not stop at the first
 * rejection. The "other:" prefix keeps a foreign error from passing for a pipeline failure.
 */
const reason = (p: Promise<unknown>): Promise<string> =>
  p.then(
    () => 'resolved',
    (e: unknown) => (e instanceof RequestFailure ? e.message : `other: ${String(e)}`),
  )

describe('held calls and the refresh', () => {
  it('holds calls that expire together, refreshes once and replays them in hold order with the new bearer and the same bytes', async () => {
    const { token: old } = await h.signIn()
    // Expires the tokens on the server while the store keeps the old one, so the calls below leave
    // with a bearer that is refused.
    await h.control('api.expireTokens')
    // The delays set the hold order: the first call's expiry returns at about 0 ms, the others at
    // 30 and 60, and the refresh answers only after 150. All three are held by then, so one
    // refresh serves them.
    await h.override('refresh', { delayMs: 150 })
    await h.override('devices/getDeviceAreasWithBuildings', { delayMs: 30 })
    await h.override('getOrgAreaByOrgId', { delayMs: 60 })
    const updates: string[] = []
    TokenManager.setSocketLookup(() => ({ updateToken: (t) => void updates.push(t) }))

    const calls = [
      new RestClient({ showLoading: true }).getAvailable(1, 'faucet'),
      new RestClient().getDeviceAreasWithBuildings('faucet'),
      new RestClient().getOrgAreaByOrgId(12),
    ]
    const replies = await Promise.all(calls)
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200])

    const fresh = await TokenManager.getToken()
    expect(fresh).not.toBe(old)
    expect(updates).toEqual([fresh])
    const log = await h.received()
    expect(log.filter((r) => r.path === 'refresh')).toHaveLength(1)
    // The refresh splits the log in two: entries before it are first sends, entries after it are
    // replays.
    const refreshAt = log.findIndex((r) => r.path === 'refresh')
    const replays = log.slice(refreshAt + 1)
    expect(replays.map((r) => r.path)).toEqual(['devices/available', 'devices/getDeviceAreasWithBuildings', 'getOrgAreaByOrgId'])
    for (const r of replays) {
      expect(r.headers.authorization).toBe(`Bearer ${fresh}`)
      const first = log.slice(0, refreshAt).find((x) => x.path === r.path)!
      expect(first.headers.authorization).toBe(`Bearer ${old}`)
      // Compares the sealed text as sent, not the opened body, so a replay wrapped in a different
      // envelope would fail even with the same fields.
      expect(r.rawBody).toBe(first.rawBody)
    }
    // The refresh itself goes plain: no envelope, no bearer, no encryption marker.
    const refresh = log[refreshAt]
    expect(refresh.sealed).toBe(false)
    expect(refresh.headers.authorization).toBeUndefined()
    expect(refresh.headers['x-encrypted']).toBeUndefined()
    expect(Object.keys(JSON.parse(refresh.body!))).toEqual(['refresh_token'])
    // The flagged call opened the overlay for its first send and once more for its replay.
    expect(h.overlay).toEqual({ shown: 2, hidden: 2 })
    expect(h.toasts).toEqual([])
    expect(RequestInterceptors.instance.pendingCount).toBe(0)
  })

  // Long enough for both expiries to come back before the refresh answers; too short a wait would
  // split them into two cycles, with two toasts and two logouts.
  const HOLD_MS = 400
  // Each row gives a label, the way the refresh is made to fail and, optionally, how many calls to
  // start; two are started when the number is left out.
  it.each<[string, () => Promise<unknown>, number?]>([
    // Fails before a second call could be held: a later expiry starts a cycle of its own.
    ['no refresh token is stored', (): Promise<void> => secureStore.remove('refresh_token'), 1],
    // The refresh's answer waits, so both calls are held before the cycle fails (a loaded machine
    // can deliver the second expiry late, and a late one starts a cycle of its own).
    ['the refresh is refused', () => h.override('refresh', { delayMs: HOLD_MS, code: 20102, message: '无效', plain: true })],
    ['the refresh answers an empty token', () => h.override('refresh', { delayMs: HOLD_MS, code: 200, data: { access_token: '' }, plain: true })],
    ['the refresh connection drops', () => h.override('refresh', { delayMs: HOLD_MS, drop: true })],
    [
      'the refresh hangs past its time-out',
      async () => {
        // The time-out is read when a client is made, so it must be shortened before the refresh
        // begins. It fails after 150 ms this way and not after 20 s.
        timeouts.receiveMs = 150
        await h.override('refresh', { hang: true })
      },
    ],
  ])('when %s, every held call fails, one toast, one logout', async (_what, arrange, count = 2) => {
    const { token: old } = await h.signIn()
    await h.control('api.expireTokens')
    await arrange()
    try {
      // The calls are kept as functions so that slicing happens before anything is sent: with a
      // count of 1 the second request never starts.
      const calls = [() => new RestClient().getUserInfo(), () => new RestClient().getSchoolInfo()].slice(0, count)
      const outcomes = await Promise.all(calls.map((c) => reason(c())))
      expect(outcomes).toEqual(Array(count).fill('登录已失效，请重新登录'))
    } finally {
      timeouts.receiveMs = 20_000
    }
    await nextTask()
    expect(h.toasts).toEqual(['登录已过期，请重新登录'])
    expect(h.logouts).toBe(1)
    // A failed refresh leaves the stored access token as it was; clearing the session is left to
    // the logout.
    expect(await TokenManager.getToken()).toBe(old)
    expect(h.logs.some((l) => l.level === 'error' && l.text.includes('Token刷新失败'))).toBe(true)
  })

  it('replays a call whose expiry arrives after another refresh renewed the token, without refreshing again', async () => {
    const { token: old } = await h.signIn()
    await h.control('api.expireTokens')
    // The call leaves with the old token; the socket's refresh ends before its answer comes.
    await h.override('getOrgAreaByOrgId', { delayMs: 300 })
    const call = new RestClient().getOrgAreaByOrgId(12)
    // This refresh is started by the test itself and is the single one the log may show. The held
    // call has to notice that the stored token is newer than the one it was sent with.
    const fresh = await TokenManager.refresh()
    expect((await call).code).toBe(200)
    const log = await h.received()
    expect(log.filter((r) => r.path === 'refresh')).toHaveLength(1)
    expect(log.filter((r) => r.path === 'getOrgAreaByOrgId').map((r) => r.headers.authorization)).toEqual([`Bearer ${old}`, `Bearer ${fresh}`])
    expect(RequestInterceptors.instance.pendingCount).toBe(0)
  })

  it('logs out when a replay meets an expired token again', async () => {
    await h.signIn()
    // Both the first send and the replay get the expired code. The replay must end in a logout,
    // since another refresh could repeat the cycle without end.
    await h.override('getUserInfo', { code: 10102, times: 2 })
    expect(await reason(new RestClient().getUserInfo())).toBe('重试失败: 登录已失效，请重新登录')
    await nextTask()
    expect(h.toasts).toEqual(['登录已过期，请重新登录'])
    expect(h.logouts).toBe(1)
    expect((await h.received('refresh')).length).toBe(1)
  })

  it('fails the held call with the replay failure when the replay cannot get through', async () => {
    await h.signIn()
    await h.override('getUserInfo', { code: 10101 })
    // Overrides for one path are used up in order: the first send gets 10101 and the replay gets
    // the 502.
    await h.override('getUserInfo', { status: 502, body: 'bad gateway' })
    expect(await reason(new RestClient().getUserInfo())).toBe('重试失败: 服务器异常 502')
    // The status is toasted once, by the replay; wrapping that failure for the held call adds no
    // second toast.
    expect(h.toasts).toEqual(['服务器异常 502'])
  })
})

describe('TokenManager', () => {
  it('shares one refresh among overlapping callers', async () => {
    await h.signIn()
    const [a, b] = await Promise.all([TokenManager.refresh(), TokenManager.refresh()])
    expect(a).toBe(b)
    expect(await h.received('refresh')).toHaveLength(1)
    // The first refresh has settled by now, so this call must start a new one: the shared promise
    // may not outlive its request.
    const c = await TokenManager.refresh()
    expect(c).not.toBe(a)
    expect(await h.received('refresh')).toHaveLength(2)
  })

  it('stores a rotated refresh token, and keeps the old one when none comes', async () => {
    await h.signIn()
    await h.override('refresh', { code: 200, data: { access_token: 'A1', refresh_token: 'R1' }, plain: true })
    await h.override('refresh', { code: 200, data: { access_token: 'A2' }, plain: true })
    expect(await TokenManager.refresh()).toBe('A1')
    expect(await TokenManager.getRefreshToken()).toBe('R1')
    expect(await TokenManager.refresh()).toBe('A2')
    expect([await TokenManager.getToken(), await TokenManager.getRefreshToken()]).toEqual(['A2', 'R1'])
    // Index 1 is the second refresh, which must already send the rotated R1 and not the token from
    // sign-in.
    expect((await h.received('refresh')).map((r) => JSON.parse(r.body!).refresh_token)[1]).toBe('R1')
  })

  it('answers no token when none or an empty one is stored', async () => {
    expect(await TokenManager.getToken()).toBeNull()
    // An empty string is stored here, yet reading gives null, so callers have a single case for
    // "no token".
    await TokenManager.setTokens('', 'r')
    expect(await TokenManager.getToken()).toBeNull()
  })
})

describe('device-password prompt', () => {
  // Queues two answers for one path: the first send is told to set a password, and the replay
  // succeeds.
  const arrange12112 = async () => {
    await h.signIn()
    await h.override('devices/reserve', { code: 12112, message: '请先设置设备密码' })
    await h.override('devices/reserve', { code: 200, message: '预约成功', data: { ok: 1 } })
  }

  it('sets the password with the trimmed text in both keys and replays the call', async () => {
    await arrange12112()
    // The spaces around the answer must be gone from both fields of the password call.
    h.answer = async () => ' 2468 '
    const e = await new RestClient({ showLoading: true }).getReserve('F-1')
    expect([e.code, e.message]).toEqual([200, '预约成功'])
    expect(h.dialogs).toEqual([{ title: '提示', hint: '请先设置您开启设备的密码', cancelText: '取消', confirmText: '确认' }])
    expect((await h.received('editDevicePwd'))[0].body).toBe('{"device_pwd":"2468","confirm_pass":"2468"}')
    const sends = await h.received('devices/reserve')
    expect(sends).toHaveLength(2)
    expect(sends[1].rawBody).toBe(sends[0].rawBody)
    expect(h.toasts).toEqual(['设置成功'])
    expect(h.overlay).toEqual({ shown: 2, hidden: 2 })
    // A flag left standing would make the next 12112 fail at once, as it does for a call that
    // arrives during an open prompt.
    expect(RequestInterceptors.instance.isPasswordPromptShowing).toBe(false)
  })

  // Each row gives the dialog answer, the reply to the password call, the reason the held call
  // fails with and the toasts. The transport case shows two toasts: the general connection text,
  // then the prompt's own.
  it.each([
    ['cancelled', null, undefined, '用户取消设置密码', []],
    ['refused by the server', '1', { code: 400, message: '密码过短' }, '未设置密码', ['密码过短']],
    ['lost in transport', '1234', { drop: true }, '设置密码异常', ['网络连接异常', '网络异常或绑定失败']],
  ])('%s', async (_what, answer, editReply, failure, toasts) => {
    await arrange12112()
    h.answer = async () => answer
    if (editReply) await h.override('editDevicePwd', editReply)
    expect(await reason(new RestClient().getReserve('F-1'))).toBe(failure)
    expect(h.toasts).toEqual(toasts)
    // The reservation is seen once, so it is not replayed unless the password was set. A null
    // answer also sends no password call.
    expect(await h.received('devices/reserve')).toHaveLength(1)
    expect(await h.received('editDevicePwd')).toHaveLength(answer === null ? 0 : 1)
  })

  it('fails a second 12112 at once while the prompt is open', async () => {
    await h.signIn()
    await h.override('devices/reserve', { code: 12112, times: 2 })
    let release!: (v: string | null) => void
    // Keeps the dialog open until the test calls release, which is assigned when the dialog is
    // asked for.
    h.answer = () => new Promise((r) => (release = r))
    const first = reason(new RestClient().getReserve('F-1'))
    // Lets the first call reach its dialog before the second leaves; otherwise either of them
    // could own the prompt.
    await new Promise((r) => setTimeout(r, 30))
    // The second call is refused while the first still waits, so it is neither queued behind the
    // prompt nor given a dialog of its own.
    expect(await reason(new RestClient().getReserve('F-2'))).toBe('请先完成设备密码设置')
    release(null)
    expect(await first).toBe('用户取消设置密码')
    expect(h.dialogs).toHaveLength(1)
  })

  it('a replay after the prompt that meets an expired token logs out instead of refreshing', async () => {
    await h.signIn()
    await h.override('devices/reserve', { code: 12112 })
    await h.override('devices/reserve', { code: 10101 })
    h.answer = async () => '2468'
    expect(await reason(new RestClient().getReserve('F-1'))).toBe('重试失败: 登录已失效，请重新登录')
    await nextTask()
    expect(h.logouts).toBe(1)
    // No refresh has run in this test, yet the replay does not start one: being a replay is enough
    // to turn an expired token into a logout.
    expect(await h.received('refresh')).toHaveLength(0)
  })
})
