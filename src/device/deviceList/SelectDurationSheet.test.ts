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
})
