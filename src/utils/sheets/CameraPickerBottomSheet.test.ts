/*
 * Follows showCameraPicker from the tap on a source to the address it answers, with the image
 * picker, the permissions and the upload replaced by fakes. Each test opens the sheet without
 * awaiting the answer, taps buttons by their label, and then checks the answer together with the
 * navigator's stack. The fakes are shared by the tests and set up anew before each one, so a test
 * overrides just the step it wants to fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useImagePicker, type ImageSource, type PickedImage } from '@/platform/imagePicker'
import { fakePermissions, mountNavigator, restorePermissions, useRecordedLogs, useRecordedToasts, type MountedApp } from '@/testing'
import { showCameraPicker } from './CameraPickerBottomSheet'

/**
 * vi.mock is lifted above the imports, so the state its factory refers to has to be hoisted along
 * with it. `reply` is null until beforeEach fills it.
 */
const upload = vi.hoisted(() => ({ calls: [] as Array<[Blob, string | undefined]>, reply: null as null | (() => Promise<unknown>) }))
vi.mock('@/network/RestClient', () => ({
  RestClient: class {
    uploadFile(file: Blob, path?: string) {
      // Recorded before the reply is produced, so an upload that is refused or fails is still
      // counted.
      upload.calls.push([file, path])
      return upload.reply!()
    }
  },
}))
useRecordedToasts()
useRecordedLogs()

class Picker {
  sources: ImageSource[] = []
  /**
   * A field, not a method, so a test can swap the outcome for null or a rejection while pickImage
   * goes on recording the source.
   */
  next: () => Promise<PickedImage | null> = async () => ({ file: new Blob(['x'], { type: 'image/png' }), path: 'DCIM/camera/p1.png' })
  pickImage(source: ImageSource) {
    this.sources.push(source)
    return this.next()
  }
}

let app: MountedApp
let picker: Picker

/**
 * Builds the function that answers an upload. A 400 reply carries the same address as a 200, so
 * the refused upload below shows that the code decides, not the presence of a url.
 */
const reply = (code: number, url = 'http://127.0.0.1/api/uploads/1') => async () => ({ code, message: '', timestamp: 1, data: { url } })

beforeEach(async () => {
  app = await mountNavigator({ stack: ['/home', '/profile'] })
  picker = new Picker()
  useImagePicker(picker)
  fakePermissions('granted')
  upload.calls.length = 0
  upload.reply = reply(200)
})
// The picker and the permissions are set outside the component, so they would leak into later
// tests if not put back.
afterEach(() => {
  useImagePicker(null)
  restorePermissions()
})

const tap = (text: string) => app.tap(text)
const stackNames = () => app.stack()

describe('the picture sheet', () => {
  it.each([
    ['相机', 'camera'],
    ['相册', 'gallery'],
  ])('"%s" with a 200 reply hands back data.url and closes only the sheet', async (button, source) => {
    const answer = showCameraPicker()
    // Lets the sheet render, since the tap needs its button. The answer stays pending until the
    // sheet closes.
    await nextTick()
    await tap(button)
    await expect(answer).resolves.toBe('http://127.0.0.1/api/uploads/1')
    expect(picker.sources).toEqual([source])
    expect(upload.calls).toHaveLength(1)
    expect(upload.calls[0][1]).toBe('DCIM/camera/p1.png')
    expect(stackNames()).toEqual(['/home', '/profile'])
  })

  // The rows fail at different stages, from permission through picking to upload, yet share one
  // outcome: the sheet stays for another try, and "取消" answers null.
  it.each<[string, () => void]>([
    ['no picture', () => void (picker.next = async () => null)],
    ['a failing picker', () => void (picker.next = async () => Promise.reject(new Error('io')))],
    ['a refused upload', () => void (upload.reply = reply(400))],
    ['a failing upload', () => void (upload.reply = async () => Promise.reject(new Error('network')))],
    ['a refused permission', () => void fakePermissions('permanentlyDenied')],
  ])('%s keeps the sheet open until "取消", which hands back nothing', async (_name, arrange) => {
    arrange()
    const answer = showCameraPicker()
    await nextTick()
    await tap('相机')
    expect(stackNames()).toEqual(['/home', '/profile', 'sheet'])
    await tap('取消')
    await expect(answer).resolves.toBeNull()
    expect(stackNames()).toEqual(['/home', '/profile'])
  })

  it('a tap outside hands back nothing', async () => {
    const answer = showCameraPicker()
    await nextTick()
    await app.wrapper.find('.nav-overlay--sheet').trigger('click')
    await expect(answer).resolves.toBeNull()
  })

  it('explains the camera above the sheet first; "去开启" and a grant go on to the camera', async () => {
    // The permission starts as denied and is granted once asked for, so the explanation dialog has
    // to appear in between.
    const permissions = fakePermissions('denied', 'granted')
    const answer = showCameraPicker()
    await nextTick()
    await tap('相机')
    expect(stackNames()).toEqual(['/home', '/profile', 'sheet', 'dialog'])
    expect(app.wrapper.text()).toContain('需要相机权限来拍照，如果您选择拒绝授权，相关功能将无法正常使用。')
    // With the dialog still up, the picker must not have been touched.
    expect(picker.sources).toEqual([])
    await tap('去开启')
    await expect(answer).resolves.toBe('http://127.0.0.1/api/uploads/1')
    expect(permissions.asked).toEqual(['camera'])
    expect(stackNames()).toEqual(['/home', '/profile'])
  })

  it('an upload that ends after the sheet was closed closes nothing else', async () => {
    // Assigned when the upload starts, after the tap on "相册"; the `!` tells the compiler so. Until
    // finish() is called the upload stays pending.
    let finish!: () => void
    upload.reply = () => new Promise((r) => (finish = () => r({ code: 200, message: '', timestamp: 1, data: { url: 'late' } })))
    const answer = showCameraPicker()
    await nextTick()
    await tap('相册')
    await tap('取消')
    await expect(answer).resolves.toBeNull()
    finish()
    await flushPromises()
    // A late success that still closed the top entry would remove /profile here, because the sheet
    // has already gone.
    expect(stackNames()).toEqual(['/home', '/profile'])
  })
})
