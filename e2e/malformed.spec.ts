// Faulty replies faked in the browser: the client checks what it relies on where a reply comes
// in, draws no more than it asked for, and a member record it cannot use never replaces the
// signed-in member.
import type { Page, Route } from '@playwright/test'
import { test, expect, topWindow, signInThroughApi } from './fixtures'

/**
 * Kept as a string because it is handed to page.evaluate as an argument: code run in the page
 * cannot see this module's constants.
 */
const LIKES_DONE = JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })
const UNREADABLE = '服务器返回的数据无法识别'

/**
 * Wraps any Data in a success envelope (Code 0000), so that whatever is wrong with a faked reply
 * lies in its payload alone.
 */
const fulfil = (route: Route, Data: unknown) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Code: '0000', Message: '', Data }) })
/** Answers each request of the path with its real reply changed by `change`. */
async function alter(app: Page, path: string, change: (data: any) => unknown) {
  // The request still goes to the server through route.fetch, and only Data is taken from the
  // reply; Code and Message are written afresh by fulfil. The route outlasts a reload, so the
  // tests can set it up first and then reload to have the launch meet it.
  await app.route(`**/api/${path}`, async (route) => {
    const real = await (await route.fetch()).json()
    await fulfil(route, change(real.Data))
  })
}

const main = (app: Page) => app.locator('section[data-window="Main"]')
/**
 * Gives null both when nothing is stored and when the stored val is null, so null means that no
 * member is cached.
 */
const cachedMember = (app: Page) => app.evaluate(() => JSON.parse(localStorage.getItem('MEMBER_INFO') ?? 'null')?.val ?? null)

test('the home stays usable with a banner row without Id and 10,000-row bands', async ({ app }) => {
  // 10,001 rows in all: one with a picture but no Id, then the first real row repeated.
  await alter(app, 'Goods/Carousel', (d) => ({ List: [{ CarouselImage: d.List[0].CarouselImage }, ...Array.from({ length: 10_000 }, () => d.List[0])] }))
  await alter(app, 'Goods/TodayGoods', (d) => ({ StartIndex: 10_000, List: Array.from({ length: 10_000 }, (_, i) => d.List[i % d.List.length]) }))
  await app.reload()
  const home = main(app)
  // Exactly four real tiles, although 10,000 rows came; placeholder tiles are left out by their
  // class.
  await expect(home.locator('.main__card--today .goods-tile:not(.goods-tile--empty)')).toHaveCount(4)
  const slides = home.locator('.main__banner .main__slide')
  await expect(slides.first()).toBeAttached()
  // An upper bound on what is drawn. The wait for the first slide has to come before it, since
  // count() reads once and does not retry.
  expect(await slides.count()).toBeLessThanOrEqual(20)
  // Still answering: a guest's tap on the search box brings the sign-in sheet.
  await home.locator('.main__search').tap()
  await expect(app.locator('.van-action-sheet__header')).toHaveText('您必须登录才能继续操作')
})

test('a Member/Info reply with swapped types is refused and the member stays signed in', async ({ app, server }) => {
  await app.evaluate((likes) => localStorage.setItem('LIKES', likes), LIKES_DONE)
  // Signing in comes before the route is in place, so nothing in it can meet the faulty reply;
  // `me` is what the cache must still hold afterwards.
  const me = await signInThroughApi(app, server, '13800000010')
  await app.route('**/api/Member/Info', async (route) => {
    const real = (await (await route.fetch()).json()).Data
    // The id where it belongs, the tier and the name of the wrong kinds.
    await fulfil(route, { ...real, NickName: 12345, AgentRole: real.AgentRole.Code })
  })
  // The launch refreshes the member.
  await app.reload()
  await expect(app.locator('.van-toast')).toContainText(UNREADABLE)
  // Had the reply been stored, NickName would be 12345 here. The cache is read once, without
  // retrying, so the toast is awaited first as the sign that the reply has been handled.
  expect(await cachedMember(app)).toMatchObject({ Id: me.Id, NickName: me.NickName, AgentRoleCode: me.AgentRoleCode })
  await app.unroute('**/api/Member/Info')
  // The search window opening, and not the sign-in sheet, shows that the app still counts this
  // phone as signed in.
  await main(app).locator('.main__search').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'NewGoodsSearch')
})

test('a cached member whose Id is no GUID counts as a guest: the catalogue still loads', async ({ app }) => {
  await app.evaluate((likes) => {
    localStorage.setItem('LIKES', likes)
    localStorage.setItem('MEMBER_INFO', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'MEMBER_INFO' }, val: { Id: 12345, NickName: 'x', AgentRoleCode: 'zz' } }))
  }, LIKES_DONE)
  // The record is planted in storage by hand, so the app has to start again to read it.
  await app.reload()
  await expect(main(app).locator('.main__card--today .goods-tile:not(.goods-tile--empty)').first()).toBeVisible()
  await main(app).locator('.main__search').tap()
  await expect(app.locator('.van-action-sheet__header')).toHaveText('您必须登录才能继续操作')
})

test('goods detail after an empty reply shows the failure and loads again with 重新加载', async ({ app }) => {
  // Empty until the failure has shown (the touch's own early request is one of them: a failed
  // early answer is not used, and the page asks again).
  let emptied = true
  await app.route('**/api/Goods/Info', async (route) => {
    if (!emptied) return route.continue()
    await route.fulfill({ contentType: 'application/json', body: '' })
  })
  await main(app).locator('.main__card--today .goods-tile:not(.goods-tile--empty)').first().tap()
  const detail = topWindow(app)
  await expect(detail).toHaveAttribute('data-window', 'GoodsDetail')
  await expect(app.locator('.van-toast')).toContainText(UNREADABLE)
  emptied = false
  await detail.getByRole('button', { name: '重新加载' }).tap()
  await expect(detail.locator('.goods-detail__name')).not.toBeEmpty()
  await expect(detail.getByRole('button', { name: '重新加载' })).toHaveCount(0)
})

test('a member refresh answered 登录已失效 ends the member on this phone; the cart and the flags stay', async ({ app, server }) => {
  await app.evaluate((likes) => {
    localStorage.setItem('LIKES', likes)
    localStorage.setItem('CART', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'CART' }, val: { List: [] } }))
  }, LIKES_DONE)
  await signInThroughApi(app, server, '13800000011')
  // Answered in full here because fulfil fixes the Code at 0000. The HTTP status stays at 200, so
  // only the Code in the body tells the client that the sign-in has ended.
  await app.route('**/api/Member/Info', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Code: '0401', Message: '登录已失效，请重新登录', Data: null }) }),
  )
  await app.reload()
  await expect(app.locator('.van-toast')).toContainText('登录已失效，请重新登录')
  // Polled, because the toast appearing does not prove that the cache has been cleared yet.
  await expect.poll(() => cachedMember(app)).toBeNull()
  expect(await app.evaluate(() => [localStorage.getItem('CART') !== null, localStorage.getItem('LIKES') !== null])).toEqual([true, true])
  await main(app).locator('.main__search').tap()
  await expect(app.locator('.van-action-sheet__header')).toHaveText('您必须登录才能继续操作')
})
