// The account forms' checks, in the order they run on the trimmed fields; each answers
// the message of the first failure, or null when the form may be sent.

export function devicePasswordProblem(f: { password: string; confirm: string }): string | null {
  if (f.password === '') return '请输入新密码'
  if (f.password !== f.confirm) return '两次密码输入不一致'
  return null
}

/** The current password is asked for, though the request does not carry it. */
export function loginPasswordProblem(f: { current: string; password: string; confirm: string }): string | null {
  if (f.current === '') return '请输入当前密码'
  if (f.password === '') return '请输入新密码'
  if (f.password !== f.confirm) return '两次密码输入不一致'
  return null
}

/** Any non-empty number is sent: the server decides what a number is. */
export function newMobileProblem(mobile: string): string | null {
  return mobile === '' ? '请输入新号码' : null
}

export function phoneChangeProblem(f: { password: string; mobile: string; smsCode: string }): string | null {
  if (f.password === '') return '请输入当前账号密码'
  if (f.mobile === '') return '请输入新号码'
  if (f.smsCode === '') return '请输入验证码'
  return null
}
