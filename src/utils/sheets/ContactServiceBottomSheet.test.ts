/*
 * Covers the contact sheet from the number as written to the address handed to the dialler.
 * Normalising, the avatar letter and the browser's dialler are tested on their own; the sheet
 * tests then mount a navigator and tap "拨打" with a recording dialler and fake permissions.
 * Dialling goes on after the sheet has closed, so those tests poll for its effects and do not rely
 * on the sheet's promise alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import type { ManagerListModel } from '@/model/manager_list_model'
import { BrowserDialler, useDialler, type Dialler } from '@/platform/dialler'
import { appNavigator } from '@/platform/navigator'
import { fakePermissions, mountNavigator, restorePermissions, useRecordedLogs } from '@/testing'
import { DialogUtils } from '../dialog/DialogUtils'
import { avatarText, makePhoneCall, normalizePhoneNumber, showContactServiceSheet } from './ContactServiceBottomSheet'

const logs = useRecordedLogs()

/** A dialler that keeps what it was handed, or fails as a phone without one would. */
class RecordingDialler implements Dialler {
  readonly opened: string[] = []
  fails = false
  async open(address: string): Promise<'opened'> {
    // Throws before recording, so `opened` lists successful calls alone.
    if (this.fails) throw new Error('no handler')
    this.opened.push(address)
    return 'opened'
  }
}

let dialler: RecordingDialler
beforeEach(() => {
  // A new dialler for each test, so `opened` starts empty and `fails` starts false.
  dialler = new RecordingDialler()
  useDialler(dialler)
})
afterEach(() => {
  useDialler(null)
  restorePermissions()
})

describe('a manager’s number, as dialled', () => {
  // Separators and other characters go, a leading zero is dropped and +86 is put in front:
  // 0571-88880001 becomes 57188880001, then +8657188880001. A number that starts with + keeps its
  // own country code, and 400-820-6517 has no zero to lose.
  it.each([
    ['13900139000', '+8613900139000'],
    ['139-0013-9000', '+8613900139000'],
    [' 139 0013 9000 ', '+8613900139000'],
    ['(0571) 8888-0001', '+8657188880001'],
    ['0571-88880001', '+8657188880001'],
    ['+86 139 0013 9000', '+8613900139000'],
    ['+1 (415) 555-0100', '+14155550100'],
    ['400-820-6517', '+864008206517'],
    ['转 8001', '+868001'],
  ])('%j → %s', (number, dialled) => {
    expect(normalizePhoneNumber(number)).toBe(dialled)
  })

  it('opens the dialler on the tel: address, and names the number when it cannot', async () => {
    await makePhoneCall('0571-88880001')
    expect(dialler.opened).toEqual(['tel:+8657188880001'])
    dialler.fails = true
    // The message names the normalised number, not the text as typed. The log test at the end
    // looks for the same wording.
    await expect(makePhoneCall('139 0013 9000')).rejects.toThrow('Could not launch phone call to +8613900139000')
  })
})

describe('the avatar letter', () => {
  // 𠮷 takes two UTF-16 units, so name[0] would give half a character; the whole one is expected.
  // An empty name gives an empty letter.
  it.each([
    ['王老师', '王'],
    ['李', '李'],
    ['', ''],
    ['𠮷野', '𠮷'],
  ])('of %j is %j', (name, text) => {
    expect(avatarText(name)).toBe(text)
  })
})

describe('the browser’s dialler', () => {
  it('hands a tel: address to a link of its own and refuses any other address', async () => {
    const clicked: string[] = []
    // The dialler creates its link inside open(), so the spy sits on the prototype. It is a
    // `function`, not an arrow, so that `this` is the clicked link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    try {
      expect(await new BrowserDialler().open('tel:+8613900139000')).toBe('opened')
      await expect(new BrowserDialler().open('javascript:alert(1)')).rejects.toThrow()
      // A tel: address alone is not enough: anything after the number, here an extension
      // parameter, is refused too.
      await expect(new BrowserDialler().open('tel:+86139;ext=1')).rejects.toThrow()
      expect(clicked).toEqual(['tel:+8613900139000'])
      expect(document.querySelectorAll('a')).toHaveLength(0)
    } finally {
      // Restored even when an expectation fails, or later tests would click links that do nothing.
      click.mockRestore()
    }
  })
})

describe('the contact sheet', () => {
  const manager = (name: string, mobile: string, tip: string): ManagerListModel => ({ name, mobile, is_current: '0', service_areas: '', service_areas_tip: tip })

  it('lists the managers as the list changes, a tip only where there is one', async () => {
    const app = await mountNavigator()
    // A shallowRef reacts when its value is replaced, not when the array is changed in place, so
    // the list is assigned whole below.
    const managers = shallowRef<readonly ManagerListModel[]>([])
    // Not awaited, because this test never closes the sheet and the promise would stay pending.
    void showContactServiceSheet(managers)
    await app.settle()
    expect(app.wrapper.findAll('.contact-item')).toHaveLength(0)
    expect(app.wrapper.get('#contact-sheet-title').text()).toBe('联系客服')
    managers.value = [manager('王老师', '0571-88880001', '负责东校区1号楼、2号楼'), manager('李', '13900139000', '')]
    await app.settle()
    const items = app.wrapper.findAll('.contact-item')
    expect(items.map((i) => i.find('.contact-item__avatar').text())).toEqual(['王', '李'])
    // An empty tip gives no element at all, not an empty one.
    expect(items.map((i) => i.findAll('.contact-item__tip').length)).toEqual([1, 0])
  })

  it('"拨打" closes the sheet before asking for the phone permission; a refusal dials nothing', async () => {
    const app = await mountNavigator()
    const permissions = fakePermissions('denied', 'denied')
    // The stack is copied at the moment the explanation is asked for. Looking at it afterwards
    // could not tell whether the sheet closed before or after the question.
    const stackAtAsk: string[][] = []
    // Answers yes in place of the user, so the flow goes on to the permission request, which the
    // fake then denies.
    const confirm = vi.spyOn(DialogUtils, 'confirm').mockImplementation(async () => {
      stackAtAsk.push(app.stack())
      return true
    })
    try {
      const closed = showContactServiceSheet(shallowRef([manager('王老师', '0571-88880001', '')]))
      await app.settle()
      await app.tap('拨打')
      await closed
      // The request follows the closing of the sheet, so it may not have happened yet when
      // `closed` settles.
      await vi.waitFor(() => expect(permissions.asked).toEqual(['phone']))
      expect(stackAtAsk).toEqual([['/home']])
      expect(dialler.opened).toEqual([])

      // Changes the same fake in place, so the second tap on "拨打" takes the granted path and
      // reaches the dialler.
      permissions.current = 'granted'
      void showContactServiceSheet(shallowRef([manager('王老师', '0571-88880001', '')]))
      await app.settle()
      await app.tap('拨打')
      await vi.waitFor(() => expect(dialler.opened).toEqual(['tel:+8657188880001']))
      expect(appNavigator.stack.value.map((e) => e.kind)).toEqual(['page'])
    } finally {
      confirm.mockRestore()
    }
  })

  it('a number that cannot be dialled shows nothing and is written to the log', async () => {
    const app = await mountNavigator()
    fakePermissions('granted')
    dialler.fails = true
    void showContactServiceSheet(shallowRef([manager('李师傅', '13900139000', '')]))
    await app.settle()
    await app.tap('拨打')
    // Nobody awaits the call behind the button, so the log is where the failure can be seen; the
    // stack below shows that no dialog was opened for it.
    await vi.waitFor(() => expect(logs.lines.map((l) => l.text).join('\n')).toContain('Could not launch phone call to +8613900139000'))
    expect(app.stack()).toEqual(['/home'])
  })
})
