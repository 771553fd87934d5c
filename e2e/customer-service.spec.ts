// The customer-service centre as a student uses it: the FAQ, the contact sheet and a call, and
// a feedback ticket from filing through the staff's answer, a follow-up and the evaluation.
// The centre is opened from the "我的" tab; only the call is made on the harness, the one place
// where the phone permission can stand not yet asked (the browser has none, so counts it granted).
import { expect, test } from './fixtures'
import { openFromMyTab, screen } from './fixtures/accountPages'
import { addPicture, expectAccessibleAtBothWidths, openScreen, settled } from './fixtures/screens'

test.use({ seed: 'studentAtHome' })

test('FAQ, then the contact sheet: "拨打" closes it, asks the phone permission and opens the tel: address', async ({ page, expectAccessible, consoleErrors }) => {
  // What the browser hands the dialler, kept instead of leaving the page.
  await page.addInitScript(() => {
    // The list is hung on `window` so that `page.evaluate` can read it later. An init script runs
    // before the page's own scripts, so the app meets the replaced `click` from the start.
    const dialled: string[] = []
    Object.assign(window, { dialled })
    // The original is kept and called for links other than tel:, which go on working as before.
    const click = HTMLAnchorElement.prototype.click
    // A plain function and not an arrow, because `this` has to be the anchor being clicked.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) dialled.push(this.href)
      else click.call(this)
    }
  })
  // The phone permission starts as denied; if it were granted, the request dialog expected below
  // would have no reason to appear.
  await openScreen(page, '/customer_service_center', { phone: 'denied' })
  const centre = screen(page, '/customer_service_center')
  await expect(centre.getByRole('heading', { name: '客服中心' })).toBeVisible()
  await expect(centre.getByText('客服服务时间 9:00-21:00')).toBeVisible()
  await expect(centre.getByRole('img', { name: '您好，有什么可以帮您？' })).toBeVisible()

  const faq = centre.getByRole('region', { name: '猜你想问' })
  await faq.getByRole('button', { name: '使用问题' }).click()
  await faq.getByRole('button', { name: '如何预约淋浴？' }).click()
  await expect(faq.getByText('在首页选择淋浴卡片，进入设备列表后点选空闲设备即可预约。')).toBeVisible()
  // A second category opens beside the first.
  await faq.getByRole('button', { name: '充值与退款' }).click()
  await expect(faq.getByRole('button', { name: '余额可以退吗？' })).toBeVisible()
  // The question opened earlier must still be expanded, so opening another category neither closes
  // the first nor resets it.
  await expect(faq.getByRole('button', { name: '如何预约淋浴？' })).toHaveAttribute('aria-expanded', 'true')
  await expectAccessibleAtBothWidths(page, expectAccessible)

  // Closing a category drops its open questions.
  await faq.getByRole('button', { name: '使用问题' }).click()
  await expect(faq.getByRole('button', { name: '如何预约淋浴？' })).toHaveCount(0)
  // Reopening tells dropped from merely hidden: the question comes back collapsed, although it was
  // expanded when its category closed.
  await faq.getByRole('button', { name: '使用问题' }).click()
  await expect(faq.getByRole('button', { name: '如何预约淋浴？' })).toHaveAttribute('aria-expanded', 'false')

  await centre.getByRole('button', { name: '故障报修' }).click()
  await expect(page.getByRole('status').filter({ hasText: '正在开发中，请稍等' })).toBeVisible()
  await expect(centre).toBeVisible()

  await centre.getByRole('button', { name: '联系客服' }).click()
  const sheet = page.getByTestId('contact-sheet')
  await expect(sheet.getByRole('heading', { name: '联系客服' })).toBeVisible()
  const items = sheet.getByRole('listitem')
  await expect(items).toHaveCount(2)
  // The text of an item's elements is joined without spaces, so name, number and area run
  // together.
  await expect(items.nth(0)).toContainText('王老师0571-88880001负责东校区1号楼、2号楼')
  // Anchored at both ends: this contact has no area, so nothing may stand between the number and
  // "拨打".
  await expect(items.nth(1)).toHaveText(/^李李师傅13900139000拨打$/)
  await settled(page)
  await expectAccessible()

  // The button's name carries the contact's name and number, which tells the two "拨打" buttons
  // apart.
  await sheet.getByRole('button', { name: '拨打 王老师 0571-88880001' }).click()
  await expect(sheet).toHaveCount(0)
  const ask = page.getByRole('dialog', { name: '权限申请' })
  await expect(ask).toContainText('我们需要您的拨号权限来拨打')
  // Nothing may be dialled while the permission is still being asked for.
  expect(await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual([])
  // Granting it lets the call go on without a second tap on "拨打". The address is polled because it
  // may arrive a moment after the click: 0571-88880001 loses its hyphen and leading 0 and becomes
  // +8657188880001.
  await ask.getByRole('button', { name: '去开启' }).click()
  // The trunk zero goes: the country code stands in front of the area code.
  await expect.poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual(['tel:+8657188880001'])
  await expect(centre).toBeVisible()
  expect(consoleErrors).toEqual([])
})

test('a ticket with a picture is filed, answered, followed up and evaluated; the evaluation is then no longer offered', async ({ page, operator, student, expectAccessible, consoleErrors }) => {
  await openFromMyTab(page, '客服中心')
  await screen(page, '/customer_service_center').getByRole('button', { name: '意见反馈' }).click()
  const list = screen(page, '/my_feedback')
  // The empty text is spelt as the product spells it.
  await expect(list.getByText('暂无反馈纪录')).toBeVisible()
  await expectAccessibleAtBothWidths(page, expectAccessible)

  await list.getByRole('button', { name: '新建' }).click()
  const form = screen(page, '/create_feedback')
  const types = form.getByRole('radiogroup', { name: '反馈类型' })
  await expect(types.getByRole('radio', { name: '设备故障' })).toHaveAttribute('aria-checked', 'true')
  await types.getByRole('radio', { name: '扣费问题' }).click()
  await expect(types.getByRole('radio', { name: '扣费问题' })).toHaveAttribute('aria-checked', 'true')
  // Submitting without a description is refused and the form stays open, keeping the type chosen
  // above.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByRole('status').filter({ hasText: '请填写详细描述' })).toBeVisible()
  await form.getByLabel('详细描述').fill('洗衣机没有启动却扣了2元')
  await addPicture(page, 'receipt.png')
  // The thumbnail is awaited before submitting, so the ticket is not sent while the picture is
  // still being added.
  await expect(form.getByTestId('image-row').locator('img')).toHaveCount(1)
  await expectAccessibleAtBothWidths(page, expectAccessible)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByRole('status').filter({ hasText: '提交成功，请您耐心等待回复' })).toBeVisible()
  await expect(form).toHaveCount(0)
  const ticket = list.getByRole('button', { name: /洗衣机没有启动却扣了2元/ })
  await expect(ticket).toContainText('未回复')
  await expect(ticket).toContainText(/\d{2}-\d{2} \d{2}:\d{2}/)

  // The staff's answer is filed before the conversation is opened, so it is there on the first
  // load. In the other order the page would have to refresh by itself.
  await operator.control('customerService.reply', { userId: student!.user_id, content: '您好，已为您退回2元' })
  await ticket.click()
  const talk = screen(page, '/feedback_dialogue')
  await expect(talk.locator('[data-source="staff"]')).toContainText('您好，已为您退回2元')
  // While the ticket has a single message from the student this matches one element. After the
  // follow-up there are two, so later lookups narrow it by text or take the first.
  const mine = talk.locator('[data-source="user"]')
  await expect(mine).toContainText('洗衣机没有启动却扣了2元')
  await expectAccessibleAtBothWidths(page, expectAccessible)

  await mine.getByRole('button', { name: '查看第1张图片' }).click()
  const viewer = page.getByTestId('image-viewer')
  await expect(viewer.getByRole('img', { name: '第1张图片' })).toBeVisible()
  await viewer.getByRole('button', { name: '关闭' }).click()
  await expect(viewer).toHaveCount(0)

  await talk.getByRole('button', { name: '我要写反馈' }).click()
  const again = screen(page, '/again_feedback')
  await again.getByLabel('详细描述').fill('收到了，谢谢')
  await again.getByRole('button', { name: '提交' }).click()
  await expect(again).toHaveCount(0)
  // The conversation reloads with the follow-up.
  await expect(talk.locator('[data-source="user"]').filter({ hasText: '收到了，谢谢' })).toBeVisible()

  await talk.getByRole('button', { name: '服务评价' }).click()
  const rate = screen(page, '/service_evaluation')
  // The rating starts at its highest wording, so the click below has to lower it.
  await expect(rate.getByTestId('rating-text')).toHaveText('非常满意')
  const stars = rate.getByRole('slider', { name: '整体评价' })
  // The click needs page coordinates, so the position is worked out from the slider's own box; its
  // vertical middle is used.
  const box = (await stars.boundingBox())!
  // 80 of the 160 the touch is measured against: five halves.
  await page.mouse.click(box.x + 80, box.y + box.height / 2)
  // The slider counts in half stars, so 5 means two and a half. The same 5 is sent as `appraisal`
  // further down.
  await expect(stars).toHaveAttribute('aria-valuenow', '5')
  await expect(rate.getByTestId('rating-text')).toHaveText('一般')
  // "否" goes out as `is_solved` 0.
  await rate.getByRole('radio', { name: '否' }).check()
  await expectAccessibleAtBothWidths(page, expectAccessible)
  await rate.getByRole('button', { name: '提交' }).click()
  await expect(page.getByRole('status').filter({ hasText: '请填写评价描述' })).toBeVisible()
  await rate.getByLabel('详细描述').fill('退款很快')
  await rate.getByRole('button', { name: '提交' }).click()
  await expect(page.getByRole('status').filter({ hasText: '评价成功' })).toBeVisible()
  await expect(rate).toHaveCount(0)
  // The button must go from the conversation that is already open, without leaving the page first.
  await expect(talk.getByRole('button', { name: '服务评价' })).toHaveCount(0)
  const [appraisal] = await operator.received<{ body: string }>('customerService/feedbackAppraisal')
  expect(JSON.parse(appraisal.body)).toMatchObject({ appraisal: 5, is_solved: 0, content: '退款很快', imgs: '' })

  // Opened again, the conversation still says it was evaluated.
  await talk.getByRole('button', { name: '返回' }).click()
  await list.getByRole('button', { name: /洗衣机没有启动却扣了2元/ }).click()
  // A message is awaited first. On a conversation still loading, the missing button checked next
  // would prove nothing.
  await expect(screen(page, '/feedback_dialogue').locator('[data-source="user"]').first()).toBeVisible()
  await expect(screen(page, '/feedback_dialogue').getByRole('button', { name: '服务评价' })).toHaveCount(0)
  expect(consoleErrors).toEqual([])
})
