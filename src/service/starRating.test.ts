import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ratingAt, ratingText, starAt } from './starRating'
import StarRating from './StarRating.vue'

describe('where a touch puts the rating', () => {
  it.each([
    // The given points, then the edges: left of the row, the 160 the mapping divides by, and past it.
    [0, 0],
    [8, 1],
    [24, 2],
    [80, 5],
    [100, 6],
    [120, 8],
    [159, 10],
    [160, 10],
    [172.8, 10],
    [400, 10],
    [-15, 0],
    // Halves go away from zero: 0.5, 2.5 and 9.5.
    [40, 3],
    [152, 10],
    [7.99, 0],
  ])('x %d gives %d', (x, value) => {
    expect(ratingAt(x)).toBe(value)
  })
})

describe('the stars of a rating', () => {
  const draw = (v: number) => [0, 1, 2, 3, 4].map((i) => starAt(v, i)).map((s) => `${s.kind}${s.active ? '+' : '-'}`)

  it.each([
    [10, ['full+', 'full+', 'full+', 'full+', 'full+']],
    [7, ['full+', 'full+', 'full+', 'half+', 'empty-']],
    [1, ['half+', 'empty-', 'empty-', 'empty-', 'empty-']],
    [0, ['empty-', 'empty-', 'empty-', 'empty-', 'empty-']],
    [2, ['full+', 'empty-', 'empty-', 'empty-', 'empty-']],
  ])('%d draws %j', (v, stars) => {
    expect(draw(v)).toEqual(stars)
  })

  it.each([
    [0, '非常差'],
    [2, '非常差'],
    [3, '差'],
    [4, '差'],
    [5, '一般'],
    [6, '一般'],
    [7, '满意'],
    [8, '满意'],
    [9, '非常满意'],
    [10, '非常满意'],
  ])('%d reads "%s"', (v, word) => {
    expect(ratingText(v)).toBe(word)
  })
})

describe('StarRating', () => {
  function mountAt(rating: number) {
    const changes: number[] = []
    const wrapper = mount(StarRating, { props: { rating, onChanged: (v: number) => changes.push(v) } })
    const row = wrapper.get('[role="slider"]')
    ;(row.element as HTMLElement).getBoundingClientRect = () => ({ left: 20, top: 0, width: 172.8, height: 34, right: 192.8, bottom: 34, x: 20, y: 0, toJSON: () => ({}) })
    return { wrapper, row, changes }
  }

  it('reports a tap and a drag from the row’s left edge and leaves its own value alone', async () => {
    const { row, changes } = mountAt(4)
    await row.trigger('pointerdown', { pointerId: 1, clientX: 20 + 100 })
    await row.trigger('pointermove', { pointerId: 1, clientX: 20 + 24 })
    await row.trigger('pointermove', { pointerId: 1, clientX: 0 })
    await row.trigger('pointerup', { pointerId: 1 })
    // Moves after the finger lifted report nothing.
    await row.trigger('pointermove', { pointerId: 1, clientX: 20 + 160 })
    expect(changes).toEqual([6, 2, 0])
    expect(row.attributes('aria-valuenow')).toBe('4')
  })

  it('steps half a star by key, held to 0..10', async () => {
    const { row, changes } = mountAt(10)
    await row.trigger('keydown', { key: 'ArrowRight' })
    await row.trigger('keydown', { key: 'ArrowLeft' })
    await row.trigger('keydown', { key: 'Home' })
    expect(changes).toEqual([10, 9, 0])
  })
})
