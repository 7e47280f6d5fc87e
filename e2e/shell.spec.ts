/*
 * Drives the shell around the screens in a browser: the tab bar, the stack of windows, the sign-in
 * sheet, and the paging and pulling of lists. Tests tap by touch and then wait on the top window's
 * data-window attribute, because a tap may return before the next window is up. They begin as a
 * guest, and those that need a member sign in through the API. Both list tests go through one
 * helper, which opens a category and hands back its rows.
 */
import type { Page } from '@playwright/test'
import { test, expect, topWindow, signInThroughApi, type DevServer } from './fixtures'

test('the app starts on Main with the tab bar at the bottom edge', async ({ app }) => {
  await expect(app.locator('section[data-window="Main"]')).toBeVisible()
  const tabs = topWindow(app).locator('[data-frame="Footer"] .footer__tab')
  // An array makes this check the number and order of the tabs as well as their texts.
  await expect(tabs).toHaveText(['包邮到家', '学堂', '我的'])
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
  // The tab bar lies at the bottom edge of the screen.
  const box = await topWindow(app).locator('[data-frame="Footer"]').boundingBox()
  // y plus height is the bar's lower edge in CSS pixels; rounding absorbs fractions, so 811.6
  // still passes as 812.
  expect(Math.round(box!.y + box!.height)).toBe(812)
})

test('a guest opens 学堂 and 我的, and comes back to Main with its page kept', async ({ app }) => {
  const tab = (t: string) => topWindow(app).locator('.footer__tab', { hasText: t })
  await expect(tab('学堂')).toBeVisible()
  await tab('学堂').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'School')
  await expect(tab('学堂')).toHaveAttribute('aria-selected', 'true')
  await tab('我的').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'My')
  // Under 我的 the home's carousels hold still (they advance every 3 s on the home).
  const tracks = app.locator('section[data-window="Main"] .home-swipe__track')
  // Attached rather than visible, since Main now lies under My. Without this check, a selector
  // matching nothing would compare two empty lists and pass.
  await expect(tracks.first()).toBeAttached()
  const at = () => tracks.evaluateAll((els) => els.map((e) => (e as HTMLElement).style.transform))
  const held = await at()
  // Longer than one 3 s turn, so a carousel still running would have moved at least once.
  await app.waitForTimeout(3500)
  expect(await at()).toEqual(held)
  await tab('包邮到家').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')
  // The counterpart of the hold: back on Main the tracks must move again, which shows that they
  // were not simply dead.
  await expect.poll(at, { timeout: 5000 }).not.toEqual(held)
})

test('a gated window brings the sign-in sheet (styled by Vant), 登录 opens Login, and the browser back returns to Main', async ({ app }) => {
  await expect(app.locator('section[data-window="Main"]')).toBeVisible()
  // Through the developer console, as Main's own code would.
  await app.goto('/?debug=1')
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')
  type Console = { __shell?: { page(n: string): { openWindow(n: string): void } | undefined } }
  // Both the console object and its Main page must exist first, because the next step reaches
  // through them with non-null assertions.
  await app.waitForFunction(() => !!(window as unknown as Console).__shell?.page('Main'))
  await app.evaluate(() => (window as unknown as Console).__shell!.page('Main')!.openWindow('Cart'))
  const sheet = app.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.van-action-sheet__header')).toHaveText('您必须登录才能继续操作')
  await expect(sheet.locator('.van-action-sheet__cancel')).toHaveText('取消')
  // The sheet is Vant's, styled by Vant: a lost stylesheet fails here.
  const bg = await sheet.evaluate((el) => getComputedStyle(el).backgroundColor)
  expect(bg).toBe('rgb(255, 255, 255)')
  const radius = await sheet.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)
  expect(radius).toBe('16px')
  await sheet.getByRole('button', { name: '登录' }).tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Login')
  await app.goBack()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')
})

test('社区购 is shown for a member in community mode only', async ({ app, server }) => {
  await expect(topWindow(app).locator('.footer__tab')).toHaveCount(3)
  await signInThroughApi(app, server, '13800000006')
  await expect(topWindow(app).locator('.footer__tab')).toHaveText(['包邮到家', '学堂', '我的'])
  // Signs in over the first member without signing out, so the bar has to change on a page already
  // running.
  await signInThroughApi(app, server, '13800000007')
  await expect(topWindow(app).locator('.footer__tab')).toHaveText(['包邮到家', '社区购', '学堂', '我的'])
})

/** A member taps the seed's fruit category in the home grid: seven goods, asked three at a time. */
async function openFruitCategory(app: Page, server: DevServer) {
  await app.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
  await signInThroughApi(app, server, '13800000005')
  const categories = (await server.api('Goods/TopCategory', {})).Data.List as { Id: string; Name: string }[]
  // Found by its fixed Id; the button is then matched by the name the server gave, so the test
  // does not repeat that name.
  const fruit = categories.find((c) => c.Id === '9c000000-0000-4000-8000-000000000001')!
  await topWindow(app).locator('button.main__cate', { hasText: fruit.Name }).tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'CateGoods')
  // A locator is looked up afresh at each check, so this one value follows the list as it grows or
  // shrinks.
  return topWindow(app).locator('.goods-row')
}

test('a paged list loads the next page at each scroll to its end, then shows 没有更多数据', async ({ app, server }) => {
  const rows = await openFruitCategory(app, server)
  await expect(rows).toHaveCount(3)
  // Reads scrollHeight at each call, so the second scroll goes to the end of the longer list.
  const toEnd = () => topWindow(app).locator(':scope > .host-page').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await toEnd()
  await expect(rows).toHaveCount(6)
  await toEnd()
  // Seven goods in threes give 3, 6, then 7: the last page brings a single row.
  await expect(rows).toHaveCount(7)
  await toEnd()
  await expect(topWindow(app).locator('.list-bottom')).toHaveText('没有更多数据')
})

test('pulling a list down reloads it from its first page', async ({ app, server }) => {
  const rows = await openFruitCategory(app, server)
  await expect(rows).toHaveCount(3)
  const page = topWindow(app).locator(':scope > .host-page')
  await page.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Six rows first, so that the drop to three at the end can come from nothing but a reload.
  await expect(rows).toHaveCount(6)
  await page.evaluate((el) => el.scrollTo(0, 0))
  // Vant's pull-to-refresh follows touches, not the mouse.
  const cdp = await app.context().newCDPSession(app)
  // The protocol wants an empty point list for touchEnd. CDP sessions exist in Chromium only.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
  await touch('touchStart', 150)
  // Fourteen moves of 20 px, from 160 to 420, make a gradual drag of 270 px from the start at 150.
  for (let y = 160; y <= 420; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 420)
  await expect(rows).toHaveCount(3)
})
