/*
 * Drives the goods detail as a signed-in agent: choosing specifications, saving a poster, sharing
 * the card and downloading the pictures. Each test enters through openDetail, which signs in,
 * searches for the goods by the name the API gives and hands back the member record and a locator
 * for the open window. The tests then act on that locator and compare what the page shows, saves
 * or copies with seed constants or with API answers fetched under the same member's session.
 */
import type { Page } from '@playwright/test'
import { test, expect, topWindow, signInThroughApi, type DevServer } from './fixtures'
import { CATALOGUE_DEMO } from '../server/areas/catalogue/seed'

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

const AGENT = '13800000006'

/**
 * Signs the agent in and opens a goods detail as the agent would: the search box on Main, the
 * goods' section and name, a tap on its row. The usage notice is put away for good.
 */
async function openDetail(app: Page, server: DevServer, goodsId: string, section: '今日必买' | 'Qelvia') {
  await app.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
  const me = await signInThroughApi(app, server, AGENT)
  const info = await server.api('Goods/Info', { Id: goodsId, SpecId: '00000000-0000-0000-0000-000000000000' })
  const name: string = info.Data.GoodsName
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')
  await topWindow(app).locator('.main__search').tap()
  const search = topWindow(app)
  await expect(search).toHaveAttribute('data-window', 'NewGoodsSearch')
  // 今日必买 is searched on the tab the window opens with; the other section needs its tab tapped
  // before the name is typed.
  if (section !== '今日必买') await search.locator('.van-tab', { hasText: section }).tap()
  await search.locator('.van-search input').fill(name)
  await search.locator('.van-search input').press('Enter')
  // A tap needs exactly one match, so the name must single out one row in the section; two
  // matching rows would fail here.
  await search.locator('.goods-row__name', { hasText: name }).tap()
  // Locators are looked up afresh at each use, and this is the same one as search: from now on
  // both mean whichever window is on top, so the data-window check has to pass before anything is
  // read.
  const detail = topWindow(app)
  await expect(detail).toHaveAttribute('data-window', 'GoodsDetail')
  // Waits for the goods to be loaded, since the window can be in front before its name is filled
  // in.
  await expect(detail.locator('.goods-detail__name')).not.toBeEmpty()
  const notice = detail.locator('[data-frame="ShowNotice"]')
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '不再提示' }).tap()
  // Callers tap the detail straight away, so the notice must be gone from the page and not merely
  // closing.
  await expect(notice).toHaveCount(0)
  return { me, detail }
}

test('group goods: 已选规格 opens the picker with one tab per group, and the choice comes back to the row', async ({ app, server }) => {
  const { detail } = await openDetail(app, server, CATALOGUE_DEMO.groupGoodsId, 'Qelvia')
  const row = detail.locator('.goods-detail__spec .van-cell__value')
  const first = (await row.textContent())!
  // The row lists the chosen items joined by commas, as many as the group's minimum quantity.
  expect(first.split(',')).toHaveLength(CATALOGUE_DEMO.groupGoodsMinQuantity)
  await expect(detail.locator('.goods-detail__price--agent')).toContainText('代理价¥')

  await detail.locator('.goods-detail__spec').tap()
  const picker = detail.locator('[data-frame="GoodsSpecs"]')
  await expect(picker.locator('.van-tab')).toHaveText(['规格1', '规格2', '规格3'])
  await picker.locator('.van-tab', { hasText: '规格2' }).tap()
  // data-group counts from zero, so the tab 规格2 belongs to group 1.
  const second = picker.locator('.goods-specs__items[data-group="1"]')
  await expect(second).toBeVisible()
  const other = second.locator('.goods-specs__item:not(.goods-specs__item--chosen)').first()
  // The text is read before the tap: once chosen, the item no longer matches the locator, which
  // would then point to a different one.
  const otherText = (await other.textContent())!.trim()
  await other.tap()
  await picker.locator('.van-stepper__plus').tap()
  await picker.getByRole('button', { name: '确定' }).tap()

  await expect(picker).toHaveCount(0)
  const parts = first.split(',')
  // Only the second part changes, in line with group 1: A,B,C with X chosen must come back as
  // A,X,C.
  parts[1] = otherText
  await expect(row).toHaveText(parts.join(','))
  // The picker's prices come back with one decimal.
  await expect(detail.locator('.goods-detail__price--group')).toHaveText(/^团购价¥\d+\.\d$/)
})

test('a poster opens, and 保存到相册 saves it as a download with a name of its own', async ({ app, server }) => {
  const { detail } = await openDetail(app, server, CATALOGUE_DEMO.specsGoodsId, '今日必买')
  await detail.getByRole('button', { name: '生成海报' }).tap()
  const bill = detail.locator('[data-frame="ShowBill"]')
  await expect(bill.locator('.show-bill__poster')).toBeVisible()
  // The poster shown is the downloaded picture itself.
  expect(await bill.locator('.show-bill__poster').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // The wait for the download starts together with the tap; started after it, the event could
  // already have passed.
  const [download] = await Promise.all([app.waitForEvent('download'), bill.getByRole('button', { name: '保存到相册' }).tap()])
  expect(download.suggestedFilename()).toMatch(/^\d{13}.+\.png$/)
  await expect(app.locator('.van-toast')).toContainText('下载完成并已保存到系统相册')
  await expect(bill).toHaveCount(0)
})

test('分享小程序 hands over the card with the goods page and the invite code; 复制链接 copies it', async ({ app, server }) => {
  const { me, detail } = await openDetail(app, server, CATALOGUE_DEMO.specsGoodsId, '今日必买')
  // The same card is fetched from the API to give the expected title and invite code for the sheet
  // and the copied link.
  const card = await server.api('Common/ShareMini', { Type: 'goods', Id: CATALOGUE_DEMO.specsGoodsId }, { mid: me.Id, token: me.SessionToken })
  expect(card.Code).toBe('0000')
  const path = `pages/good/detail?id=${CATALOGUE_DEMO.specsGoodsId}&inviteCode=${card.Data.InviteCode}`

  await detail.getByRole('button', { name: '分享小程序' }).tap()
  // Headless Chromium has no Web Share API: the client's own sheet shows the card.
  const sheet = app.locator('.host-share-sheet[data-kind="mini"]')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.host-share-sheet__path')).toHaveText(path)
  await expect(sheet.locator('.host-share-sheet__card-title')).toHaveText(card.Data.Title)
  await expect(sheet.locator('.host-share-sheet__picture')).toBeVisible()
  await sheet.getByRole('button', { name: '复制链接' }).tap()
  await expect(app.locator('.van-toast')).toContainText('分享成功')
  const copied = await app.evaluate(() => navigator.clipboard.readText())
  // The copied text is a full URL with the page path in its query; searchParams.get decodes it, so
  // it can be compared with the plain path.
  expect(new URL(copied).searchParams.get('path')).toBe(path)
})

test('素材下载 saves every picture of the goods to the album', async ({ app, server }) => {
  const { me, detail } = await openDetail(app, server, CATALOGUE_DEMO.specsGoodsId, '今日必买')
  const images = await server.api('Goods/Images', { Id: CATALOGUE_DEMO.specsGoodsId }, { mid: me.Id, token: me.SessionToken })
  const expected = (images.Data.List as { FileName: string }[]).map((p) => `tovu${CATALOGUE_DEMO.specsGoodsId}${p.FileName}`)
  expect(expected.length).toBeGreaterThan(1)

  const names: string[] = []
  // Listening begins before the tap, and the names are kept in the order the downloads start.
  app.on('download', (d) => names.push(d.suggestedFilename()))
  await detail.getByRole('button', { name: '素材下载' }).tap()
  await expect(app.locator('.van-toast')).toContainText('下载完成并已保存到系统相册')
  // The message alone does not show that all download events have arrived. The comparison after
  // this also fixes the order, which must be that of the API's list.
  await expect.poll(() => names.length).toBe(expected.length)
  expect(names).toEqual(expected)
})
