// After-sales against the development server: an application with two photos, then the list.
import { test, expect, topWindow, signInThroughApi } from './fixtures'

// A 1×1 PNG, as a phone's album would hand over a picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

test('a member files an after-sales request with two photos and sees it in the list with its progress', async ({ app, server }) => {
  await app.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
  await signInThroughApi(app, server, '13800000010')
  await topWindow(app).locator('.footer__tab', { hasText: '我的' }).tap()
  await topWindow(app).locator('.van-grid-item', { hasText: '我的售后' }).tap()

  const start = topWindow(app)
  await expect(start).toHaveAttribute('data-window', 'AfterSalesStart')
  const row = start.locator('.after-sales-row').first()
  await expect(row).toContainText('订单号：')
  // The line's label is cut off and the bare order number kept, to recognise the same order on the
  // form and later in the list.
  const orderSN = (await row.locator('.after-sales-row__line').first().textContent())!.replace('订单号：', '').trim()
  await row.getByRole('button', { name: '申请' }).tap()

  const form = topWindow(app)
  await expect(form).toHaveAttribute('data-window', 'ApplyAfterSales')
  await expect(form).toContainText(orderSN)
  await form.getByPlaceholder('请输入本次售后的原因（限制输入50文字）').fill('收到时已破损')
  // `count()` does not wait, so it is right only on a form already drawn; the wait for the order
  // number above sees to that. The courier fields are filled just when the form asks for them.
  if (await form.getByText('回寄快递公司').count()) {
    await form.locator('.van-cell', { hasText: '回寄快递公司' }).tap()
    await app.locator('.van-action-sheet__item').first().tap()
    await form.getByPlaceholder('请填写快递单号').fill('SF1234567890')
  }
  for (const name of ['a.png', 'b.png']) {
    // Listening starts before the tap and is awaited after it; started later, it could miss the
    // chooser.
    const chooser = app.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).tap()
    await (await chooser).setFiles([photo(name)])
    await expect(form.locator('.picture-picker__tile img')).toHaveCount(name === 'a.png' ? 1 : 2)
  }
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(app.getByText('提交成功')).toBeVisible()

  const list = topWindow(app)
  await expect(list).toHaveAttribute('data-window', 'AfterSales', { timeout: 8_000 })
  // The order may have other requests in the list, so the row must also hold a progress bar
  // labelled 待处理. The `has` locator is matched inside each row, although it is built from `app`.
  const filed = list.locator('.after-sales-row', { hasText: orderSN }).filter({ has: app.locator('.after-sales-row__progress[aria-label="待处理"]') })
  await expect(filed.first()).toBeVisible()
  // A request still at 待处理 fills 30 % of its bar.
  await expect(filed.first().locator('.after-sales-row__progress')).toHaveAttribute('style', /width: 30%/)
  await filed.first().getByRole('button', { name: '查看' }).tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'AfterSalesDetail')
  await expect(topWindow(app)).toContainText('收到时已破损')
})
