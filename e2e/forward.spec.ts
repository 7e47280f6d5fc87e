// 一键转发 in a browser without a share sheet for files (headless Chromium): the pictures are
// saved as downloads and the caption is on the clipboard, from a goods row and from the detail.
import type { Download, Page } from '@playwright/test'
import { test, expect, topWindow, signInThroughApi } from './fixtures'
import { CATALOGUE_DEMO } from '../server/areas/catalogue/seed'

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

const GOODS = CATALOGUE_DEMO.specsGoodsId

/** Taps the button and collects the downloads until the message comes. */
async function forward(app: Page, tapIt: () => Promise<void>, count: number) {
  const downloads: Download[] = []
  const collect = (d: Download) => downloads.push(d)
  // Listening starts before the tap, because a download that begins during it is announced once
  // and not repeated to a later listener.
  app.on('download', collect)
  // Emptied first, so that a caption left by an earlier forward of the same goods cannot pass for
  // this one's.
  await app.evaluate(() => navigator.clipboard.writeText(''))
  await tapIt()
  await expect(app.locator('.van-toast').filter({ hasText: '已保存' })).toHaveText(`已保存${count}张图片，文案已复制`)
  await expect.poll(() => downloads.length).toBe(count)
  app.off('download', collect)
  return { names: downloads.map((d) => d.suggestedFilename()), caption: await app.evaluate(() => navigator.clipboard.readText()) }
}

test('一键转发 from a goods row and from its detail saves the pictures and copies the caption with the group-buy price and the invite code', async ({ app, server }) => {
  await app.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
  const me = await signInThroughApi(app, server, '13800000006')
  const auth = { mid: me.Id, token: me.SessionToken }
  const info = (await server.api('Goods/Info', { Id: GOODS, SpecId: '00000000-0000-0000-0000-000000000000' })).Data
  const images = (await server.api('Goods/Images', { Id: GOODS }, auth)).Data.List as { FileName: string }[]
  const { InviteCode } = (await server.api('Common/ShareMini', { Type: 'goods', Id: GOODS }, auth)).Data
  // At most nine pictures are expected, in the server's order: twelve images would give nine names
  // and a count of 9. The lists are compared as arrays, so a changed order fails too.
  const expectedNames = images.slice(0, 9).map((p) => `tovu${GOODS}${p.FileName}`)
  expect(expectedNames.length).toBeGreaterThan(1)
  const path = `pages/good/detail?id=${GOODS}&inviteCode=${InviteCode}`
  // The caption's lines are name, price and link. searchParams decodes the link's path parameter,
  // so it is compared with the plain path, its ? and & included; a price of 12.50 must read
  // 团购价：¥12.50.
  const captionOf = (text: string, price: string) => {
    const [name, priceLine, linkLine] = text.split('\n')
    const link = new URL(linkLine.replace(/^点击购买：/, ''))
    expect([name, priceLine, link.searchParams.get('path')]).toEqual([info.GoodsName, `团购价：¥${price}`, path])
  }

  await topWindow(app).locator('.main__search').tap()
  // A locator is looked up anew at each use, so this one and row mean the search window only while
  // it is on top; the row's prices must be read before the detail opens.
  const search = topWindow(app)
  await expect(search).toHaveAttribute('data-window', 'NewGoodsSearch')
  await search.locator('.van-search input').fill(info.GoodsName)
  await search.locator('.van-search input').press('Enter')
  const row = search.locator('.goods-row', { has: app.locator('.goods-row__name', { hasText: info.GoodsName }) }).first()
  const rowPrice = (await row.locator('.goods-row__group b').textContent())!
  const agentPrice = (await row.locator('.goods-row__agent b').textContent())!
  // With equal prices, the later check that the caption lacks the agent price would contradict the
  // one that it holds the group price.
  expect(agentPrice).not.toBe(rowPrice)

  const fromRow = await forward(app, () => row.getByRole('button', { name: '一键转发' }).tap(), expectedNames.length)
  expect(fromRow.names).toEqual(expectedNames)
  captionOf(fromRow.caption, rowPrice)
  expect(fromRow.caption).not.toContain(agentPrice)
  // The row stayed: the button opened nothing.
  await expect(topWindow(app)).toHaveAttribute('data-window', 'NewGoodsSearch')

  await row.locator('.goods-row__name').tap()
  const detail = topWindow(app)
  await expect(detail).toHaveAttribute('data-window', 'GoodsDetail')
  // Only LIKES was stored above, so the notice is closed by hand here; the next test stores NOTICE
  // beforehand and has no such step.
  await detail.locator('[data-frame="ShowNotice"]').getByRole('button', { name: '不再提示' }).tap()
  const detailPrice = (await detail.locator('.goods-detail__price--group b').textContent())!.replace('¥', '')
  const fromDetail = await forward(app, () => detail.getByRole('button', { name: '一键转发' }).tap(), expectedNames.length)
  expect(fromDetail.names).toEqual(expectedNames)
  captionOf(fromDetail.caption, detailPrice)
})

test('一键转发 looks pressed from the moment it is touched, before the tap ends', async ({ app, server }) => {
  await app.evaluate(() => {
    for (const name of ['LIKES', 'NOTICE']) localStorage.setItem(name, JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: name }, val: true }))
  })
  await signInThroughApi(app, server, '13800000006')
  await app.goto('/?debug=1')
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')
  type Shell = { __shell: { page(n: string): { openWindow(n: string, o: object): void } } }
  await app.evaluate((id) => (window as unknown as Shell).__shell.page('Main').openWindow('GoodsDetail', { param: { id }, reload: true }), GOODS)
  const button = topWindow(app).getByRole('button', { name: '一键转发' })
  await expect(button).toBeVisible()
  // Colour and transform are joined into one string, so a change in either counts as a pressed
  // look.
  const look = () => button.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).transform].join(' '))
  const idle = await look()
  const box = (await button.boundingBox())!
  // tap() sends the touch's start and end together, leaving no held moment to look at; raw events
  // keep the finger down until the test lets go.
  const cdp = await app.context().newCDPSession(app)
  // The protocol takes the touching points for a start and wants an empty list for a cancel. A box
  // at x 20, 100 wide, is touched at x 70.
  const touch = (type: 'touchStart' | 'touchCancel') =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchStart' ? [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] : [] })
  await touch('touchStart')
  await expect.poll(look).not.toBe(idle)
  // Let go without a tap: nothing was forwarded, and it looks as before.
  await touch('touchCancel')
  await expect.poll(look).toBe(idle)
  await expect(app.locator('.host-progress')).toHaveCount(0)
})
