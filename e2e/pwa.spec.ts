// The installable app: manifest and icons, a start without a network, a new build's worker, and
// the home kept per member.
import type { BrowserContext, Page } from '@playwright/test'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { test, expect, newMember, signInThroughApi, startServer, topWindow } from './fixtures'

const EMPTY_GUID = '00000000-0000-0000-0000-000000000000'

const main = (page: Page) => page.locator('section[data-window="Main"]')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** A first visit as a member makes it: the first touch brings the other screens' code, then the worker takes the page. */
async function visitedOnce(page: Page) {
  // A tile with goods in it shows that the home's data has arrived, so the touch comes after the
  // first screen is drawn.
  await expect(main(page).locator('.main__card--today .goods-tile:not(.goods-tile--empty)').first()).toBeVisible()
  await page.dispatchEvent('body', 'pointerdown')
  // Both conditions matter to the callers: a controlling worker answers requests when the network
  // is gone, and HOME is the stored home that a restart draws from. The null is the argument for
  // the page function, which takes none; the timeout belongs in the third place.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null && localStorage.getItem('HOME') !== null, null, { timeout: 25_000 })
}

const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const out: string[] = []
    // Walks every cache of the origin and keeps only the path, so a query string on a cached
    // address does not disturb comparisons. A picture held in two caches is listed twice.
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname)
    return out
  })

test('the manifest and its icons are served and valid; the page names them and iOS\'s icon once its worker registers', async ({ app, request }) => {
  // Not in the markup: the browser would fetch them beside the first screen.
  expect(await (await request.get('/')).text()).not.toMatch(/rel="(manifest|apple-touch-icon)"/)
  // The two links appear only after this visit, so reading them earlier would wait in vain.
  await visitedOnce(app)
  const href = await app.locator('link[rel="manifest"]').getAttribute('href')
  const res = await request.get(href!)
  expect(res.headers()['content-type']).toMatch(/^application\/manifest\+json/)
  const manifest = await res.json()
  expect(manifest).toMatchObject({ name: '包邮到家', short_name: '包邮到家', display: 'standalone', start_url: '/', scope: '/', theme_color: '#e4393c' })
  const icons: { src: string; sizes: string; type: string; purpose: string }[] = manifest.icons
  expect(icons.map((i) => [i.sizes, i.purpose])).toEqual([['192x192', 'any'], ['512x512', 'any'], ['512x512', 'maskable']])
  const apple = await app.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  // Icon addresses are resolved against the manifest's own address, then cut to the path. The
  // expected side comes from the declared size: '192x192' gives 192. The iOS icon declares none
  // here, so its 180 is given by hand.
  for (const [src, side] of [...icons.map((i) => [new URL(i.src, res.url()).pathname, Number(i.sizes.split('x')[0])] as const), [apple!, 180] as const]) {
    const icon = await request.get(src)
    // The path stands on both sides so that a failure names the icon it concerns.
    expect([src, icon.status(), icon.headers()['content-type']]).toEqual([src, 200, 'image/png'])
    const meta = await sharp(await icon.body()).metadata()
    expect([src, meta.width, meta.height]).toEqual([src, side, side])
  }
  // The worker may come from the app's own files alone.
  const page = await request.get('/')
  expect(page.headers()['content-security-policy']).toContain("worker-src 'self';")
})

test('a first visit fetches no worker and no manifest until its first touch, and never with Save-Data', async ({ page }) => {
  // Two first visits, each given the time in which a worker would otherwise have registered.
  test.setTimeout(2 * test.info().timeout)
  const fetched: string[] = []
  // Attached before the navigation, so the very first requests are recorded too.
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
  const registered = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined)
  await page.goto('/')
  await expect(main(page).locator('.main__card--today .goods-tile:not(.goods-tile--empty)').first()).toBeVisible()
  // That something does not happen cannot be awaited, so a fixed time passes before the list is
  // checked.
  await page.waitForTimeout(2000)
  expect(fetched.filter((p) => /^\/(sw\.js|manifest\.webmanifest|icons\/)/.test(p))).toEqual([])
  expect(await registered()).toBe(false)

  const saving = await page.context().newPage()
  // Runs before the page's own scripts, so the app finds saveData true from its first line on. The
  // new page shares its context with the first one, which was never touched and therefore left no
  // registration behind.
  await saving.addInitScript(() => Object.defineProperty(Navigator.prototype, 'connection', { get: () => ({ saveData: true }) }))
  await saving.goto('/')
  await expect(main(saving).locator('.main__card--today .goods-tile:not(.goods-tile--empty)').first()).toBeVisible()
  // The same touch that brings the worker in visitedOnce; here it must bring none.
  await saving.dispatchEvent('body', 'pointerdown')
  await saving.waitForTimeout(6000)
  expect(await saving.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined)).toBe(false)
  expect(await saving.locator('link[rel="manifest"]').count()).toBe(0)
  await saving.close()
})

test('without a network the app starts on the home it last saw, with the notice, and every server action says so; back online the notice goes and the home refreshes', async ({ app, context }) => {
  await visitedOnce(app)
  // The banner must already be in a cache before the network goes, or the offline check of the
  // picture below would depend on timing.
  await expect.poll(async () => (await cachedUrls(app)).filter((u) => u.startsWith('/media/catalogue/carousels/')).length).toBeGreaterThan(0)
  const seen = await main(app).locator('.main__card--today .goods-tile__name').allTextContents()

  await context.setOffline(true)
  await app.reload()
  const notice = main(app).locator('.main__offline')
  await expect(notice).toHaveText('网络不可用，显示的是上次的内容')
  // Given as a list, the names must be the same ones in the same order as before the reload.
  await expect(main(app).locator('.main__card--today .goods-tile__name')).toHaveText(seen)
  // The banner picture it kept is drawn.
  await expect.poll(() => main(app).locator('.main__banner img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  // Nothing of the API and no poster or identity picture was kept by the worker.
  expect((await cachedUrls(app)).filter((u) => /^\/api\/|^\/media\/(posters|identity|cards|invites)\//.test(u))).toEqual([])

  await main(app).locator('.main__card--today button.goods-tile').first().tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'GoodsDetail')
  await expect(toast(app, '网络连接失败，请检查网络后重试')).toBeVisible()
  // Two kinds of title bar are accepted, whichever this page draws without its data.
  await topWindow(app).locator('.title-bar__back, .host-page__back').first().tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')

  // Listening starts before the network returns, because the refresh may be sent the moment the
  // browser reports it is online.
  const refreshed = app.waitForRequest((r) => r.url().endsWith('/api/Goods/Carousel'))
  await context.setOffline(false)
  await refreshed
  await expect(notice).toHaveCount(0)
})

test('member A\'s kept home is not shown to member B after a sign-in as B', async ({ app, server }) => {
  const a = await signInThroughApi(app, server, '13800000005')
  await expect(main(app).locator('.main__card--today .goods-tile:not(.goods-tile--empty)').first()).toBeVisible()
  // A missing key becomes the text 'null', which parses to null, and the optional chaining then
  // yields undefined: the poll goes on instead of throwing. Waiting for the owner proves that A's
  // home really was stored before B signs in.
  await expect.poll(() => app.evaluate(() => JSON.parse(localStorage.getItem('HOME') ?? 'null')?.val.owner)).toBe(`${a.Id}|tz`)
  // B's own answers are held back: whatever the home draws meanwhile could only be A's.
  await app.route('**/api/Goods/**', () => undefined)
  const b = await signInThroughApi(app, server, '13800000003')
  await expect(main(app).locator('.main__card--today .goods-tile--pending, .main__card--today .goods-band__slide--pending').first()).toBeVisible()
  // Gives a late drawing of A's home time to appear before the checks that nothing is there.
  await app.waitForTimeout(500)
  // Passes only when no name holds a visible character: ['', ' '] passes, ['', 'Tea'] fails. An
  // empty list passes too.
  expect(await main(app).locator('.goods-tile__name').allTextContents()).toEqual(expect.not.arrayContaining([expect.stringMatching(/\S/)]))
  expect(await main(app).locator('.main__banner img').count()).toBe(0)
  expect(await app.evaluate(() => localStorage.getItem('HOME'))).toBeNull()
  await app.unroute('**/api/Goods/**')
  // The held requests never finish; the reload sends new ones, which now reach the server, and the
  // stored home becomes B's.
  await app.reload()
  await expect.poll(() => app.evaluate(() => JSON.parse(localStorage.getItem('HOME') ?? 'null')?.val.owner)).toBe(`${b.Id}|ds`)
})

test('a phone two members share: the worker keeps none of a member\'s own pictures, and a sign-out leaves nothing of the member on it', async ({ app, server }) => {
  const { account, password } = await newMember(server)
  // Signed in outside the browser first, only to obtain the id and token that the two uploads
  // below need.
  const auth = await server.api('Member/Login', { Account: account, LoginType: 'Password', Password: password, Phone: account, VerificationCodeId: EMPTY_GUID, VerificationCode: '' })
  const jpeg = `data:image/jpeg;base64,${(await sharp({ create: { width: 32, height: 32, channels: 3, background: '#2a9d8f' } }).jpeg().toBuffer()).toString('base64')}`
  const own: string[] = []
  // One after the other, so own[0] is the avatar and own[1] the QR code; the later steps rely on
  // that order.
  for (const path of ['Member/UpdatePersonal', 'Member/UpdateWxQRCode']) own.push((await server.api(path, { Src: jpeg }, { mid: auth.Data.Id, token: auth.Data.Token })).Data.Src)
  expect(own).toEqual([expect.stringMatching(/^\/media\/avatar\//), expect.stringMatching(/^\/media\/wxqrcode\//)])

  await app.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
  const me = await signInThroughApi(app, server, account, password)
  await visitedOnce(app)
  await expect.poll(() => app.evaluate(() => JSON.parse(localStorage.getItem('HOME') ?? 'null')?.val.owner)).toBe(`${me.Id}|zz`)
  // Seen through the worker: the member's own pictures first, then a catalogue picture, which it keeps.
  const banner = await main(app).locator('.main__banner img').first().getAttribute('src')
  // Fetched from within the page so that the requests pass through the worker, each body read to
  // its end before the next begins. The banner comes last: once it is in the cache, the worker has
  // already dealt with the member's pictures.
  await app.evaluate(async (urls) => {
    for (const url of urls) await (await fetch(url)).blob()
  }, [...own, banner!])
  await expect.poll(() => cachedUrls(app)).toContain(banner)
  expect((await cachedUrls(app)).filter((u) => /^\/media\/(avatar|wxqrcode)\//.test(u))).toEqual([])

  // What an older build's worker kept of the member, and a poster it downloaded for sharing.
  await app.evaluate(async (url) => {
    await (await caches.open('pictures')).put(url, new Response(new Blob([new Uint8Array([1])]), { headers: { 'content-type': 'image/jpeg' } }))
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('resource-folder', 1)
      // Runs only if the database does not exist yet; otherwise the store the app made is used.
      req.onupgradeneeded = () => req.result.createObjectStore('files')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    await new Promise((resolve) => {
      const tx = db.transaction('files', 'readwrite')
      tx.objectStore('files').put({ name: 'poster.png', type: 'image/png', data: new ArrayBuffer(1) }, 'fs://res/poster.png')
      // Resolves when the transaction completes, not when the put succeeds, so the file is
      // committed before the sign-out starts.
      tx.oncomplete = resolve
    })
    // An open connection would block a later deletion or upgrade of this database.
    db.close()
  }, own[0]!)
  // Proves that the planting worked; without it the check after the sign-out would pass even if
  // nothing had ever been there.
  expect(await cachedUrls(app)).toContain(own[0])

  await app.locator('[data-frame="Footer"] .footer__tab', { hasText: '我的' }).first().tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'My')
  await topWindow(app).locator('.my__logout').tap()
  await app.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Login')
  // HOME goes with the member while LIKES stays, so the sign-out clears chosen keys and not the
  // whole storage.
  expect(await app.evaluate(() => [localStorage.getItem('MEMBER_INFO'), localStorage.getItem('HOME'), localStorage.getItem('LIKES') !== null])).toEqual([null, null, true])
  // Polled, as caches and IndexedDB are cleared asynchronously and may finish after the Login
  // window is shown.
  await expect.poll(() => cachedUrls(app)).not.toContain(own[0])
  const filesLeft = () => app.evaluate(() => new Promise<number>((resolve) => {
    const req = indexedDB.open('resource-folder', 1)
    req.onsuccess = () => {
      const count = req.result.transaction('files').objectStore('files').count()
      count.onsuccess = () => resolve(count.result)
    }
  }))
  await expect.poll(filesLeft).toBe(0)
})

test.describe('a new build', () => {
  let dist: string
  let stop: () => void
  let url: string
  test.beforeEach(async () => {
    // A copy of the build of its own, which the test then replaces by a newer one.
    dist = mkdtempSync(join(tmpdir(), 'e2e-dist-'))
    cpSync('dist', dist, { recursive: true })
    // The server is pointed at the copy, so rewriting its files touches neither the real build nor
    // other tests.
    const { server, child } = await startServer({ DIST_DIR: dist })
    url = server.url
    stop = () => {
      try {
        // A negative id signals the whole process group, which takes along processes the child
        // started itself. It throws when the group is gone; catching that lets the data folder
        // still be removed.
        process.kill(-child.pid!, 'SIGTERM')
      } catch {
        // already gone
      }
      rmSync(server.dataDir, { recursive: true, force: true })
    }
  })
  test.afterEach(() => {
    // The server stops before the folder it serves from is deleted.
    stop()
    rmSync(dist, { recursive: true, force: true })
  })

  /** What a new build changes: its page and the worker that lists it. */
  function newBuild() {
    // The added meta tag tells the builds apart: build() counts 0 on the old page and 1 on the
    // new.
    writeFileSync(join(dist, 'index.html'), readFileSync(join(dist, 'index.html'), 'utf8').replace('<head>', '<head><meta name="build" content="2">'))
    const sw = readFileSync(join(dist, 'sw.js'), 'utf8')
    // Gives index.html a new revision in the worker's list: revision:"3fa9" becomes
    // revision:"new-build", with $1 putting back what precedes the value. The changed bytes are
    // what make the browser see a new worker.
    const next = sw.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1new-build"')
    // replace returns its input untouched when nothing matches, so a changed list format fails
    // here and not later as a missing prompt.
    expect(next).not.toBe(sw)
    writeFileSync(join(dist, 'sw.js'), next)
  }
  const build = (page: Page) => page.locator('meta[name="build"]').count()
  async function installed(context: BrowserContext) {
    const page = await context.newPage()
    await page.goto(url)
    await visitedOnce(page)
    return page
  }

  test('its worker waits while the app runs and is taken at the next start', async ({ context }) => {
    const page = await installed(context)
    newBuild()
    await page.reload()
    await expect(main(page)).toBeVisible()
    // The old worker still controls the page and answers with the page it cached, though the
    // server already has the new one.
    expect(await build(page)).toBe(0)
    // After a reload too, the app turns to its worker only at the first touch.
    await page.dispatchEvent('body', 'pointerdown')
    // The short prompt comes; "稍后" leaves the running app as it is.
    const prompt = page.getByRole('dialog', { name: '新版本已就绪' })
    await expect(prompt).toBeVisible({ timeout: 25_000 })
    await prompt.getByRole('button', { name: '稍后' }).tap()
    await expect(prompt).toBeHidden()
    expect(await build(page)).toBe(0)
    // The next start: the app closed, then opened again.
    await page.close()
    // With the last page closed the old worker has no client left, so the waiting one can take
    // over. A mere reload would not have released it.
    const again = await context.newPage()
    await again.goto(url)
    await expect(main(again)).toBeVisible()
    expect(await build(again)).toBe(1)
  })

  test('"立即更新" takes it at once', async ({ context }) => {
    const page = await installed(context)
    newBuild()
    await page.reload()
    await page.dispatchEvent('body', 'pointerdown')
    const prompt = page.getByRole('dialog', { name: '新版本已就绪' })
    await expect(prompt).toBeVisible({ timeout: 25_000 })
    await prompt.getByRole('button', { name: '立即更新' }).tap()
    // The test does not reload here: the count turns 1 only because the button makes the app load
    // the new page itself.
    await expect.poll(() => build(page), { timeout: 10_000 }).toBe(1)
    await expect(main(page)).toBeVisible()
  })
})
