import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountNavigator, resetApp } from '@/testing'
import { appNavigator } from '@/platform/navigator'
import { showSelectDurationSheet } from './SelectDurationSheet'

const LEVELS = [
  { title: '5分钟', time: 300, amount: '0.50' },
  { title: '', time: 600, amount: '1.00' },
  { title: '', time: 900, amount: '1.40' },
]

async function open() {
  const app = await mountNavigator()
  const answer = showSelectDurationSheet(LEVELS)
  await nextTick()
  await nextTick()
  const rows = () => [...document.querySelectorAll<HTMLButtonElement>('[role="radio"]')]
  const confirm = () => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.includes('确定选择'))!
  return { app, answer, rows, confirm }
}

/** A pointer event at a height and an instant of our choosing (ms). */
function pointer(type: string, clientY: number, at: number): PointerEvent {
  const e = new PointerEvent(type, { pointerId: 1, clientY, bubbles: true, cancelable: true })
  Object.defineProperty(e, 'timeStamp', { value: at })
  return e
}

/** Presses on `el`, moves down through `ys` one every 100 ms, and lets go at the last. */
function drag(el: Element, ys: number[]): void {
  el.dispatchEvent(pointer('pointerdown', ys[0]!, 0))
  ys.slice(1).forEach((y, i) => el.dispatchEvent(pointer('pointermove', y, (i + 1) * 100)))
  el.dispatchEvent(pointer('pointerup', ys[ys.length - 1]!, ys.length * 100))
}

describe('the duration sheet', () => {
  afterEach(() => resetApp())

  it('lists every level with its price, the first chosen; confirming at once answers it', async () => {
    const s = await open()
    expect(s.rows().map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['5分钟¥0.50', '10分钟¥1.00', '15分钟¥1.40'])
    expect(s.rows()[0]?.getAttribute('aria-checked')).toBe('true')
    s.confirm().click()
    expect(await s.answer).toBe(LEVELS[0])
  })

  it('the third row tapped and confirmed answers the third level; dismissed after a tap answers null', async () => {
    let s = await open()
    s.rows()[2]?.click()
    await nextTick()
    s.confirm().click()
    expect(await s.answer).toBe(LEVELS[2])
    resetApp()
    s = await open()
    s.rows()[2]?.click()
    appNavigator.back()
    expect(await s.answer).toBeNull()
  })

  it('a drag down closes it answering null; a short slow drag springs back, choosing nothing, and a tap still chooses', async () => {
    const s = await open()
    const sheet = document.querySelector<HTMLElement>('[data-testid="duration-sheet"]')!
    let answered = false
    void s.answer.then(() => (answered = true))
    // Pressed on the third row, moved well under a quarter of the sheet, slowly: it stays,
    // back in its place, and the click that ends the drag is no tap on the row.
    drag(s.rows()[2]!, [300, 312, 320, 324])
    s.rows()[2]?.click()
    await nextTick()
    expect(answered).toBe(false)
    expect(sheet.style.transform).toBe('')
    expect(s.rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false'])
    s.rows()[1]?.click()
    await nextTick()
    expect(s.rows()[1]?.getAttribute('aria-checked')).toBe('true')
    // Dragged well down from its title: the sheet goes.
    drag(sheet.querySelector('h2')!, [300, 340, 420, 520])
    expect(await s.answer).toBeNull()
  })

  it('a quick flick down closes it even when short', async () => {
    const s = await open()
    const handle = document.querySelector('.duration-sheet__handle')!
    handle.dispatchEvent(pointer('pointerdown', 300, 0))
    handle.dispatchEvent(pointer('pointermove', 312, 10))
    handle.dispatchEvent(pointer('pointermove', 340, 30))
    handle.dispatchEvent(pointer('pointerup', 340, 35))
    expect(await s.answer).toBeNull()
  })
})
