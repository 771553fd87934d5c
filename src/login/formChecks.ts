// The sign-in and account forms' checks, in the order they run; each answers the
// toast of the first failure, or null when the form may be sent.

const length = (s: string): number => [...s].length

export const AGREEMENT_TOAST = '请先同意用户协议'

/** Before asking for a code; the agreement is not needed for that. */
export function checkSmsRequest(mobile: string): string | null {
  if (mobile === '') return '请输入手机号'
  if (length(mobile) !== 11) return '请输入正确的手机号'
  return null
}

export function checkPasswordLogin(f: { isAgree: boolean; mobile: string; password: string }): string | null {
  if (!f.isAgree) return AGREEMENT_TOAST
  if (f.mobile === '' || f.password === '') return '请输入账号和密码'
  return null
}

export function checkSmsLogin(f: { isAgree: boolean; mobile: string; smsCode: string }): string | null {
  if (!f.isAgree) return AGREEMENT_TOAST
  if (f.mobile === '') return '请输入手机号'
  if (f.smsCode === '') return '请输入验证码'
  return null
}

export interface AccountForm {
  isAgree: boolean
  mobile: string
  password: string
  confirmPassword: string
  smsCode: string
}

/** Registration and password recovery. */
export function checkAccountForm(f: AccountForm): string | null {
  if (!f.isAgree) return AGREEMENT_TOAST
  const mobile = checkSmsRequest(f.mobile)
  if (mobile) return mobile
  if (f.password === '') return '请输入密码'
  if (length(f.password) < 6) return '密码长度不能少于6位'
  if (f.confirmPassword === '') return '请确认密码'
  if (f.password !== f.confirmPassword) return '两次输入的密码不一致'
  if (f.smsCode === '') return '请输入验证码'
  return null
}
