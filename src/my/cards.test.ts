// @vitest-environment node
// Certification, binding a cloud card by its code and the card list, against the operator.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AuthInfoModel, type Card_list } from '@/model/auth_info_model'
import { RestClient } from '@/network/RestClient'
import { locator } from '@/platform/locator'
import { appNavigator } from '@/platform/navigator'
import { controllerOnPage, fakePermissions, restorePermissions, useRecordedLogs, useRecordedToasts } from '@/testing'
import { useHarness } from '@/testing/operator'
import { DialogUtils } from '@/utils/dialog/DialogUtils'
import { CAMPUS_CARDS } from '../../server/api/families/account'
import { CertificationInformationController } from './CertificationInformationController'
import { CloudCardListController, DISABLE_QUESTION, ENABLE_QUESTION, UNBIND_QUESTION } from './CloudCardListController'

const h = useHarness()
const toasts = useRecordedToasts()
/**
 * Several failures show in the log and not in a toast, so the tests count log entries by their
 * prefix.
 */
const logs = useRecordedLogs()

/**
 * Kept outside the hooks so that a single test can change one answer or inspect the calls.
 */
let confirm: ReturnType<typeof vi.spyOn>
let input: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  locator.reset()
  fakePermissions('granted')
  // The dialogs answer at once, yes and '宿舍卡', so the flows run through without a user; a test
  // that needs another answer overrides it for one call.
  confirm = vi.spyOn(DialogUtils, 'confirm').mockResolvedValue(true)
  input = vi.spyOn(DialogUtils, 'showInputDialog').mockResolvedValue('宿舍卡')
})
// Restoring lets the next `beforeEach` spy on the real methods afresh, with no calls recorded;
// `not.toHaveBeenCalled` relies on that.
afterEach(() => {
  confirm.mockRestore()
  input.mockRestore()
  restorePermissions()
})

/**
 * 10 digits, 6 lower-case and 5 upper-case letters: 21 characters, the one length accepted as a
 * bare card id. Mixing the cases shows that both are accepted.
 */
const HEX21 = '0123456789abcdefABCDE'

describe('the card id in a scanned text', () => {
  const c = new CertificationInformationController()
  // The "ucard" rule cuts six characters from the start of the text, wherever the word stands:
  // 'ucard:C123' leaves 'C123', while 'xxUCarD99' loses 'xxUCar' and leaves 'D99'. A text of six
  // characters would leave nothing, so it gives null. A numeric "cid" comes back as text, as the
  // request needs it.
  it.each<[string, string, string | null]>([
    ['21 hexadecimal digits, whole', HEX21, HEX21],
    ['20 hexadecimal digits, no other rule', HEX21.slice(1), null],
    ['21 characters not all hexadecimal', `${HEX21.slice(1)}g`, null],
    ['"ucard" at the start loses six characters', 'ucard:C123', 'C123'],
    ['"UCard" in any case, anywhere, loses the first six', 'xxUCarD99', 'D99'],
    ['"ucard" in six characters or fewer', 'ucard1', null],
    ['a JSON object with a text "cid"', '{"cid":"C8800200001","org":"x"}', 'C8800200001'],
    ['a JSON object with a numeric "cid"', '{"cid":8800200002}', '8800200002'],
    ['a "CID" spelt in upper case only', '{"CID":"C1"}', null],
    ['a JSON object whose "cid" is absent', '{"cidx":"C1"}', null],
    ['"cid" in a text that is no JSON', 'cid=C8800200001', null],
    ['"cid" in a JSON list', '["cid"]', null],
    ['"cid" in six characters or fewer', 'cid:12', null],
    ['a device link', 'https://lz.example/d?devKey=LZFC_400101', null],
    ['the empty text', '', null],
  ])('%s', (_what, text, id) => {
    expect(c._parseCardId(text)).toBe(id)
  })

  it('reads the id of every campus card from the code printed on it', () => {
    // The code is put beside the result so that a failure names the card it happened on.
    for (const card of CAMPUS_CARDS) expect([card.qr, c._parseCardId(card.qr)]).toEqual([card.qr, card.card_id])
  })

  it('says why a "cid" text was not read', () => {
    // Longer than six characters and containing "cid", so it gets as far as the JSON reading,
    // which fails; the caller sees only null and the reason goes to the log.
    c._parseCardId('cid=C1234567')
    expect(logs.logged('CID 解析失败: ')).toHaveLength(1)
  })

  // The '0x' prefix is refused because x is no hexadecimal digit, and the empty text is refused
  // although it holds no wrong character.
  it.each([
    ['0a9F', true],
    ['', false],
    ['0x1F', false],
  ])('%j is hexadecimal: %s', (text, hex) => {
    expect(c.isHexNumber(text)).toBe(hex)
  })
})

describe('certification information', () => {
  async function open() {
    // Registered in the locator as well as opened, so that other controllers can find this one.
    const page = controllerOnPage(() => locator.put(new CertificationInformationController()), {
      route: '/certification_information',
      others: ['/scan', '/cloud_card_list', '/change_phone'],
    })
    await page.controller.getAuthInfo()
    return page.controller
  }

  /** Runs the binding with the scanner answering `scanned`. */
  async function bind(c: CertificationInformationController, scanned: unknown): Promise<void> {
    // Not awaited here: `goScanner` finishes only after the scanner page has returned, so waiting
    // for it at this point would hang the test.
    const flow = c.goScanner()
    // The permission is asked before the page opens, so '/scan' is not on top at once; going back
    // too early would close the certification page instead.
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe('/scan'))
    appNavigator.back(scanned)
    // Waits for what follows the scan: reading the id, asking for the name, the request and the
    // toast.
    await flow
  }

  it('shows the number; "更换" and "云卡" open their pages with it and with the cards', async () => {
    await h.signIn()
    const c = await open()
    expect([c.state.value, c.phoneText.value]).toEqual(['success', '13800138000'])
    c.onChangePhone()
    expect([appNavigator.currentRoute, appNavigator.topPage?.args]).toEqual(['/change_phone', { phone: '13800138000' }])
    appNavigator.back()
    c.openCardList()
    expect(appNavigator.currentRoute).toBe('/cloud_card_list')
    // The same array, not an equal copy: the card list works on the objects that the certification
    // page holds.
    expect((appNavigator.topPage?.args as { cardList: Card_list[] }).cardList).toBe(c.authInfoModel?.card_list)
  })

  it('binds a scanned campus card under the name given, then shows the list the server has now', async () => {
    await h.signIn({ mobile: '13900007001' })
    const c = await open()
    // This account starts without cards, so the card found at the end can only come from the
    // binding.
    expect(c.authInfoModel?.card_list).toEqual([])
    // The blanks around the code must be removed before it is read.
    await bind(c, `  ${CAMPUS_CARDS[3].qr} `)
    expect(input).toHaveBeenCalledWith({ title: '卡片名称', hint: '请输入卡片名称' })
    expect(JSON.parse((await h.received('scanBindCard'))[0].body!)).toEqual({ card_id: '8800200002', remark: '宿舍卡' })
    expect(toasts.texts).toEqual(['绑定成功'])
    // Taken from the server again after the binding: `card_state` 1 was never part of the request,
    // which carries only the id and the name.
    expect(c.authInfoModel?.card_list).toEqual([{ card_id: '8800200002', card_state: 1, remark: '宿舍卡' }])
    expect(c.state.value).toBe('success')
  })

  // Undefined and '' share one message because both mean that nothing was scanned; the device link
  // is read but holds no id. All three end before the name dialog, so `input` stays uncalled.
  it.each<[string, unknown, string]>([
    ['a closed scanner', undefined, '扫码取消或为空'],
    ['an empty text', '', '扫码取消或为空'],
    ['a text without a card id', 'https://lz.example/d?devKey=LZFC_400101', '未找到卡片信息'],
  ])('%s says so and sends nothing', async (_what, scanned, said) => {
    await h.signIn()
    const c = await open()
    await bind(c, scanned)
    expect(toasts.texts).toEqual([said])
    expect(input).not.toHaveBeenCalled()
    expect(await h.received('scanBindCard')).toEqual([])
  })

  it('a card already bound shows the server’s word; a cancelled name sends nothing', async () => {
    await h.signIn()
    const c = await open()
    await bind(c, CAMPUS_CARDS[0].qr)
    expect(toasts.texts).toEqual(['该卡已绑定'])
    // Applies to the next dialog only. The name is asked after the scan and before the request, so
    // null there must stop the binding.
    input.mockResolvedValueOnce(null)
    await bind(c, CAMPUS_CARDS[2].qr)
    // The one request is that of the refused card above; the cancelled one added none.
    expect(await h.received('scanBindCard')).toHaveLength(1)
  })

  it('a failed bind request says "网络异常或绑定失败"', async () => {
    await h.signIn()
    const c = await open()
    await h.override('scanBindCard', { drop: true })
    await bind(c, CAMPUS_CARDS[2].qr)
    expect(toasts.texts.at(-1)).toBe('网络异常或绑定失败')
    expect(logs.logged('绑定接口异常: ')).toHaveLength(1)
  })

  it('a refused camera stops before the scanner; a second tap while binding opens nothing more', async () => {
    await h.signIn()
    const c = await open()
    // Without the camera the flow ends before any navigation, so this call can be awaited
    // directly.
    fakePermissions('permanentlyDenied')
    await c.goScanner()
    expect(appNavigator.currentRoute).toBe('/certification_information')
    fakePermissions('granted')
    // Left pending on purpose: the binding counts as running while the scanner is open, and that
    // is the state the second tap has to meet.
    const first = c.goScanner()
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe('/scan'))
    await c.goScanner()
    expect(appNavigator.stack.value.filter((e) => e.name === '/scan')).toHaveLength(1)
    // Closes the scanner with no result so that the first flow can finish and does not outlive the
    // test.
    appNavigator.back(undefined)
    await first
  })

  it('a refusal without data, or a failed request, is the error layout "加载失败" and toasts nothing of its own', async () => {
    await h.signIn()
    // The overriding reply has a refusal code and no data, so there is no record to show and the
    // page falls to its error layout.
    await h.override('getAuthInfo', { code: 41999, message: '暂不可用' })
    const c = await open()
    expect([c.state.value, c.error.value, toasts.texts]).toEqual(['error', '加载失败', []])
    expect(logs.logged('获取认证信息失败：', 'error')).toHaveLength(1)
  })
})

describe('the cloud-card list', () => {
  const card = (card_state: number, card_id = 'C8800123456'): Card_list => ({ card_id, card_state, remark: '我的水卡' })

  // The argument is `unknown` because a route carries whatever it is given; the last test passes
  // lists of the wrong shape.
  async function open(cardList: unknown) {
    const page = controllerOnPage(() => new CloudCardListController(), { route: '/cloud_card_list', args: { cardList } })
    await page.controller.loadData()
    return page.controller
  }

  async function demoCards(): Promise<Card_list[]> {
    // Reads the cards as the server has them now, so it serves both to fill the list page and to
    // check the server afterwards. The spread gives the test an array of its own.
    return [...(AuthInfoModel.fromJson((await new RestClient().getAuthInfo()).data).card_list ?? [])]
  }

  // The state picks the action: 1 is disabled with `handle_type` 2, and any other state is enabled
  // with 1. State 5, for example, asks ENABLE_QUESTION, sends 1 and ends as 1.
  it.each<[string, number, string, number, string, number]>([
    ['an enabled card is disabled', 1, DISABLE_QUESTION, 2, '禁用成功', 2],
    ['a card off (0) is enabled', 0, ENABLE_QUESTION, 1, '启用成功', 1],
    ['a card disabled (2) is enabled', 2, ENABLE_QUESTION, 1, '启用成功', 1],
    ['a card of an unknown state (5) is enabled', 5, ENABLE_QUESTION, 1, '启用成功', 1],
  ])('%s after its question', async (_what, state, question, handle, said, after) => {
    await h.signIn()
    const cards = await demoCards()
    // Changed on the local object only, which shows that the question and the action follow the
    // list passed in and not a new request.
    cards[0].card_state = state
    const c = await open(cards)
    await c.toggleCardStatus(0)
    expect(confirm).toHaveBeenCalledWith(question, { title: '提示' })
    expect(JSON.parse((await h.received('editCardState'))[0].body!)).toEqual({ card_id: 'C8800123456', handle_type: handle })
    expect([c.cards.value[0].card_state, toasts.texts]).toEqual([after, [said]])
    // The card itself changed: the certification page's list is the same objects.
    expect(cards[0].card_state).toBe(after)
  })

  it('"取消" sends nothing; a refused change is silent and changes nothing', async () => {
    await h.signIn()
    // The second card has an id the operator refuses, so its two changes below are sent but not
    // carried out.
    const c = await open([card(1), card(0, 'C0000000000')])
    // Only the first question is answered no; the later ones are confirmed again, so what stops
    // them is the server's refusal.
    confirm.mockResolvedValueOnce(false)
    await c.toggleCardStatus(0)
    expect(await h.received('editCardState')).toEqual([])
    await c.toggleCardStatus(1)
    await c.unbind(1)
    expect([c.cards.value.map((x) => x.card_state), c.cards.value.length, toasts.texts]).toEqual([[1, 0], 2, []])
  })

  it('a failed change keeps the list and asks for another try', async () => {
    await h.signIn()
    const c = await open([card(1)])
    await h.override('editCardState', { drop: true })
    await c.toggleCardStatus(0)
    // The state returns to 'success' so that the list stays on screen with card_state 1; an
    // 'error' state would replace it with the error layout.
    expect([c.state.value, c.cards.value[0].card_state, toasts.texts.at(-1)]).toEqual(['success', 1, '操作失败，请重试'])
  })

  it('unbinding the only card leaves the empty list; the certification page gets it back on close', async () => {
    await h.signIn()
    // Must be in the locator before the list page closes, because `onClose` hands the remaining
    // cards to this controller.
    const cert = locator.put(new CertificationInformationController())
    await cert.getAuthInfo()
    const c = await open(cert.authInfoModel!.card_list)
    await c.unbind(0)
    expect(confirm).toHaveBeenCalledWith(UNBIND_QUESTION, { title: '提示' })
    // Index 0 again: after the first unbinding the next card has moved up to it. The two success
    // toasts show that two cards were removed.
    await c.unbind(0)
    expect([c.cards.value, toasts.texts]).toEqual([[], ['解绑成功', '解绑成功']])
    c.onClose()
    expect(cert.authInfoModel?.card_list).toEqual([])
    // Read anew from the server, so the cards are gone there too and not just from the two pages.
    expect(await demoCards()).toEqual([])
  })

  it('a second tap while a change runs sends nothing more', async () => {
    await h.signIn()
    const c = await open(await demoCards())
    // The delay holds the first change open while a toggle of the other card and an unbinding are
    // tried; the guard covers the whole list, not one card.
    await h.override('editCardState', { delayMs: 80 })
    await Promise.all([c.toggleCardStatus(0), c.toggleCardStatus(1), c.unbind(0)])
    expect(await h.received('editCardState')).toHaveLength(1)
  })

  it.each([
    ['no list (a reply without one)', null],
    ['a list of other things', [{ id: 1 }]],
    ['no argument at all', undefined],
  ])('%s is the error layout "加载失败", and leaves the certification page’s list as it was', async (_what, cardList) => {
    const cert = locator.put(new CertificationInformationController())
    // The list starts as null, so a close that handed back an empty list after a failed load would
    // show up as [] in the last expectation.
    cert.authInfoModel = { user_id: 1, mobile: '1', card_list: null }
    const c = await open(cardList)
    expect([c.state.value, c.error.value]).toEqual(['error', '加载失败'])
    c.onClose()
    expect(cert.authInfoModel.card_list).toBeNull()
  })
})
