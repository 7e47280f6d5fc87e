import { test, expect, signInThroughApi } from './fixtures'

const HOME = ['Goods/Carousel', 'Goods/TopCategory', 'Goods/TodayGoods', 'Goods/OldGoods', 'Goods/ZhenXuanGoods', 'Goods/CateGoods']

test('the home is drawn from the requests the entry sent, each asked once, with the member envelope', async ({ app, server }) => {
  const sent: { path: string; mid: string; auth: string | null }[] = []
  const banners: string[] = []
  const assets: string[] = []
  app.on('request', (r) => {
    // A new load of the page starts the count again (the host's own history entry is no load).
    if (r.isNavigationRequest() && r.frame() === app.mainFrame()) {
      sent.splice(0)
      banners.splice(0)
      assets.splice(0)
    }
    const path = new URL(r.url()).pathname.replace(/^\/api\//, '')
    if (path.startsWith('/media/catalogue/carousels/')) banners.push(path)
    if (path.startsWith('/assets/')) assets.push(path)
    if (HOME.includes(path)) sent.push({ path, mid: r.postDataJSON().Mid, auth: r.headers().authorization ?? null })
  })
  const member = await signInThroughApi(app, server, '13800000009')

  const main = app.locator('section[data-window="Main"]')
  const first = main.locator('.main__banner img').first()
  await expect(first).toBeVisible()
  // The entry started the first banner picture's download; the screen drew it from that one.
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750)
  const src = new URL((await first.getAttribute('src'))!, app.url()).pathname
  expect(banners.filter((b) => b === src)).toHaveLength(1)
  await expect(main.locator('.main__card--today .goods-tile:not(.goods-tile--empty)').first()).toBeVisible()
  await expect(main.locator('.main__nianhuo .goods-tile:not(.goods-tile--empty)').first()).toBeVisible()
  await expect(main.locator('button.main__cate').first()).toBeVisible()

  expect(sent.map((s) => s.path).sort()).toEqual([...HOME].sort())
  // What the page names ahead (the app's code and styles) is what the app then uses: nothing twice.
  expect(assets.filter((a, i) => assets.indexOf(a) !== i)).toEqual([])
  expect(assets.some((a) => a.endsWith('.css'))).toBe(true)
  for (const s of sent) expect([s.path, s.mid, s.auth]).toEqual([s.path, member.Id, `Bearer ${member.SessionToken}`])
})

test('until the categories come, their area shows their shape, not a white box', async ({ page }) => {
  // The categories' answer held back, as a slow line would.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api/Goods/TopCategory', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/')
  const main = page.locator('section[data-window="Main"]')
  const pending = main.locator('.main__grid--pending')
  await expect(pending).toBeVisible()
  await expect(pending).toHaveCSS('background-image', /radial-gradient/)
  release()
  await expect(main.locator('button.main__cate').first()).toBeVisible()
  await expect(pending).toHaveCount(0)
})
