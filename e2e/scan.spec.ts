// Scanning a device's code with the camera: the feed is Chromium's fake camera playing a
// picture of a demo device's QR code, made here from the code the operator prints on it.
import { codesOf } from '../server/api/families/devices'
import { expect, test, watchHandled } from './fixtures'
import { cameraPlaying, qrCameraFeed } from './fixtures/fakeCamera'

const HOTWATER = { device_key: 'LZHW_400131' }
const link = codesOf([], HOTWATER).find((c) => c.format === 'webLink')?.text as string
const feed = qrCameraFeed(link)

test.use({
  seed: 'studentAtHome',
  ...cameraPlaying(feed),
})

test.afterEach(async ({ operator }) => {
  await operator.control('devices.free', { deviceKey: HOTWATER.device_key })
})

test('a scanned hot-water tap opens its page and starts once; the server’s event moves on to the in-service screen', async ({ page, operator, student, expectAccessible }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '扫码' }).click()
  // The explanation comes first unless the browser already granted the camera.
  const allow = page.getByRole('button', { name: '去开启' })
  if (await allow.isVisible().catch(() => false)) await allow.click()

  const scanner = page.getByTestId('qr-scan')
  await expect(scanner.getByRole('heading', { name: '扫一扫' })).toBeVisible()
  await expect(page.getByText('将二维码放入框内，即可自动扫描')).toBeVisible()
  await expectAccessible()

  const equipment = page.getByTestId('scan-equipment')
  await expect(equipment).toBeVisible({ timeout: 15_000 })
  await expect(equipment.getByText('生活热水')).toBeVisible()
  await expect(page.getByText('点击开始后将开启设备，并开始计费')).toBeVisible()
  await expectAccessible()
  // The camera is off once the code has been read.
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)

  const handled = await watchHandled(page)
  await page.getByRole('button', { name: '开始服务' }).dblclick()
  // The operator is shared with tests running beside this one: only this student's calls count.
  const mine = async (path: string) =>
    (await operator.received<{ body: string; query: Record<string, string>; headers: Record<string, string> }>(path)).filter((r) => r.headers.authorization === `Bearer ${student?.token}`)
  await expect.poll(async () => (await mine('devices/start')).length).toBe(1)
  // The start answered and its event handled: a second start would have been sent by now.
  await handled.reply('开启设备')
  await handled.event('device.started')
  const [start, again] = await mine('devices/start')
  expect(again).toBeUndefined()
  expect(JSON.parse(start.body)).toEqual({ device_key: HOTWATER.device_key })
  const [info] = await mine('devices/pre-operation-info')
  expect(info.query).toEqual({ device_key: HOTWATER.device_key })
  // The reply moved nothing; the start's event replaced the scanned page by the in-service screen.
  await expect(page.getByTestId('in-service')).toBeVisible()
  await expect(page.getByTestId('scan-equipment')).toHaveCount(0)
  await expect(page.locator('[data-route]')).toHaveCount(2)
})
