// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { AxiosError } from 'axios'
import { logSettings } from '@/platform/log'
import { BaseDio } from './BaseDio'
import { RequestFailure } from './RequestFailure'
import { RequestInterceptors } from './RequestInterceptors'
import { RestClient } from './RestClient'
import { TokenManager } from './TokenManager'
import { networkPorts, setNetworkPorts } from './ports'
import { nextTask, useHarness, TEST_AES_KEY } from '@/testing/operator'
import { open } from '../../server/crypto.ts'

const h = useHarness()

/**
 * Turns an expected rejection into a value the tests can inspect. A call that resolves yields
 * null, which fails the instance check, so a missing failure cannot slip through; the cast below
 * rests on that check.
 */
async function failure(p: Promise<unknown>): Promise<RequestFailure> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  )
  expect(e).toBeInstanceOf(RequestFailure)
  return e as RequestFailure
}

describe('request shaping', () => {
  it('stamps the headers, seals the body and keeps key order and JSON types', async () => {
    const { token } = await h.signIn()
    // 600.9 goes in and 600 must come out, so the fraction is cut off and not rounded up to 601.
    await new RestClient().getStartTimeDevice('F-1', 600.9)
    const [r] = await h.received('devices/start')
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    expect(r.headers['x-encrypted']).toBe('true')
    expect(r.headers.authorization).toBe(`Bearer ${token}`)
    expect(r.sealed).toBe(true)
    expect(Object.keys(JSON.parse(r.rawBody!))).toEqual(['encrypted_data'])
    // Compared as text, because a parsed object would hide the key order, and the text also tells
    // the number 600 from the string "600".
    expect(r.body).toBe('{"device_key":"F-1","time_seconds":600}')
    // Opens the envelope a second time with the test key, so the opened text the harness reports
    // is tied to the bytes that were sent.
    expect(open(JSON.parse(r.rawBody!).encrypted_data, TEST_AES_KEY)).toBe(r.body)
  })

  it('sends ids that travel as text as JSON strings', async () => {
    await h.signIn()
    await new RestClient().getOrgAreaByOrgId(12)
    await new RestClient().getAvailable(5, 'faucet')
    // The arguments are the numbers 12 and 5, and both must leave quoted; comparing raw text is
    // what tells "12" from 12.
    expect((await h.received('getOrgAreaByOrgId'))[0].body).toBe('{"org_id":"12"}')
    expect((await h.received('devices/available'))[0].body).toBe('{"room_id":"5","device_type_key":"faucet"}')
  })

  it('sends no "Authorization" without a stored token', async () => {
    // No signIn comes before this call, so there is no bearer to send when the headers are built.
    await new RestClient().sendSmsCode('13800138000', 'login')
    const [r] = await h.received('sendSmsCode')
    expect(r.headers.authorization).toBeUndefined()
    expect(r.headers['x-encrypted']).toBe('true')
  })

  it('sends a POST without arguments with no body, unsealed, still marked encrypted', async () => {
    await h.signIn()
    await new RestClient().getUserInfo()
    const [r] = await h.received('getUserInfo')
    // Null means no body at all, not an empty object in an envelope. The marker header checked
    // below therefore does not depend on a body being present.
    expect(r.rawBody).toBeNull()
    expect(r.sealed).toBe(false)
    expect(r.headers['x-encrypted']).toBe('true')
  })

  it('sends GET parameters in the query string and no body', async () => {
    await h.signIn()
    await new RestClient().queueStatus(5, 'faucet')
    const [r] = await h.received('devices/queue/status')
    expect(r.method).toBe('GET')
    expect(r.query).toEqual({ room_id: '5', device_type_key: 'faucet' })
    expect(r.rawBody).toBeNull()
  })

  it('uploads the image as unsealed multipart with the part "avatar" and the last path segment as name', async () => {
    await h.signIn()
    // These four bytes account for the size of 4 expected in the part list below.
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
    const reply = await new RestClient().uploadFile(png, '/storage/emulated/0/DCIM/face.png')
    expect(reply.code).toBe(200)
    expect(reply.data.url).toMatch(/\/api\/uploads\//)
    const [r] = await h.received('uploadAvatar')
    // The clients default to application/json, so an upload has to replace that header, boundary
    // included: a receiver cannot split the parts without it.
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(r.headers['x-encrypted']).toBe('true')
    expect(r.sealed).toBe(false)
    // For an upload the harness reports the parts as a JSON list. The file name comes from the
    // path argument, cut after its last slash, while the content type comes from the blob.
    expect(JSON.parse(r.body!)).toEqual([{ name: 'avatar', filename: 'face.png', contentType: 'image/png', size: 4 }])
    // Fetches the returned address to show that the stored image keeps its type.
    const image = await fetch(reply.data.url)
    expect(image.headers.get('content-type')).toBe('image/png')
  })
})

describe('reply dispatch', () => {
  const PATH = 'getUserInfo'

  // Each row gives a label, the code put in the reply and the outcome expected. Codes match by
  // exact numeric value, whether sent as number or text: "20101" acts like 20101, but 10101.5 is
  // not cut down to 10101 and "12112x" is not read as 12112.
  it.each([
    ['the number 200', 200, 'pass'],
    ['a business code', 400, 'pass'],
    // Text codes pass the pipeline, but the envelope wants a number.
    ['the text "10086"', '10086', 'unparsed'],
    ['the text "12112x"', '12112x', 'unparsed'],
    ['a fraction', 10101.5, 'pass'],
    ['body code 404', 404, 'logout'],
    ['20101', 20101, 'logout'],
    ['20102', 20102, 'logout'],
    ['10103', 10103, 'logout'],
    ['the text "20101"', '20101', 'logout'],
    ['the text "10101"', '10101', 'refresh'],
    ['the text "12112"', '12112', 'prompt'],
  ])('code %s', async (_what, code, outcome) => {
    await h.signIn()
    await h.override(PATH, { code, message: '业务提示' })
    const call = new RestClient().getUserInfo()
    if (outcome === 'refresh') {
      // The override answers one request, so the first send meets the expired code and the replay
      // meets the normal reply. That is why the path is received twice and the caller sees 200.
      expect((await call).code).toBe(200)
      expect(await h.received('refresh')).toHaveLength(1)
      expect(await h.received(PATH)).toHaveLength(2)
      expect(h.toasts).toEqual([])
    } else if (outcome === 'prompt') {
      // This test sets no dialog answer, and the call ends as it does when the user cancels.
      expect((await failure(call)).message).toBe('用户取消设置密码')
      expect(h.dialogs).toHaveLength(1)
      expect(h.toasts).toEqual([])
    } else if (outcome === 'pass') {
      // A business code such as 400 resolves like a success and raises no toast, so callers have
      // to look at the code themselves.
      const e = await call
      expect(e.message).toBe('业务提示')
      expect(h.toasts).toEqual([])
    } else if (outcome === 'unparsed') {
      // The rejection names the field that failed to parse. The task let pass below gives a late
      // toast, logout or dialog time to show up before their absence is asserted.
      await expect(call).rejects.toThrow(/code/)
      await nextTask()
      expect([h.toasts, h.logouts, h.dialogs.length]).toEqual([[], 0, 0])
    } else {
      const f = await failure(call)
      expect(f.message).toBe('登录已失效，请重新登录')
      expect(f.kind).toBe('unknown')
      expect(f.ownMessage).toBeNull()
      // The caller may see the rejection before the toast and the logout happen, so one task is
      // let pass before they are counted.
      await nextTask()
      expect(h.toasts).toEqual(['登录已过期，请重新登录'])
      expect(h.logouts).toBe(1)
    }
  })

  it('passes a sealed list body and a plain object without "encrypted_data" unopened', async () => {
    await h.signIn()
    await h.override(PATH, { body: [1, 2], plain: true })
    // An array has no code or message to parse, so this call rejects, while the object stubbed
    // next has both and resolves with its own code 201.
    await expect(new RestClient().getUserInfo()).rejects.toThrow()
    await h.override(PATH, { body: { code: 201, message: '明文' }, plain: true })
    expect((await new RestClient().getUserInfo()).code).toBe(201)
  })

  it('parses code 200.0 with an empty message and null data; refuses a null message', async () => {
    await h.signIn()
    await h.override(PATH, { body: { code: 200.0, message: '', data: null } })
    const e = await new RestClient().getUserInfo()
    // An empty message and null data are valid values; the second half shows that a null message
    // is not treated like an empty one.
    expect([e.code, e.message, e.data]).toEqual([200, '', null])
    await h.override(PATH, { body: { code: 200, message: null } })
    await expect(new RestClient().getUserInfo()).rejects.toThrow(/message/)
    expect(h.toasts).toEqual([])
  })

  it('fails a reply that cannot be opened without a toast or logout', async () => {
    await h.signIn()
    // The presence of "encrypted_data" is what makes a reply count as an envelope, so this one is
    // opened and fails there, unlike the plain object in the test on unopened bodies.
    await h.override(PATH, { body: { encrypted_data: 'bm90IGFuIGVudmVsb3Bl' }, plain: true })
    const f = await failure(new RestClient().getUserInfo())
    expect(f.message).toMatch(/^响应解密失败: /)
    await nextTask()
    expect(h.toasts).toEqual([])
    expect(h.logouts).toBe(0)
    // The user sees no toast for this failure, so the error log entry is where the cause can be
    // found.
    expect(h.logs.some((l) => l.level === 'error' && l.text.startsWith('[RequestInterceptors] 响应解密失败\n'))).toBe(true)
  })

  it('fails a body that cannot be sealed before sending it', async () => {
    const { config } = await import('@/config')
    // The text has 5 bytes where the key needs 32. The config object is shared with the network
    // code, so the finally block must put the test key back or later calls would fail to seal as
    // well.
    config.aesKey = 'short'
    try {
      const f = await failure(new RestClient({ showLoading: true }).getLogin('13800138000', 'x'))
      expect(f.message).toBe('请求加密失败: AES-256 key 必须是 32 bytes')
    } finally {
      config.aesKey = TEST_AES_KEY
    }
    expect(await h.received('login')).toEqual([])
    expect(h.toasts).toEqual([])
    // The overlay is already open when sealing fails, so the failure path has to close it although
    // no request was sent.
    expect(h.overlay).toEqual({ shown: 1, hidden: 1 })
  })

  it('fails a call whose token cannot be read, before sending it, and closes its overlay', async () => {
    // Makes one token read fail; the spy replaces the method on the shared object, so it has to be
    // restored even when an assertion throws.
    const read = vi.spyOn(TokenManager, 'getToken').mockRejectedValueOnce(new Error('store unreadable'))
    try {
      const f = await failure(new RestClient({ showLoading: true }).getUserInfo())
      expect(f.message).toBe('读取登录凭证失败: store unreadable')
    } finally {
      read.mockRestore()
    }
    expect(await h.received('getUserInfo')).toEqual([])
    expect(h.overlay).toEqual({ shown: 1, hidden: 1 })
  })
})

describe('transport failures', () => {
  it('HTTP 404 toasts the status, while body code 404 logs out', async () => {
    await h.signIn()
    // Status and body both say 404, and the HTTP status decides. The same body code under a
    // successful status logs out, as the dispatch table shows.
    await h.override('getUserInfo', { status: 404, body: { code: 404, message: 'x' }, plain: true })
    const f = await failure(new RestClient().getUserInfo())
    expect(f.kind).toBe('badResponse')
    expect(f.status).toBe(404)
    // The toast is checked without waiting, since it is raised by the time the call rejects; a
    // logout could come a task later, hence the wait before that check.
    expect(h.toasts).toEqual(['服务器异常 404'])
    await nextTask()
    expect(h.logouts).toBe(0)
  })

  it.each([
    ['a server error', { status: 500, body: { code: 500, message: 'x' } }, 'badResponse', '服务器异常 500'],
    ['a dropped connection', { drop: true }, 'connection', '网络连接异常'],
  ])('%s', async (_what, reply, kind, toast) => {
    await h.signIn()
    await h.override('getUserInfo', reply)
    const f = await failure(new RestClient().getUserInfo())
    expect(f.kind).toBe(kind)
    expect(h.toasts).toEqual([toast])
  })

  it('a refused connection', async () => {
    const { config } = await import('@/config')
    const saved = config.apiRoot
    // Port 1 on the loopback address is expected to have no listener, so the connection is refused
    // quickly and needs no outside network.
    config.apiRoot = 'http://127.0.0.1:1/'
    try {
      const f = await failure(new RestClient().getOrg())
      expect(f.kind).toBe('connection')
      expect(h.toasts).toEqual(['网络连接异常'])
    } finally {
      config.apiRoot = saved
    }
  })

  it.each([
    ['an unclassified failure', new Error('boom'), 'unknown', '请求失败'],
    ["the browser's own abort of a request", new AxiosError('Request aborted', 'ECONNABORTED'), 'unknown', '请求失败'],
    ['a connect time-out', new AxiosError('connect ETIMEDOUT 10.0.0.1:80', 'ETIMEDOUT'), 'connectTimeout', '请求超时，请检查网络后重试'],
  ])('%s', async (_what, error, kind, toast) => {
    // The errors go straight to the error hook with no request behind them, so it must cope with a
    // missing config. axios also uses ECONNABORTED for its own time-outs by default, so that code
    // alone must not be read as one.
    const f = await failure(RequestInterceptors.instance.onError(error))
    expect(f.kind).toBe(kind)
    expect(h.toasts).toEqual([toast])
  })

  it('a cancelled call closes its overlay and leaves the books without a toast', async () => {
    await h.signIn()
    await h.override('getUserInfo', { hang: true })
    const { config } = await import('@/config')
    const abort = new AbortController()
    // Goes out on the shared client directly in order to pass an abort signal, so the address is
    // put together here by hand.
    const call = BaseDio.getInstance().client.request({
      method: 'POST',
      url: `${config.apiBaseUrl}getUserInfo`,
      extra: { showLoading: true },
      signal: abort.signal,
    })
    // Gives the asynchronous request hooks time to finish, so the abort hits a call that is under
    // way with its overlay open.
    await new Promise((r) => setTimeout(r, 30))
    abort.abort()
    const f = await failure(call)
    expect(f.kind).toBe('cancel')
    expect(h.toasts).toEqual([])
    expect(h.overlay).toEqual({ shown: 1, hidden: 1 })
    expect(RequestInterceptors.instance.inFlightCount).toBe(0)
  })

  it('a time-out closes the overlay and toasts', async () => {
    await h.signIn()
    await h.override('getUserInfo', { hang: true })
    const client = (await import('./BaseDio')).BaseDio.getInstance().client
    const saved = client.defaults.timeout
    // The shared client exists by now and took its time-out when it was made, so changing the
    // setting in plainClient would not reach it. Its own default is shortened here and restored
    // below.
    client.defaults.timeout = 150
    try {
      const f = await failure(new RestClient({ showLoading: true }).getUserInfo())
      expect(f.kind).toBe('receiveTimeout')
      expect(f.isTimeout).toBe(true)
      expect(h.toasts).toEqual(['请求超时，请检查网络后重试'])
      expect(h.overlay).toEqual({ shown: 1, hidden: 1 })
      expect(RequestInterceptors.instance.loadingCount).toBe(0)
    } finally {
      client.defaults.timeout = saved
    }
  })
})

describe('loading overlay', () => {
  // The slow call is once the one that opened the overlay and once the other, so closing cannot be
  // tied to the call that opened it.
  it.each([
    ['the first', 'getUserInfo'],
    ['the second', 'getSchoolInfo'],
  ])('two overlapping calls open one overlay that closes when the last ends (%s finishes last)', async (_w, slow) => {
    await h.signIn()
    await h.override(slow, { delayMs: 120 })
    const a = new RestClient({ showLoading: true }).getUserInfo()
    const b = new RestClient({ showLoading: true }).getSchoolInfo()
    // The faster call ends while the other still waits out its 120 ms, so at this point the
    // overlay must be open and not yet closed.
    const first = await Promise.race([a, b])
    expect(first.code).toBe(200)
    expect(h.overlay).toEqual({ shown: 1, hidden: 0 })
    await Promise.all([a, b])
    expect(h.overlay).toEqual({ shown: 1, hidden: 1 })
  })

  it('an overlay that fails to open is not counted: the call goes on, its end closes nothing, the next call opens one', async () => {
    await h.signIn()
    // Keeps the harness's recording port, so the wrapper can pass the second opening on to it and
    // have it counted.
    const recorded = networkPorts().showOverlay
    let failOnce = true
    setNetworkPorts({
      showOverlay: () => {
        if (failOnce) {
          failOnce = false
          throw new Error('no overlay')
        }
        return recorded()
      },
    })
    try {
      expect((await new RestClient({ showLoading: true }).getUserInfo()).code).toBe(200)
      // Had the failed opening been counted, the end of the call would have closed an overlay that
      // was not there and left hidden at 1.
      expect(h.overlay).toEqual({ shown: 0, hidden: 0 })
      expect(RequestInterceptors.instance.loadingCount).toBe(0)
      await new RestClient({ showLoading: true }).getUserInfo()
      expect(h.overlay).toEqual({ shown: 1, hidden: 1 })
      expect(RequestInterceptors.instance.loadingCount).toBe(0)
    } finally {
      setNetworkPorts({ showOverlay: recorded })
    }
  })

  it('each client keeps its own flag', async () => {
    await h.signIn()
    await new RestClient({ showLoading: true }).getUserInfo()
    await new RestClient().getUserInfo()
    // A flag kept in shared state would leak into the second client and make both counts 2.
    expect(h.overlay).toEqual({ shown: 1, hidden: 1 })
  })
})

describe('bookkeeping', () => {
  it('cancelAllRequests clears the calls in flight without aborting them or raising rejections', async () => {
    await h.signIn()
    await h.override('getUserInfo', { delayMs: 80 })
    const call = new RestClient().getUserInfo()
    // After 20 ms of the 80 ms delay the call is registered but not answered.
    await new Promise((r) => setTimeout(r, 20))
    expect(RequestInterceptors.instance.inFlightCount).toBe(1)
    // This empties the books and nothing else: the count goes from 1 to 0 while the request runs
    // on and resolves with 200. The end of a call must therefore cope with its entry being gone
    // already.
    RequestInterceptors.instance.cancelAllRequests()
    expect(RequestInterceptors.instance.inFlightCount).toBe(0)
    expect((await call).code).toBe(200)
  })
})

describe('request log', () => {
  it('writes no bearer, password, SMS code or token in debug builds, and nothing in production', async () => {
    const { token } = await h.signIn()
    await new RestClient().getLogin('13800138000', 'Lanzhou2024')
    await new RestClient().smsCodeLogin('13800138000', '654321')
    await new RestClient().editDevicePwd('9753', '9753')
    const debug = h.logs.filter((l) => l.level === 'debug').map((l) => l.text)
    // Without this check the search for secrets would also pass when nothing was logged at all.
    expect(debug.length).toBeGreaterThan(0)
    // Searches the whole entries at all levels, not just the debug texts filtered above.
    const all = JSON.stringify(h.logs)
    for (const secret of [token, 'Lanzhou2024', '654321', '9753']) expect(all).not.toContain(secret)

    // Emptied in place, so what is found afterwards comes from the next call alone.
    h.logs.length = 0
    // The warn threshold plays the part of a production build; it is shared state, so debug is set
    // again afterwards for the tests that read the log.
    logSettings.setLevel('warn')
    try {
      await new RestClient().getUserInfo()
      expect(h.logs).toEqual([])
    } finally {
      logSettings.setLevel('debug')
    }
  })
})
