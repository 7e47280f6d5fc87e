// The cart, the confirmation and the member's orders against the development server.
import type { Page } from '@playwright/test'
import { test, expect, topWindow, signInThroughApi } from './fixtures'
import { CATALOGUE_DEMO } from '../server/db/areas/catalogue'
import { fixed } from '../src/api/amounts'

/**
 * Types just the part of the console object that the personal-centre test calls. page can return
 * undefined, which the caller rules out with a non-null assertion, so Main must already be open
 * there.
 */
type Shell = { __shell: { page(n: string): { openFrame(n: string, o: object): void } | undefined } }

/** Puts the shopping-wish dialog away for good, signs in, and opens the client with the console. */
async function start(app: Page, server: Parameters<typeof signInThroughApi>[1], account: string) {
  // Stored before the goto below, so the freshly loaded page finds it from the start; localStorage
  // survives the navigation.
  await app.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
  const me = await signInThroughApi(app, server, account)
  await app.goto('/?debug=1')
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')
  // auth lets a test ask the server directly as the same member, to compare its data with what the
  // screens show.
  return { me, auth: { mid: me.Id, token: me.SessionToken as string } }
}

/** The goods detail keeps its cart buttons hidden; the journey shows one and taps it. */
async function tapHidden(app: Page, selector: string) {
  const button = topWindow(app).locator(selector)
  // Playwright taps only visible elements, so without this change the tap would wait until it
  // timed out.
  await button.evaluate((b: HTMLElement) => (b.hidden = false))
  await button.tap()
}

test('goods detail → cart → confirmation with a listed address → success → 查看订单 → cancel on 待确认', async ({ app, server }) => {
  const { auth } = await start(app, server, '13800000004')

  // home → 今日必买 → the goods
  await topWindow(app).locator('.main__card--today .main__more').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Today')
  await topWindow(app).locator(`.goods-row[data-goods="${CATALOGUE_DEMO.specsGoodsId}"]`).first().tap()
  const detail = topWindow(app)
  await expect(detail).toHaveAttribute('data-window', 'GoodsDetail')
  await expect(detail.locator('.goods-detail__name')).not.toBeEmpty()
  const notice = detail.locator('[data-frame="ShowNotice"]')
  await notice.getByRole('button', { name: '不再提示' }).tap()
  // Waits until the notice has really gone, so that it cannot lie over the buttons tapped next.
  await expect(notice).toHaveCount(0)

  // add to cart with the spec picker, then open the cart
  await tapHidden(app, '.goods-detail__add-cart')
  const picker = detail.locator('[data-frame="GoodsSpecs"]')
  // One spec is already chosen when the picker opens, which is why the test goes straight to the
  // quantity.
  await expect(picker.locator('.goods-specs__item--chosen')).toHaveCount(1)
  await picker.locator('.van-stepper__plus').tap()
  await expect(picker.locator('.van-stepper__input')).toHaveValue('2')
  await picker.getByRole('button', { name: '确定' }).tap()
  await expect(app.locator('.van-toast')).toContainText('操作成功')
  await expect(picker).toHaveCount(0)
  await tapHidden(app, '.goods-detail__cart')

  const cart = topWindow(app)
  await expect(cart).toHaveAttribute('data-window', 'Cart')
  await expect(cart.locator('.cart__line')).toHaveCount(1)
  // Counts pieces, not lines: the cart has one line, and the stepper raised its quantity to 2.
  await expect(cart.locator('.cart__count')).toHaveText('2')
  // Turns a text such as "¥12.5" into 12.5. The price is read from the page, so the test does not
  // depend on a particular catalogue price.
  const price = Number((await cart.locator('.cart__price').textContent())!.replace('¥', ''))
  await cart.getByRole('button', { name: '全选' }).tap()
  // Uses the app's own formatter for the expected text: a unit price of 12.5 gives fixed(25, 1)
  // after the yuan sign.
  await expect(cart.locator('.cart__total')).toHaveText(`合计：¥${fixed(price * 2, 1)}`)
  await cart.locator('.cart__action').tap()

  // confirmation: choose an address from the list
  const confirm = topWindow(app)
  await expect(confirm).toHaveAttribute('data-window', 'ConfirmOrder')
  await expect(confirm.locator('.confirm-order__line')).toHaveCount(1)
  await confirm.locator('.confirm-order__address').tap()
  const addresses = topWindow(app)
  await expect(addresses).toHaveAttribute('data-window', 'DeliveryAddress')
  // Fetches the first ten addresses with the member's own credentials, so that the test knows an
  // id to tap and the texts to expect afterwards.
  const listed = (await server.api('DeliveryAddress/Search', { Keyword: '', StartIndex: '0', Length: '10' }, auth)).Data.List
  // the last row, so not the default that the confirmation proposed
  const chosen = listed[listed.length - 1]
  // Guards the choice: if the last row were the default, the confirmation would show it already
  // and the tap would prove nothing.
  expect(chosen.IsDefault).toBe('否')
  await addresses.locator(`.address-row[data-id="${chosen.Id}"] .address-row__where`).tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'ConfirmOrder')
  // confirm was created before the address window opened. Locators resolve at each use, so it
  // points to ConfirmOrder again now that this window is back on top.
  await expect(confirm.locator('.confirm-order__receiver')).toHaveText(`${chosen.Receiver} ${chosen.Phone}`)
  await expect(confirm.locator('.confirm-order__where')).toHaveText(chosen.AreaPath.trim())
  await confirm.locator('.confirm-order__note-box').fill('请尽快发货')
  await confirm.getByRole('button', { name: '提交订单' }).tap()

  // success, then the new order on 待确认 with the server's totals
  const success = topWindow(app)
  await expect(success).toHaveAttribute('data-window', 'OrderSuccess')
  await expect(success.locator('.order-success__title')).toHaveText('订单提交成功')
  // Asks for a single 待确认 order and relies on the newest coming first. The quantity and the note
  // checked next tie it to the order just placed.
  const placed = (await server.api('Order/Search', { Keyword: '', Status: '待确认', StartIndex: '0', Length: '1' }, auth)).Data.List[0]
  expect(placed.Quantity).toBe(2)
  expect(placed.Note).toBe('请尽快发货')
  await success.getByRole('button', { name: '查看订单' }).tap()

  const orders = topWindow(app)
  await expect(orders).toHaveAttribute('data-window', 'OrderList')
  await expect(orders.locator('.order-list__tab--active')).toHaveText('待确认')
  // Found by its order number, so other orders of this member in the list do not matter.
  const row = orders.locator('.order-row', { hasText: placed.OrderSN })
  // The expected amount is the server's Total rather than twice the unit price read in the cart.
  await expect(row.locator('.order-row__total')).toHaveText(`应收款：¥${fixed(placed.Total, 1)}`)
  // the cart gave up the ordered line
  expect(await app.evaluate(() => localStorage.getItem('CART'))).toBeNull()

  await row.getByRole('button', { name: '取消订单' }).tap()
  await expect(app.locator('.van-dialog__message')).toHaveText('确定取消该订单？')
  await app.locator('.van-dialog__confirm').tap()
  await expect(app.locator('.van-toast')).toContainText('操作成功')
  // The row leaves because this tab lists 待确认 orders. The query after it shows that the order
  // still exists on the server, now as 已取消.
  await expect(row).toHaveCount(0)
  const after = await server.api('Order/Info', { Id: placed.Id }, auth)
  expect(after.Data.Status).toBe('已取消')
})

test('the personal centre\'s 待收货 → an order\'s detail → 确认收货 → the list on 全部订单', async ({ app, server }) => {
  const { auth } = await start(app, server, '13800000009')
  const waiting = (await server.api('Order/Search', { Keyword: '', Status: '待收货', StartIndex: '0', Length: '10' }, auth)).Data.List
  // The journey needs an order on its way; without one waiting[0] would be undefined and the
  // failure would surface later and less clearly. The test moves that order to 已完成, so a run uses
  // one up.
  expect(waiting.length).toBeGreaterThan(0)
  const target = waiting[0]

  // No control opens the personal-centre frame; its entries are taps.
  await app.evaluate(() => (window as unknown as Shell).__shell.page('Main')!.openFrame('PersonalCenter', { rect: { x: 0, y: 0, w: 375, h: 812 } }))
  // The frame was opened inside Main, which is still the top window, so topWindow finds it.
  await topWindow(app).locator('[data-frame="PersonalCenter"] .van-grid-item', { hasText: '待收货' }).tap()
  const orders = topWindow(app)
  await expect(orders).toHaveAttribute('data-window', 'OrderList')
  await expect(orders.locator('.order-list__tab--active')).toHaveText('待收货')
  const row = orders.locator('.order-row', { hasText: target.OrderSN })
  await row.getByRole('button', { name: '查看订单' }).tap()

  const detail = topWindow(app)
  await expect(detail).toHaveAttribute('data-window', 'OrderDetail')
  await expect(detail.locator('.order-detail__status')).toHaveText('待收货')
  // Falls back to the label when the order has no tracking code: an empty expected string is
  // contained in any text and would check nothing.
  await expect(detail.locator('.order-detail__logistics')).toContainText(target.TrackCode || '物流单号')
  await detail.getByRole('button', { name: '确认收货' }).tap()
  await expect(app.locator('.van-dialog__message')).toHaveText('您是否已收到商品？')
  await app.locator('.van-dialog__confirm').tap()
  await expect(app.locator('.van-toast')).toContainText('操作成功')

  const list = topWindow(app)
  await expect(list).toHaveAttribute('data-window', 'OrderList')
  // Confirming lands on 全部订单, where the order can still be found; under 待收货 it would no longer be
  // listed.
  await expect(list.locator('.order-list__tab--active')).toHaveText('全部订单')
  await expect(list.locator('.order-row', { hasText: target.OrderSN }).locator('.order-row__status')).toHaveText('已完成')
})
