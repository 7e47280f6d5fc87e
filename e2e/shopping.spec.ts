// The shopping screens, built with VITE_SHOPPING=1: a member adds to the cart from the goods
// detail, buys, leaves, and finds the order again from the My tab's 我的订单.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base, expect, topWindow, signInThroughApi, startServer, stopServer, type DevServer } from './fixtures'
import { CATALOGUE_DEMO } from '../server/areas/catalogue/seed'

// Vite refuses a second build of the project while one runs: workers that repeat this file
// take their turn.
async function buildInto(dist: string): Promise<void> {
  // Each pass runs one build to its end. Only the message about another running build leads to a
  // further pass, two seconds later, and the 60th attempt gives up: 59 pauses make 118 s, which
  // has to fit, together with the build itself, into the worker fixture's 180 s timeout.
  for (let attempt = 1; ; attempt++) {
    try {
      // The call blocks until Vite exits and throws when the exit code is not 0. The path to Vite
      // is relative, so the tests must be started from the project folder. Stderr is piped so that
      // the catch below can read the message.
      execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
        env: { ...process.env, VITE_SHOPPING: '1' },
        stdio: ['ignore', 'inherit', 'pipe'],
      })
      return
    } catch (e) {
      const stderr = String((e as { stderr?: Buffer }).stderr ?? '')
      if (!stderr.includes('Found another Vite build process') || attempt >= 60) {
        // Piped stderr appears nowhere by itself, so a real build error is printed here before it
        // is thrown on.
        process.stderr.write(stderr)
        throw e
      }
      await new Promise((r) => setTimeout(r, 2000))
    }
  }
}

// This file's workers serve a client built with the setting on, into a folder of their own.
const test = base.extend<object, { workerServer: () => Promise<DevServer> }>({
  workerServer: [
    async ({}, use) => {
      // A random suffix gives each worker its own folder; in a shared one, --emptyOutDir would
      // delete the client another worker is serving.
      const dist = mkdtempSync(join(tmpdir(), 'e2e-dist-shopping-'))
      try {
        await buildInto(dist)
        const { server, child } = await startServer({ DIST_DIR: dist })
        // Playwright runs the worker's tests while this call is pending: the lines above are the
        // set-up, done once per worker, and those below the clean-up.
        await use(async () => server)
        stopServer(server, child)
      } finally {
        rmSync(dist, { recursive: true, force: true })
      }
    },
    { scope: 'worker', timeout: 180_000 },
  ],
})

test('goods detail → 加入购物车 → 购物车 → buy → home → 我的 → 个人中心 → 待确认 finds the order', async ({ app, server }) => {
  await app.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
  const me = await signInThroughApi(app, server, '13800000004')
  const auth = { mid: me.Id as string, token: me.SessionToken as string }
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')

  // home → 今日必买 → the goods, whose bar now carries the cart
  await topWindow(app).locator('.main__card--today .main__more').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Today')
  await topWindow(app).locator(`.goods-row[data-goods="${CATALOGUE_DEMO.specsGoodsId}"]`).first().tap()
  // A locator is looked up again at each use, so detail can be named before the window is there;
  // the check below does the waiting.
  const detail = topWindow(app)
  await expect(detail).toHaveAttribute('data-window', 'GoodsDetail')
  await expect(detail.locator('.goods-detail__name')).not.toBeEmpty()
  await detail.locator('[data-frame="ShowNotice"]').getByRole('button', { name: '不再提示' }).tap()
  const cartEntry = detail.locator('.goods-detail__cart')
  await expect(cartEntry).toBeVisible()
  await expect(detail.locator('.goods-detail__badge')).toBeHidden()

  await detail.getByRole('button', { name: '加入购物车' }).tap()
  const picker = detail.locator('[data-frame="GoodsSpecs"]')
  // The picker is confirmed only once it shows one chosen item.
  await expect(picker.locator('.goods-specs__item--chosen')).toHaveCount(1)
  await picker.getByRole('button', { name: '确定' }).tap()
  await expect(app.locator('.van-toast')).toContainText('操作成功')
  await expect(detail.locator('.goods-detail__badge')).toHaveText('1')
  // The count sits beside 购物车, covering none of its characters.
  const covers = await cartEntry.evaluate((el) => {
    // A range around the first child node measures the caption alone; the box of the whole element
    // would take in the badge as well.
    const range = document.createRange()
    range.selectNodeContents(el.firstChild!)
    const [t, b] = [range.getBoundingClientRect(), el.querySelector('.goods-detail__badge')!.getBoundingClientRect()]
    // Two boxes overlap only when they share a positive length on both axes. A caption from 10 to
    // 50 and a badge from 50 to 60 give 50 - 50 = 0, so touching edges do not count.
    return Math.min(t.right, b.right) - Math.max(t.left, b.left) > 0 && Math.min(t.bottom, b.bottom) - Math.max(t.top, b.top) > 0
  })
  expect(covers).toBe(false)
  await cartEntry.tap()

  const cart = topWindow(app)
  await expect(cart).toHaveAttribute('data-window', 'Cart')
  await expect(cart.locator('.cart__line')).toHaveCount(1)
  await cart.getByRole('button', { name: '全选' }).tap()
  await cart.locator('.cart__action').tap()
  const confirm = topWindow(app)
  await expect(confirm).toHaveAttribute('data-window', 'ConfirmOrder')
  await expect(confirm.locator('.confirm-order__receiver')).not.toBeEmpty()
  await confirm.getByRole('button', { name: '提交订单' }).tap()

  const success = topWindow(app)
  await expect(success).toHaveAttribute('data-window', 'OrderSuccess')
  // Read once the success window is up, when the order exists on the server. The first 待确认 entry
  // is taken as the one just placed, and its OrderSN and AddTime identify the row in the order
  // list later.
  const placed = (await server.api('Order/Search', { Keyword: '', Status: '待确认', StartIndex: '0', Length: '1' }, auth)).Data.List[0]
  await success.getByRole('button', { name: '返回首页' }).tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')

  // leave, and find it again: 我的 → 个人中心 → 我的订单 → 待确认
  await topWindow(app).locator('.footer__tab', { hasText: '我的' }).tap()
  const my = topWindow(app)
  await expect(my).toHaveAttribute('data-window', 'My')
  await expect(my.getByRole('tab', { name: '个人中心' })).toHaveAttribute('aria-selected', 'true')
  const centre = my.locator('[data-frame="PersonalCenter"]')
  await expect(centre).toContainText('我的订单')
  await expect(centre).toContainText('收货地址')
  await centre.locator('.van-grid-item', { hasText: '待确认' }).tap()
  const orders = topWindow(app)
  await expect(orders).toHaveAttribute('data-window', 'OrderList')
  // The status tapped in the grid must arrive as the list's active tab.
  await expect(orders.locator('.order-list__tab--active')).toHaveText('待确认')
  const row = orders.locator('.order-row', { hasText: placed.OrderSN })
  await expect(row).toBeVisible()
  await expect(row.locator('.order-row__time')).toHaveText(`下单时间：${placed.AddTime}`)

  // the store frame keeps what the My tab's own panels offered
  await orders.locator('.title-bar__back, [aria-label="返回"]').first().tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'My')
  await my.getByRole('tab', { name: '店铺管理' }).tap()
  // Given an array, toHaveText compares the number of entries and their order too, so an added or
  // moved entry fails here.
  await expect(my.locator('[data-frame="Store"] .van-grid-item')).toHaveText(['我的团队', '我的顾客', '我的业绩', '我的积分', '交单', '收单'])
})
