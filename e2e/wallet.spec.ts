/*
 * Drives the student's own tab and the wallet screens behind it through a real browser. Tests
 * reach the wallet through openWallet, and several repeat the accessibility check at a narrow
 * width through at320. The "a student with a wallet" group fills the account's history before each
 * test, so its amounts all start from a total of 30.60, while the last group uses the same seed
 * without that history and expects zero. Changing the demo history therefore changes the expected
 * sums throughout the middle group.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { myTab, openFromMyTab, openMyTab, screen } from './fixtures/accountPages'

/**
 * Waiting for the total makes the wallet visible before a caller presses anything on it. The
 * cancelled-payment test calls this a second time to read the balance again from a newly opened
 * app.
 */
async function openWallet(page: Page): Promise<void> {
  await openFromMyTab(page, '我的钱包')
  await expect(page.getByTestId('wallet-total')).toBeVisible()
}

/**
 * Repeats the accessibility check at 320 pixels wide, then restores 375 by 812, the viewport the
 * Playwright config sets, so the steps after it run at the usual size. If the check throws, the
 * size is not restored, but the test has ended by then.
 */
async function at320(page: Page, expectAccessible: () => Promise<void>): Promise<void> {
  await page.setViewportSize({ width: 320, height: 568 })
  await expectAccessible()
  await page.setViewportSize({ width: 375, height: 812 })
}

test.describe('a student\'s "我的" tab', () => {
  test.use({ seed: 'studentAtHome' })

  test('shows the student with the id as the short account, the fixed cards and the menus', async ({ page, student, expectAccessible, consoleErrors }) => {
    await openMyTab(page)
    const tab = myTab(page)
    const card = tab.getByTestId('my-user-card')
    await expect(card).toContainText('澜舟新同学')
    await expect(card).toContainText(`短账号：${student!.user_id}`)
    await expect(tab.getByText('0张')).toBeVisible()
    await expect(tab.getByText('积分')).toBeVisible()
    for (const name of ['我的钱包', '修改密码', '我的发布', '客服中心', '校园信息', '认证信息', '退出登录']) await expect(tab.getByRole('button', { name })).toBeVisible()
    await expect(tab.locator('img[src="/assets/images/my_top_bg.png"]')).toHaveJSProperty('complete', true)
    await expectAccessible()
    await at320(page, expectAccessible)
    // Comes last so that it also covers errors logged during the narrow-width pass.
    expect(consoleErrors).toEqual([])
  })

  test('an entry opens its screen, and back returns to the tab', async ({ page }) => {
    await openMyTab(page)
    await myTab(page).getByRole('button', { name: '修改密码' }).click()
    await expect(screen(page, '/change_password')).toContainText('修改登陆密码')
    // Uses the browser's own back, so the test also shows that opening an entry adds a history
    // step.
    await page.goBack()
    await expect(myTab(page).getByRole('button', { name: '修改密码' })).toBeVisible()
  })

  test('logout asks nothing and lands on the sign-in entry, which a reload keeps', async ({ page }) => {
    await openMyTab(page)
    await myTab(page).getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByRole('button', { name: '短信验证码登录' })).toBeVisible()
    // A reload drops everything held in memory, so seeing the sign-in entry again shows that the
    // stored session went too.
    await page.reload()
    await expect(page.getByRole('button', { name: '短信验证码登录' })).toBeVisible()
  })
})

test.describe('a student with a wallet', () => {
  test.use({ seed: 'studentAtHome' })
  test.beforeEach(async ({ operator, student }) => {
    // Gives this student the bills and balances the tests below count on: 25.60 available plus
    // 5.00 given makes the 30.60 total. Without this call the wallet reads 0.00, as in the "a new
    // student" group.
    await operator.control('wallet.demoHistory', { userId: student!.user_id })
  })

  test('the wallet shows the masked number, the total and both balances', async ({ page, student, expectAccessible, consoleErrors }) => {
    await openWallet(page)
    const m = student!.mobile
    // Keeps the first three characters and everything from the eighth on, with four stars between:
    // 12345678901 would read 123****8901.
    await expect(page.getByTestId('wallet-mobile')).toHaveText(`${m.slice(0, 3)}****${m.slice(7)}`)
    await expect(page.getByTestId('wallet-total')).toHaveText('30.60')
    await expect(page.getByTestId('wallet-available')).toHaveText('25.60')
    await expect(page.getByTestId('wallet-given')).toHaveText('5.00')
    await expect(page.getByRole('heading', { name: '我的钱包' })).toBeVisible()
    await expectAccessible()
    await at320(page, expectAccessible)
    expect(consoleErrors).toEqual([])
  })

  test('recharges a card through WeChat: the balance rises by the card and its gift', async ({ page, expectAccessible, consoleErrors }) => {
    await openWallet(page)
    await page.getByRole('button', { name: '充值' }).click()
    const recharge = screen(page, '/recharge')
    await expect(recharge.getByTestId('recharge-balance')).toHaveText('30.60')
    // Card radios are looked up inside their named group because the payment method on the same
    // screen is a radio too and would upset the count of four.
    const cards = recharge.getByRole('radiogroup', { name: '充值金额' })
    await expect(cards.getByRole('radio')).toHaveCount(4)
    await expect(cards.getByRole('radio', { name: '￥10.00' })).toHaveAttribute('aria-checked', 'true')
    await expect(recharge.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
    const pay = recharge.getByRole('button', { name: '充值' })
    // Payment is still blocked although a card and a payment method are already chosen; it is
    // enabled below once the agreement is ticked.
    await expect(pay).toBeDisabled()
    await cards.getByRole('radio', { name: '￥50.00 赠5.00' }).click()
    await recharge.getByRole('checkbox', { name: /我已阅读并同意/ }).check()
    await expect(pay).toBeEnabled()
    await expectAccessible()
    await at320(page, expectAccessible)

    await pay.click()
    const wechat = page.getByRole('dialog', { name: '微信支付（模拟）' })
    await wechat.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByRole('status')).toHaveText('支付成功')
    const done = page.getByRole('dialog', { name: '提示' })
    await expect(done).toContainText('充值可能会延时到账，请您耐心等待!')
    // Checked once the toast, which lies over the dialog for its two seconds, has gone.
    await expect(page.getByRole('status')).toBeHidden()
    await expectAccessible()
    await done.getByRole('button', { name: '确认' }).click()
    // Confirming the dialog must also remove the recharge screen, which leaves the wallet beneath
    // to be read without opening it again.
    await expect(recharge).toHaveCount(0)
    // The 50.00 card carries a 5.00 gift, so 30.60 + 50.00 + 5.00 = 85.60. The paid part goes to
    // the available balance, 25.60 + 50.00 = 75.60, and the gift to the given one, 5.00 + 5.00 =
    // 10.00.
    await expect(page.getByTestId('wallet-total')).toHaveText('85.60')
    await expect(page.getByTestId('wallet-available')).toHaveText('75.60')
    await expect(page.getByTestId('wallet-given')).toHaveText('10.00')
    expect(consoleErrors).toEqual([])
  })

  test('a cancelled payment says so and leaves the balance as it was', async ({ page }) => {
    await openWallet(page)
    await page.getByRole('button', { name: '充值' }).click()
    const recharge = screen(page, '/recharge')
    // No card is picked here: the first one is preselected, so ticking the agreement is enough to
    // enable payment.
    await recharge.getByRole('checkbox', { name: /我已阅读并同意/ }).check()
    await recharge.getByRole('button', { name: '充值' }).click()
    await page.getByRole('dialog', { name: '微信支付（模拟）' }).getByRole('button', { name: '取消' }).click()
    await expect(page.getByRole('status')).toHaveText('已取消支付')
    await expect(recharge.getByRole('button', { name: '充值' })).toBeVisible()
    // The operator credited nothing: the app opened afresh shows the same balance.
    await openWallet(page)
    await expect(page.getByTestId('wallet-total')).toHaveText('30.60')
  })

  test('a refund, once confirmed, says so and the wallet shows what is left', async ({ page, expectAccessible }) => {
    await openWallet(page)
    await page.getByRole('button', { name: '退款' }).click()
    const refund = screen(page, '/refund')
    // Only the available 25.60 is offered for refund; the 5.00 that was given is left out of this
    // figure.
    await expect(refund.getByTestId('refund-balance')).toHaveText('25.60')
    await expect(refund).toContainText('1. 退款到账时间为5-7个工作日')
    await expectAccessible()
    await at320(page, expectAccessible)
    await refund.getByRole('button', { name: '退款' }).click()
    const ask = page.getByRole('dialog', { name: '提示' })
    await expect(ask).toContainText('是否确认申请退款，退款到账日期为3-5个工作日，请您耐心等待！')
    await ask.getByRole('button', { name: '确认' }).click()
    await expect(page.getByRole('status')).toHaveText('申请成功，请您耐心等待！')
    await expect(refund).toHaveCount(0)
    // The total falls from 30.60 to 0.00, not to 5.00, so the given balance is expected to go
    // along with the refunded one.
    await expect(page.getByTestId('wallet-total')).toHaveText('0.00')
  })

  test('the bill history pages through the months and filters them', async ({ page, expectAccessible, consoleErrors }) => {
    await openWallet(page)
    await page.getByRole('button', { name: '余额明细' }).click()
    const bills = screen(page, '/balance_details')
    // Each month is a level-two heading that carries its spending. The array check below fixes
    // their number and order as well as their text, newest month first.
    const months = bills.getByRole('heading', { level: 2 })
    // December's first seven bills are on the first page.
    await expect(months).toHaveText(['2025年03月支出 ¥6.60', '2025年02月支出 ¥3.50', '2025年01月支出 ¥9.10', '2024年12月支出 ¥19.30'])
    const march = bills.getByRole('region', { name: '2025年03月' })
    await expect(march.getByRole('listitem').first()).toContainText('澜舟洗衣')
    await expect(march.getByRole('listitem').first()).toContainText('- ¥4.00')
    await expect(march.getByRole('listitem').first()).toContainText('2025-03-07 13:19:00')
    await expectAccessible()

    // Near the end the next page comes: December's last bill joins its month, November follows.
    await bills.getByRole('region', { name: '2024年12月' }).getByRole('listitem').last().scrollIntoViewIfNeeded()
    await expect(bills.getByRole('region', { name: '2024年11月' })).toBeAttached()
    // Seven bills from the first page plus one from the second: the new page must extend the
    // existing month and not open a second December.
    await expect(bills.getByRole('region', { name: '2024年12月' }).getByRole('listitem')).toHaveCount(8)
    // The month's figure grows with the bills loaded, from 19.30 to 21.90, so the eighth December
    // bill accounts for 2.60.
    await expect(months.nth(3)).toHaveText('2024年12月支出 ¥21.90')
    await bills.getByRole('region', { name: '2024年11月' }).getByRole('listitem').last().scrollIntoViewIfNeeded()
    await expect(bills.getByText('没有更多数据')).toBeVisible()

    await bills.getByRole('tab', { name: '充值' }).click()
    await expect(months).toHaveCount(2)
    // With only recharges listed, January's spending drops from 9.10 to 0.00: money coming in is
    // not counted as spending.
    await expect(bills.getByRole('region', { name: '2025年01月' })).toContainText('支出 ¥0.00')
    await expect(bills.getByRole('region', { name: '2025年01月' }).getByText('+ ¥30.00')).toBeVisible()
    await at320(page, expectAccessible)
    expect(consoleErrors).toEqual([])
  })
})

test.describe('a new student', () => {
  test.use({ seed: 'studentAtHome' })

  test('has no bills yet', async ({ page, expectAccessible }) => {
    await openWallet(page)
    await expect(page.getByTestId('wallet-total')).toHaveText('0.00')
    await page.getByRole('button', { name: '余额明细' }).click()
    await expect(screen(page, '/balance_details').getByText('暂无账单')).toBeVisible()
    await expectAccessible()
  })
})
