// A tap on a goods tile draws the detail from what the tile shows while the detail's answer is
// still on its way; the answer, asked for once on the touch, then fills the rest and wins,
// without moving what is already drawn.
import { test, expect, topWindow } from './fixtures'
import { agentOnHome } from './agent'

test("the detail shows the tile's name, picture and price before its answer, which it asks for once and which wins", async ({ app, server }) => {
  const tile = await agentOnHome(app, server)
  const goodsId = (await tile.getAttribute('data-goods'))!
  const picture = tile.locator('img')
  const [name, src, price] = [await picture.getAttribute('alt'), await picture.getAttribute('src'), await tile.locator('.goods-tile__price').textContent()]
  // Asked from the test's own process, not the page, so the route below neither holds nor counts
  // it; it gives the values the answer must win with.
  const info = (await server.api('Goods/Info', { Id: goodsId, SpecId: '00000000-0000-0000-0000-000000000000' })).Data

  let asked = 0
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Each request is counted before it waits, so a second one shows even while the first is held;
  // once released, the promise stays resolved and later requests pass at once.
  await app.route('**/api/Goods/Info', async (route) => {
    asked++
    await held
    await route.continue()
  })
  await app.evaluate(() => {
    const w = window as unknown as { __shifts: { value: number; at: number }[] }
    w.__shifts = []
    // Entry start times run on the page's performance.now() clock, which lets them be compared
    // with drawnAt and shifted.
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__shifts.push({ value: (e as unknown as { value: number }).value, at: e.startTime }))).observe({ type: 'layout-shift' })
  })
  await tile.tap()
  const detail = topWindow(app)
  await expect(detail).toHaveAttribute('data-window', 'GoodsDetail')
  await expect(detail.locator('.goods-detail__name')).toHaveText(name!)
  await expect(detail.locator('.goods-detail__picture')).toHaveAttribute('src', src!)
  await expect(detail.locator('.goods-detail__price--agent')).toHaveText(`代理价¥${price!.trim()}`)
  await expect(detail.locator('.goods-detail__price--group')).toHaveText(/^团购价¥\d+\.\d\d$/)
  // The answer is still held and the spec line waits for it, so its absence shows that the name,
  // picture and prices were drawn without it.
  await expect(detail.locator('.goods-detail__spec')).toHaveCount(0)
  const drawnAt = await app.evaluate(() => performance.now())

  release()
  // Awaited first: the name and picture could still be the tile's, while this line shows that the
  // answer has been drawn.
  await expect(detail.locator('.goods-detail__spec .van-cell__value')).toHaveText(info.AttrsText)
  await expect(detail.locator('.goods-detail__name')).toHaveText(info.GoodsName)
  await expect(detail.locator('.goods-detail__price--group')).toHaveText(`团购价¥${info.Price1.toFixed(2)}`)
  await expect(detail.locator('.goods-detail__fare')).toHaveText(/^快递：/)
  await expect(detail.locator('.goods-detail__picture').first()).toHaveAttribute('src', info.Images[0])
  // Two frames on, whatever moved has been measured.
  const shifted = await app.evaluate(() => new Promise<number>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())))))
  const shifts = await app.evaluate(() => (window as unknown as { __shifts: { value: number; at: number }[] }).__shifts)
  // Shifts from the window's opening are left out: with drawnAt 1000 and shifted 1080, one at 900
  // is dropped and one at 1040 fails the test.
  expect(shifts.filter((s) => s.at > drawnAt && s.at <= shifted), 'layout shifts once the answer is in').toEqual([])
  expect(asked, 'Goods/Info requests for one tap').toBe(1)
})
