// Binding a cloud card by its code and managing it in the card list. The camera is Chromium's
// fake one playing a picture of a campus card's code, made from the text the operator prints
// on the card. The certification page is opened from the "我的" tab.
import type { Page } from '@playwright/test'
import { CAMPUS_CARDS } from '../server/api/families/account'
import { expect, test } from './fixtures'
import { expectAccessibleAtBothWidths, openFromMyTab, screen, toast } from './fixtures/accountPages'
import { cameraPlaying, qrCameraFeed } from './fixtures/fakeCamera'

const CARD = CAMPUS_CARDS.find((c) => c.qr.startsWith('UCARD:') && c.card_id === 'C8800200001')!
const feed = qrCameraFeed(CARD.qr)

test.use({
  seed: 'studentAtHome',
  ...cameraPlaying(feed),
})

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([])
})

async function confirmDialog(page: Page, question: string): Promise<void> {
  const dialog = page.locator('[data-overlay="dialog"]')
  await expect(dialog.getByText(question)).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()
}

test('a card scanned on the certification page is bound under its name, then disabled, enabled and unbound in the card list', async ({ page, student }) => {
  await openFromMyTab(page, '认证信息')
  const cert = screen(page, '/certification_information')
  await expect(cert.getByText(student!.mobile)).toBeVisible()
  await expectAccessibleAtBothWidths(page)

  // No card yet: the list is empty.
  await cert.getByRole('button', { name: '云卡', exact: true }).click()
  await expect(screen(page, '/cloud_card_list').getByText('暂无云卡数据')).toBeVisible()
  await page.goBack()

  await cert.getByRole('button', { name: '绑定云卡' }).click()
  const allow = page.getByRole('button', { name: '去开启' })
  if (await allow.isVisible().catch(() => false)) await allow.click()
  // The scanner reads the card's code and closes; the card's name is asked for.
  const name = page.getByPlaceholder('请输入卡片名称')
  await expect(name).toBeVisible({ timeout: 15_000 })
  await expect(page.getByTestId('qr-scan')).toHaveCount(0)
  await name.fill('  宿舍卡  ')
  await page.locator('[data-overlay="dialog"]').getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '绑定成功')).toBeVisible()

  await cert.getByRole('button', { name: '云卡', exact: true }).click()
  const list = screen(page, '/cloud_card_list')
  const card = list.getByRole('listitem', { name: '宿舍卡' })
  await expect(card.getByText(CARD.card_id)).toBeVisible()
  // Checked once the toast no longer stands over the card.
  await expect(toast(page, '绑定成功')).toBeHidden()
  await expectAccessibleAtBothWidths(page)

  await card.getByRole('button', { name: '禁用' }).click()
  await confirmDialog(page, '是否确认禁用卡片？禁用之后此卡片将不能继续正常使用')
  await expect(toast(page, '禁用成功')).toBeVisible()
  await card.getByRole('button', { name: '启用' }).click()
  await confirmDialog(page, '是否确认启用卡片？启用之后将恢复此卡片的使用功能')
  await expect(toast(page, '启用成功')).toBeVisible()
  await expect(card.getByRole('button', { name: '禁用' })).toBeVisible()

  // Back and in again: the list comes from the certification page, as edited, without a request.
  await page.goBack()
  await cert.getByRole('button', { name: '云卡', exact: true }).click()
  await expect(card.getByRole('button', { name: '禁用' })).toBeVisible()

  await card.getByRole('button', { name: '解绑' }).click()
  await confirmDialog(page, '是否确认解绑卡片？解绑之后此卡片将不能继续正常使用')
  await expect(toast(page, '解绑成功')).toBeVisible()
  await expect(list.getByText('暂无云卡数据')).toBeVisible()
})

test('a card another account holds is refused with the server’s word', async ({ page, operator }) => {
  const other = await operator.control('seed.student')
  const bound = await operator.control('api.call', { token: other.token, path: 'scanBindCard', body: { card_id: CARD.card_id, remark: '别人的卡' } })
  expect(bound.code).toBe(200)
  await openFromMyTab(page, '认证信息')
  await screen(page, '/certification_information').getByRole('button', { name: '绑定云卡' }).click()
  const allow = page.getByRole('button', { name: '去开启' })
  if (await allow.isVisible().catch(() => false)) await allow.click()
  const name = page.getByPlaceholder('请输入卡片名称')
  await expect(name).toBeVisible({ timeout: 15_000 })
  await name.fill('我的卡')
  await page.locator('[data-overlay="dialog"]').getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '该卡已被其他账号绑定')).toBeVisible()
})
