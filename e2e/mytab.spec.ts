/*
 * Drives the shop app in a phone browser through its My tab, its settings pages and the iOS update
 * prompt, for guests and for several kinds of member. The tests act on the window on top, which
 * they recognise by its data-window attribute, and check that attribute after a navigation before
 * touching the new page. Members are signed in through the API before the My tab is opened,
 * because what the tab offers depends on who is signed in. Two tests also look beneath the screen:
 * one at localStorage after a sign-out, the other at the server's own database.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { test, expect, topWindow, signInThroughApi, newMember, type DevServer } from './fixtures'

/**
 * Scoped to the top window because covered windows stay in the document with a footer of their
 * own; an unscoped locator could match several tabs and fail on tap. The text matches as a
 * substring.
 */
const tab = (page: Page, text: string) => topWindow(page).locator('[data-frame="Footer"] .footer__tab', { hasText: text })
const entry = (page: Page, text: string) => topWindow(page).locator('.van-grid-item', { hasText: text })

/** Signs in with the shopping-wish dialog already offered, so that Main does not lay it over the tabs. */
async function signIn(page: Page, server: DevServer, account: string) {
  // Must be stored before the sign-in, and on a page already at the app's address, since
  // localStorage belongs to the origin. The value copies the wrapper the app stores: the key's
  // description beside the value itself.
  await page.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
  return signInThroughApi(page, server, account)
}

/** Opens the My tab and waits until it knows whether the team entry is offered. */
async function openMy(page: Page) {
  await expect(topWindow(page)).toHaveAttribute('data-window', 'Main')
  // The wait starts before the tap and is awaited only later; started after the tap, it could miss
  // a fast answer and hang until the timeout.
  const asked = page.waitForResponse((r) => r.url().endsWith('/api/Common/IsShowMyGroupPage'))
  await tab(page, '我的').tap()
  await expect(topWindow(page)).toHaveAttribute('data-window', 'My')
  const reply = await (await asked).json()
  // The answer alone does not mean it is drawn, so callers get the flag only once no progress
  // indicator is left in the window.
  await expect(topWindow(page).locator('.host-progress')).toHaveCount(0)
  return reply.Data as boolean
}

test('on iOS the optional update prompt replaces Main, and 下次再说 leads to Main', async ({ page }) => {
  await page.goto('/?systemType=ios')
  const prompt = page.locator('section[data-window="root"] [data-frame="VersionUpdate"]')
  await expect(prompt).toBeVisible()
  // The prompt is drawn inside the root window, so root stays on top and no Main is opened until
  // the prompt is dismissed.
  await expect(topWindow(page)).toHaveAttribute('data-window', 'root')
  await expect(prompt.locator('h2')).toHaveText('发现新版本')
  await expect(prompt).toContainText('版本[1.0.1]更新内容：')
  await expect(prompt.locator('.version-update__text')).toContainText('优化了启动速度')
  await expect(prompt.getByRole('button')).toHaveText(['下次再说', '立即更新'])
  await prompt.getByRole('button', { name: '下次再说' }).tap()
  await expect(topWindow(page)).toHaveAttribute('data-window', 'Main')
  await expect(tab(page, '包邮到家')).toHaveAttribute('aria-selected', 'true')
})

test('a guest sees the default avatar and 登录/注册, and is stopped at 我的积分', async ({ app }) => {
  const shown = await openMy(app)
  const my = topWindow(app)
  expect(shown).toBe(false)
  await expect(my.locator('.my__login')).toHaveText('登录/注册')
  await expect(my.locator('.agent-avatar__badge')).toHaveCount(0)
  await expect(my.locator('.my__logout')).toHaveCount(0)
  // nth counts from zero, so this is the second panel. A list given to toHaveText fixes number and
  // order as well, which also proves that the team entry is missing.
  await expect(my.locator('.my__panel').nth(1).locator('.van-grid-item')).toHaveText(['我的顾客', '我的业绩', '我的积分'])
  await entry(app, '我的积分').tap()
  await expect(app.locator('.van-action-sheet__header')).toHaveText('您必须登录才能继续操作')
  // Without exact, the name would match any button that merely contains 登录.
  await app.locator('.van-action-sheet').getByRole('button', { name: '登录', exact: true }).tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Login')
})

test.describe('members on the My tab', () => {
  test('the company (gs) shows no badge and gets the team entry', async ({ app, server }) => {
    await signIn(app, server, '13800000001')
    expect(await openMy(app)).toBe(true)
    const my = topWindow(app)
    await expect(my.locator('.my__name')).toHaveText('星河总部')
    await expect(my.locator('.agent-avatar img')).toBeVisible()
    await expect(my.locator('.agent-avatar__badge')).toHaveCount(0)
    // 收单 carries the count of the reports waiting for the company (13800000002's).
    await expect(my.locator('.my__panel').nth(1).locator('.van-grid-item')).toHaveText(['我的团队', '我的顾客', '我的业绩', '我的积分', /^\d+收单，\d+ 条待处理$/])
    await expect(my.getByText('设置自提点')).toHaveCount(0)
  })

  test('a 社长 (zz) shows the badge in its colour, without a team entry', async ({ app, server }) => {
    await signIn(app, server, '13800000006')
    // The false returned here is the server's answer; the missing entry checked at the end is what
    // the page makes of it.
    expect(await openMy(app)).toBe(false)
    const badge = topWindow(app).locator('.agent-avatar__badge')
    await expect(badge).toHaveText('社长')
    await expect(badge).toHaveCSS('background-color', 'rgba(52, 73, 94, 0.7)')
    await expect(topWindow(app).locator('.my__name')).toHaveText('张伟')
    await expect(entry(app, '我的团队')).toHaveCount(0)
  })
})

test('signing out removes the member from every tab and keeps the cart', async ({ app, server }) => {
  const cart = JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'CART' }, val: { List: [{ Id: 'a1b2c3d4-0000-4000-8000-000000000001', SpecIds: '', Quantity: 2 }] } })
  // Stored before the sign-in, so the cart has to survive both the sign-in and the sign-out.
  await app.evaluate((c) => localStorage.setItem('CART', c), cart)
  await signIn(app, server, '13800000007')
  await expect(topWindow(app).locator('.footer__tab')).toHaveText(['包邮到家', '社区购', '学堂', '我的'])
  await openMy(app)
  await expect(topWindow(app).getByText('设置自提点')).toBeVisible()
  await topWindow(app).locator('.my__logout').tap()
  const dialog = app.locator('.van-dialog')
  await expect(dialog).toContainText('确定退出登录？')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Login')
  expect(await app.evaluate(() => localStorage.getItem('MEMBER_INFO'))).toBeNull()
  // Compared as the raw string: even a rewrite of the same cart with its keys in another order
  // would fail.
  expect(await app.evaluate(() => localStorage.getItem('CART'))).toBe(cart)
  // Every tab page heard it: the hidden windows show the guest form and tab bar too.
  await expect(app.locator('section[data-window="My"] .my__login')).toHaveText('登录/注册')
  await expect(app.locator('section[data-window="My"] .my__logout')).toHaveCount(0)
  // Each window has its own footer, so both are checked by name. 社区购, present while the member was
  // signed in, must be gone from each.
  for (const w of ['Main', 'My']) {
    await expect(app.locator(`section[data-window="${w}"] [data-frame="Footer"] .footer__tab`)).toHaveText(['包邮到家', '学堂', '我的'])
  }
  // Back to Main and over to the My tab again: the same page, now in the guest form.
  await topWindow(app).locator('.title-bar__back').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')
  await tab(app, '我的').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'My')
  await expect(topWindow(app).locator('.my__login')).toHaveText('登录/注册')
  await expect(topWindow(app).getByText('设置自提点')).toHaveCount(0)
})

test('feedback with &, %, + and a line break reaches the server exactly as typed', async ({ app, server }) => {
  // The server keeps each member's feedback: a member of its own, so that only this one is there.
  const { account, password } = await newMember(server)
  await app.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
  const member = await signInThroughApi(app, server, account, password)
  await openMy(app)
  await entry(app, '基础设置').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Setting')
  await topWindow(app).getByText('意见反馈').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Feedback')
  // Each character breaks under a different encoding slip: a bare & ends a form field, + turns
  // into a space, and %20 decoded once too often becomes a space as well. The emoji lies outside
  // the 16-bit range.
  const text = 'a&b=1 %20 100%+c\n第二行 😀'
  await topWindow(app).locator('textarea').fill(text)
  await topWindow(app).getByRole('button', { name: '提交' }).tap()
  await expect(app.locator('.van-toast')).toContainText('提交成功')
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Setting')
  await expect(app.locator('section[data-window="Feedback"]')).toHaveCount(0)

  // Read straight from the file the server writes to, so no API decoding can hide a change;
  // readonly keeps the test from altering it.
  const db = new Database(join(server.dataDir, 'app.db'), { readonly: true })
  try {
    const rows = db.prepare('SELECT content FROM feedback WHERE member_id = ?').all(member.Id)
    // Comparing the whole list also proves that one submission stored exactly one row.
    expect(rows).toEqual([{ content: text }])
  } finally {
    // Runs even when the comparison fails, so the file handle is not left open.
    db.close()
  }
})

test('about shows the version and telephone, and the clause opens over it with its picture', async ({ app, server }) => {
  await signIn(app, server, '13800000003')
  await openMy(app)
  await entry(app, '基础设置').tap()
  await topWindow(app).getByText('关于我们').tap()
  const about = topWindow(app)
  await expect(about).toHaveAttribute('data-window', 'AboutUs')
  await expect(about.locator('.van-cell', { hasText: '版本信息' })).toContainText('1.0.0')
  await expect(about.locator('.van-cell', { hasText: '联系我们' })).toContainText('400-820-2020')
  await about.locator('.van-cell', { hasText: '服务条款' }).tap()
  const article = about.locator('[data-frame="ServiceArticle"]')
  await expect(article.locator('.service-article__title')).toHaveText('服务条款')
  const picture = article.locator('.service-article__body img')
  await expect(picture).toBeVisible()
  // Laid out before its bytes arrive: the picture is waited for until it has loaded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(article.locator('.service-article__body video')).toHaveAttribute('muted', '')
  // A tap inside the panel keeps it; one on the margin below it closes it.
  await article.locator('.service-article__body h3').first().tap()
  await expect(article.locator('.service-article__panel')).toBeVisible()
  // The position counts in pixels from the article's own top left corner: 770 down lands below the
  // panel, yet still on the article that surrounds it.
  await article.tap({ position: { x: 187, y: 770 } })
  await expect(article).toHaveCount(0)
  await expect(about).toHaveAttribute('data-window', 'AboutUs')
})
