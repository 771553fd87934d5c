import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BrowserPermissions, type Permission, type PermissionStatus } from '@/platform/permissions'
import { VERSION_CHANNEL, methodChannel } from '@/platform/sdk/nativeChannel'
import { fakePermissions, restorePermissions, useRecordedToasts } from '@/testing'
import { CAMERA_PHOTO_EXPLANATION, PermissionUtils } from './PermissionUtils'

/**
 * vi.mock is moved above the imports, so the state its factory refers to is made with vi.hoisted,
 * which runs early too.
 */
const ui = vi.hoisted(() => ({ dialogs: [] as unknown[], answer: false }))
vi.mock('./dialog/DialogUtils', () => ({
  DialogUtils: {
    confirm: async (content: string, options: unknown) => {
      ui.dialogs.push([content, options])
      // Read at the time of the call, so a test may set the answer at any point before the dialog
      // opens.
      return ui.answer
    },
  },
}))

/**
 * Registers its own hooks, which give each test a new list; texts throws when read outside a test.
 */
const toasts = useRecordedToasts()

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  ui.dialogs.length = 0
  ui.answer = false
})
afterEach(() => {
  // The fake and the channel's answer sit in shared modules and would otherwise carry over into
  // the next test.
  restorePermissions()
  methodChannel(VERSION_CHANNEL).provide('getSdkVersion', null)
})

describe('the permission flow by status', () => {
  // After the label come the status, the answer to the explanation, the answer of the system
  // prompt and the expected effects. The restricted and limited rows set both answers to yes, so a
  // dialog or prompt raised by mistake would show in the counts.
  it.each<[string, PermissionStatus, boolean, PermissionStatus, { answer: boolean; granted: number; dialogs: number; asked: number; toasts: string[]; settings: number }]>([
    ['granted', 'granted', false, 'granted', { answer: true, granted: 1, dialogs: 0, asked: 0, toasts: [], settings: 0 }],
    ['permanently denied', 'permanentlyDenied', false, 'granted', { answer: false, granted: 0, dialogs: 0, asked: 0, toasts: ['您已永久拒绝权限，请前往设置手动开启'], settings: 1 }],
    ['never asked, "取消"', 'denied', false, 'granted', { answer: false, granted: 0, dialogs: 1, asked: 0, toasts: [], settings: 0 }],
    ['never asked, "去开启", granted', 'denied', true, 'granted', { answer: true, granted: 1, dialogs: 1, asked: 1, toasts: [], settings: 0 }],
    ['never asked, "去开启", refused', 'denied', true, 'denied', { answer: false, granted: 0, dialogs: 1, asked: 1, toasts: ['您已拒绝，请前往设置手动开启权限'], settings: 0 }],
    ['restricted', 'restricted', true, 'granted', { answer: false, granted: 0, dialogs: 0, asked: 0, toasts: [], settings: 0 }],
    ['limited', 'limited', true, 'granted', { answer: false, granted: 0, dialogs: 0, asked: 0, toasts: [], settings: 0 }],
  ])('%s', async (_name, status, confirm, afterPrompt, expected) => {
    const platform = fakePermissions(status, afterPrompt)
    ui.answer = confirm
    const onGranted = vi.fn()
    const answer = await PermissionUtils.requestCamera(onGranted, CAMERA_PHOTO_EXPLANATION)
    expect({
      answer,
      granted: onGranted.mock.calls.length,
      dialogs: ui.dialogs.length,
      asked: platform.asked.length,
      toasts: toasts.texts,
      settings: platform.settingsOpened,
    }).toEqual(expected)
  })

  it('answers the grant only once its callback has finished, and works without one', async () => {
    fakePermissions('denied', 'granted')
    ui.answer = true
    const order: string[] = []
    // The callback takes 5 ms, so a flow that did not await it would put 'answered true' first in
    // the list.
    const answer = PermissionUtils.requestPhone(async () => {
      await new Promise((r) => setTimeout(r, 5))
      order.push('onGranted done')
    }).then((granted) => order.push(`answered ${granted}`))
    await answer
    expect(order).toEqual(['onGranted done', 'answered true'])
    // The explanation stands in the callback's place here. Status and answers are unchanged, so
    // this goes through dialog and prompt again.
    await expect(PermissionUtils.requestCamera(CAMERA_PHOTO_EXPLANATION)).resolves.toBe(true)
    fakePermissions('permanentlyDenied')
    await expect(PermissionUtils.requestGallery()).resolves.toBe(false)
  })

  it('explains first, in the dialog titled "权限申请"', async () => {
    fakePermissions('denied')
    // ui.answer is false from beforeEach, so the flow ends at the dialog and nothing is asked of
    // the system.
    await PermissionUtils.requestPhone(vi.fn())
    expect(ui.dialogs).toEqual([
      ['我们需要您的拨号权限来拨打，如果您选择拒绝授权，相关权限的功能将无法正常使用。', { title: '权限申请', cancelText: '取消', confirmText: '去开启' }],
    ])
  })
})

describe('the gallery permission by SDK level', () => {
  // 32 and 33 stand on either side of the switch to the photos permission. Without a usable level
  // the request falls back to storage instead of failing.
  it.each<[string, (() => unknown) | null, Permission]>([
    ['33 asks for photos', () => 33, 'photos'],
    ['32 asks for storage', () => 32, 'storage'],
    ['no answer asks for storage', () => null, 'storage'],
    ['a failing channel asks for storage', () => Promise.reject(new Error('x')), 'storage'],
    ['a missing channel asks for storage', null, 'storage'],
  ])('%s', async (_name, answer, permission) => {
    // Set before the request, which reads the level to choose the permission; null leaves the
    // channel without an answer.
    methodChannel(VERSION_CHANNEL).provide('getSdkVersion', answer)
    const platform = fakePermissions('granted')
    const onGranted = vi.fn()
    await PermissionUtils.requestGallery(onGranted)
    expect(platform.queried).toEqual([permission])
    expect(onGranted).toHaveBeenCalledTimes(1)
  })
})

describe('the browser permissions', () => {
  const stream = { getTracks: () => [{ stop: vi.fn() }] }
  // BrowserPermissions takes functions that fetch the APIs, so these helpers return functions.
  // media() without an argument yields undefined, a browser with no media API.
  const media = (getUserMedia?: () => Promise<unknown>) => () => (getUserMedia ? ({ getUserMedia } as unknown as MediaDevices) : undefined)
  const query = (state: string | Error) => () =>
    ({
      query: async () => {
        // Thrown inside an async function, so it arrives as a rejected query.
        if (state instanceof Error) throw state
        return { state }
      },
    }) as unknown as Permissions

  // 'denied' means the user may still be asked, while a block in the browser reads as
  // 'permanentlyDenied'. A query that fails counts as not asked yet, and a missing media API
  // outweighs a granted query.
  it.each<[string, ReturnType<typeof media>, ReturnType<typeof query>, PermissionStatus]>([
    ['granted camera', media(async () => stream), query('granted'), 'granted'],
    ['blocked camera', media(async () => stream), query('denied'), 'permanentlyDenied'],
    ['never asked', media(async () => stream), query('prompt'), 'denied'],
    ['a browser that cannot query the camera', media(async () => stream), query(new TypeError('camera')), 'denied'],
    ['no media API', media(), query('granted'), 'restricted'],
  ])('camera status: %s → %s', async (_name, m, q, status) => {
    expect(await new BrowserPermissions(m, q).status('camera')).toBe(status)
  })

  it.each<[Permission]>([['photos'], ['storage'], ['phone']])('%s counts as granted', async (p) => {
    // Both APIs are set against a grant here, so 'granted' shows that neither decides for these
    // permissions.
    const b = new BrowserPermissions(media(), query('denied'))
    expect([await b.status(p), await b.request(p)]).toEqual(['granted', 'granted'])
  })

  it('asks through the media permission and releases the camera at once', async () => {
    const stop = vi.fn()
    // Asking opens a real stream, and the camera would stay on if its tracks were not stopped.
    const b = new BrowserPermissions(media(async () => ({ getTracks: () => [{ stop }] })), query('prompt'))
    expect(await b.request('camera')).toBe('granted')
    expect(stop).toHaveBeenCalledTimes(1)
    // The browser reports a refusal by rejecting; request turns that into a status instead of
    // passing the error on.
    const refused = new BrowserPermissions(media(async () => Promise.reject(new DOMException('no', 'NotAllowedError'))), query('prompt'))
    expect(await refused.request('camera')).toBe('denied')
  })
})
