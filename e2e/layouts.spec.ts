// Layouts that only a browser shows: labels and buttons that must keep to their line on a
// narrow phone, hints that must show whole, and rows that must keep room in landscape.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Locator, Page } from '@playwright/test'
import { test, expect, topWindow, signInThroughApi, type DevServer } from './fixtures'

// 13800000011 (理事) and 13800000008 (董事): no other journey reads or changes their orders.
const READER = '13800000011'

/**
 * The part of the client's window.__shell used here to open a window directly. page() may give
 * undefined, so the calls assert that Main is there.
 */
type Shell = { __shell: { page(n: string): { openWindow(n: string, o: object): void } | undefined } }

/**
 * Signs the account in, loads the client again with debug=1 and returns the credentials for API
 * calls. The stored records outlast that second load because localStorage belongs to the origin,
 * not to the address opened.
 */
async function start(app: Page, server: DevServer, account: string) {
  await app.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
  const me = await signInThroughApi(app, server, account)
  await app.goto('/?debug=1')
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')
  return { mid: me.Id as string, token: me.SessionToken as string }
}

/**
 * boundingBox gives null for an element that is not visible, so callers first wait for what they
 * measure.
 */
const box = async (l: Locator) => (await l.boundingBox())!

/** The two boxes lie on one line, the second to the right of the first with a gap. */
async function side(a: Locator, b: Locator, gap = 4) {
  // With a at x 20 and 100 wide, b must start at 124 or further right under the default gap of 4.
  const [x, y] = [await box(a), await box(b)]
  expect(y.x, 'beside, not under').toBeGreaterThanOrEqual(x.x + x.width + gap)
  // A wrapped b starts at or below a's bottom edge: with a at y 100 and 20 high, b at 110 passes
  // and b at 120 fails.
  expect(y.y, 'on the same line').toBeLessThan(x.y + x.height)
}

test.describe('on a 320-point phone', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('order detail: the label 地址 keeps to one line beside a long address', async ({ app, server }) => {
    const auth = await start(app, server, READER)
    const order = (await server.api('Order/Search', { Keyword: '', Status: '', StartIndex: '0', Length: '1' }, auth)).Data.List[0]
    // The address goes straight into the worker's own database file, and before the window opens,
    // so that the detail loads the long text.
    const db = new Database(join(server.dataDir, 'app.db'))
    try {
      db.prepare('UPDATE orders SET address = ? WHERE id = ?').run('广东省 深圳市 南山区 粤海街道科技园南区高新南七道数字技术园B座十二层1205室', order.Id)
    } finally {
      db.close()
    }
    await app.evaluate((id) => (window as unknown as Shell).__shell.page('Main')!.openWindow('OrderDetail', { param: { id } }), order.Id)
    const detail = topWindow(app)
    await expect(detail).toHaveAttribute('data-window', 'OrderDetail')
    const row = detail.locator('.order-detail__section > p', { hasText: '地址' })
    // The end of the address has to be showing before the label is measured; without the long text
    // beside it the label would have no reason to wrap.
    await expect(row).toContainText('1205室')
    // A range over the label's text gives one rectangle for each line it occupies, so a label
    // broken in two would return 2.
    const lines = await row.locator('span').first().evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return range.getClientRects().length
    })
    expect(lines).toBe(1)
  })

  test('after-sales: the form shows its hints whole and names the courier row; the detail keeps 复制 and 查询 beside their numbers; the parcel dialog gives its stations the width', async ({ app, server }) => {
    await start(app, server, READER)
    await topWindow(app).locator('.footer__tab', { hasText: '我的' }).tap()
    await topWindow(app).locator('.van-grid-item', { hasText: '我的售后' }).tap()
    await expect(topWindow(app)).toHaveAttribute('data-window', 'AfterSalesStart')
    const channel = topWindow(app).locator('.after-sales-row', { hasText: '回寄地址' }).first()
    await channel.getByRole('button', { name: '申请' }).tap()
    const form = topWindow(app)
    await expect(form).toHaveAttribute('data-window', 'ApplyAfterSales')
    for (const hint of ['请输入本次售后的原因（限制输入50文字）', '如有特殊说明请填写备注（限制输入50文字）']) {
      const field = form.getByPlaceholder(hint)
      await expect(field).toBeVisible()
      // The hint's width against the lines the box has room for.
      const fits = await field.evaluate((el: HTMLInputElement | HTMLTextAreaElement) => {
        // A placeholder's own size cannot be read from the page, so its text is measured on a
        // canvas in the field's font and compared with the room inside the padding.
        const style = getComputedStyle(el)
        const ctx = document.createElement('canvas').getContext('2d')!
        ctx.font = style.font
        const width = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
        // The added pixel absorbs rounding in clientHeight, and a field counts as one line at
        // least. At 48 high with a line height of 24 there are two lines, so a box 200 wide holds
        // a hint of up to 400. The line height must compute to a number: with "normal" the result
        // is NaN and the check fails.
        const lines = Math.max(1, Math.floor((el.clientHeight + 1) / parseFloat(style.lineHeight)))
        return ctx.measureText(el.placeholder).width <= width * lines
      })
      expect(fits, `${hint} shows whole`).toBe(true)
    }
    await expect(form.locator('.van-cell', { hasText: '回寄快递公司' })).toContainText('请选择快递公司')

    // Main is asked to open the list while the form is still in front; the next check waits until
    // the list is the top window.
    await app.evaluate(() => (window as unknown as Shell).__shell.page('Main')!.openWindow('AfterSales', {}))
    const list = topWindow(app)
    await expect(list).toHaveAttribute('data-window', 'AfterSales')
    await list.locator('.after-sales-row', { hasText: '换货' }).first().getByRole('button', { name: '查看' }).tap()
    const detail = topWindow(app)
    await expect(detail).toHaveAttribute('data-window', 'AfterSalesDetail')
    const sn = detail.locator('.after-sales-detail__sn')
    // The number must be loaded before side() measures it, as an empty element would say nothing
    // about the room left for the button.
    await expect(sn).not.toBeEmpty()
    await side(sn, detail.getByRole('button', { name: '复制' }))
    const parcel = detail.locator('.van-cell', { hasText: '回寄快递单号' })
    await side(parcel.locator('.after-sales-detail__code > span'), parcel.getByRole('button', { name: '查询' }))

    await parcel.getByRole('button', { name: '查询' }).tap()
    const dialog = app.locator('.host-list-dialog')
    await expect(dialog).toContainText('物流信息')
    const rows = dialog.locator('.van-cell')
    // The fifth cell serves as the sample station, so the dialog must hold at least five cells.
    await expect(rows.nth(4)).toBeVisible()
    const station = rows.nth(4)
    const [cell, title] = [await box(station), await box(station.locator('.van-cell__title'))]
    // The title has to take more than four fifths of the row: over 224 in a cell 280 wide.
    expect(title.width).toBeGreaterThan(cell.width * 0.8)
  })
})

test.describe('in landscape', () => {
  test.use({ viewport: { width: 812, height: 375 } })

  test('交单 leaves its rows room between the header and the bars', async ({ app, server }) => {
    await start(app, server, '13800000008')
    await topWindow(app).locator('.footer__tab', { hasText: '我的' }).tap()
    await topWindow(app).locator('.van-grid-item', { hasText: '交单' }).tap()
    const hub = topWindow(app)
    await expect(hub).toHaveAttribute('data-window', 'SendOrder')
    const frame = hub.locator('[data-frame="SendOrderWaitSend"]')
    await expect(frame.locator('.wait-send__row').first()).toBeVisible()
    // Before any scrolling: from the first row down to the bar of 全选 and 确认交单.
    const row = await box(frame.locator('.wait-send__row').first())
    const bar = await box(frame.locator('.wait-send__bar'))
    // Measured from top edge to top edge, so the first row's own height counts: a row starting at
    // 150 needs the bar at 310 or lower in a window 375 high.
    expect(bar.y - row.y).toBeGreaterThanOrEqual(160)

    // Turned upright and back, the list keeps below the header, whose height changes.
    const header = hub.locator('.report-hub__header')
    // Ends on the landscape size the test began with, so both directions of the turn are covered.
    for (const size of [{ width: 375, height: 812 }, { width: 812, height: 375 }]) {
      await app.setViewportSize(size)
      // The frame's top must meet the header's bottom: a header at 0 and 96 high puts the frame at
      // 96. It is polled because the layout settles after the resize, and rounded to ignore
      // fractions of a pixel.
      await expect.poll(async () => Math.round((await box(frame)).y - ((await box(header)).y + (await box(header)).height))).toBe(0)
    }
    await expect(frame.locator('.wait-send__row').first()).toBeVisible()
  })
})
