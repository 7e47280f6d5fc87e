// The walk on a phone: frames that follow a turned phone, back over a sheet, and the small
// layout faults of narrow, wide and slow screens.
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, topWindow, signInThroughApi, type DevServer } from './fixtures'
import { CATALOGUE_DEMO } from '../server/areas/catalogue/seed'
import { readable } from '../src/host/palette'

// The build names its files by hash alone: a page's code is found by its source in the manifest.
const manifest: Record<string, { file: string }> = JSON.parse(readFileSync(new URL('../dist/.vite/manifest.json', import.meta.url), 'utf8'))
/**
 * Matches a request URL that ends in the built file of any of the named pages. The slash put
 * before each name keeps 'My' from also taking a source such as DailyMy.vue, and the escaped dots
 * let a file name match only itself.
 */
function codeOf(...pages: string[]): RegExp {
  const files = Object.entries(manifest)
    .filter(([source]) => pages.some((p) => source.endsWith(`/${p}.vue`)))
    .map(([, c]) => c.file.replace(/\./g, '\\.'))
  // An empty list would leave the pattern /()$, which fits any URL ending in a slash, so a renamed
  // page stops the test here instead of holding or watching the wrong request.
  if (!files.length) throw new Error(`no code in the build for ${pages.join(', ')}`)
  return new RegExp(`/(${files.join('|')})$`)
}

/**
 * Turns a six-digit hex colour into the form getComputedStyle gives: '#e74c3c' is cut at 1, 3 and
 * 5 into e7, 4c and 3c, which makes 'rgb(231, 76, 60)'.
 */
const rgbOf = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`

// Nobody changes this member.
const AGENT = '13800000010'
/**
 * The same size as the viewport in playwright.config.ts, so a test that sets no size starts
 * upright; TURNED is the same phone with its sides swapped.
 */
const UPRIGHT = { width: 375, height: 812 }
const TURNED = { width: 812, height: 375 }

/**
 * Writes into the storage of the page that is already open, without a reload. The names stand
 * inside the callback because it runs in the browser, where this file's variables do not exist.
 */
async function putAwayDialogs(app: Page) {
  await app.evaluate(() => {
    for (const name of ['LIKES', 'NOTICE']) localStorage.setItem(name, JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: name }, val: true }))
  })
}

/** The goods detail of `goodsId`, reached by the search box on Main and a tap on the goods' row. */
async function openDetail(app: Page, goodsName: string, section?: 'Qelvia') {
  // The search box belongs to Main, so Main must be the top window when this is called.
  await topWindow(app).locator('.main__search').tap()
  const search = topWindow(app)
  await expect(search).toHaveAttribute('data-window', 'NewGoodsSearch')
  if (section) await search.locator('.van-tab', { hasText: section }).tap()
  await search.locator('.van-search input').fill(goodsName)
  await search.locator('.van-search input').press('Enter')
  // hasText takes any row that contains the name, and a tap fails when two rows fit; the
  // toHaveText below compares the whole name and so confirms which goods was opened.
  await search.locator('.goods-row__name', { hasText: goodsName }).tap()
  const detail = topWindow(app)
  await expect(detail).toHaveAttribute('data-window', 'GoodsDetail')
  await expect(detail.locator('.goods-detail__name')).toHaveText(goodsName)
  return detail
}

/**
 * Asks the running server for the name, so the tests hold only the seed's id and go on working
 * when the goods is renamed there.
 */
async function goodsName(server: DevServer, id: string): Promise<string> {
  const info = await server.api('Goods/Info', { Id: id, SpecId: '00000000-0000-0000-0000-000000000000' })
  return info.Data.GoodsName
}

/** Whether the element lies wholly inside the viewport. */
async function onScreen(app: Page, el: Locator): Promise<boolean> {
  // boundingBox gives null for an element that is not visible, so the element has to be on show
  // before this is called.
  const box = (await el.boundingBox())!
  const size = app.viewportSize()!
  // The half point forgives fractional layout at the right and bottom edges: on a screen 375 high,
  // a button ending at 375.4 passes and one ending at 375.6 does not. The left and top edges get
  // no such allowance.
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width + 0.5 && box.y + box.height <= size.height + 0.5
}

test('a poster opened upright and a picker opened turned follow the phone as it turns', async ({ app, server }) => {
  await putAwayDialogs(app)
  await signInThroughApi(app, server, AGENT)
  const detail = await openDetail(app, await goodsName(server, CATALOGUE_DEMO.specsGoodsId))

  await detail.getByRole('button', { name: '生成海报' }).tap()
  const bill = detail.locator('[data-frame="ShowBill"]')
  await expect(bill.locator('.show-bill__poster')).toBeVisible()
  await app.setViewportSize(TURNED)
  const cancel = bill.getByRole('button', { name: '取消' })
  // The layout follows the new size a moment later, so the first button is polled; once it has
  // settled, the second is read a single time.
  await expect.poll(() => onScreen(app, cancel)).toBe(true)
  expect(await onScreen(app, bill.getByRole('button', { name: '保存到相册' }))).toBe(true)
  await cancel.tap()
  await expect(bill).toHaveCount(0)

  // The phone is still turned from the first half, so the picker opens in landscape and is then
  // turned the other way from the poster.
  await detail.locator('.goods-detail__spec').tap()
  const picker = detail.locator('[data-frame="GoodsSpecs"]')
  const ok = picker.getByRole('button', { name: '确定' })
  // 确定 answers 请选择规格 until the specs have come: the tap waits for the chosen one.
  await expect(picker.locator('.goods-specs__item--chosen').first()).toBeVisible()
  await app.setViewportSize(UPRIGHT)
  // The picker fills the window again, its button at the bottom on the screen.
  await expect.poll(async () => (await picker.boundingBox())!.height).toBe(UPRIGHT.height)
  expect(await onScreen(app, ok)).toBe(true)
  await ok.tap()
  await expect(picker).toHaveCount(0)
})

test('back closes an open sheet first, then the window under it', async ({ app }) => {
  // A guest opens a goods of the home screen: 分享小程序 brings the sign-in sheet.
  await putAwayDialogs(app)
  await topWindow(app).locator('button.goods-tile').first().tap()
  const detail = topWindow(app)
  await expect(detail).toHaveAttribute('data-window', 'GoodsDetail')
  await detail.getByRole('button', { name: '分享小程序' }).tap()
  const sheet = app.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  await app.goBack()
  await expect(sheet).toBeHidden()
  // Shows that the one step back was used up by the sheet and did not also close the window
  // beneath it.
  await expect(topWindow(app)).toHaveAttribute('data-window', 'GoodsDetail')
  await app.goBack()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')
})

test('the goods detail\'s bar keeps to the centred column in landscape, under the picker\'s shade', async ({ app, server }) => {
  await putAwayDialogs(app)
  await signInThroughApi(app, server, AGENT)
  const detail = await openDetail(app, await goodsName(server, CATALOGUE_DEMO.specsGoodsId))
  await app.setViewportSize(TURNED)
  const column = (await app.locator('#app').boundingBox())!
  // Were the column as wide as the turned phone, the bar would match it at x = 0 whether it was
  // centred or not, and the checks below would prove nothing.
  expect(column.width).toBeLessThan(TURNED.width)
  const bar = detail.locator('.goods-detail__bar')
  await expect.poll(async () => (await bar.boundingBox())!.x).toBe(column.x)
  expect((await bar.boundingBox())!.width).toBe(column.width)
  // The picker's shade covers the whole bar.
  await detail.locator('.goods-detail__spec').tap()
  const shade = (await detail.locator('[data-frame="GoodsSpecs"]').boundingBox())!
  const b = (await bar.boundingBox())!
  // The left, right and bottom edges are compared in one array, so a failure shows which of them
  // the shade misses.
  expect([shade.x <= b.x, shade.x + shade.width >= b.x + b.width, shade.y + shade.height >= b.y + b.height]).toEqual([true, true, true])
})

test('on a 320-point phone the feedback box keeps inside the screen and the five-character labels keep to one line', async ({ app, server }) => {
  // Set before anything is opened, so that the screens visited below are laid out at this width
  // from the start.
  await app.setViewportSize({ width: 320, height: 640 })
  await putAwayDialogs(app)
  await signInThroughApi(app, server, AGENT)
  const oneLine = async (el: Locator) => {
    const box = (await el.boundingBox())!
    // A line height of 'normal' parses to NaN and falls back to one and a half times the font
    // size: at 12px a line counts as 18, so a box of 19 passes and a second line fails.
    const line = await el.evaluate((e) => parseFloat(getComputedStyle(e).lineHeight) || parseFloat(getComputedStyle(e).fontSize) * 1.5)
    return box.height <= line + 1
  }
  await topWindow(app).locator('.footer__tab', { hasText: '我的' }).tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'My')
  await expect.poll(() => oneLine(topWindow(app).locator('.van-grid-item__text', { hasText: '我的邀请码' }))).toBe(true)

  await topWindow(app).locator('.van-grid-item', { hasText: '基础设置' }).tap()
  await topWindow(app).getByText('意见反馈').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Feedback')
  expect(await onScreen(app, topWindow(app).locator('.feedback__box'))).toBe(true)
  // Two steps back, from Feedback through the settings to My, where the footer's tabs can be
  // tapped again.
  await app.goBack()
  await app.goBack()
  // openDetail starts from Main's search box, so the home tab has to be on top first.
  await topWindow(app).locator('.footer__tab', { hasText: '包邮到家' }).tap()

  const detail = await openDetail(app, await goodsName(server, CATALOGUE_DEMO.specsGoodsId))
  const share = detail.locator('.goods-detail__share .van-button__text')
  await expect(share).toHaveText('分享小程序')
  expect(await oneLine(share)).toBe(true)
})

test('a list\'s loading mark sits on its header colour, and pictures on their way show no broken-image mark', async ({ app, server }) => {
  await putAwayDialogs(app)
  await signInThroughApi(app, server, AGENT)
  // A picture that has not come is covered by the grey of its box, not the broken-image mark.
  const picture = topWindow(app).locator('.goods-tile img, .goods-row img, .main__banner img').first()
  await expect(picture).toBeAttached()
  // Reads the computed style of the pseudo-element, which is the same whether or not the picture
  // has arrived by now, so the check does not race the download.
  expect(await picture.evaluate((img) => [getComputedStyle(img, '::after').content, getComputedStyle(img, '::after').backgroundColor])).toEqual(['""', 'rgb(238, 238, 238)'])
  // The list hangs, as on a slow line.
  await app.route('**/api/Goods/TodayGoods', () => undefined)
  // This tap sends the list's request, so the route has to be in place already. Its handler
  // neither answers nor continues, which keeps the mark on screen while its colours are read.
  await topWindow(app).locator('.main__more').first().tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Today')
  const mark = topWindow(app).locator('.list-mark--page')
  await expect(mark).toContainText('页面加载中')
  const [text, back] = await mark.evaluate((el) => [getComputedStyle(el.querySelector('.van-loading__text')!).color, getComputedStyle(el).backgroundColor])
  expect(text).toBe('rgb(255, 255, 255)')
  // The header's #e74c3c in its readable form.
  expect(back).toBe(rgbOf(readable('#e74c3c')))
})

test('the clause dialog sits 15 % down at 70 % of the window\'s height, upright and turned', async ({ app, server }) => {
  await putAwayDialogs(app)
  await signInThroughApi(app, server, AGENT)
  await topWindow(app).locator('.footer__tab', { hasText: '我的' }).tap()
  await topWindow(app).locator('.van-grid-item', { hasText: '基础设置' }).tap()
  await topWindow(app).getByText('关于我们').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'AboutUs')
  await topWindow(app).locator('.van-cell', { hasText: '服务条款' }).tap()
  const panel = topWindow(app).locator('[data-frame="ServiceArticle"] .service-article__panel')
  await expect(panel).toBeVisible()
  // Upright the panel should start at 121.8 and be 568.4 high; turned, it should start at 56.25
  // and be 262.5 high.
  for (const size of [UPRIGHT, TURNED]) {
    await app.setViewportSize(size)
    await expect.poll(async () => {
      const box = (await panel.boundingBox())!
      // The difference is rounded before it is compared, so a panel 1.4 points off still passes
      // and one 1.6 off does not.
      return [Math.round(box.y - size.height * 0.15), Math.round(box.height - size.height * 0.7)].map((d) => Math.abs(d) <= 1)
    }).toEqual([true, true])
  }
})

test('the other screens\' code is fetched after the first touch, not with the first screen', async ({ app }) => {
  const fetched: string[] = []
  // The app is already loaded when the test begins, so the listener is attached first and the page
  // then reloaded, to record the requests of a first screen from the beginning.
  app.on('request', (r) => fetched.push(r.url()))
  await app.reload()
  await expect(topWindow(app).locator('button.goods-tile').first()).toBeVisible()
  const aboutUs = (u: string) => codeOf('AboutUs').test(u)
  expect(fetched.filter(aboutUs)).toEqual([])
  // A touch that opens nothing; the code of a window several taps away comes while the phone idles.
  const coming = app.waitForRequest((r) => aboutUs(r.url()))
  // The wait for the request is created before this tap and awaited after it; the other way round,
  // a request sent at once would be missed.
  await topWindow(app).locator('.main__card-title').first().tap()
  await coming
})

test('a window whose code is slow to come shows its title bar and the loading box at once', async ({ app, server }) => {
  await putAwayDialogs(app)
  await signInThroughApi(app, server, AGENT)
  // A promise runs its executor at once, so release is set before anything below can call it,
  // although the compiler cannot see that.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Has to be registered before the first tap: the other screens' code is fetched after the first
  // touch, and code that had already come could not be held back.
  await app.route(codeOf('Setting'), async (route) => {
    await held
    await route.continue()
  })
  await topWindow(app).locator('.footer__tab', { hasText: '我的' }).tap()
  await topWindow(app).locator('.van-grid-item', { hasText: '基础设置' }).tap()
  const setting = topWindow(app)
  await expect(setting).toHaveAttribute('data-window', 'Setting')
  await expect(setting.locator('.host-page__bar')).toHaveText('基础设置')
  await expect(setting.locator('.host-progress')).toBeVisible()
  release()
  await expect(setting.getByText('意见反馈')).toBeVisible()
  // With the code released, the window's own title bar takes over from the host's; finding both
  // would mean the title is shown twice.
  await expect(setting.locator('.host-page__bar')).toHaveCount(0)
  await expect(setting.locator('.title-bar')).toHaveText('基础设置')
})

test('a tab or a hub whose code is slow to come shows its title and its tab bar at once', async ({ app, server }) => {
  await putAwayDialogs(app)
  await signInThroughApi(app, server, AGENT)
  // Each call has its own promise, so one page's code can be let go while another's is still held.
  // It returns the function that lets it go.
  const hold = (pattern: RegExp) => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    void app.route(pattern, async (route) => {
      await held
      await route.continue()
    })
    return () => release()
  }
  const releaseMy = hold(codeOf('My'))
  // The hub's window is named SendOrder but shows the elements of ReportHub, so the code of both
  // is held.
  const releaseHub = hold(codeOf('SendOrder', 'ReportHub'))
  await topWindow(app).locator('.footer__tab', { hasText: '我的' }).tap()
  const my = topWindow(app)
  await expect(my).toHaveAttribute('data-window', 'My')
  await expect(my.locator('.host-page__bar')).toHaveText('我的')
  // My is a tab of the footer, so its waiting title bar must offer no way back.
  await expect(my.locator('.host-page__back')).toHaveCount(0)
  await expect(my.locator('[data-frame="Footer"] .footer__tab--active')).toHaveText('我的')
  releaseMy()
  await expect(my.locator('.my__header')).toBeVisible()
  await expect(my.locator('.host-page__bar')).toHaveCount(0)

  await my.locator('.van-grid-item', { hasText: '交单' }).tap()
  const hub = topWindow(app)
  await expect(hub).toHaveAttribute('data-window', 'SendOrder')
  await expect(hub.locator('.host-page__bar')).toHaveText('交单')
  // The hub was opened from My and keeps that tab marked, even before its own code has come.
  await expect(hub.locator('[data-frame="Footer"] .footer__tab--active')).toHaveText('我的')
  releaseHub()
  await expect(hub.locator('.report-hub__title')).toHaveText('交单')
})
