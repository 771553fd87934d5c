/*
 * Takes the picture sheet through a chosen file, an empty choice and a cancel. The first test
 * follows the picture from the file chooser to the address shown on the page, then to the request
 * the operator recorded. The second checks that only "取消" closes the sheet when no file was
 * picked.
 */
import { test, expect } from './fixtures'

// 1x1 transparent PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

test('a picture from the library is uploaded unsealed as the part "avatar" and its address handed back', async ({ page, operator, signIn }) => {
  await signIn()
  await page.getByRole('button', { name: '上传图片' }).click()
  const sheet = page.getByTestId('camera-picker')
  await expect(sheet).toBeVisible()

  const chooser = page.waitForEvent('filechooser')
  await sheet.getByRole('button', { name: '相册' }).click()
  // The sheet stays open while the picture is chosen.
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG })

  await expect(page.getByTestId('uploaded')).toHaveText(/\/api\/uploads\//)
  await expect(sheet).toHaveCount(0)
  const uploads = await operator.received<{ sealed: boolean; body: string }>('uploadAvatar')
  // The operator may have recorded earlier uploads, so the newest one is read.
  const received = uploads[uploads.length - 1]
  expect(received.sealed).toBe(false)
  // The whole list is compared, so a second part would fail, and the size must equal the file's
  // own byte count.
  expect(JSON.parse(received.body)).toEqual([{ name: 'avatar', filename: 'face.png', contentType: 'image/png', size: PNG.length }])
})

test('a cancelled choice keeps the sheet open; "取消" hands back nothing', async ({ page }) => {
  await page.goto('/__harness/')
  await page.getByRole('button', { name: '上传图片' }).click()
  const sheet = page.getByTestId('camera-picker')
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles([])
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(page.getByTestId('uploaded')).toHaveText('(无)')
})
