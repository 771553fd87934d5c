/*
 * Checks that `errorText` drops only the first "Exception: " of a message, and that an empty
 * remainder and a missing error each get a fallback text of their own.
 */
import { describe, expect, it } from 'vitest'
import { errorText } from './errorText'

describe('the error layout text', () => {
  it.each([
    ['an error with the prefix', new Error('Exception: 网络不可用'), '网络不可用'],
    ['only the first prefix goes', new Error('Exception: Exception: x'), 'Exception: x'],
    ['a text error', 'Exception: 超时', '超时'],
    ['exactly the prefix', new Error('Exception: '), '加载失败'],
    ['an empty message', new Error(''), '加载失败'],
    ['no error stored', null, '未知错误'],
    ['a non-error value', 404, '404'],
  ])('%s', (_label, error, expected) => {
    expect(errorText(error)).toBe(expected)
  })
})
