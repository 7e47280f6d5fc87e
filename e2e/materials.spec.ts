/*
 * Drives the tabs 学堂 and 社区购 in a browser: reading, liking, downloading, publishing and deleting
 * materials, then browsing the community goods. The small helpers at the top return locators,
 * which Playwright looks up again at each use, so one stays good after its frame has been redrawn.
 * A signed-in journey calls signIn first and then goes to its tab or window, as what a tap does
 * depends on whether there is a member. Several journeys ask the server through server.api as well
 * and hold the screen to that answer.
 */
import type { Page } from '@playwright/test'
import { test, expect, topWindow, signInThroughApi, type DevServer } from './fixtures'
import { MATERIALS_DEMO } from '../server/areas/materials/seed'
import { fixed } from '../src/api/amounts'

const tab = (app: Page, text: string) => topWindow(app).locator('[data-frame="Footer"] .footer__tab', { hasText: text })
/**
 * The feed's frame is there only while a feed is shown, so a count of 0 is how the tests tell that
 * the publishing form has taken its place.
 */
const feed = (app: Page) => topWindow(app).locator('[data-frame="Material"]')
const cards = (app: Page) => feed(app).locator('.material-card')
const sheet = (app: Page) => app.locator('.van-action-sheet')
/**
 * The text is matched as a part of the toast's text, not the whole of it.
 */
const toast = (app: Page, text: string) => app.locator('.van-toast', { hasText: text })
const menu = (app: Page, text: string) => topWindow(app).locator('.school__item', { hasText: text })

/** A member signed in, with the once-only wishes dialog already seen. */
async function signIn(app: Page, server: DevServer, account: string) {
  // localStorage belongs to the page's origin, so the app must already be open when this runs.
  await app.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
  return signInThroughApi(app, server, account)
}

/**
 * Needs a top window that has the footer. It returns only once a first card is drawn, so callers
 * can read cards straight away.
 */
async function openSchool(app: Page) {
  await tab(app, '学堂').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'School')
  await expect(cards(app).first()).toBeVisible()
}

/** A member-only control offers sign-in: the sheet comes, and 取消 leaves the screen as it was. */
async function expectSignInSheet(app: Page, tapIt: () => Promise<void>) {
  // The tap comes as a function so that it happens in here, before the sheet is looked for.
  await tapIt()
  await expect(sheet(app).locator('.van-action-sheet__header')).toHaveText('您必须登录才能继续操作')
  await sheet(app).locator('.van-action-sheet__cancel').tap()
  // Waiting for the sheet to go matters when calls follow each other: the next one could otherwise
  // take this sheet's header for its own.
  await expect(sheet(app)).toBeHidden()
}

test('a guest reads both feeds of the School tab; every action asks for sign-in', async ({ app }) => {
  await openSchool(app)
  await expect(menu(app, '系统公告')).toHaveAttribute('aria-pressed', 'true')
  // The official author, without a badge; five pictures show as three cells.
  const first = cards(app).first()
  await expect(first).toHaveAttribute('data-material', MATERIALS_DEMO.officialId)
  await expect(first.locator('.material-author__name')).toHaveText('Qelvia官方')
  await expect(first.locator('.agent-avatar__badge')).toHaveCount(0)
  // Blank cells are left out of the count, so only cells with a picture make up the three.
  await expect(first.locator('.material-card__cell:not(.material-card__cell--blank)')).toHaveCount(3)
  await expect(cards(app)).toHaveCount(3)

  await expectSignInSheet(app, () => first.getByRole('button', { name: '下载图片' }).tap())
  await expectSignInSheet(app, () => first.getByRole('button', { name: '点赞' }).tap())
  await expectSignInSheet(app, () => first.locator('.material-card__cell').first().tap())
  await expectSignInSheet(app, () => first.locator('.material-card__content').tap())
  // After the four refused taps no other window has opened, neither a picture's nor the
  // material's.
  await expect(topWindow(app)).toHaveAttribute('data-window', 'School')

  await menu(app, '会员社区').tap()
  await expect(menu(app, '会员社区')).toHaveAttribute('aria-pressed', 'true')
  await expect(cards(app).first().locator('.agent-avatar__badge')).toBeVisible()
  await expect(cards(app).first().locator('.material-author__name')).not.toHaveText('Qelvia官方')

  // Publishing needs a member: the feed goes all the same and 发布动态 stays marked.
  await expectSignInSheet(app, () => menu(app, '发布动态').tap())
  await expect(menu(app, '发布动态')).toHaveAttribute('aria-pressed', 'true')
  await expect(feed(app)).toHaveCount(0)
})

test('a member saves every picture of a material, and likes it in the feed and in its detail once', async ({ app, server }) => {
  await signIn(app, server, '13800000004')
  await openSchool(app)
  const first = cards(app).first()
  const names: string[] = []
  // Listening starts before the tap, since a download that began earlier would not be reported.
  app.on('download', (d) => names.push(d.suggestedFilename()))
  await first.getByRole('button', { name: '下载图片' }).tap()
  await expect(toast(app, '共5张图片，正在下载...')).toBeVisible()
  await expect(toast(app, '下载完成并已保存到系统相册')).toBeVisible()
  // Polled, because the download events reach the test on their own and may come later than the
  // toast.
  await expect.poll(() => names.length).toBe(5)
  expect(names.every((n) => n.startsWith(MATERIALS_DEMO.officialId + '_'))).toBe(true)

  await first.getByRole('button', { name: '点赞' }).tap()
  await expect(toast(app, '点赞成功')).toBeVisible()

  await first.locator('.material-card__content').tap()
  const detail = topWindow(app)
  await expect(detail).toHaveAttribute('data-window', 'MaterialDetail')
  await expect(detail.locator('.title-bar__title')).toHaveText('公告详情')
  // The detail shows all five pictures, where the feed's card stops at three cells.
  await expect(detail.locator('.material-detail__cell:not(.material-detail__cell--blank)')).toHaveCount(5)
  const like = detail.locator('.material-detail__like')
  // Drops everything but the digits: 点赞(12) gives 12. It reads once without retrying, so the
  // pattern check below has to pass before the first call.
  const count = async () => Number((await like.textContent())!.replace(/\D/g, ''))
  await expect(like).toHaveText(/^点赞\(\d+\)$/)
  // Liked in the feed already: the detail's likes count it once, however often it is tapped.
  const before = await count()
  for (let i = 0; i < 2; i++) {
    // The wait is set up before the tap, or a quick reply could be missed. Both replies must carry
    // the count read before the loop, which already holds the like given in the feed.
    const answered = app.waitForResponse((r) => r.url().endsWith('/Material/PlusMaterialShare'))
    await like.tap()
    expect((await (await answered).json()).Data).toEqual({ LikeCount: before })
    await expect(like).toHaveText(`点赞(${before})`)
  }

  // The linked goods is on sale: its detail opens. Back on the tab, the feed is there again from the first page.
  await detail.locator('.material-detail__goods').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'GoodsDetail')
  // A member's first goods detail brings the usage notice over it once its code is in: put it
  // away, or the back tap races it.
  const notice = topWindow(app).locator('[data-frame="ShowNotice"]')
  await notice.getByRole('button', { name: '不再提示' }).tap()
  await expect(notice).toHaveCount(0)
  // Two steps back: from the goods to the material, then from the material to the tab.
  await topWindow(app).locator('.title-bar__back').tap()
  await topWindow(app).locator('.title-bar__back').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'School')
  await expect(cards(app)).toHaveCount(3)
})

test('a like shows on the row at once and is counted once, also after the feed is drawn again', async ({ app, server }) => {
  // Reads the count from the server, apart from what the page shows. The official material must be
  // among the first three rows, or find gives undefined and the read throws.
  const likesNow = async () => ((await server.api('Material/Materials', { PublishType: 'o', GoodsId: '00000000-0000-0000-0000-000000000000', StartIndex: '0', Length: '3' }))
    .Data.List as { Id: string; LikeCount: number }[]).find((r) => r.Id === MATERIALS_DEMO.officialId)!.LikeCount
  // Taken before the member likes anything, so the test works from a difference and not from a
  // fixed number of likes.
  const before = await likesNow()
  // This has to be a member who has not liked the material yet: the unmarked button and the rise
  // by one both depend on it.
  await signIn(app, server, '13800000011')
  await openSchool(app)
  const like = cards(app).first().locator('.material-card__buttons button', { hasText: '点赞' })
  await expect(like).toHaveText(`点赞(${before})`)
  await expect(like).not.toHaveClass(/material-card__button--liked/)
  for (let i = 0; i < 2; i++) {
    await like.tap()
    await expect(toast(app, '点赞成功')).toBeVisible()
    // With 12 likes before, the button reads 点赞(13)，已赞 after the first tap and the same after the
    // second.
    await expect(like).toHaveText(`点赞(${before + 1})，已赞`)
    await expect(like).toHaveClass(/material-card__button--liked/)
    // The toast must be gone before the next round, or the second tap's check could pass on the
    // first tap's toast.
    await expect(toast(app, '点赞成功')).toBeHidden()
  }
  expect(await likesNow()).toBe(before + 1)
  // Back from another tab, the feed is drawn from the server again: still liked, once.
  await tab(app, '我的').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'My')
  await openSchool(app)
  // The same locator now finds the button on the newly drawn card.
  await expect(like).toHaveText(`点赞(${before + 1})，已赞`)
  await expect(like).toHaveClass(/material-card__button--liked/)
})

test('学堂 and at once 发布动态 shows the publishing form', async ({ app, server }) => {
  await signIn(app, server, '13800000004')
  await expect(tab(app, '学堂')).toBeVisible()
  await tab(app, '学堂').tap()
  // The second tap as soon as the menu is drawn, well within the 100 ms in which the feed's
  // opening still closes the form's frame.
  await app.evaluate(async () => {
    // Looked up afresh on each call, so the click lands on the item as it is drawn at that moment.
    // All of this runs inside the page, because the time a tap sent from the test takes to arrive
    // could use up the short interval.
    const item = () => [...document.querySelectorAll<HTMLElement>('section[data-window="School"] .school__item')].find((e) => e.textContent?.includes('发布动态'))
    while (!item()) await new Promise((r) => setTimeout(r, 5))
    await new Promise((r) => setTimeout(r, 30))
    item()!.click()
  })
  await expect(menu(app, '发布动态')).toHaveAttribute('aria-pressed', 'true')
  const form = topWindow(app).locator('[data-frame="NewMaterial"]')
  await expect(form).toBeVisible()
  // A form that is visible at first could still be closed by the feed's late opening. 300 ms is
  // well past the 100 ms in question, so the second look would catch that.
  await app.waitForTimeout(300)
  await expect(form).toBeVisible()
  await expect(feed(app)).toHaveCount(0)
})

test('a material whose goods has sold out says so instead of opening it', async ({ app, server }) => {
  await signIn(app, server, '13800000004')
  await app.goto('/?debug=1')
  type Console = { __shell?: { page(n: string): { openWindow(n: string, o: object): void } | undefined } }
  // The shell and its Main page may not exist yet just after loading; the next step uses both
  // without checking, so it has to wait for them here.
  await app.waitForFunction(() => !!(window as unknown as Console).__shell?.page('Main'))
  // The detail is opened from a feed card in the other journeys; here straight to the material.
  await app.evaluate((id) => (window as unknown as Console).__shell!.page('Main')!.openWindow('MaterialDetail', { param: { id } }), MATERIALS_DEMO.soldOutLinkId)
  await topWindow(app).locator('.material-detail__goods').tap()
  await expect(toast(app, '该商品已售罄')).toBeVisible()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'MaterialDetail')
})

/** A JPEG of `side`×`side` pixels of noise (so that it stays large), as the album would give it. */
async function noisyJpeg(app: Page, side: number): Promise<Buffer> {
  const url = await app.evaluate((s) => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = s
    const ctx = canvas.getContext('2d')!
    const img = ctx.createImageData(s, s)
    // Each pixel takes four bytes, red, green, blue and alpha. Indexes 3, 7, 11 and so on are
    // alpha and get 255, fully opaque; the others get a random whole number from 0 to 255.
    for (let i = 0; i < img.data.length; i++) img.data[i] = i % 4 === 3 ? 255 : (Math.random() * 256) | 0
    ctx.putImageData(img, 0, 0)
    return canvas.toDataURL('image/jpeg', 0.95)
  }, side)
  // The picture leaves the page as a data URL, since evaluate returns serialisable values; the
  // part after the comma is the base64 of the file.
  return Buffer.from(url.split(',')[1]!, 'base64')
}

test('a member publishes a post with two pictures and a linked goods item and sees it in the feed', async ({ app, server }) => {
  await signIn(app, server, '13800000004')
  await openSchool(app)
  const small = await noisyJpeg(app, 200)
  const large = await noisyJpeg(app, 1400)
  // The noise is random, so the sizes are checked before use: the widths expected at the end rest
  // on one file being small and the other large.
  expect(small.length).toBeLessThan(512000)
  expect(large.length).toBeGreaterThanOrEqual(1024000)

  await menu(app, '发布动态').tap()
  const form = topWindow(app).locator('[data-frame="NewMaterial"]')
  await expect(form.locator('.new-material__text')).toBeVisible()
  await expect(feed(app)).toHaveCount(0)
  // The time in the text sets this post apart from those of earlier runs.
  const text = `新到的苹果 ${Date.now()}\n第二行`
  await form.locator('.new-material__text').fill(text)

  // Not awaited yet: the wait must be in place before the tap that opens the chooser.
  const chooser = app.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).tap()
  const picker = await chooser
  expect(picker.isMultiple()).toBe(true)
  await picker.setFiles([
    { name: 'a.jpg', mimeType: 'image/jpeg', buffer: small },
    { name: 'b.jpg', mimeType: 'image/jpeg', buffer: large },
  ])
  await expect(form.locator('.new-material__cell img')).toHaveCount(2)
  // The album covered the tab: the form stays as it was.
  await expect(form.locator('.new-material__text')).toHaveValue(text)

  await form.locator('.new-material__goods').tap()
  const goodsSearch = topWindow(app).locator('[data-frame="GoodsSearch"]')
  const row = goodsSearch.locator('.goods-picker__row').first()
  // Read before the tap, because choosing a row closes the picker.
  const goodsName = (await row.locator('.goods-picker__name').textContent())!
  await row.tap()
  await expect(goodsSearch).toHaveCount(0)
  await expect(form.locator('.new-material__goods-name')).toHaveText(goodsName)

  await form.getByRole('button', { name: '确定' }).tap()
  await expect(toast(app, '发布成功')).toBeVisible()
  await expect(menu(app, '会员社区')).toHaveAttribute('aria-pressed', 'true')
  const mine = cards(app).first()
  await expect(mine.locator('.material-card__content')).toHaveText(text)
  await expect(mine.locator('.material-card__goods')).toHaveText(goodsName)
  await expect(mine.locator('.material-card__cell:not(.material-card__cell--blank)')).toHaveCount(2)
  await expect(topWindow(app).locator('[data-frame="NewMaterial"]')).toHaveCount(0)

  // The large picture went up compressed to half its size; the small one as it was.
  const sides = await mine.locator('.material-card__cell img').evaluateAll((imgs) =>
    Promise.all((imgs as HTMLImageElement[]).map(async (img) => {
      // naturalWidth is 0 until the picture has loaded, so each is decoded first.
      await img.decode()
      return img.naturalWidth
    })))
  // 200 is the small picture's own width; 700 is 1400 / 2.
  expect(sides).toEqual([200, 700])

  // Its author deletes it, after saying so: the card goes, and its pictures from the server.
  const id = (await mine.getAttribute('data-material'))!
  // Both the id and the address are read now, as the card is gone after the deletion.
  const pictureUrl = (await mine.locator('.material-card__cell img').first().getAttribute('src'))!
  await mine.getByRole('button', { name: '删除' }).tap()
  await expect(app.locator('.van-dialog__message')).toHaveText('确定删除这条动态吗？')
  await app.locator('.van-dialog__confirm').tap()
  await expect(toast(app, '删除成功')).toBeVisible()
  // Looked up by id: "the first card" would by now mean the next post.
  await expect(feed(app).locator(`[data-material="${id}"]`)).toHaveCount(0)
  // The src may be relative, so it is resolved against the server's address before asking for it.
  expect((await app.request.get(new URL(pictureUrl, server.url).href)).status()).toBe(404)
})

test('a community member browses, narrows and searches the community goods', async ({ app, server }) => {
  const me = await signIn(app, server, '13800000007')
  await tab(app, '社区购').tap()
  const win = topWindow(app)
  await expect(win).toHaveAttribute('data-window', 'Community')
  const strip = win.locator('.community__strip [role="tab"]')
  await expect(strip.first()).toHaveText('全部')
  const categories = ((await server.api('Goods/TopCategory', {})).Data.List as { Name: string; MType: string }[]).filter((c) => c.MType === '社区')
  // Given a list, toHaveText checks the number of tabs and their order too.
  await expect(strip).toHaveText(['全部', ...categories.map((c) => c.Name)])

  const frame = win.locator('[data-frame="CommunityGoods"]')
  const rows = frame.locator('.community-row')
  await expect(rows).toHaveCount(8)
  await expect(frame.locator('.community-goods__carousel')).toBeVisible()
  // A 社长 sees Price2 beside the group price, one decimal each.
  const all = (await server.api('Goods/CommunityGoods', { Keyword: '', CateId: '00000000-0000-0000-0000-000000000000', StartIndex: '0', Length: '8' })).Data.List
  const g = all[0]
  expect(me.AgentRoleCode).toBe('zz')
  await expect(rows.first().locator('.community-row__prices')).toHaveText(`团购价 ￥${fixed(g.Price1, 1)}代理价 ￥${fixed(g.Price2, 1)}`)
  // Reaching the end brings the next page: 8 rows and 1 more. The direct-child selector picks the
  // frame's own scroller and not one nested deeper.
  await frame.locator(':scope > .host-page').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(9)

  // Tab 0 is 全部, so tab 2 is the second category, categories[1], whose Id the request below looks
  // up by name.
  await strip.nth(2).tap()
  await expect(strip.nth(2)).toHaveAttribute('aria-selected', 'true')
  const narrowed = (await server.api('Goods/CommunityGoods', { Keyword: '', CateId: (await server.api('Goods/TopCategory', {})).Data.List.find((c: { Name: string }) => c.Name === categories[1]!.Name).Id, StartIndex: '0', Length: '8' })).Data.List
  await expect(rows.locator('.community-row__name')).toHaveText(narrowed.map((x: { GoodsName: string }) => x.GoodsName))

  await win.locator('.community__head input').fill('牛奶')
  await win.getByRole('button', { name: '搜索' }).tap()
  // Searching puts the strip back on 全部, so the category chosen before is no longer marked.
  await expect(strip.first()).toHaveAttribute('aria-selected', 'true')
  await expect(rows.locator('.community-row__name')).toHaveText(['鲜牛奶 950ml'])

  // A row button acts without opening the goods; the row itself opens it.
  await rows.first().getByRole('button', { name: '下载素材' }).tap()
  await expect(toast(app, '下载完成并已保存到系统相册')).toBeVisible()
  // Still on the list: the button's tap did not also count as a tap on its row.
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Community')
  await rows.first().locator('.community-row__name').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'GoodsDetail')
})
