import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOAST_DURATION_MS, toast } from './ToastUtil'

const shown = () => [...document.querySelectorAll<HTMLElement>('[role="status"].app-toast')].filter((el) => !el.hidden).map((el) => el.textContent)

describe('the on-screen toast', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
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
    vi.advanceTimersByTime(1500)
    expect(shown()).toEqual(['服务器异常 500'])
    vi.advanceTimersByTime(500)
    expect(shown()).toEqual([])
  })

  it('comes back when a screen swap removed its region from the document', () => {
    toast('一')
    document.body.innerHTML = ''
    toast('二')
    expect(shown()).toEqual(['二'])
  })
})
