// The scanner over a camera that shows no code (Chromium's own fake picture): it reads
// nothing, and closing it hands nothing back.
import { findChromium } from '../scripts/find-chromium.mjs'
import { expect, test, watchHandled } from './fixtures'

test.use({
  seed: 'studentAtHome',
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera'],
})

test('no code in sight: the torch label flips, the close button returns to the home tab with nothing', async ({ page, operator, student, expectAccessible }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '扫码' }).click()
  const allow = page.getByRole('button', { name: '去开启' })
  if (await allow.isVisible().catch(() => false)) await allow.click()
  const scanner = page.getByTestId('qr-scan')
  await expect(scanner).toHaveAttribute('data-status', 'running')
  const torch = scanner.getByRole('button', { name: '手电筒' })
  await torch.click()
  await expect(scanner.getByRole('button', { name: '关闭', exact: true })).toHaveAttribute('aria-pressed', 'true')
  await scanner.getByRole('button', { name: '关闭', exact: true }).click()
  await expect(scanner.getByRole('button', { name: '手电筒' })).toHaveAttribute('aria-pressed', 'false')
  await expectAccessible()
  // Frames keep coming without a code: ten of them read, and the scanner still there.
  const handled = await watchHandled(page)
  await handled.frames(10)
  await expect(scanner).toBeVisible()

  await page.getByRole('button', { name: '关闭扫码' }).click()
  await expect(scanner).toHaveCount(0)
  await expect(page.getByRole('button', { name: '扫码' })).toBeVisible()
  // The operator is shared with tests running beside this one: only this student's calls count.
  const mine = (await operator.received<{ headers: Record<string, string> }>('devices/pre-operation-info')).filter((r) => r.headers.authorization === `Bearer ${student?.token}`)
  expect(mine).toHaveLength(0)
})
