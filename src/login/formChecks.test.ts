/*
 * Runs each form check against tables of inputs and the toast expected for them, where null means
 * the form may be sent. Rows that break several rules at once fix the order of the checks, since
 * only the first failure is reported. The checks are plain functions, so the rows share no state
 * and need no set-up.
 */
import { describe, expect, it } from 'vitest'
import { checkAccountForm, checkPasswordLogin, checkSmsLogin, checkSmsRequest, type AccountForm } from './formChecks'

/**
 * Eleven characters, the one length that checkSmsRequest accepts.
 */
const PHONE = '13800138000'

describe('asking for a code', () => {
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['138001380001', '请输入正确的手机号'],
    [PHONE, null],
    // Only the length counts; the server judges the digits.
    ['abcdefghijk', null],
  ])('%j → %j', (mobile, toast) => expect(checkSmsRequest(mobile)).toBe(toast))
})

describe('password sign-in', () => {
  it.each([
    [false, '', '', '请先同意用户协议'],
    [true, '', 'pw', '请输入账号和密码'],
    [true, PHONE, '', '请输入账号和密码'],
    // Neither length is checked here.
    [true, '1', '1', null],
  ])('agreed %s, %j, %j → %j', (isAgree, mobile, password, toast) => expect(checkPasswordLogin({ isAgree, mobile, password })).toBe(toast))
})

describe('SMS-code sign-in', () => {
  // The last row passes with a 3-digit number and a 1-digit code, because this form only asks that
  // neither is empty.
  it.each([
    [false, '', '', '请先同意用户协议'],
    [true, '', '123456', '请输入手机号'],
    [true, PHONE, '', '请输入验证码'],
    [true, '138', '1', null],
  ])('agreed %s, %j, %j → %j', (isAgree, mobile, smsCode, toast) => expect(checkSmsLogin({ isAgree, mobile, smsCode })).toBe(toast))
})

describe('registration and recovery, first failure wins', () => {
  // Passes every check, with a password of exactly the 6 characters required. Each row overrides
  // some fields, so its toast comes from that change.
  const good: AccountForm = { isAgree: true, mobile: PHONE, password: 'secret', confirmPassword: 'secret', smsCode: '123456' }
  it.each<[string, Partial<AccountForm>, string | null]>([
    ['everything empty and unticked', { isAgree: false, mobile: '', password: '', confirmPassword: '', smsCode: '' }, '请先同意用户协议'],
    ['no phone', { mobile: '' }, '请输入手机号'],
    ['a 10-digit phone', { mobile: '1380013800' }, '请输入正确的手机号'],
    ['a 12-digit phone', { mobile: '138001380001' }, '请输入正确的手机号'],
    ['no password', { password: '' }, '请输入密码'],
    ['a 5-character password before an empty confirmation', { password: 'abcde', confirmPassword: '' }, '密码长度不能少于6位'],
    ['no confirmation', { confirmPassword: '' }, '请确认密码'],
    ['a confirmation differing in case', { confirmPassword: 'Secret' }, '两次输入的密码不一致'],
    ['no code', { smsCode: '' }, '请输入验证码'],
    ['a 6-character password', {}, null],
    ['a long password and any code', { password: 'x'.repeat(64), confirmPassword: 'x'.repeat(64), smsCode: '1' }, null],
  ])('%s', (_what, change, toast) => expect(checkAccountForm({ ...good, ...change })).toBe(toast))
})
