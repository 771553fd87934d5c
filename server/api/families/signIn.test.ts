// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { LoginModel } from '@/model/login_model'
import { UserInfoModel } from '@/model/user_info_model'
import { RestClient } from '@/network/RestClient'
import { TokenManager } from '@/network/TokenManager'
import { nextTask, useHarness } from '@/network/testSupport'
import { checkSms, sendSms, SIGN_IN_REFUSALS as R, SMS_CODE_TTL_MS } from './signIn.ts'
import { ApiState, DEMO_MOBILE, DEMO_PASSWORD } from '../state.ts'

const h = useHarness()
/**
 * A new client for each call; the tokens are set through TokenManager, so they do not depend on
 * which client is used.
 */
const rest = () => new RestClient()
/**
 * A well-formed number that the tests expect to have no account until they make one.
 */
const NEW = '13912345678'

/**
 * Sends a code through the real route and reads it back through the control, as a user would read
 * it from the phone. A second call for the same number and type within 60 seconds would be refused
 * as too soon and fail the check here.
 */
async function code(mobile: string, type: string): Promise<string> {
  const sent = await rest().sendSmsCode(mobile, type)
  expect(sent.code).toBe(200)
  // The control answers null when no live code exists; one was just sent, hence the assertion.
  return (await h.control('signIn.smsCode', { mobile, type })).code!
}

describe('the operator refuses each sign-in fault with its own code and message', () => {
  // Each row holds a function, so its request is made inside the test and not while the table is
  // built. The '000000' codes are never looked at: registration and recovery check the number and
  // the password pair before the SMS code.
  it.each([
    ['an unknown number', () => rest().getLogin('13900000001', DEMO_PASSWORD), R.unknownMobile],
    ['a wrong password', () => rest().getLogin(DEMO_MOBILE, 'lanzhou2024'), R.wrongPassword],
    ['a code never sent', () => rest().smsCodeLogin(DEMO_MOBILE, '123456'), R.wrongSms],
    ['an empty code', () => rest().smsCodeLogin(DEMO_MOBILE, ''), R.wrongSms],
    ['a code for registering a known number', () => rest().sendSmsCode(DEMO_MOBILE, 'register'), R.registered],
    ['a code for recovering an unknown number', () => rest().sendSmsCode(NEW, 'forgot_pwd'), R.unknownMobile],
    ['a code for a 10-digit number', () => rest().sendSmsCode('1380013800', 'login'), R.mobileInvalid],
    ['a code of an unknown type', () => rest().sendSmsCode(DEMO_MOBILE, 'promo'), R.smsType],
    ['recovering an unknown number', () => rest().recoverPwd(NEW, 'secret1', 'secret1', '000000'), R.unknownMobile],
    ['registering a known number', () => rest().getRegister(DEMO_MOBILE, 'secret1', 'secret1', '000000'), R.registered],
    ['registering a 5-character password', () => rest().getRegister(NEW, 'short', 'short', '000000'), R.shortPassword],
    ['registering differing passwords', () => rest().getRegister(NEW, 'secret1', 'Secret1', '000000'), R.passwordMismatch],
  ])('%s', async (_what, call, refusal) => {
    const e = await call()
    // Compares with the refusal table itself, so both the code and the text must agree.
    expect({ code: e.code, message: e.message }).toEqual(refusal)
  })

  it('a wrong code leaves the right one usable; the right one works once', async () => {
    const good = await code(DEMO_MOBILE, 'login')
    // Picks a guess that differs from the real code even when that happens to be 000000.
    const wrong = good === '000000' ? '000001' : '000000'
    // Uses one of the five wrong tries; the code stays in the map, so the next call succeeds.
    expect((await rest().smsCodeLogin(DEMO_MOBILE, wrong)).code).toBe(R.wrongSms.code)
    expect((await rest().smsCodeLogin(DEMO_MOBILE, good)).code).toBe(200)
    // Success deleted the code, so a repeat finds none and is answered as wrong, not as expired.
    expect((await rest().smsCodeLogin(DEMO_MOBILE, good)).code).toBe(R.wrongSms.code)
  })

  // Codes are stored under purpose and number together, so the login code is not found when
  // registration looks under its own key.
  it('a code sent for one purpose does not serve another', async () => {
    const c = await code(NEW, 'login')
    expect((await rest().getRegister(NEW, 'secret1', 'secret1', c)).code).toBe(R.wrongSms.code)
  })

  it('an expired code is told apart from a wrong one and cannot be read any more', async () => {
    const c = await code(DEMO_MOBILE, 'login')
    await h.control('signIn.expireSmsCodes')
    expect(await h.control('signIn.smsCode', { mobile: DEMO_MOBILE, type: 'login' })).toEqual({ code: null })
    // The right code is needed here: checkSms compares the text before the expiry, so a wrong
    // guess at an expired code would be answered as wrong.
    expect((await rest().smsCodeLogin(DEMO_MOBILE, c)).code).toBe(R.expiredSms.code)
  })
})

describe('an SMS code lives five minutes', () => {
  // Sent at 1,000, the code expires at 301,000. At 300,999 it still works; at 301,000 it does not,
  // because the expiry must lie strictly after the time of the check.
  it.each([
    [SMS_CODE_TTL_MS - 1, 'ok'],
    [SMS_CODE_TTL_MS, 'expired'],
  ])('checked %i ms after sending: %s', (after, expected) => {
    // A bare state and explicit times, so the limit is tested to the millisecond without a server
    // or waiting.
    const s = new ApiState()
    const c = sendSms(s, DEMO_MOBILE, 'login', 1_000)
    expect(checkSms(s, DEMO_MOBILE, 'login', c, 1_000 + after)).toBe(expected)
  })
})

describe('registration and recovery', () => {
  it('a new registration signs in by password with no school, so the profile form follows', async () => {
    const c = await code(NEW, 'register')
    expect((await rest().getRegister(NEW, 'secret1', 'secret1', c)).code).toBe(200)
    const e = await rest().getLogin(NEW, 'secret1')
    const login = LoginModel.fromJson(e.data)
    expect(login.user).toMatchObject({ mobile: NEW, default_org_id: 0, default_org_area_id: 0, user_pass: '', device_pwd: '' })
    expect([login.org_name, login.org_area_name]).toEqual([null, null])
    // Registration returns no tokens, so those of the password sign-in are stored before asking
    // for the user's own record.
    await TokenManager.setTokens(login.access_token, login.refresh_token)
    const info = UserInfoModel.fromJson((await rest().getUserInfo()).data)
    expect(info).toMatchObject({ mobile: NEW, default_org_id: 0, org_name: null, user_nickname: null })
    // The register code for this number went out moments ago, yet the answer is "registered": that
    // check comes before the resend limit.
    expect((await rest().sendSmsCode(NEW, 'register')).code).toBe(R.registered.code)
  })

  it('recovery sets the new password and ends the sessions of the old one', async () => {
    // Signs in before the recovery, to hold tokens that the recovery should end.
    const old = LoginModel.fromJson((await rest().getLogin(DEMO_MOBILE, DEMO_PASSWORD)).data)
    const c = await code(DEMO_MOBILE, 'forgot_pwd')
    expect((await rest().recoverPwd(DEMO_MOBILE, 'newpass1', 'newpass1', c)).code).toBe(200)
    // Counts as one wrong password, well below the ten that close the sign-in, so the next line
    // can still succeed.
    expect((await rest().getLogin(DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(R.wrongPassword.code)
    expect((await rest().getLogin(DEMO_MOBILE, 'newpass1')).code).toBe(200)
    // Puts the earlier tokens back; the sign-in just above made new ones that would still work.
    await TokenManager.setTokens(old.access_token, old.refresh_token)
    await expect(rest().getUserInfo()).rejects.toThrow()
    // Gives the client's logout handling a turn to run before it is counted.
    await nextTask()
    expect(h.logouts).toBe(1)
  })

  // Such an account stores '' as its password. passwordCheck demands a non-empty stored password
  // first, so an empty entry is refused although the two texts are equal.
  it('an account made by an SMS sign-in has no password to sign in with', async () => {
    const c = await code(NEW, 'login')
    expect((await rest().smsCodeLogin(NEW, c)).code).toBe(200)
    expect((await rest().getLogin(NEW, '')).code).toBe(R.wrongPassword.code)
  })
})
