// A long list scrolled on a slow phone's CPU: nothing on the page works against the framework's
// rendering (no repair rewriting what it draws, no watcher of the whole page), and reaching the
// end of the list neither draws nor paints its rows again, so scrolling takes no long task.
// What would cause one is checked on every run: style writes, rows drawn again, observers of
// the whole document. The long tasks themselves are held to none where the test runs alone on
// the machine (`npm test` runs it so, with E2E_STRICT_LONG_TASKS set); amid other journeys
// they are the machine's as much as the page's, and are reported only.
import { join } from 'node:path'
import { randomUUID } from 'node:crypto'
import Database from 'better-sqlite3'
import { test, expect, topWindow, signInThroughApi, newMember, withoutA11yWatch, type DevServer } from './fixtures'

const ROWS = 500

/** `n` entries of today, every other one an income (drawn red). */
function addEntries(server: DevServer, memberId: string, n: number) {
  const db = new Database(join(server.dataDir, 'app.db'))
  try {
    db.pragma('busy_timeout = 5000')
    const now = new Date()
    const pad = (v: number) => String(v).padStart(2, '0')
    const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
    const insert = db.prepare(`INSERT INTO point_entries (id, member_id, kind, cents, note, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
    db.transaction(() => {
      for (let i = 0; i < n; i++) {
        const s = i * 7
        insert.run(randomUUID(), memberId, i % 2 ? 'spend' : 'earn', 100 + i, i % 2 ? '报单抵扣' : '推广收益', `${day} ${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`)
      }
    })()
  } finally {
    db.close()
  }
}

test(`a ${ROWS}-row points list scrolls at 4× slower CPU without a long task`, async ({ app, server }) => {
  test.setTimeout(120_000)
  // Every observer the page starts, and what it watches.
  await app.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __observed: string[] }).__observed = [])
    const observe = MutationObserver.prototype.observe
    MutationObserver.prototype.observe = function (target: Node, options?: MutationObserverInit) {
      const el = target as Element
      const name = target === document ? 'document' : target === document.documentElement ? 'html' : target === document.body ? 'body' : el.className?.toString?.().split(' ')[0] || el.nodeName
      // (the accessibility check's own watch of the page is the one that also reads text; the
      // test runner's own script is not the page's)
      if (!options?.characterData && !new Error().stack?.includes('InjectedScript')) seen.push(name)
      return observe.call(this, target, options)
    }
  })
  await app.reload()
  const { account, password } = await newMember(server)
  await app.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
  const me = await signInThroughApi(app, server, account, password)
  addEntries(server, me.Id, ROWS)

  const asked = app.waitForResponse((r) => r.url().endsWith('/api/Common/IsShowMyGroupPage'))
  await topWindow(app).locator('[data-frame="Footer"] .footer__tab', { hasText: '我的' }).tap()
  await asked
  await expect(topWindow(app).locator('.host-progress')).toHaveCount(0)
  await topWindow(app).locator('.van-grid-item', { hasText: '我的积分' }).tap()
  await topWindow(app).getByRole('button', { name: '查看积分明细' }).tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'PointsDetail')
  const list = topWindow(app).locator('[data-frame="PointsDetailList"]')
  const scroller = list.locator('.host-page')
  const rows = list.locator('.point-entry')
  await expect(rows.first()).toBeVisible()
  // Every page of the list, ten rows at a time, by scrolling to its end.
  await expect(async () => {
    // (the first page does not fill the frame: a scroll event stands for the swipe up)
    await scroller.evaluate((el) => {
      el.scrollTo(0, el.scrollHeight)
      el.dispatchEvent(new Event('scroll'))
    })
    expect(await rows.count()).toBe(ROWS)
    await expect(list.getByText('没有更多数据')).toBeAttached({ timeout: 1000 })
  }).toPass({ timeout: 60_000, intervals: [100] })

  // From the top, as a member starts reading it, once the page has drawn it there.
  await scroller.evaluate((el) => {
    el.scrollTo(0, 0)
    return new Promise((r) => setTimeout(r, 500))
  })
  const cdp = await app.context().newCDPSession(app)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const found = await withoutA11yWatch(app, () => scroller.evaluate(async (el) => {
    const long: number[] = []
    const seen = new PerformanceObserver((l) => l.getEntries().forEach((e) => long.push(Math.round(e.duration))))
    seen.observe({ type: 'longtask' })
    let styles = 0
    let redrawn = 0
    const counter = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') styles++
        else if ((r.target as Element).closest('.paged-list__rows')) redrawn += r.addedNodes.length + r.removedNodes.length
      }
    })
    counter.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
    // Down to the end (where the list asks for more) and up again, a flick's step a frame, for
    // eight seconds: the whole list goes by a few times.
    const end = performance.now() + 8000
    let step = 150
    await new Promise<void>((done) => {
      const frame = () => {
        if (performance.now() > end) return done()
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) step = -150
        else if (el.scrollTop <= 0) step = 150
        el.scrollTop += step
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
    await new Promise((r) => setTimeout(r, 200))
    seen.disconnect()
    counter.disconnect()
    return { long, styles, redrawn, observed: (window as unknown as { __observed: string[] }).__observed }
  }))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const figures = `long tasks ${found.long.length} (${found.long.reduce((a, b) => a + b, 0)} ms: ${found.long.join(', ')}), style mutations ${found.styles}, row nodes drawn again ${found.redrawn}`
  test.info().annotations.push({ type: 'scroll', description: figures })
  if (process.env.E2E_REPORT) console.log(`${ROWS} rows at 4×: ${figures}; observers on ${found.observed.join(', ')}`)
  expect(found.styles, 'style writes while scrolling').toBe(0)
  expect(found.redrawn, 'rows drawn again while scrolling').toBe(0)
  expect(found.observed.filter((t) => ['document', 'html', 'body'].includes(t)), 'observers of the whole document').toEqual([])
  if (process.env.E2E_STRICT_LONG_TASKS) expect(found.long, `long tasks while scrolling (${figures})`).toEqual([])
})
