// 我的顾客 against the development server: the search box by name, by phone, a wildcard taken as
// typed, and everyone again once the box is emptied; a short first page followed by the next.
import { join } from 'node:path'
import { randomUUID } from 'node:crypto'
import Database from 'better-sqlite3'
import { test, expect, topWindow, signInThroughApi, newMember } from './fixtures'

test('我的顾客 finds a customer by name or by phone; % finds nobody; an emptied box lists everyone', async ({ app, server }) => {
  await app.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
  const me = await signInThroughApi(app, server, '13800000004')
  const auth = { mid: me.Id, token: me.SessionToken }
  // One order line supplies a customer's phone and nickname that belong together, for the search
  // by phone further down.
  const [line] = (await server.api('Order/SearchForCustomer', { Id: '00000000-0000-0000-0000-000000000000', Keyword: '', StartIndex: '0', Length: '1', SubmitDate: '' }, auth)).Data.List

  await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')
  await topWindow(app).locator('[data-frame="Footer"] .footer__tab', { hasText: '我的' }).tap()
  await topWindow(app).locator('.van-grid-item', { hasText: '我的顾客' }).tap()
  const customers = topWindow(app)
  await expect(customers).toHaveAttribute('data-window', 'Customer')
  const names = customers.locator('.customer__name')
  await expect(names.first()).toBeVisible()
  // Taken before any search, as the full list that the emptied box must bring back at the end.
  const everyone = await names.allTextContents()
  expect(everyone.length).toBeGreaterThan(1)
  const box = customers.getByRole('searchbox', { name: '昵称/手机号' })

  // A name unlike the first in the list, so the search has to look past the top row. The length
  // check above makes sure there is more than one row to choose from.
  const other = everyone.find((n) => n !== everyone[0])!
  await box.fill(other.slice(0, 2))
  await box.press('Enter')
  await expect(names).toContainText([other])
  // The line above passes as soon as the wanted name is among the rows, which the unfiltered list
  // already satisfies. This one waits until the rows without the two characters are gone.
  await expect.poll(async () => (await names.allTextContents()).every((n) => n.includes(other.slice(0, 2)))).toBe(true)

  await box.fill(line.Phone)
  await customers.getByRole('button', { name: '搜索' }).tap()
  await expect(names).toContainText([line.NickName])

  // Read as an SQL LIKE wildcard, % would match every customer; the empty message shows that it
  // was searched for as a plain character.
  await box.fill('%')
  await box.press('Enter')
  await expect(customers.locator('.van-empty__description')).toHaveText('没有符合查询条件的信息~')

  // No Enter and no button here: emptying the box is enough to bring the whole list back.
  await box.fill('')
  await expect(names).toHaveText(everyone)
})

test('a first page that does not fill the screen brings the next one without a scroll', async ({ app, server }) => {
  await app.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
  // A fresh member, so that the fourteen customers inserted below are the whole list and the count
  // can be exact.
  const { account, password } = await newMember(server)
  const me = await signInThroughApi(app, server, account, password)
  // Fourteen customers: ten short rows leave the lower part of the screen empty.
  const db = new Database(join(server.dataDir, 'app.db'))
  try {
    // The running server uses the same database file, so a write may meet its lock; SQLite then
    // retries for up to 5 seconds instead of failing at once.
    db.pragma('busy_timeout = 5000')
    const insert = db.prepare('INSERT INTO customers (id, agent_id, nick_name, created_at) VALUES (?, ?, ?, ?)')
    // Each customer gets a minute of its own, from 顾客01 at 10:00 to 顾客14 at 10:13, so no two share
    // a creation time.
    for (let i = 0; i < 14; i++) insert.run(randomUUID(), me.Id, `顾客${String(i + 1).padStart(2, '0')}`, `2026-01-01 10:${String(i).padStart(2, '0')}:00`)
  } finally {
    db.close()
  }
  await topWindow(app).locator('[data-frame="Footer"] .footer__tab', { hasText: '我的' }).tap()
  await topWindow(app).locator('.van-grid-item', { hasText: '我的顾客' }).tap()
  const customers = topWindow(app)
  await expect(customers).toHaveAttribute('data-window', 'Customer')
  await expect(customers.locator('.customer__name')).toHaveCount(14)
  // Ten rows come with the first page, so fourteen names mean that a second was fetched; a scroll
  // position of 0 shows that no scrolling brought it.
  expect(await customers.locator('.host-page').first().evaluate((el) => el.scrollTop)).toBe(0)
})

for (const width of [375, 320]) {
  test(`at ${width} points the whole search box of 我的顾客 takes a tap, its bottom edge too`, async ({ app, server }) => {
    await app.setViewportSize({ width, height: 640 })
    await app.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
    await signInThroughApi(app, server, '13800000004')
    await topWindow(app).locator('[data-frame="Footer"] .footer__tab', { hasText: '我的' }).tap()
    await topWindow(app).locator('.van-grid-item', { hasText: '我的顾客' }).tap()
    const customers = topWindow(app)
    await expect(customers).toHaveAttribute('data-window', 'Customer')
    await expect(customers.locator('.customer__name').first()).toBeVisible()
    const box = customers.getByRole('searchbox', { name: '昵称/手机号' })
    // The box has a rectangle only while it is rendered, hence the wait for the first customer
    // before measuring.
    const b = (await box.boundingBox())!
    // What a tap at each point along the box's lowest pixels would reach.
    const reached = await app.evaluate(({ x, y, w }) => [0.1, 0.5, 0.9].map((f) => document.elementFromPoint(x + w * f, y)?.getAttribute('aria-label') ?? 'other'), { x: b.x, y: b.y + b.height - 1, w: b.width })
    // The points lie at 10, 50 and 90 % of the width, one pixel above the bottom edge: a box at x
    // = 20 and 200 wide is probed at 40, 120 and 200. Anything lying over the box there would
    // answer with its own label or with other.
    expect(reached).toEqual(['昵称/手机号', '昵称/手机号', '昵称/手机号'])
    // Tapped by coordinates, because box.tap() would aim at the middle of the box and say nothing
    // about its edge.
    await app.touchscreen.tap(b.x + b.width / 2, b.y + b.height - 2)
    await expect(box).toBeFocused()
  })
}
