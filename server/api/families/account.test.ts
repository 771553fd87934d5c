// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { AuthInfoModel } from '@/model/auth_info_model'
import { UserInfoModel } from '@/model/user_info_model'
import { RestClient } from '@/network/RestClient'
import { useHarness } from '@/network/testSupport'
import { ACCOUNT_REFUSALS as A, CAMPUS_CARDS } from './account.ts'
import { SIGN_IN_REFUSALS as S } from './signIn.ts'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../state.ts'

const h = useHarness()
/**
 * Each call gets a new client, so the signed-in user cannot live in the instance; the latest
 * h.signIn decides whose account the next calls act on.
 */
const rest = () => new RestClient()
/**
 * A card outside the two the demo account holds. The first cloud card test leaves it with
 * 13900005004 and the demo page test binds it to 13900005012, so the tests need a fresh seed each
 * time; otherwise the bind would answer cardTaken.
 */
const FREE = CAMPUS_CARDS[2].card_id
const PNG = new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

const profile = async () => UserInfoModel.fromJson((await rest().getUserInfo()).data)
const cards = async () => AuthInfoModel.fromJson((await rest().getAuthInfo()).data).card_list ?? []
/**
 * The defaults pass every check of the save, so a test that changes one key is refused for that
 * key alone. They also overwrite: the empty avatar is stored as null, which clears an earlier
 * picture.
 */
const save = (changes: Partial<{ avatar: string; sex: number; userNickname: string; birthday: string; gradeCurrent: number }>) =>
  rest().personalHomePage({ avatar: '', sex: 1, userNickname: '澜舟同学', birthday: '2004-09-01', gradeCurrent: 2, ...changes })
/**
 * Drops data and timestamp, so toEqual can hold a reply against an entry of the refusal tables.
 */
const refusal = (e: { code: number; message: string }) => ({ code: e.code, message: e.message })

/**
 * Sends the code through the client, then reads it back through a test control. The number must be
 * free, since one that another account holds is refused with mobileInUse and fails the check here.
 */
async function smsCode(mobile: string): Promise<string> {
  expect((await rest().sendSmsCode(mobile, 'change_mobile')).code).toBe(200)
  return (await h.control('signIn.smsCode', { mobile, type: 'change_mobile' })).code ?? ''
}

describe('the account refuses each fault with its own code and message, and changes nothing', () => {
  // The calls are wrapped in functions so that they run after the sign-in below. Several rows
  // carry a second fault and so rest on the order of checks: the phone changes all send 000000, a
  // code never sent, which counts only once number and password have passed. The nameless card
  // must be a free one, because a held card is refused before its name is looked at.
  it.each([
    ['a blank nickname', () => save({ userNickname: '  ' }), A.nicknameEmpty],
    ['a sex code other than 0, 1, 2', () => save({ sex: 3 }), A.sexInvalid],
    ['a birthday not a calendar day', () => save({ birthday: '2004-02-30' }), A.birthdayInvalid],
    ['a birthday not written yyyy-MM-dd', () => save({ birthday: '2004-9-1' }), A.birthdayInvalid],
    ['a birthday after today', () => save({ birthday: '2999-01-01' }), A.birthdayFuture],
    ['a grade chosen outside 1 to 5', () => save({ gradeCurrent: 6 }), A.gradeInvalid],
    ['an avatar from elsewhere', () => save({ avatar: 'https://elsewhere.example/me.png' }), A.avatarInvalid],
    ['a card the campus does not have', () => rest().scanBindCard('C0000000000', '卡'), A.cardUnknown],
    ['a card already on this account', () => rest().scanBindCard('C8800123456', '又一张'), A.cardBound],
    ['a card without a name', () => rest().scanBindCard(FREE, ' '), A.cardRemark],
    ['a change of a card not on this account', () => rest().editCardState(FREE, 2), A.cardNotBound],
    ['an unknown card handle', () => rest().editCardState('C8800123456', 4), A.handleType],
    ['an empty device password', () => rest().editDevicePwd('', ''), A.passwordEmpty],
    ['differing device passwords', () => rest().editDevicePwd('2468', '2469'), A.passwordMismatch],
    ['a device password shorter than four', () => rest().editDevicePwd('246', '246'), A.devicePasswordShort],
    ['differing login passwords', () => rest().editLoginPwd('Newpass1', 'Newpass2'), A.passwordMismatch],
    ['a login password shorter than six', () => rest().editLoginPwd('abc12', 'abc12'), S.shortPassword],
    ['a phone change from another number', () => rest().changeMobile('13800138001', DEMO_PASSWORD, '13912340001', '000000'), A.mobileMismatch],
    ['a phone change with a wrong password', () => rest().changeMobile(DEMO_MOBILE, 'lanzhou2024', '13912340001', '000000'), A.wrongPassword],
    ['a phone change to a malformed number', () => rest().changeMobile(DEMO_MOBILE, DEMO_PASSWORD, '1391234', '000000'), S.mobileInvalid],
    ['a phone change to the same number', () => rest().changeMobile(DEMO_MOBILE, DEMO_PASSWORD, DEMO_MOBILE, '000000'), A.sameMobile],
    ['a phone change with a code never sent', () => rest().changeMobile(DEMO_MOBILE, DEMO_PASSWORD, '13912340001', '000000'), S.wrongSms],
    ['a code for a number another account holds', () => rest().sendSmsCode(DEMO_MOBILE, 'change_mobile'), S.mobileInUse],
  ])('%s', async (_what, call, expected) => {
    // The rows need the demo account: they use its number and password, and its card C8800123456.
    await h.signIn()
    const [before, cardsBefore] = [await profile(), await cards()]
    expect(refusal(await call())).toEqual(expected)
    // Reading again also shows that the refusal left the session alive, because getUserInfo
    // rejects once a session has ended.
    expect([await profile(), await cards()]).toEqual([before, cardsBefore])
    // None of them is a code the client's pipeline acts on.
    expect([10101, 10102, 10103, 12112, 20101, 20102, 404]).not.toContain(expected.code)
  })

  it('a phone change to a number in use is refused as such, before the code is looked at', async () => {
    await h.signIn()
    const other = (await h.control('seed.student')).mobile
    // No code was sent to this number, so a handler that checked the code first would answer
    // wrongSms here.
    expect(refusal(await rest().changeMobile(DEMO_MOBILE, DEMO_PASSWORD, other, '000000'))).toEqual(S.mobileInUse)
  })

  it('every refusal has a code of its own', () => {
    const codes = [...Object.values(A), ...Object.values(S)].map((r) => r.code)
    // A code used twice, within one table or across both, makes the set smaller than the list.
    expect(new Set(codes).size).toBe(codes.length)
  })
})

describe('the profile editor’s save', () => {
  it('keeps the five keys, the nickname trimmed and an empty birthday as none; an unchanged odd grade passes', async () => {
    await h.signIn()
    const { data } = await rest().uploadFile(PNG, 'me.png')
    const url = (data as { url: string }).url
    expect((await save({ avatar: url, sex: 2, userNickname: ' 小澜 ', birthday: '', gradeCurrent: 4 })).code).toBe(200)
    expect(await profile()).toMatchObject({ avatar: url, sex: 2, user_nickname: '小澜', birthday: null, grade_current: 4 })
    // The save cannot choose 7, so the control writes it straight into the profile, past the
    // checks.
    await h.control('account.profile', { mobile: DEMO_MOBILE, values: { grade_current: 7 } })
    // Passes only because 7 equals the stored grade; against the 4 saved above it would be refused
    // with gradeInvalid.
    expect((await save({ gradeCurrent: 7 })).code).toBe(200)
  })

  it('takes only a picture its own user uploaded', async () => {
    // The other user uploads first and the demo account signs in afterwards, so the picture exists
    // and only its owner is wrong.
    await h.signIn({ mobile: '13900005001' })
    const theirs = ((await rest().uploadFile(PNG, 'theirs.png')).data as { url: string }).url
    await h.signIn()
    expect(refusal(await save({ avatar: theirs }))).toEqual(A.avatarInvalid)
    const mine = ((await rest().uploadFile(PNG, 'mine.png')).data as { url: string }).url
    expect((await save({ avatar: mine })).code).toBe(200)
  })

  it('a sex locked by the account stays as it is; sending it unchanged saves', async () => {
    await h.signIn({ mobile: '13900005002' })
    await h.control('account.profile', { mobile: '13900005002', values: { allow_change_sex: 0 } })
    const me = await profile()
    // Picks a valid code that differs from the stored one: 1 becomes 2, while 0 or 2 becomes 1. An
    // invalid code would give sexInvalid before the lock is reached.
    expect(refusal(await save({ sex: me.sex === 1 ? 2 : 1 }))).toEqual(A.sexLocked)
    expect((await save({ sex: me.sex, gradeCurrent: me.grade_current })).code).toBe(200)
  })
})

describe('cloud cards', () => {
  it('a free card binds enabled under its trimmed name, turns off and on, and once unbound another account may bind it', async () => {
    await h.signIn({ mobile: '13900005003' })
    expect((await rest().scanBindCard(FREE, ' 宿舍卡 ')).code).toBe(200)
    expect(await cards()).toEqual([{ card_id: FREE, card_state: 1, remark: '宿舍卡' }])
    expect((await rest().editCardState(FREE, 2)).code).toBe(200)
    // Turning a card off stores the handle type itself, so the state is 2 and the card stays in
    // the list.
    expect((await cards())[0].card_state).toBe(2)

    await h.signIn({ mobile: '13900005004' })
    // The card is still turned off here; being disabled does not free it, as the holder is found
    // by card id whatever the state.
    expect(refusal(await rest().scanBindCard(FREE, '我的'))).toEqual(A.cardTaken)

    await h.signIn({ mobile: '13900005003' })
    expect((await rest().editCardState(FREE, 1)).code).toBe(200)
    // Type 3 stores no state but removes the entry, which is what lets the other account bind the
    // card below.
    expect((await rest().editCardState(FREE, 3)).code).toBe(200)
    expect(await cards()).toEqual([])

    await h.signIn({ mobile: '13900005004' })
    expect((await rest().scanBindCard(FREE, '我的')).code).toBe(200)
  })

  it('the demo account holds two of the campus cards, one of them off', async () => {
    await h.signIn()
    // The seeded card that is off has state 0, unlike the 2 that editCardState writes.
    expect((await cards()).map((c) => [c.card_id, c.card_state])).toEqual([
      ['C8800123456', 1],
      ['C8800654321', 0],
    ])
    expect(CAMPUS_CARDS.map((c) => c.card_id)).toEqual(expect.arrayContaining(['C8800123456', 'C8800654321']))
  })
})

describe('passwords and the phone number', () => {
  it('a device password set lets the device calls through that asked for one', async () => {
    const { token } = await h.signIn({ mobile: '13900005005', devicePwd: '' })
    // Goes through api.call, which hands back the handler's reply as it is; 12112 is one of the
    // codes the client's pipeline acts on.
    const reserve = async () => (await h.control('api.call', { token, path: 'devices/reserve', body: { device_key: 'LZFC_400101' } })).code
    expect(await reserve()).toBe(12112)
    expect((await rest().editDevicePwd('864209', '864209')).code).toBe(200)
    expect(await reserve()).toBe(200)
    // The session goes on.
    expect((await rest().getUserInfo()).code).toBe(200)
  })

  it('a new login password ends the session and signs in instead of the old one', async () => {
    await h.signIn({ mobile: '13900005006', password: 'Oldpass1' })
    expect((await rest().editLoginPwd('Newpass1', 'Newpass1')).code).toBe(200)
    // The pipeline takes the ended session for a logout.
    await expect(rest().getUserInfo()).rejects.toThrow('登录已失效')
    // The account is still found under its number, so the old password gives wrongPassword, not
    // unknownMobile.
    expect((await rest().getLogin('13900005006', 'Oldpass1')).code).toBe(S.wrongPassword.code)
    expect((await rest().getLogin('13900005006', 'Newpass1')).code).toBe(200)
  })

  it('a phone change moves the account to the new number and ends the session', async () => {
    await h.signIn({ mobile: '13900005007', password: 'Phone123' })
    const next = '13900005008'
    // The code goes to the new number, and the change checks it against that number.
    const code = await smsCode(next)
    expect((await rest().changeMobile('13900005007', 'Phone123', next, code)).code).toBe(200)
    await expect(rest().getUserInfo()).rejects.toThrow('登录已失效')
    // The account was moved to a new key, so the old number is unknown even with the right
    // password.
    expect((await rest().getLogin('13900005007', 'Phone123')).code).toBe(S.unknownMobile.code)
    expect((await rest().getLogin(next, 'Phone123')).code).toBe(200)
  })

  it('an expired code is told apart from a wrong one', async () => {
    await h.signIn({ mobile: '13900005009', password: 'Phone123' })
    const code = await smsCode('13900005010')
    await h.control('signIn.expireSmsCodes')
    // The code sent is the right one, so its age is the only ground for refusal.
    expect(refusal(await rest().changeMobile('13900005009', 'Phone123', '13900005010', code))).toEqual(S.expiredSms)
  })
})

describe('the demo page of the campus cards', () => {
  it('shows every card’s code as a picture, with who holds it now', async () => {
    await h.signIn({ mobile: '13900005012' })
    // Gives one card a holder, so the page has both a bound and an unbound card to show.
    expect((await rest().scanBindCard(FREE, '宿舍卡')).code).toBe(200)
    const res = await fetch(`${h.operator.url}/demo/card-codes`)
    expect([res.status, res.headers.get('content-security-policy')]).toEqual([200, expect.stringContaining("script-src 'none'")])
    const page = await res.text()
    expect(page.match(/<img src="data:image\/svg\+xml;base64,/g)).toHaveLength(CAMPUS_CARDS.length)
    for (const c of CAMPUS_CARDS) expect(page).toContain(`云卡 ${c.card_id}`)
    // The JSON text of a code appears on the page with its quotes escaped.
    expect(page).toContain('&quot;cid&quot;')
    // The holder's number is masked in the middle: 13900005012 shows as 139****5012.
    expect(page).toContain('已绑定：139****5012')
    expect(page).toContain('未绑定')
  })
})
