/*
 * Checks the toast drawn straight into the document, then the order of toasts when the network
 * layer's port has to wait for the toast module. Fake timers make the two seconds exact. The
 * module keeps its region, hide timer and newest place between tests, so each test ends by running
 * the pending timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as ToastUtil from './ToastUtil'
import { TOAST_DURATION_MS, toast } from './ToastUtil'
import { loadedToast } from './toastOrder'

const shown = () => [...document.querySelectorAll<HTMLElement>('[role="status"].app-toast')].filter((el) => !el.hidden).map((el) => el.textContent)

describe('the on-screen toast', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Lets the hide timer fire while the clock is still fake, so no text or timer carries over to
    // the next test.
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
  })

  it('shows its text in a live region for two seconds, then hides it', () => {
    toast('请输入手机号')
    expect(shown()).toEqual(['请输入手机号'])
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1)
    expect(shown()).toEqual(['请输入手机号'])
    vi.advanceTimersByTime(1)
    expect(shown()).toEqual([])
  })

  it('a second text replaces the first in the same region and gets its own two seconds', () => {
    toast('验证码已发送')
    vi.advanceTimersByTime(1500)
    toast('服务器异常 500')
    expect(shown()).toEqual(['服务器异常 500'])
    expect(document.querySelectorAll('.app-toast')).toHaveLength(1)
    // This is 3000 ms after the first text but only 1500 ms into the second, so a first timer left
    // running would have hidden it at 2000.
    vi.advanceTimersByTime(1500)
    expect(shown()).toEqual(['服务器异常 500'])
    vi.advanceTimersByTime(500)
    expect(shown()).toEqual([])
  })

  it('comes back when a screen swap removed its region from the document', () => {
    toast('一')
    // The module still holds the detached element; the next toast must notice that and append a
    // new region.
    document.body.innerHTML = ''
    toast('二')
    expect(shown()).toEqual(['二'])
  })
})

describe('toasts in the order they were raised', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
  })

  /** The network layer's toast port over a toast module that arrives when `arrive` is called. */
  function portWhileLoading() {
    let arrive!: () => void
    const loading = new Promise<typeof ToastUtil>((resolve) => (arrive = () => resolve(ToastUtil)))
    const onLoadError = vi.fn()
    return { port: loadedToast(() => loading, onLoadError), arrive, onLoadError }
  }

  it('a network toast whose code arrives late does not cover the screen toast raised after it', async () => {
    const { port, arrive, onLoadError } = portWhileLoading()
    port('网络连接失败，请检查网络')
    toast('获取验证码失败')
    arrive()
    // Advancing by zero lets the waiting promise callbacks run without using up any of the toast's
    // two seconds.
    await vi.advanceTimersByTimeAsync(0)
    // The network text took its place before the screen toast did, so it is dropped on arrival.
    expect(shown()).toEqual(['获取验证码失败'])
    expect(onLoadError).not.toHaveBeenCalled()
  })

  it('a late network toast still shows when nothing was raised after it, and the last of several wins', async () => {
    const { port, arrive } = portWhileLoading()
    port('网络连接失败，请检查网络')
    port('请求超时，请稍后重试')
    arrive()
    await vi.advanceTimersByTimeAsync(0)
    // Both texts wait for the same load and show in the order raised, the second replacing the
    // first.
    expect(shown()).toEqual(['请求超时，请稍后重试'])
    // Once loaded, a network toast raised after a screen toast replaces it as usual.
    toast('验证码已发送')
    port('服务器异常 500')
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).toEqual(['服务器异常 500'])
  })
})
