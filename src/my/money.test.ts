// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatCents, sumYuan, toCents, yuan } from './money'

describe('yuan as cents', () => {
  // For '1.005' the digits are 1005 with the cents ending after three of them: 100 is kept and the
  // next digit, 5, makes it 101. For '5e-3' no digit is kept and the 5 alone rounds up to 1.
  // `toBe` tells -0 from 0, so '-0.004' must come out as a plain 0.
  it.each<[string, string | number | null | undefined, number]>([
    ['absent', undefined, 0],
    ['null', null, 0],
    ['the empty text', '', 0],
    ['"0"', '0', 0],
    ['"0.00"', '0.00', 0],
    ['an integer text', '25', 2500],
    ['one decimal', '25.6', 2560],
    ['two decimals', '25.60', 2560],
    ['a negative refund', '-1.50', -150],
    ['a leading plus and blanks', ' +3.10 ', 310],
    ['".5"', '.5', 50],
    ['"5."', '5.', 500],
    ['a third decimal below half rounds down', '1.004', 100],
    ['a third decimal of half rounds up', '1.005', 101],
    ['half rounds away from zero when negative', '-1.005', -101],
    ['a carry through every digit', '9.995', 1000],
    ['a tiny value rounds to nothing, without a sign', '-0.004', 0],
    ['an exponent', '1.5e2', 15000],
    ['a small exponent', '5e-3', 1],
    ['not a number', 'abc', 0],
    ['a thousands separator', '1,000.00', 0],
    ['NaN as text', 'NaN', 0],
    ['a double', 2.4, 240],
    ['a double that prints as x.xx5', 1.005, 101],
    ['a double sum that drifts', 0.1 + 0.2, 30],
    ['a negative double', -0.6, -60],
    ['an integer double', 4, 400],
    ['a tiny double printed with an exponent', 1e-7, 0],
    ['infinity', Infinity, 0],
    ['NaN', Number.NaN, 0],
  ])('%s', (_case, value, cents) => {
    expect(toCents(value)).toBe(cents)
  })
})

describe('cents as yuan text', () => {
  // -5 needs its sign written separately, since its whole part is 0 and would lose it.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [2560, '25.60'],
    [-150, '-1.50'],
    [-5, '-0.05'],
    [123456789, '1234567.89'],
  ])('%i → %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
  })

  // Each value is rounded to cents before it is added: '1.005' becomes 101 and the sum reads 1.01.
  // A text that is no number adds 0, and no values at all give '0.00'.
  it('sums in cents, so no total rounds the wrong way', () => {
    expect(sumYuan('0.1', '0.2')).toBe('0.30')
    expect(sumYuan('25.6', '5')).toBe('30.60')
    expect(sumYuan('1.005', '0')).toBe('1.01')
    expect(sumYuan('abc', '5.00')).toBe('5.00')
    expect(sumYuan()).toBe('0.00')
    expect(yuan(-0.6)).toBe('-0.60')
  })
})
