/*
 * Compares the goods lists of the client with what the server answers to the same questions, for a
 * guest and for members. Expected names and prices are mostly fetched through server.api during
 * the test, then matched in number and order against the rows on screen. The guest journey also
 * taps its way through member-only controls, each of which must end in the sign-in sheet and leave
 * the window usable. The member journeys sign in through the API first and then cover the home
 * page, the search, the brand hall and the remembered search words. Where a list is meant to
 * change, the tests first make sure that the two expected lists differ.
 */
import type { Page } from '@playwright/test'
import { test, expect, topWindow, signInThroughApi, clockNow, type DevServer } from './fixtures'
import { fixed } from '../src/api/amounts'

/**
 * Uses the client's own rounding, so an expected price cannot differ from the screen by a rounding
 * rule.
 */
const money = (n: number) => fixed(n, 2)
/**
 * Built from the local parts of the date, since toISOString would give the UTC day: at 00:30 on 2
 * March in UTC+8 it is still 1 March in UTC, and yesterday's goods would be asked for the wrong
 * day.
 */
const localDate = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

interface Goods {
  GoodsName: string
  Price1: number
  Price5: number
}

/** What the home bands are drawn from, asked of the server as the client would. */
async function homeGoods(server: DevServer) {
  // A missing List counts as an empty one, so a band without goods is expected to show no priced
  // tiles.
  const list = async (path: string, data: Record<string, unknown>) => ((await server.api(path, data)).Data.List ?? []) as Goods[]
  const categories = (await server.api('Goods/TopCategory', {})).Data.List as { Id: string; Code: string; MType: string }[]
  // The goods of this band are asked for by category Id, which is looked up by its Code. Without
  // such a category the test stops here, at the reading of its Id.
  const nianhuo = categories.find((c) => c.Code === 'C_NHTM')!
  return {
    categories,
    today: await list('Goods/TodayGoods', { StartIndex: '0', Length: '4' }),
    old: await list('Goods/OldGoods', { SearchDate: localDate(clockNow().getTime() - 86_400_000), StartIndex: '0', Length: '4' }),
    selection: await list('Goods/ZhenXuanGoods', { StartIndex: '0', Length: '6' }),
    nianhuo: await list('Goods/CateGoods', { CateId: nianhuo.Id, StartIndex: '0', Length: '6' }),
  }
}

/**
 * Names the window instead of taking the top one, so it keeps pointing at the home page while
 * another window lies over it.
 */
const main = (app: Page) => app.locator('section[data-window="Main"]')
const sheet = (app: Page) => app.locator('.van-action-sheet')

/** A member-only control offers sign-in: the sheet comes, and 取消 leaves the screen as it was. */
async function expectSignInSheet(app: Page, tapIt: () => Promise<void>) {
  // The tap comes in as a function, so one helper serves any control. It returns only once the
  // sheet is hidden, because a sheet still sliding out could take the next tap.
  await tapIt()
  await expect(sheet(app).locator('.van-action-sheet__header')).toHaveText('您必须登录才能继续操作')
  await sheet(app).locator('.van-action-sheet__cancel').tap()
  await expect(sheet(app)).toBeHidden()
}

test('a guest sees Price1 on every tile, the sign-in sheet from every member-only control, and the past goods counting down', async ({ app, server }) => {
  // Eight sheets, each sliding in and out: a long journey.
  test.slow()
  const home = await homeGoods(server)
  // Empty filler tiles are left out: toHaveText with an array wants exactly one element for each
  // expected price, in the same order.
  const prices = (sel: string) => main(app).locator(`${sel} .goods-tile:not(.goods-tile--empty) .goods-tile__price`)
  await expect(prices('.main__card--today')).toHaveText(home.today.map((g) => '¥' + money(g.Price1)))
  await expect(prices('.main__card--old')).toHaveText(home.old.map((g) => '¥' + money(g.Price1)))
  // This band's price element holds the bare number, without the ¥ the other three have.
  await expect(prices('.main__selection')).toHaveText(home.selection.map((g) => money(g.Price1)))
  await expect(prices('.main__nianhuo')).toHaveText(home.nianhuo.map((g) => '¥' + money(g.Price1)))
  await expect(main(app).locator('.main__banner img').first()).toBeVisible()

  const m = main(app)
  await expectSignInSheet(app, () => m.locator('.main__search').tap())
  await expectSignInSheet(app, () => m.locator('button.main__cate').first().tap())
  await expectSignInSheet(app, () => m.locator('.main__selection-title').tap())
  await expectSignInSheet(app, () => m.locator('.main__card--today .main__more').tap())
  await m.locator('.main__brand-hall').scrollIntoViewIfNeeded()
  await expectSignInSheet(app, () => m.locator('.main__brand-hall').tap())
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')

  // 往期回顾 opens for a guest: every row at Price1 twice, its buttons ask for sign-in.
  await m.locator('.main__card--old .main__more').tap()
  const reviewed = topWindow(app)
  await expect(reviewed).toHaveAttribute('data-window', 'Reviewed')
  // Rows under a curtain are sold out and left aside here; the buttons are tried on a row that is
  // still open.
  const open = reviewed.locator('.goods-row:not(:has(.goods-row__curtain))')
  await expect(open.first()).toBeVisible()
  // Read once the row is visible, as textContent takes what is there without waiting for a
  // particular text. The agent price must then equal it.
  const groupPrice = await open.first().locator('.goods-row__group b').textContent()
  await expect(open.first().locator('.goods-row__agent b')).toHaveText(groupPrice!)
  for (const b of ['海报', '分享', '素材']) await expectSignInSheet(app, () => open.first().getByRole('button', { name: b }).tap())
  await expect(reviewed.locator('.goods-row__curtain').first()).toHaveText('已售罄')

  // The countdown of the first goods ticks down.
  const clock = reviewed.locator('.countdown')
  await expect(clock).toBeVisible()
  // Turns the three boxes into one number, so that a change of minute or hour still compares
  // correctly: 01, 02, 03 gives 3600 + 120 + 3 = 3723.
  const seconds = async () => {
    const [h, mm, s] = (await clock.locator('.countdown__box').allTextContents()).map(Number)
    return h * 3600 + mm * 60 + s
  }
  const first = await seconds()
  // The two polls together bound the movement. From 3723 the clock must fall below 3723 and still
  // be above 3718, so a clock that stands still fails the first and one that leaps ahead fails the
  // second.
  await expect.poll(seconds, { timeout: 4000 }).toBeLessThan(first)
  await expect.poll(seconds, { timeout: 4000 }).toBeGreaterThan(first - 5)
})

test('a member: the wishes offered once, the today card at the tier price, the grid folding and unfolding', async ({ app, server }) => {
  const home = await homeGoods(server)
  await signInThroughApi(app, server, '13800000003') // 董事: Price5
  const likes = topWindow(app).locator('[data-frame="Likes"]')
  await expect(likes.locator('.likes__category').first()).toBeVisible()
  // Declining closes the frame, and it is this refusal that must still hold after the reload at
  // the end.
  await likes.getByRole('button', { name: '取消' }).tap()
  await expect(likes).toHaveCount(0)

  const today = main(app).locator('.main__card--today .goods-tile:not(.goods-tile--empty) .goods-tile__price')
  await expect(today).toHaveText(home.today.map((g) => '¥' + money(g.Price5)))

  const grid = main(app).locator('.main__grid-rows')
  const bar = main(app).locator('.main__fold')
  // Five categories go in a row and a part row counts as a whole one: 11 categories give 3 rows,
  // which unfold to 3 × 78 = 234 px.
  const rows = Math.ceil(home.categories.filter((c) => c.MType === '社群').length / 5)
  // Folded, the grid is 156 px high, which is two rows of 78. With two rows or fewer, unfolding
  // would not make it taller and the check would prove nothing.
  expect(rows).toBeGreaterThan(2)
  await expect(grid).toHaveCSS('height', '156px')
  await expect(bar).toHaveText('更多')
  await bar.tap()
  await expect(bar).toHaveText('收起')
  await expect(grid).toHaveCSS('height', `${rows * 78}px`)
  await bar.tap()
  await expect(grid).toHaveCSS('height', '156px')

  // Not offered again on this installation.
  await app.reload()
  // Waits for goods to be drawn first; a count of zero would otherwise be met at once by a page
  // that is still loading.
  await expect(main(app).locator('.main__card--today .goods-tile').first()).toBeVisible()
  await expect(topWindow(app).locator('[data-frame="Likes"]')).toHaveCount(0)
})

test('a member searches by section and keyword, and browses the brand hall by brand', async ({ app, server }) => {
  // Stored before sign-in, so the wishes offer does not stand between the test and the home page.
  await app.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
  await signInThroughApi(app, server, '13800000005')
  // Asks for the first three names of a section, optionally narrowed by a keyword. The screen must
  // show exactly these rows in this order.
  const search = async (Code: string, Keyword = '') =>
    ((await server.api('Goods/Search', { Keyword, StartIndex: '0', Length: '3', Code })).Data.List as Goods[]).map((g) => g.GoodsName)

  await main(app).locator('.main__search').tap()
  const win = topWindow(app)
  await expect(win).toHaveAttribute('data-window', 'NewGoodsSearch')
  await expect(win.locator('.van-tab')).toHaveText(['今日必买', 'Qelvia', '品牌馆'])
  const names = win.locator('.goods-row__name')
  await expect(names).toHaveText(await search('jinri'))
  // The seed's sections differ, so the list shows which one was asked for.
  expect(await search('zhenxuan')).not.toEqual(await search('jinri'))
  await win.locator('.van-tab', { hasText: 'Qelvia' }).tap()
  await expect(names).toHaveText(await search('zhenxuan'))
  // The keyword is the first two characters of the section's second goods, so at least one name is
  // known to contain it.
  const word = (await search('zhenxuan'))[1].slice(0, 2)
  // If the keyword changed nothing, the list already on screen would pass the check below before
  // any search had run.
  expect(await search('zhenxuan', word)).not.toEqual(await search('zhenxuan'))
  await win.locator('.van-search input').fill(word)
  await win.locator('.van-search input').press('Enter')
  await expect(names).toHaveText(await search('zhenxuan', word))

  // The brand hall: its goods frame follows the chosen brand.
  await win.locator('.title-bar__back').tap()
  await main(app).locator('.main__brand-hall').scrollIntoViewIfNeeded()
  await main(app).locator('.main__brand-hall').tap()
  const hall = topWindow(app)
  await expect(hall).toHaveAttribute('data-window', 'BrandGoods')
  const brands = (await server.api('Goods/Brands', {})).Data.List as { Id: string; Name: string }[]
  await expect(hall.locator('.brand-hall__column [role="tab"]')).toHaveText(brands.map((b) => b.Name))
  // The name element on these rows also holds the label 人气值, so it is added to each expected name.
  const brandGoods = async (BrandId: string) =>
    ((await server.api('Goods/BrandGoods', { BrandId, Keyword: '', StartIndex: '0', Length: '3' })).Data.List as Goods[]).map((g) => g.GoodsName + ' 人气值')
  const frameNames = hall.locator('[data-frame="BrandGoodsList"] .goods-row__name')
  await expect(frameNames).toHaveText(await brandGoods(brands[0].Id))
  // The second brand must have other goods than the first, or the last check could pass on a frame
  // that had not followed the tap.
  expect(await brandGoods(brands[1].Id)).not.toEqual(await brandGoods(brands[0].Id))
  await hall.locator('.brand-hall__column [role="tab"]').nth(1).tap()
  await expect(hall.locator('.brand-hall__column [aria-selected="true"]')).toHaveText(brands[1].Name)
  await expect(frameNames).toHaveText(await brandGoods(brands[1].Id))
})

test('the search keeps a member\'s last searches, and a keyword of ended goods leads to 往期回顾', async ({ app, server }) => {
  await app.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
  await signInThroughApi(app, server, '13800000006')
  const openSearch = async () => {
    await main(app).locator('.main__search').tap()
    await expect(topWindow(app)).toHaveAttribute('data-window', 'NewGoodsSearch')
    return topWindow(app)
  }
  // Reassigned after the reload; box and words are functions, so they read whichever window win
  // holds at the time.
  let win = await openSearch()
  const box = () => win.locator('.van-search input')
  const words = () => win.locator('.goods-search-page__word')
  // The goods are awaited before the recent words are found absent, so an unfinished page cannot
  // pass for one without a history.
  await expect(win.locator('.goods-row__name').first()).toBeVisible()
  await expect(win.locator('.goods-search-page__recent')).toHaveCount(0)

  // 丹东草莓 sold yesterday: nothing on sale, but the way to the past days.
  await box().fill('草莓')
  await box().press('Enter')
  await expect(win.locator('.van-empty__description')).toHaveText('暂无商品~')
  await expect(win.locator('.goods-search-page__ended p')).toHaveText('与“草莓”相关的商品特卖已结束')
  await box().fill('苹果')
  // This search goes by the button and the one before by Enter; both words must end up in the
  // history.
  await win.getByRole('button', { name: '搜索' }).tap()
  await expect(win.locator('.goods-row__name')).toHaveText(['新疆阿克苏冰糖心苹果'])
  await expect(win.locator('.goods-search-page__ended')).toHaveCount(0)
  // The words are offered when the box is empty, so it is cleared to bring them back into view.
  await box().fill('')
  await expect(words()).toHaveText(['苹果', '草莓'])

  // Kept on the phone: the app started again offers them, newest first.
  await app.reload()
  win = await openSearch()
  await expect(words()).toHaveText(['苹果', '草莓'])
  // Tapping a word fills the box and searches at once. It also counts as a fresh search, so the
  // order 苹果, 草莓 becomes 草莓, 苹果 below, with no word listed twice.
  await words().filter({ hasText: '草莓' }).tap()
  await expect(box()).toHaveValue('草莓')
  await expect(win.locator('.goods-search-page__ended')).toBeVisible()
  await win.getByRole('button', { name: '往期回顾' }).tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Reviewed')
  await topWindow(app).locator('.title-bar__back').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'NewGoodsSearch')

  await box().fill('')
  await expect(words()).toHaveText(['草莓', '苹果'])
  await win.getByRole('button', { name: '清除' }).tap()
  await expect(win.locator('.goods-search-page__recent')).toHaveCount(0)
})
