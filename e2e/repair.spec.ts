// The repair records (sample records, a route no screen opens, so pushed through the harness)
// and the repair-report form their "新建" opens, which checks and announces but sends nothing.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectAccessibleAtBothWidths, openScreen } from './fixtures/screens'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

test.use({ seed: 'studentAtHome' })

test('the records filter by status, page once, open one detail at a time, and lead to the form', async ({ page, operator, expectAccessible, consoleErrors }) => {
  await openScreen(page, '/repair_record')
  const records = screen(page, '/repair_record')
  const cards = records.getByRole('article')
  // The sample holds five records, which the three statuses below split into 2, 2 and 1.
  await expect(cards).toHaveCount(5)
  const tabs = records.getByRole('tablist')
  // `as const` keeps each entry a pair of a tab name and its ids; otherwise both would be typed as
  // either a string or a list.
  for (const [tab, ids] of [
    ['待受理', ['28392792801', '28392792804']],
    ['处理中', ['28392792802', '28392792805']],
    ['已完成', ['28392792803']],
  ] as const) {
    await tabs.getByRole('tab', { name: tab }).click()
    // The count is awaited first, so that the positions read next belong to the filtered list.
    await expect(cards).toHaveCount(ids.length)
    for (const [i, id] of ids.entries()) await expect(cards.nth(i)).toHaveAccessibleName(`报修编号 ${id}`)
  }
  // The full list is needed again, since the finished tab has one card and the steps below open
  // two.
  await tabs.getByRole('tab', { name: '全部' }).click()
  await expect(cards).toHaveCount(5)

  await cards.nth(0).getByRole('button', { name: '查看详情' }).click()
  await expect(cards.nth(0)).toContainText('详细描述1：这是第一个报修问题的详细描述')
  await cards.nth(1).getByRole('button', { name: '查看详情' }).click()
  // Opening the second card closed the first, whose button offers the details again.
  await expect(cards.nth(0).getByRole('button', { name: '查看详情' })).toBeVisible()
  await expect(cards.nth(1).getByRole('button', { name: '收起详情' })).toBeVisible()
  await expectAccessibleAtBothWidths(page, expectAccessible)

  // The second page repeats the sample; the third has nothing more.
  const list = records.locator('.refresh-view')
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Ten cards are 5 + 5. They must be there before the next scroll, which otherwise would go to
  // the bottom of the shorter list.
  await expect(cards).toHaveCount(10)
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(records.getByText('没有更多数据')).toBeVisible()

  await records.getByRole('button', { name: '新建' }).click()
  const form = screen(page, '/create_repair')
  const bar = page.getByTestId('message-bar')
  const submit = form.getByRole('button', { name: '提交' })
  await submit.click()
  // The bar's text is its title and message run together: "提示", then "请选择报修区域". The region is
  // checked before the description.
  await expect(bar).toHaveText('提示请选择报修区域')
  await form.getByRole('button', { name: /报修区域/ }).click()
  // The sheet is looked up on the page, not inside the form.
  await page.getByTestId('region-sheet').getByRole('button', { name: '区域2' }).click()
  await expect(form.getByRole('button', { name: /报修区域/ })).toContainText('区域2')
  await submit.click()
  await expect(bar).toHaveText('提示请填写详细描述')
  const types = form.getByRole('radiogroup', { name: '反馈类型' })
  await expect(types.getByRole('radio', { name: '设施' })).toHaveAttribute('aria-checked', 'true')
  await types.getByRole('radio', { name: '网络' }).click()
  // Two spaces count as a description: the form submits with them and keeps them untrimmed.
  await form.getByLabel('详细描述').fill('  ')
  await expectAccessibleAtBothWidths(page, expectAccessible)
  await submit.click()
  await expect(bar).toHaveText('成功报修提交成功')
  // Nothing went out, and the form keeps what was entered.
  await expect(types.getByRole('radio', { name: '网络' })).toHaveAttribute('aria-checked', 'true')
  await expect(form.getByLabel('详细描述')).toHaveValue('  ')
  // Called without a path, `received` is not limited to one endpoint, so the filter looks for
  // "repair" in whatever was sent.
  const sent = (await operator.received()).filter((r) => r.path.includes('repair'))
  expect(sent).toEqual([])
  expect(consoleErrors).toEqual([])
})
