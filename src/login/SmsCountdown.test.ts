// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useHarness } from '@/network/testSupport'
import { SmsCountdown } from './SmsCountdown'

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be hoisted with it.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/utils/dialog/ToastUtil', () => ({ toast: (t: string) => void toasts.push(t) }))

const h = useHarness()
const PHONE = '13800138000'

beforeEach(() => {
  // Emptied in place, because the mocked toast keeps pushing into this same array.
  toasts.length = 0
})
afterEach(() => {
  // The request tests below wait for real replies, which would hang on a clock left faked.
  vi.useRealTimers()
})

describe('the resend countdown', () => {
  it('reads 60 at once, 1 after 59 s, 0 after 60 s, and stops its timer at the next tick', () => {
    vi.useFakeTimers()
    const c = new SmsCountdown('login')
    c.start()
    expect(c.countdown.value).toBe(60)
    vi.advanceTimersByTime(59_000)
    expect(c.countdown.value).toBe(1)
    vi.advanceTimersByTime(1_000)
    // The 60th tick brings the count to 0 but leaves the interval in place. The 61st finds a value
    // below 1 and cancels it.
    expect([c.countdown.value, c.running]).toEqual([0, true])
    vi.advanceTimersByTime(1_000)
    expect([c.countdown.value, c.running]).toEqual([0, false])
  })

  it('a restart begins at 60 again; a cancel freezes it', () => {
    vi.useFakeTimers()
    const c = new SmsCountdown('login')
    c.start()
    vi.advanceTimersByTime(10_000)
    c.start()
    // Ten ticks had brought the count to 50. The restart also clears the old interval, or two
    // timers would count down together.
    expect(c.countdown.value).toBe(60)
    c.cancel()
    vi.advanceTimersByTime(5_000)
    // cancel stops the timer without resetting the count, so it stays at 60 and not at 0.
    expect([c.countdown.value, c.running]).toEqual([60, false])
  })
})

describe('asking for a code', () => {
  it('an accepted request starts the countdown, says so and sends the type', async () => {
    const c = new SmsCountdown('register')
    await c.request('13912340000')
    expect(toasts).toEqual(['验证码已发送'])
    expect(c.countdown.value).toBe(60)
    const [sent] = await h.received('sendSmsCode')
    expect(JSON.parse(sent.body!)).toEqual({ mobile: '13912340000', sms_type: 'register' })
    // This countdown runs on a real interval, which would go on ticking after the test.
    c.cancel()
  })

  it.each([
    ['a refusal shows its message', { code: 40006, message: '该手机号已注册' }, [] as string[], ['该手机号已注册']],
    ['a broken connection shows the HTTP toast, then "获取验证码失败"', { drop: true }, ['网络连接异常'], ['获取验证码失败']],
    ['an unreadable reply shows "获取验证码失败"', { body: { unexpected: true } }, [], ['获取验证码失败']],
  ])('%s, and the countdown does not start', async (_what, reply, httpToasts, ownToasts) => {
    await h.override('sendSmsCode', reply)
    const c = new SmsCountdown('login', true)
    await c.request(PHONE)
    // Two lists are compared: the harness keeps the request layer's toasts, the mocked ToastUtil
    // those of the countdown itself.
    expect(h.toasts).toEqual(httpToasts)
    expect(toasts).toEqual(ownToasts)
    expect([c.countdown.value, c.running]).toEqual([0, false])
  })

  it('only the SMS-code sign-in writes a failed request to the console', async () => {
    for (const logFailure of [true, false]) {
      // Cleared on each pass, so that the error logged in the first cannot count for the second.
      h.logs.length = 0
      await h.override('sendSmsCode', { drop: true })
      await new SmsCountdown('login', logFailure).request(PHONE)
      expect(h.logs.some((l) => l.level === 'error' && l.text.includes('获取验证码失败'))).toBe(logFailure)
    }
  })

  it('a number of the wrong length sends nothing', async () => {
    // Ten digits fail the length check, which runs before the request is made.
    await new SmsCountdown('login').request('1380013800')
    expect(toasts).toEqual(['请输入正确的手机号'])
    expect(await h.received('sendSmsCode')).toEqual([])
  })

  it('a second tap while the request runs, or while counting, sends nothing', async () => {
    await h.override('sendSmsCode', { delayMs: 100 })
    const c = new SmsCountdown('login')
    // Both calls find the count at 0, so it is the single flight that drops the second. The third
    // comes after the reply and is stopped by the count of 60.
    await Promise.all([c.request(PHONE), c.request(PHONE)])
    await c.request(PHONE)
    expect(await h.received('sendSmsCode')).toHaveLength(1)
    expect(toasts).toEqual(['验证码已发送'])
    c.cancel()
  })
})
