import { test, expect, signInThroughApi } from './fixtures'

const HOME = ['Goods/Carousel', 'Goods/TopCategory', 'Goods/TodayGoods', 'Goods/OldGoods', 'Goods/ZhenXuanGoods', 'Goods/CateGoods']

test('the home is drawn from the requests the entry sent, each asked once, with the member envelope', async ({ app, server }) => {
  const sent: { path: string; mid: string; auth: string | null }[] = []
  app.on('framenavigated', (f) => f === app.mainFrame() && sent.splice(0))
  app.on('request', (r) => {
    const path = new URL(r.url()).pathname.replace(/^\/api\//, '')
    if (HOME.includes(path)) sent.push({ path, mid: r.postDataJSON().Mid, auth: r.headers().authorization ?? null })
  })
  const member = await signInThroughApi(app, server, '13800000009')

  const main = app.locator('section[data-window="Main"]')
  await expect(main.locator('.main__banner img').first()).toBeVisible()
  await expect(main.locator('.main__card--today .goods-tile:not(.goods-tile--empty)').first()).toBeVisible()
  await expect(main.locator('.main__nianhuo .goods-tile:not(.goods-tile--empty)').first()).toBeVisible()
  await expect(main.locator('button.main__cate').first()).toBeVisible()

  expect(sent.map((s) => s.path).sort()).toEqual([...HOME].sort())
  for (const s of sent) expect([s.path, s.mid, s.auth]).toEqual([s.path, member.Id, `Bearer ${member.SessionToken}`])
})
