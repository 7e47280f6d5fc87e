/*
 * Compares the tables kept beside the base tables with figures worked out afresh from members and
 * orders. Each database is seeded in a temporary folder; keptDifferences must then return an empty
 * list, and the services' team sales and tier counts must equal those of a recursive walk over the
 * tree. This is done on the seed, on a grown copy and after many kinds of write. The tests of the
 * last block share one database and run in order, each starting from the rows the ones before it
 * left.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { openAppDatabase, prepareDemoData } from '../data.ts'
import { openAreas, type OpenAreas } from '../areas/index.ts'
import type { DB } from '../core/db.ts'
import { localDate, parseLocalDateTime, timeNow } from '../core/clock.ts'
import { keptDifferences } from '../scripts/kept.ts'
import { scale } from '../scripts/scale.ts'
import { pointsService, storeService, wholeDays } from '../areas/store/service.ts'
import { ledgerRepo } from '../areas/store/ledger.repo.ts'
import { salesRepo } from '../areas/store/sales.repo.ts'
import type { AccountFace } from '../areas/account/index.ts'
import type { OrdersFace, OrderStatus } from '../areas/orders/index.ts'
import { DEMO_MEMBERS } from '../areas/account/demo.ts'

const dirs: string[] = []
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
})

/**
 * Makes a fresh folder and database for each call and notes the folder for removal at the end. The
 * areas are opened before the demo data, which is prepared through them.
 */
function seeded(): { db: DB; areas: OpenAreas } {
  const dir = mkdtempSync(join(tmpdir(), 'server-kept-'))
  dirs.push(dir)
  const db = openAppDatabase(dir)
  const areas = openAreas(db)
  prepareDemoData(db, dir, areas)
  return { db, areas }
}

const idOf = (account: string) => DEMO_MEMBERS.find((m) => m.account === account)!.id
const TOP = idOf('13800000001')

// The figures as the tree and the orders give them, walking the tree on every question.
const SUB = `WITH RECURSIVE sub(id) AS (SELECT @id UNION SELECT m.id FROM members m JOIN sub ON m.parent_id = sub.id)`
/**
 * The prefix sets the period: 2026-02 sums a month, 2026-02-28 a day. The member's own orders
 * count, since the walk starts at the member, and orders not yet confirmed or cancelled do not.
 * coalesce turns the sum over no rows from null into 0.
 */
const walked = (db: DB, id: string, prefix: string) => (db.prepare(`${SUB}
  SELECT coalesce(sum(total_cents), 0) AS c FROM orders WHERE agent_id IN sub AND status IN ('待发货', '待收货', '已完成')
    AND substr(add_time, 1, ${prefix.length}) = @prefix`).get({ id, prefix }) as { c: number }).c
/**
 * Unlike the sales, the tier counts leave out the member itself.
 */
const walkedTiers = (db: DB, id: string) => db.prepare(`${SUB}
  SELECT agent_role_code AS tier, count(*) AS n FROM members WHERE id IN sub AND id <> @id GROUP BY 1 ORDER BY 1`).all({ id })

function serviceOf(db: DB, areas: OpenAreas) {
  return storeService({ account: areas.face<AccountFace>('account'), orders: areas.face<OrdersFace>('orders') }, ledgerRepo(db), salesRepo(db))
}

/**
 * The end is exclusive, the first moment of the next month: 2026-12 gives 2026-12-01 up to
 * 2027-01-01.
 */
const monthOf = (month: string) => {
  const [y, m] = month.split('-').map(Number) as [number, number]
  const next = m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`
  return { from: `${month}-01 00:00:00`, to: `${next}-01 00:00:00` }
}

/** Every member's team figures for these days and months, read through the service, against the walk. */
function expectFiguresAsWalked(db: DB, areas: OpenAreas, days: readonly string[]) {
  const service = serviceOf(db, areas)
  // The walk is slow, so at most the first forty members by rowid are compared.
  const ids = (db.prepare('SELECT id FROM members ORDER BY rowid LIMIT 40').all() as { id: string }[]).map((r) => r.id)
  // Each month is asked for once, however many of the days fall in it.
  const months = [...new Set(days.map((d) => d.slice(0, 7)))]
  const team = areas.face<AccountFace>('account').team
  for (const id of ids) {
    const got = [...days.map((day) => service.teamSales(id, { day })), ...months.map((m) => service.teamSales(id, monthOf(m)))]
    const want = [...days.map((d) => walked(db, id, d)), ...months.map((m) => walked(db, id, m))]
    // The id is put into both sides so that a failure names the member.
    expect([id, got]).toEqual([id, want])
    // The walk yields no row for a tier nobody has, so zero counts are dropped, and both lists are
    // put in order of tier.
    const counts = Object.entries(team.counts(id)).filter(([, n]) => n > 0).map(([tier, n]) => ({ tier, n })).sort((a, b) => a.tier.localeCompare(b.tier))
    expect([id, counts]).toEqual([id, walkedTiers(db, id)])
  }
}

/**
 * The twelve latest days that have orders, newest first, so index 0 is the last day with one.
 */
const recentDays = (db: DB) => (db.prepare("SELECT DISTINCT substr(add_time, 1, 10) AS d FROM orders ORDER BY d DESC LIMIT 12").all() as { d: string }[]).map((r) => r.d)

describe('the tables kept beside the base tables', () => {
  test('agree with the base tables on the seed, and give the figures the walk of the tree gives', () => {
    const { db, areas } = seeded()
    expect(keptDifferences(db)).toEqual([])
    // Guards against an empty comparison: with no sales at all, 0 would equal 0 everywhere.
    expect(walked(db, TOP, recentDays(db)[0]!.slice(0, 7))).toBeGreaterThan(0)
    expectFiguresAsWalked(db, areas, recentDays(db))
  })

  test('agree on a folder grown to three times the seed, the company having every copy below it', () => {
    const { db, areas } = seeded()
    const before = (db.prepare('SELECT count(*) AS n FROM members').get() as { n: number }).n
    const grown = scale(db, 3)
    // The top member is not copied, while all others are there three times: 11 members would
    // become 1 + 10 × 3 = 31.
    expect(grown.members).toBe(1 + (before - 1) * 3)
    expect(keptDifferences(db)).toEqual([])
    expect(areas.face<AccountFace>('account').team.subtree(TOP)).toHaveLength(grown.members)
    expectFiguresAsWalked(db, areas, recentDays(db))
  })
})

describe('which periods the kept daily sums answer', () => {
  // The answer is the first and last day, both included, whereas to is exclusive: up to 2026-03-01
  // ends on 2026-02-28. The day of 2026-03-29 has 23 hours where summer time begins then, so going
  // back 24 hours from its end would miss it.
  test.each([
    [{ day: '2026-02-28' }, ['2026-02-28', '2026-02-28']],
    [{ from: '2026-02-01 00:00:00', to: '2026-03-01 00:00:00' }, ['2026-02-01', '2026-02-28']],
    [{ from: '2026-12-01 00:00:00', to: '2027-01-01 00:00:00' }, ['2026-12-01', '2026-12-31']],
    [{ from: '2026-03-29 00:00:00', to: '2026-03-30 00:00:00' }, ['2026-03-29', '2026-03-29']],
    // Anything else is read from the orders.
    [{ from: '2026-02-01 08:00:00', to: '2026-03-01 00:00:00' }, undefined],
    [{ from: '2026-02-01 00:00:00' }, undefined],
    [{ from: '2026-02-01 00:00:00', to: '2026-02-01 00:00:00' }, undefined],
    [{ day: '2026-02-28', keyword: 'x' }, undefined],
    [{ day: '2026-02' }, undefined],
  ])('%j: %j', (period, days) => {
    expect(wholeDays(period)).toEqual(days)
  })
})

describe('after each kind of write', () => {
  let db: DB
  let areas: OpenAreas
  beforeAll(() => {
    ;({ db, areas } = seeded())
  })

  // Inserts an order directly, with quantity 1, no fare and four equal prices, so that it does not
  // matter which price applies.
  const order = (agentId: string, addTime: string, status: OrderStatus, cents: number) => areas.repos.orders.insert({
    memberId: null, customerId: null, agentId, goodsId: 'g', specId: 's', specIds: '', attrsText: '', goodsName: '测试', defaultImage: '',
    pricesCents: [cents, cents, cents, cents], quantity: 1, fareCents: 0, note: '', receiver: 'r', phone: '13900000000', address: 'a',
    areaCode: '', addTime: parseLocalDateTime(addTime)!, status, by: 'shop',
  }).id
  const check = (days: readonly string[]) => {
    expect(keptDifferences(db)).toEqual([])
    expectFiguresAsWalked(db, areas, days)
  }
  // The last second of a month, the first of the next, the last of a year and the first of the next.
  const EDGES = ['2026-01-31 23:59:59', '2026-02-01 00:00:00', '2026-12-31 23:59:59', '2027-01-01 00:00:00']
  const DAYS = ['2026-01-31', '2026-02-01', '2026-12-31', '2027-01-01']

  test('orders placed, paid, cancelled, moved in time and deleted, on either side of a day, a month and a year', () => {
    // Orders 0 and 2 start unconfirmed and do not count; 1 and 3 count at once. The amounts 1000
    // to 1003 differ, so a mix-up between days shows in the sums.
    const ids = EDGES.map((at, i) => order(idOf('13800000006'), at, i % 2 ? '待发货' : '待确认', 1000 + i))
    check(DAYS)
    const repo = areas.repos.orders
    // Confirming order 0 adds 1000 to 31 January; cancelling order 1 takes 1001 off 1 February.
    expect(repo.changeStatus(ids[0]!, '待确认', '待发货', timeNow(), 'shop')).toBe(true)
    expect(repo.changeStatus(ids[1]!, '待发货', '已取消', timeNow(), 'shop')).toBe(true)
    check(DAYS)
    // Written straight to the table, so the kept sums have to follow without the repository's
    // help. Order 0 leaves January and counts as 777 on 1 February, while order 3 passes to
    // another agent.
    db.prepare("UPDATE orders SET add_time = '2026-02-01 00:00:01', total_cents = 777 WHERE id = ?").run(ids[0])
    db.prepare("UPDATE orders SET agent_id = ? WHERE id = ?").run(idOf('13800000009'), ids[3])
    db.prepare('DELETE FROM order_status_log WHERE order_id = ?').run(ids[2])
    db.prepare('DELETE FROM orders WHERE id = ?').run(ids[2])
    check(DAYS)
  })

  test('a member who registers, moves with its team, or changes tier', () => {
    const account = areas.face<AccountFace>('account')
    const repos = areas.repos
    const inviter = account.member(idOf('13800000007'))!
    const joined = repos.members.register({ account: '13912345678', passwordHash: 'x', nickName: '新人', inviter, tier: 'zz', tierName: '组长' })!
    // A completed sale of 500, so that the move below has to carry sales along and not just
    // members.
    order(joined.id, '2026-12-31 10:00:00', '已完成', 500)
    check(DAYS)
    expect(account.team.isBelow(idOf('13800000005'), joined.id)).toBe(true)
    // 13800000004 (with 13800000005 and 13800000009 below it) moves from 13800000003 to 13800000008.
    db.prepare('UPDATE members SET parent_id = ? WHERE id = ?').run(idOf('13800000008'), idOf('13800000004'))
    // The new member hangs under 13800000007 and moves along with its 500, out of the team of
    // 13800000003 and into that of 13800000008.
    check(DAYS)
    expect(account.team.isBelow(idOf('13800000003'), joined.id)).toBe(false)
    expect(account.team.isBelow(idOf('13800000008'), joined.id)).toBe(true)
    db.prepare("UPDATE members SET agent_role_code = 'tz' WHERE id = ?").run(joined.id)
    check(DAYS)
    expect(account.team.members(idOf('13800000008'), 'tz', 0, 50).map((m) => m.id)).toContain(joined.id)
  })

  test('a move below one of its own members is refused and changes nothing', () => {
    const paths = db.prepare('SELECT count(*) AS n FROM team_paths').get()
    // 13800000006 is below 13800000004, so the move would close a loop cut off from the top.
    expect(() => db.prepare('UPDATE members SET parent_id = ? WHERE id = ?').run(idOf('13800000006'), idOf('13800000004'))).toThrow()
    expect(db.prepare('SELECT count(*) AS n FROM team_paths').get()).toEqual(paths)
    check(DAYS)
  })

  test('points earned, spent and given back keep the totals; an order paid later gets its waiting line', () => {
    // In cents, so that the sums are exact whatever the seed's points come to on the day.
    const points = pointsService(db, ledgerRepo(db))
    const member = idOf('13800000006')
    const before = points.totals(member)
    points.earn(member, 1234, '测试')
    points.spend(member, 200, '测试', { type: 'test', id: 'k1' })
    // No amount is passed: the 200 is found by the reference k1. Total and balance both end 1234
    // up, so neither the spending nor its return counts as points earned.
    points.giveBack({ type: 'test', id: 'k1' }, '退回')
    expect(points.totals(member)).toMatchObject({ total: before.total + 1234, balance: before.balance + 1234 })
    expect(keptDifferences(db)).toEqual([])

    const waiting = areas.repos.waitingLines
    const id = order(member, `${localDate(timeNow())} 08:00:00`, '待确认', 900)
    waiting.fill(member)
    const lineOf = () => db.prepare('SELECT count(*) AS n FROM report_waits WHERE order_id = ?').get(id)
    // The order is unconfirmed, so the fill wrote no line for it.
    expect(lineOf()).toEqual({ n: 0 })
    areas.repos.orders.changeStatus(id, '待确认', '待发货', timeNow(), 'shop')
    expect(keptDifferences(db)).toEqual([])
    // The line appears after a second fill, which also leaves nothing queued for this member.
    waiting.fill(member)
    expect(lineOf()).toEqual({ n: 1 })
    expect(db.prepare('SELECT count(*) AS n FROM report_fill_queue WHERE agent_id = ?').get(member)).toEqual({ n: 0 })
  })
})
