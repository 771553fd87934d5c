/*
 * Checks the index letter of school names: upper case whatever the input, the reading in context
 * for Chinese, and "#" for digits, symbols, emoji, accented letters and empty text.
 */
import { describe, expect, it } from 'vitest'
import { PinyinUtils } from './PinyinUtils'

describe('PinyinUtils.getFirstLetter', () => {
  it.each([
    ['北京大学', 'B'],
    ['清华大学', 'Q'],
    // The reading in context, not the character's most common one.
    ['重庆大学', 'C'],
    ['厦门大学', 'X'],
    ['abc学院', 'A'],
    ['Zhejiang University', 'Z'],
    ['1中', '#'],
    ['#学校', '#'],
    ['（南）校区', '#'],
    ['😀大学', '#'],
    ['é cole', '#'],
    ['', '#'],
  ])('%j → %s', async (text, letter) => {
    expect(await PinyinUtils.getFirstLetter(text)).toBe(letter)
  })
})
