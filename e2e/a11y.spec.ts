// Keyboard alone, and text at twice its size on the home, a goods detail and My with their
// dialogs (every other window: large-text.spec.ts). Every journey is also checked with axe-core
// by the shared fixture.
import type { Locator, Page } from '@playwright/test'
import { test, expect, topWindow, signInThroughApi } from './fixtures'
import { checkPage } from './a11y'
import { doubleText, layoutFaults } from './layout'

// Community mode: every entry of the My tab, the pickup points included; nobody changes its password.
const MEMBER = '13800000007'

const focused = (l: Locator) => l.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))

/** Presses Tab until `target` has the focus: it must be reachable within `max` presses. */
async function tabTo(page: Page, target: Locator, max = 80) {
  await expect(target).toBeVisible()
  for (let i = 0; i < max; i++) {
    if (await focused(target)) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`not reached by Tab: ${target}`)
}

/** Back by the title bar's 返回, by keyboard. */
async function back(page: Page) {
  const win = topWindow(page)
  const name = await win.getAttribute('data-window')
  // The bar drawn while the window's code loads gives way to the page's own: its 返回 would go with it.
  await expect(win.locator('.host-page__bar')).toHaveCount(0)
  await tabTo(page, win.getByRole('button', { name: '返回' }).first())
  await page.keyboard.press('Enter')
  await expect(topWindow(page)).not.toHaveAttribute('data-window', name!)
}

test('by keyboard alone: sign in, open a goods from a list past its notice, and reach every My entry', async ({ app }) => {
  // The wishes dialog is met from its My entry below, not at start-up.
  await app.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
  // A guest's search brings the sign-in sheet: modal, it has the focus; Escape puts it away and
  // the focus is back on the search.
  const search = topWindow(app).getByRole('button', { name: '请输入品名搜索' })
  await tabTo(app, search)
  await app.keyboard.press('Enter')
  const sheet = app.locator('.van-action-sheet')
  await expect(sheet).toHaveAttribute('aria-modal', 'true')
  await expect(sheet).toHaveAccessibleName('您必须登录才能继续操作')
  await expect.poll(() => focused(sheet)).toBe(true)
  await app.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect.poll(() => focused(search)).toBe(true)

  // Sign in from the My tab.
  await tabTo(app, app.locator('.footer__tab', { hasText: '我的' }))
  await app.keyboard.press('Enter')
  await expect(topWindow(app)).toHaveAttribute('data-window', 'My')
  await tabTo(app, topWindow(app).getByRole('button', { name: '登录/注册' }))
  await app.keyboard.press('Enter')
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Login')
  const login = topWindow(app)
  await tabTo(app, login.locator('input[name="phone"]'))
  await app.keyboard.type(MEMBER)
  await app.keyboard.press('Tab')
  await expect(login.locator('input[name="password"]')).toBeFocused()
  await app.keyboard.type('123456')
  await tabTo(app, login.getByRole('button', { name: '登录', exact: true }))
  await app.keyboard.press('Enter')
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')
  // The sign-in closes the other windows a moment after Main is up: a window opened before
  // that would go with them.
  await expect(app.locator('section.host-window[data-window="My"]')).toHaveCount(0)

  // A goods from a list: 今日必买's 更多, then a row by its name.
  await tabTo(app, topWindow(app).locator('.main__card--today').getByRole('button', { name: '更多' }))
  await app.keyboard.press('Enter')
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Today')
  const row = topWindow(app).locator('.goods-row__open').first()
  const name = (await row.textContent())!.trim()
  await tabTo(app, row)
  await app.keyboard.press('Enter')
  const detail = topWindow(app)
  await expect(detail).toHaveAttribute('data-window', 'GoodsDetail')
  await expect(detail.locator('.goods-detail__name')).toContainText(name)

  // The usage notice is modal: it has the focus, Tab stays inside it, and closing it gives the focus back.
  const notice = detail.locator('[data-frame="ShowNotice"] [role="dialog"]')
  await expect(notice).toHaveAttribute('aria-modal', 'true')
  await expect.poll(() => focused(notice)).toBe(true)
  for (let i = 0; i < 6; i++) {
    await app.keyboard.press('Tab')
    expect(await focused(notice)).toBe(true)
  }
  await tabTo(app, notice.getByRole('button', { name: '不再提示' }), 6)
  await app.keyboard.press('Enter')
  await expect(notice).toHaveCount(0)
  await expect.poll(() => focused(detail)).toBe(true)

  await back(app)
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Today')
  await back(app)
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')

  // Every My entry opens by Enter; coming back the focus is in My again (on the entry itself
  // when My was kept, not reloaded).
  await tabTo(app, app.locator('.footer__tab', { hasText: '我的' }))
  await app.keyboard.press('Enter')
  const my = topWindow(app)
  await expect(my).toHaveAttribute('data-window', 'My')
  const entries = my.locator('.my__panel .van-grid-item__content')
  await expect(entries.filter({ hasText: '设置自提点' })).toHaveCount(1)
  // Each entry is named by its text (with what waits there in words), not by its badge's number.
  const texts = (await my.locator('.my__panel .van-grid-item__text').allTextContents()).map((t) => t.trim())
  expect(texts.length).toBeGreaterThanOrEqual(8)
  for (const text of texts) {
    const entry = entries.filter({ hasText: text })
    await tabTo(app, entry)
    await expect(entry).toHaveAttribute('role', 'button')
    await expect(entry).toHaveAccessibleName(text)
    await app.keyboard.press('Enter')
    if (text === '我想购买') {
      // A dialog over the tab: it takes the focus, Shift+Tab does not leave it, and its 取消
      // gives the focus back to the entry.
      const likes = my.locator('[data-frame="Likes"] [role="dialog"]')
      await expect.poll(() => focused(likes)).toBe(true)
      await app.keyboard.press('Shift+Tab')
      expect(await focused(likes)).toBe(true)
      await tabTo(app, likes.getByRole('button', { name: '取消' }), 40)
      await app.keyboard.press('Enter')
      await expect(likes).toHaveCount(0)
      await expect.poll(() => focused(entry)).toBe(true)
    } else {
      await expect(topWindow(app), text).not.toHaveAttribute('data-window', 'My')
      await back(app)
      await expect(topWindow(app)).toHaveAttribute('data-window', 'My')
    }
    await expect.poll(() => focused(my), text).toBe(true)
  }
})

test('at 200 % text the home, a goods detail and My grow and wrap: nothing cut off, nothing overlapping', async ({ app, server }) => {
  await doubleText(app)
  await signInThroughApi(app, server, MEMBER)
  const main = topWindow(app)
  await expect(main).toHaveAttribute('data-window', 'Main')
  // The wishes dialog of a first start, taller than the screen now: it scrolls.
  const likes = main.locator('[data-frame="Likes"]')
  await expect(likes.locator('.likes__category').first()).toBeVisible()
  expect(await layoutFaults(likes)).toEqual([])
  await likes.getByRole('button', { name: '取消' }).tap()
  await expect(likes).toHaveCount(0)
  // Styles follow the setting: the body text is 15 px × 2, the tab bar 3.33 × that.
  expect(await main.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('30px')
  const footer = main.locator('[data-frame="Footer"]')
  await expect.poll(() => footer.evaluate((el) => Math.round(el.getBoundingClientRect().height))).toBe(100)
  await expect(main.locator('.main__cate').first()).toBeVisible()
  await expect(main.locator('.main__selection .goods-tile').first()).toBeVisible()
  await expect(main.locator('.main__card--today .goods-tile').first()).toBeVisible()
  expect(await layoutFaults(main.locator('.main__content'))).toEqual([])

  await main.locator('.main__selection .goods-tile').first().tap()
  const detail = topWindow(app)
  await expect(detail).toHaveAttribute('data-window', 'GoodsDetail')
  await expect(detail.locator('.goods-detail__name')).not.toBeEmpty()
  const notice = detail.locator('[data-frame="ShowNotice"]')
  expect(await layoutFaults(notice)).toEqual([])
  await notice.getByRole('button', { name: '不再提示' }).tap()
  await expect(notice).toHaveCount(0)
  expect(await layoutFaults(detail)).toEqual([])

  await app.goBack()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')
  await footer.locator('.footer__tab', { hasText: '我的' }).tap()
  const my = topWindow(app)
  await expect(my).toHaveAttribute('data-window', 'My')
  await expect(my.locator('.van-grid-item').first()).toBeVisible()
  expect(await layoutFaults(my)).toEqual([])
})

// A check opens no page of its own: none can be left in front of the journey's taps when the
// journey moves on under it, and none of the journey's own pages is taken for one.
test('a check opens no page of its own', async ({ browser, server }) => {
  const context = await browser.newContext()
  try {
    const journey = await context.newPage()
    await journey.goto(server.url)
    await expect(topWindow(journey)).toHaveAttribute('data-window', 'Main')
    const opened: string[] = []
    context.on('page', (p) => void opened.push(p.url()))
    const second = await context.newPage()
    const found = await checkPage(journey, '.van-toast')
    expect(found.violations.filter((v) => v.impact === 'critical')).toEqual([])
    expect(opened).toEqual(['about:blank'])
    expect(second.isClosed()).toBe(false)
  } finally {
    await context.close()
  }
})

// A dialog is named from the moment it is shown, not a frame later: a check can read the page
// between the two. Looked at after every change of the page, before the next frame is drawn.
test('the sign-in sheet has its name whenever it is shown, opened again and sliding out', async ({ app }) => {
  await app.evaluate(() => {
    const w = window as unknown as { __unnamed: string[] }
    w.__unnamed = []
    const named = (d: Element) => {
      if (d.getAttribute('aria-label')?.trim()) return true
      const ids = d.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? []
      return ids.some((id) => document.getElementById(id)?.textContent?.trim())
    }
    new MutationObserver(() => {
      for (const d of document.querySelectorAll<HTMLElement>('[role="dialog"]')) {
        if (d.style.display !== 'none' && d.getClientRects().length > 0 && !named(d)) w.__unnamed.push(d.className)
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'aria-label', 'aria-labelledby', 'id'] })
  })
  const main = topWindow(app)
  const sheet = app.locator('.van-action-sheet')
  for (const control of ['.main__search', '.main__selection-title']) {
    await main.locator(control).tap()
    await expect(sheet.locator('.van-action-sheet__header')).toHaveText('您必须登录才能继续操作')
    await sheet.locator('.van-action-sheet__cancel').tap()
    await expect(sheet).toBeHidden()
  }
  expect(await app.evaluate(() => (window as unknown as { __unnamed: string[] }).__unnamed)).toEqual([])
})
