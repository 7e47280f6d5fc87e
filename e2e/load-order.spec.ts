// What a screen looks like does not depend on the order in which the screens' stylesheets arrive:
// the same screens, with every stylesheet they need put on the page first in the order the
// chunks name them and then in the reverse order, measure the same.
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, topWindow, signInThroughApi, type DevServer } from './fixtures'

type Manifest = Record<string, { file: string; css?: string[]; imports?: string[] }>
const manifest: Manifest = JSON.parse(readFileSync(new URL('../dist/.vite/manifest.json', import.meta.url), 'utf8'))

/** The stylesheets a screen's chunk brings, those of the chunks it imports first (as Vite puts them). */
function stylesOf(key: string, seen = new Set<string>()): string[] {
  if (seen.has(key)) return []
  seen.add(key)
  const chunk = manifest[key]
  return [...(chunk.imports ?? []).flatMap((k) => stylesOf(k, seen)), ...(chunk.css ?? [])]
}

const SCREENS = ['My', 'materials/School', 'reporting/SendOrderWaitSend', 'store_management/AllCustomerOrders'].map((s) => (s.includes('/') ? `src/screens/${s}.vue` : `src/screens/store_management/${s}.vue`))
const inOrder = [...new Set(SCREENS.flatMap((s) => stylesOf(s)))]

// 郑爽 (社长) has lines waiting to be reported and customers' orders; nobody changes her.
const MEMBER = '13800000010'

async function puttingStyles(page: Page, files: string[]) {
  await page.addInitScript((hrefs: string[]) => {
    document.addEventListener('DOMContentLoaded', () => {
      for (const href of hrefs) {
        if (document.querySelector(`link[href="/${href}"]`)) continue
        const link = document.createElement('link')
        link.rel = 'stylesheet'
        link.href = `/${href}`
        document.head.append(link)
      }
    })
  }, files)
}

const box = (l: Locator) =>
  l.evaluate((el) => {
    const s = getComputedStyle(el)
    const r = el.getBoundingClientRect()
    return { width: Math.round(r.width), height: Math.round(r.height), font: s.fontSize, display: s.display, whiteSpace: s.whiteSpace, clamp: s.webkitLineClamp, background: s.backgroundColor }
  })

/** The My tab's grid icons, and the first card of each order-line list. */
async function measure(page: Page, server: DevServer) {
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
  await signInThroughApi(page, server, MEMBER)
  await expect(topWindow(page)).toHaveAttribute('data-window', 'Main')
  const asked = page.waitForResponse((r) => r.url().endsWith('/api/Common/IsShowMyGroupPage'))
  await topWindow(page).locator('[data-frame="Footer"] .footer__tab', { hasText: '我的' }).tap()
  await asked
  const my = topWindow(page)
  await expect(my.locator('.host-progress')).toHaveCount(0)
  const icons = my.locator('.van-grid-item__icon')
  const sizes = { icons: await Promise.all((await icons.all()).map(box)) }

  await my.locator('.van-grid-item', { hasText: '交单' }).tap()
  const waiting = topWindow(page).locator('[data-frame="SendOrderWaitSend"] .order-line').first()
  await expect(waiting).toBeVisible()
  const reporting = { card: await box(waiting), goods: await box(waiting.locator('.order-line__goods').first()), name: await box(waiting.locator('.order-line__name').first()) }
  await topWindow(page).getByRole('button', { name: '返回' }).first().tap()
  await expect(topWindow(page)).toHaveAttribute('data-window', 'My')

  await my.locator('.van-grid-item', { hasText: '我的顾客' }).tap()
  await topWindow(page).getByRole('button', { name: '查看订单' }).tap()
  await expect(topWindow(page)).toHaveAttribute('data-window', 'AllCustomerOrders')
  const line = topWindow(page).locator('.order-line').first()
  await expect(line).toBeVisible()
  const store = { card: await box(line), goods: await box(line.locator('.order-line__goods').first()), name: await box(line.locator('.order-line__name').first()) }
  return { ...sizes, reporting, store }
}

test("the My tab's icons and the order cards measure the same whichever order the stylesheets arrive in", async ({ page, server }) => {
  expect(inOrder.length).toBeGreaterThan(5)
  await puttingStyles(page, inOrder)
  const first = await measure(page, server)
  await page.context().clearCookies()
  const again = await page.context().newPage()
  try {
    await puttingStyles(again, [...inOrder].reverse())
    const reversed = await measure(again, server)
    expect(reversed).toEqual(first)
  } finally {
    await again.close()
  }
  // The grid's icons are drawn at the grid's size, not the icon font's own.
  expect(first.icons.length).toBeGreaterThan(4)
  for (const icon of first.icons) expect(icon.font).toBe('28px')
})
