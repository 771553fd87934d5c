/*
 * Drives the shared dialogs through a mounted navigator: each test opens one, waits for it to
 * render, taps real buttons and checks both the promise's answer and whether an entry is still
 * open. The input and confirm dialogs ignore taps outside, while the device choice takes one as no
 * answer. The loading overlay is checked against the navigator's stack instead, since its rule is
 * about which entry it may close.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { appNavigator } from '@/platform/navigator'
import { BlankPage, mountNavigator, useRecordedToasts, type MountedApp } from '@/testing'
import { DialogUtils } from './DialogUtils'
import { LoadingDialog } from './LoadingDialog'

const toasts = useRecordedToasts()
let app: MountedApp

beforeEach(async () => {
  app = await mountNavigator()
})

const buttons = () => app.wrapper.findAll('.nav-overlay button')
/**
 * Takes the first button with that exact text, so an earlier dialog left open with the same labels
 * would receive the tap.
 */
const button = (text: string) => buttons().find((b) => b.text() === text)!

describe('input dialog', () => {
  it.each([
    ['  1234  ', '1234'],
    ['\t设备密码\n', '设备密码'],
  ])('confirms %j as %j and closes', async (typed, expected) => {
    const onConfirm = vi.fn()
    const answer = DialogUtils.showInputDialog({ hint: '请输入设备密码', title: '设置设备密码', onConfirm })
    // Vue renders the opened dialog on its next update; before that there is no input to find.
    await nextTick()
    await app.wrapper.find('input').setValue(typed)
    await button('确认').trigger('click')
    await expect(answer).resolves.toBe(expected)
    expect(onConfirm).toHaveBeenCalledWith(expected)
    expect(appNavigator.isDialogOpen).toBe(false)
  })

  it.each(['', '    '])('refuses %j with a toast of its hint and stays open', async (typed) => {
    const onConfirm = vi.fn()
    // The answer is not awaited, because a refused entry leaves the dialog open and the promise
    // pending.
    void DialogUtils.showInputDialog({ hint: '请输入设备密码', title: '设置设备密码', onConfirm })
    await nextTick()
    await app.wrapper.find('input').setValue(typed)
    await button('确认').trigger('click')
    expect(toasts.texts).toEqual(['请输入设备密码'])
    expect(onConfirm).not.toHaveBeenCalled()
    expect(appNavigator.isDialogOpen).toBe(true)
  })

  it('cancel closes first, then runs onCancel; a tap outside does nothing', async () => {
    const order: string[] = []
    // The handler records the navigator's state at the moment it runs, which is how the test sees
    // that closing came first.
    const answer = DialogUtils.showInputDialog({ hint: 'h', title: 't', onCancel: () => order.push(appNavigator.isDialogOpen ? 'open' : 'closed') })
    await nextTick()
    // The dialog is opened with dismissible false, so this tap must leave it standing.
    await app.wrapper.find('.nav-overlay').trigger('click')
    expect(appNavigator.isDialogOpen).toBe(true)
    await button('取消').trigger('click')
    await expect(answer).resolves.toBeNull()
    expect(order).toEqual(['closed'])
  })
})

describe('confirm dialog', () => {
  it('without texts and handlers reads "取消" and "确认", and each button only closes it', async () => {
    for (const label of ['取消', '确认']) {
      const answer = DialogUtils.showConfirmDialog('确定要退出登录吗？', '提示')
      await nextTick()
      expect(buttons().map((b) => b.text())).toEqual(['取消', '确认'])
      await button(label).trigger('click')
      // With no handler the button closes the dialog without a result, so both labels answer
      // undefined; telling them apart takes handlers, as confirm passes.
      await expect(answer).resolves.toBeUndefined()
      expect(appNavigator.isDialogOpen).toBe(false)
    }
  })

  it('with a handler stays open until the handler closes it', async () => {
    let closeIt: ((r?: unknown) => void) | undefined
    // The handler only keeps the close function, so the tap itself changes nothing; the value
    // given to close later becomes the dialog's answer.
    const answer = DialogUtils.showConfirmDialog('内容', '提示', { confirmText: '去开启', onConfirm: (close) => (closeIt = close) })
    await nextTick()
    await button('去开启').trigger('click')
    expect(appNavigator.isDialogOpen).toBe(true)
    closeIt!('done')
    await expect(answer).resolves.toBe('done')
  })

  it('confirm answers true for "确认" and false for "取消"', async () => {
    const yes = DialogUtils.confirm('继续？')
    await nextTick()
    await button('确认').trigger('click')
    const no = DialogUtils.confirm('继续？')
    await nextTick()
    await button('取消').trigger('click')
    expect([await yes, await no]).toEqual([true, false])
  })
})

describe('device choice', () => {
  it.each([
    ['左侧设备', 1],
    ['右侧设备', 2],
  ])('%s answers %s', async (label, expected) => {
    const answer = DialogUtils.showDeviceSelectDialog()
    await nextTick()
    await button(label).trigger('click')
    await expect(answer).resolves.toBe(expected)
  })

  it('a tap outside answers nothing', async () => {
    const answer = DialogUtils.showDeviceSelectDialog()
    await nextTick()
    await app.wrapper.find('.nav-overlay').trigger('click')
    await expect(answer).resolves.toBeNull()
  })
})

describe('loading overlay', () => {
  it('is one entry named "loading" however often it is shown, and hides once closed elsewhere', () => {
    LoadingDialog.show()
    LoadingDialog.show()
    // The second show returns early because the first entry is still on the stack.
    expect(appNavigator.stack.value.map((e) => e.name)).toEqual(['/home', 'loading'])
    // Closing through the navigator leaves the overlay's remembered key in place, so isShowing has
    // to look that key up on the stack.
    appNavigator.back()
    expect(LoadingDialog.isShowing).toBe(false)
    void appNavigator.openDialog(BlankPage)
    // Hiding an overlay that is gone must not close the dialog that now stands on top.
    LoadingDialog.hide()
    expect(appNavigator.isDialogOpen).toBe(true)
  })

  it('an opening that brings up no entry fails, and its hide leaves the dialog beneath alone', () => {
    // A dialog already on top is what a careless show would mistake for its own entry, and a later
    // hide would then close.
    void appNavigator.openDialog(BlankPage, {}, { name: 'confirm' })
    // Rejects once without adding an entry. The rejection is swallowed inside show; what makes it
    // throw is that the top entry is the same as before.
    const open = vi.spyOn(appNavigator, 'openDialog').mockImplementationOnce(() => Promise.reject(new Error('no outlet')))
    expect(() => LoadingDialog.show()).toThrow()
    expect(LoadingDialog.isShowing).toBe(false)
    LoadingDialog.hide()
    expect(appNavigator.stack.value.map((e) => e.name)).toEqual(['/home', 'confirm'])
    open.mockRestore()
  })
})
