// @vitest-environment node
// The account screens' fixed rules, one row a case.
import { describe, expect, it } from 'vitest'
import { devicePasswordProblem, loginPasswordProblem, newMobileProblem, phoneChangeProblem } from './accountForms'
import { birthdayLabel, gradeLabel, homepageHandBack, readHomepageResult, sexLabel } from './personalHomepage'

describe('the personal homepage’s labels', () => {
  // 0 and 1 have labels of their own and any other value falls through to '女', so 3 and -1 do not
  // come out empty.
  it.each([
    [0, '保密'],
    [1, '男'],
    [2, '女'],
    [3, '女'],
    [-1, '女'],
  ])('sex %i reads %s', (sex, label) => {
    expect(sexLabel(sex)).toBe(label)
  })

  // 0 and 6 lie just outside the list of 1 to 5 and give an empty text, not undefined.
  it.each([
    [1, '一年级'],
    [5, '五年级'],
    [0, ''],
    [6, ''],
  ])('grade %i reads "%s"', (grade, label) => {
    expect(gradeLabel(grade)).toBe(label)
  })

  // The empty text and null both count as no birthday; a set one is shown unchanged.
  it.each([
    ['2004-09-01', '2004-09-01'],
    ['', '未选择'],
    [null, '未选择'],
  ])('birthday %j reads %s', (birthday, label) => {
    expect(birthdayLabel(birthday)).toBe(label)
  })
})

describe('what the personal homepage hands back to the "My" tab', () => {
  // The record's `user_nickname` becomes `userNickname` in the hand-back, and a null is passed on
  // as null, not as an empty text.
  it.each([
    ['both', { avatar: 'https://x/a.png', user_nickname: '小澜' }, { avatar: 'https://x/a.png', userNickname: '小澜' }],
    ['no avatar', { avatar: null, user_nickname: '小澜' }, { avatar: null, userNickname: '小澜' }],
    ['neither', { avatar: null, user_nickname: null }, { avatar: null, userNickname: null }],
  ])('%s', (_what, record, handBack) => {
    expect(homepageHandBack(record)).toEqual(handBack)
    // Writing and reading must agree on the key names: a key renamed on one side only would come
    // back as null here.
    expect(readHomepageResult(homepageHandBack(record))).toEqual(handBack)
  })

  // Only a non-object reads as null. An object with both values null, as in the "neither" row
  // above, still counts as a save.
  it.each([
    ['the back arrow', undefined],
    ['a result of another page', 'x'],
  ])('%s reads as no save', (_what, result) => {
    expect(readHomepageResult(result)).toBeNull()
  })
})

describe('the account forms’ checks, on trimmed fields, the first failure only', () => {
  // With '' and '2580' both rules fail, and the empty password wins because it is checked before
  // the comparison.
  it.each([
    [{ password: '', confirm: '' }, '请输入新密码'],
    [{ password: '', confirm: '2580' }, '请输入新密码'],
    [{ password: '2580', confirm: '' }, '两次密码输入不一致'],
    [{ password: '2580', confirm: '2581' }, '两次密码输入不一致'],
    [{ password: '2580', confirm: '2580' }, null],
  ])('device password %j', (form, problem) => {
    expect(devicePasswordProblem(form)).toBe(problem)
  })

  // The comparison respects case: 'Newpass1' and 'newpass1' do not match.
  it.each([
    [{ current: '', password: '', confirm: '' }, '请输入当前密码'],
    [{ current: '', password: 'Newpass1', confirm: 'Newpass1' }, '请输入当前密码'],
    [{ current: 'old', password: '', confirm: 'Newpass1' }, '请输入新密码'],
    [{ current: 'old', password: 'Newpass1', confirm: 'newpass1' }, '两次密码输入不一致'],
    [{ current: 'old', password: 'Newpass1', confirm: 'Newpass1' }, null],
  ])('login password %j', (form, problem) => {
    expect(loginPasswordProblem(form)).toBe(problem)
  })

  // The first row fails all three checks and names the password, the first in order; each later
  // row fills one more field and moves to the next message.
  it.each([
    [{ password: '', mobile: '', smsCode: '' }, '请输入当前账号密码'],
    [{ password: 'pw', mobile: '', smsCode: '123456' }, '请输入新号码'],
    [{ password: 'pw', mobile: '139', smsCode: '' }, '请输入验证码'],
    // No length or digit rule: the server decides.
    [{ password: 'pw', mobile: 'abc', smsCode: 'x' }, null],
  ])('phone change %j', (form, problem) => {
    expect(phoneChangeProblem(form)).toBe(problem)
  })

  // One character is enough to ask for a code.
  it.each([
    ['', '请输入新号码'],
    ['1', null],
  ])('a code for %j', (mobile, problem) => {
    expect(newMobileProblem(mobile)).toBe(problem)
  })
})
