/*
 * Drives the two scanner views through a real navigator with a fake camera, and checks what the
 * opener gets back. Each test gets a new camera, put into the shared factory before the app is
 * mounted, so the view that opens picks it up. A test then opens a view, waits until it listens to
 * the camera, and hands in codes with `see`. The result of the push, the navigator's stack and the
 * camera's counters show how the view reacted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import { appNavigator } from '@/platform/navigator'
import { scannerFactory, type CameraScanner, type ScannedCode, type ScannerStatus } from '@/platform/scanner'
import { deferred, mountNavigator, useRecordedLogs, waitFor, type MountedApp } from '@/testing'

/** A camera whose codes the test hands in, and whose stop the test may hold. */
class FakeScanner implements CameraScanner {
  readonly status = shallowRef<ScannerStatus>('idle')
  readonly torchAvailable = shallowRef(true)
  listener: ((codes: ScannedCode[]) => void) | null = null
  stops = 0
  torches = 0
  /**
   * Already resolved, so a stop finishes at once. A test that puts a pending promise here holds
   * the stop after it was counted and before the status becomes `stopped`.
   */
  stopGate: Promise<void> = Promise.resolve()
  disposed = false
  async start(): Promise<void> {
    this.status.value = 'running'
  }
  onDetect(l: (codes: ScannedCode[]) => void): () => void {
    this.listener = l
    return () => (this.listener = null)
  }
  async stop(): Promise<void> {
    this.stops++
    await this.stopGate
    this.status.value = 'stopped'
  }
  async toggleTorch(): Promise<void> {
    this.torches++
  }
  dispose(): void {
    this.disposed = true
  }
  /**
   * All the texts arrive as one detection, as when several codes are in view; null is a code
   * without text. Before a view listens, or after it has let go, nothing happens.
   */
  see(...texts: Array<string | null>): void {
    this.listener?.(texts.map((rawValue) => ({ rawValue })))
  }
}

/**
 * The factory is one shared object, so its own function is kept to be put back after each test.
 */
const realCreate = scannerFactory.create
let fake: FakeScanner
let app: MountedApp
const logs = useRecordedLogs()

beforeEach(async () => {
  fake = new FakeScanner()
  scannerFactory.create = () => fake
  app = await mountNavigator({
    stack: ['/home'],
    routes: [{ name: '/scan', page: () => import('./QRViewExample.vue') }, { name: '/ohos_scan', page: () => import('./OhosQRViewExample.vue') }],
  })
})
afterEach(() => {
  scannerFactory.create = realCreate
})

/** Opens a scanner; its result comes wrapped, or awaiting the opening would wait for the result. */
async function openScan(name = '/scan'): Promise<{ result: Promise<unknown> }> {
  const result = appNavigator.push(name)
  // The lazy page compiles on its first load; it is ready once it listens to the camera.
  await waitFor(() => fake.listener !== null && fake.status.value === 'running', 'the scanner to run', 10_000)
  await app.settle()
  return { result }
}

describe('the scanner screen', () => {
  it('hands back exactly one text, the first, and stops the camera', async () => {
    const { result } = await openScan()
    // The null is passed over, the next detection gives its first text, and the last comes after
    // the choice is made. One stop shows that it didn't start a second ending.
    fake.see(null)
    fake.see('FIRST', 'OTHER')
    fake.see('SECOND')
    await expect(result).resolves.toBe('FIRST')
    expect(fake.stops).toBe(1)
    expect(appNavigator.stack.value.map((e) => e.name)).toEqual(['/home'])
    // The text may name a device: its line is a debug one only.
    expect(logs.logged('扫描结果：FIRST').map((l) => l.level)).toEqual(['debug'])
  })

  it('closed while the camera stops after a read: the text is not delivered and nothing else closes', async () => {
    // The read starts a stop that hangs on the gate, and the close button ends the page with null
    // meanwhile. When the gate opens, the rest of the read must neither deliver `LATE` nor close
    // `/home`.
    const gate = deferred<void>()
    fake.stopGate = gate.promise
    const { result } = await openScan()
    fake.see('LATE')
    await app.wrapper.get('button[aria-label="关闭扫码"]').trigger('click')
    await expect(result).resolves.toBeNull()
    gate.resolve()
    await app.settle()
    expect(appNavigator.stack.value.map((e) => e.name)).toEqual(['/home'])
    expect(fake.disposed).toBe(true)
  })

  it('the torch flips its label and look twice back to where it was', async () => {
    await openScan()
    // Looked up anew on each call, so an element replaced by a render is not read in its old
    // state.
    const torch = () => app.wrapper.get('.scanner__torch')
    expect(torch().text()).toBe('手电筒')
    await torch().trigger('click')
    expect([torch().text(), torch().attributes('aria-pressed')]).toEqual(['关闭', 'true'])
    await torch().trigger('click')
    expect([torch().text(), torch().attributes('aria-pressed')]).toEqual(['手电筒', 'false'])
    expect(fake.torches).toBe(2)
  })

  it('the other view on a small screen cuts a 220 window but places the hint as for 280', async () => {
    // These getters shadow the ones inherited from `Element.prototype`, so deleting them in
    // `finally` brings the inherited ones back, even after a failure.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 360 })
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 640 })
    try {
      await openScan('/ohos_scan')
      const cut = app.wrapper.find('mask rect[fill="#000"]')
      // The window is centred: (360 - 220) / 2 = 70 across and (640 - 220) / 2 = 210 down.
      expect([cut.attributes('width'), cut.attributes('x'), cut.attributes('y')]).toEqual(['220', '70', '210'])
      // Reckoned with 280, the hint is at 180 + 280 + 20 = 480px; following the 220 window it
      // would be at 210 + 220 + 20 = 450px.
      expect(app.wrapper.get('.scanner__bottom').attributes('style')).toContain(`top: ${(640 - 280) / 2 + 280 + 20}px`)
    } finally {
      delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth
      delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight
    }
  })
})
