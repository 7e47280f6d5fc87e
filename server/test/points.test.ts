/*
 * Checks that members' points add up, from the figures the screens show down to the ledger that
 * stores them. The first groups work on the seeded app through its requests, recomputing totals
 * from the listed entries and following cash-outs through their states. The ledger tests instead
 * build an empty in-memory database each, so their amounts and dates are exact. The last group
 * feeds held income straight to the release calculation, in cents, and then checks the points
 * screen against the balance.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { localDate } from '../core/clock.ts'
import { EMPTY_GUID } from '../../src/api/contract/fields.ts'
import { pointsRepo } from '../areas/store/points.repo.ts'
import { releases } from '../areas/store/service.ts'
import { AREA_MIGRATIONS } from '../areas/index.ts'
import { migrate } from '../core/migrate.ts'
import { call, makeTestApp, okData, signIn, type TestApp } from './helpers.ts'

let t: TestApp
beforeAll(() => {
  t = makeTestApp()
})
afterAll(() => t.close())

type Who = { mid: string; token: string }
const data = (who: Who, path: string, record: Record<string, unknown> = {}) => okData(t.app, path, record, who)

/** Every page of a paged list. */
async function allRows(who: Who, path: string, record: Record<string, unknown>) {
  const rows: any[] = []
  let start = 0
  // Goes on until a page comes back empty, so it makes one request more than there are filled
  // pages. The next start is taken from the reply, which has to move forward with each page or the
  // loop would not end.
  for (;;) {
    const page = await data(who, path, { ...record, StartIndex: String(start), Length: '10' })
    if (page.List.length === 0) return rows
    rows.push(...page.List)
    start = page.StartIndex
  }
}

/**
 * Adds as floating point and rounds to two decimals, so 0.1 + 0.2 gives 0.3 and not
 * 0.30000000000000004. The exact toBe comparisons below depend on this.
 */
const sum = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100
type Entry = { Action: string; Note: string; Value: number; AddTime: string }
// Points given back, listed as income: a cancelled report's, a failed cash-out's.
const isReturn = (e: Entry) => e.Action === '收入' && /退回积分$/.test(e.Note)
/** What the entries earned: their income, less what was given back. */
const earned = (entries: Entry[]) => entries.filter((e) => e.Action === '收入' && !isReturn(e)).map((e) => e.Value)
const monthOf = (offset: number) => {
  const d = new Date()
  // The day is set to 1 before the month moves. On 31 March, going back one month would otherwise
  // ask for 31 February, which Date turns into a day in March. An offset of -1 in January lands in
  // December of the year before.
  d.setDate(1)
  d.setMonth(d.getMonth() + offset)
  return localDate(d).slice(0, 7)
}

describe('points figures add up to the seeded entries', () => {
  test('the totals are the sums of every entry, the months of their entries, today of today', async () => {
    const who = await signIn(t.app, '13800000005')
    const entries = await allRows(who, 'Member/SearchPointDetail', { Month: '' })
    const income = entries.filter((e) => e.Action === '收入')
    const expense = entries.filter((e) => e.Action !== '收入')
    expect(income.length).toBeGreaterThan(10)
    expect(expense.length).toBeGreaterThan(0)

    const returned = income.filter(isReturn)
    // Makes sure the seed gives this account returned points; without them the difference between
    // earned and merely given back would go untested.
    expect(returned.length).toBeGreaterThan(0)

    const totals = await data(who, 'Member/MyPoints')
    // The two figures treat returns differently. Earning 100, spending 40 and getting the 40 back
    // leaves TotalPoints at 100, since a return is not earned, while Points counts it: 100 + 40 -
    // 40 = 100.
    expect(totals.TotalPoints).toBe(sum(earned(income)))
    expect(totals.Points).toBe(sum([sum(income.map((e) => e.Value)), -sum(expense.map((e) => e.Value))]))
    expect(totals.WaitPoints).toBeGreaterThanOrEqual(0)
    expect(totals.WaitPoints).toBeLessThanOrEqual(totals.Points)

    for (const month of [monthOf(0), monthOf(-1)]) {
      const rows = await allRows(who, 'Member/SearchPointDetail', { Month: month })
      expect(rows.length, month).toBeGreaterThan(0)
      expect(rows.every((e) => e.AddTime.startsWith(month))).toBe(true)
      // Returned points lower what the month used, but not below zero: a month with 40 returned
      // and nothing spent shows 0, not -40.
      expect(await data(who, 'Member/MyPointsByMonth', { Month: month })).toEqual({
        Points: sum(earned(rows)),
        UsedPoints: Math.max(0, sum([...rows.filter((e) => e.Action !== '收入').map((e) => e.Value), ...rows.filter(isReturn).map((e) => -e.Value)])),
      })
    }
    const today = localDate(new Date())
    const todays = entries.filter((e) => e.AddTime.startsWith(today))
    expect(todays.length).toBeGreaterThan(0)
    expect((await data(who, 'Member/MyPointsByDate', { Day: today })).Points).toBe(sum(earned(todays)))
  })

  test('a month and a day without entries answer zeros and an empty list', async () => {
    const who = await signIn(t.app, '13800000005')
    expect(await data(who, 'Member/MyPointsByMonth', { Month: '2001-01' })).toEqual({ Points: 0, UsedPoints: 0 })
    expect(await data(who, 'Member/MyPointsByDate', { Day: '2001-01-01' })).toEqual({ Points: 0, UsedPoints: 0 })
    expect((await data(who, 'Member/SearchPointDetail', { Month: '2001-01', StartIndex: '0', Length: '10' })).List).toEqual([])
  })
})

describe('cash-out applications', () => {
  test('each state is seeded, paid ones carry the fee and the paid amount, failed ones their reason', async () => {
    const who = await signIn(t.app, '13800000004')
    const rows = await allRows(who, 'CashOut/SearchApply', { ApplyMonth: '' })
    // The account must have at least one application in each state, so both branches of the loop
    // below are exercised.
    expect(new Set(rows.map((r) => r.AuditStatus))).toEqual(new Set(['待审核', '待转账', '成功', '失败']))
    for (const row of rows) {
      const d = await data(who, 'CashOut/Detail', { Id: row.Id })
      expect(d).toMatchObject({ NickName: '王磊', AddTime: row.AddTime, ApplyTotal: row.ApplyTotal, AuditStatus: row.AuditStatus })
      if (row.AuditStatus === '成功') {
        // The member receives the amount applied for less the fee. Until an application succeeds,
        // the amount paid, the fee and the finish time all stay at zero or empty.
        expect(d.Total).toBe(sum([d.ApplyTotal, -d.ServiceFee]))
        expect(d.FinishTime).not.toBe('')
      } else {
        expect([d.Total, d.ServiceFee, d.FinishTime]).toEqual([0, 0, ''])
      }
      expect(d.AuditFailReason !== '').toBe(row.AuditStatus === '失败')
      // the refused one's points came back, whole, at a time of their own
      if (row.AuditStatus === '失败') expect([d.GivenBackPoints, d.GivenBackTime > d.AddTime]).toEqual([d.ApplyTotal, true])
      else expect([d.GivenBackPoints, d.GivenBackTime]).toEqual([0, ''])
    }
    // A failed application's points came back: its spend and its give-back are both entries.
    const entries = await allRows(who, 'Member/SearchPointDetail', { Month: '' })
    const failed = rows.filter((r) => r.AuditStatus === '失败')
    // Both lists are sorted because applications and ledger entries need not come in the same
    // sequence. The default sort compares numbers as text, which does no harm here since both
    // sides are sorted alike.
    expect(entries.filter((e) => e.Note === '提现失败退回积分').map((e) => e.Value).sort()).toEqual(failed.map((r) => r.ApplyTotal).sort())
  })

  test('a failed application gives its points back as unused, never as earned, here and in the team above', async () => {
    // 李娜 (05) is in the team of 王磊 (04).
    const who = await signIn(t.app, '13800000005')
    const above = await signIn(t.app, '13800000004')
    const day = localDate(new Date())
    // Takes the same set of figures at three moments: before the application, while it is open and
    // after it has failed. The team figure is read as the member above, from the row for this
    // member in that list.
    const figures = async () => ({
      totals: await data(who, 'Member/MyPoints'),
      day: await data(who, 'Member/MyPointsByDate', { Day: day }),
      month: await data(who, 'Member/MyPointsByMonth', { Month: day.slice(0, 7) }),
      team: (await data(above, 'Member/MyGroup', { Id: above.mid, AgentCode: 'tz', StartIndex: '0', Length: '50' })).List.find((r: { Id: string }) => r.Id === who.mid).TotalPoints,
    })
    const before = await figures()
    const points = t.app.repos.points
    // Applies through the repository, since the test needs to settle the application itself two
    // steps later.
    const id = points.applyCashOut(who.mid, 12.34)
    const applied = await figures()
    // Applying already uses up the points: 12.34 more used today and 12.34 less in the balance,
    // before anyone has decided on the application.
    expect([sum([applied.day.UsedPoints, -before.day.UsedPoints]), sum([applied.totals.Points, -before.totals.Points])]).toEqual([12.34, -12.34])
    points.settleCashOut(id, { status: '失败', reason: '账户信息有误' })
    // Compares whole replies, so earned, used, balance and the team total must all return to their
    // earlier values. The used figure of the day can do so because spend and return fall on the
    // same day.
    expect(await figures()).toEqual(before)
  })

  test("another member's application is refused as unknown", async () => {
    const owner = await signIn(t.app, '13800000004')
    const [row] = await allRows(owner, 'CashOut/SearchApply', { ApplyMonth: '' })
    const other = await signIn(t.app, '13800000005')
    // A real id of another member and an id that matches nothing must get the same message, so the
    // reply does not tell whether an application exists.
    for (const id of [row.Id, EMPTY_GUID]) {
      const { reply } = await call(t.app, 'CashOut/Detail', { Id: id }, other)
      expect(reply).toMatchObject({ Code: expect.not.stringMatching(/^0000$/), Message: '提现记录不存在' })
    }
  })
})

describe('the ledger', () => {
  const member = '6d0c0000-0000-4000-8000-000000000099'
  // Every call creates a new database with all area migrations and a single member, so the tests
  // below share no balance or reference. The connection is attached to the repository for the test
  // that needs to wrap a spend in a transaction of its own.
  function ledger() {
    const db = new Database(':memory:')
    migrate(db, AREA_MIGRATIONS)
    db.prepare(`INSERT INTO members (id, account, password_hash, fx_code, zs_code, agent_role_code, agent_role_name, created_at)
      VALUES (?, 'x', 'x', 'a', 'b', 'zz', '社长', '')`).run(member)
    return Object.assign(pointsRepo(db), { db })
  }

  test('a spend never takes the balance below zero, a reference is spent and given back once', () => {
    const points = ledger()
    points.earn(member, 30.5, '收益')
    const ref = { type: 'report', id: 'r1' }
    // One cent above the balance is already refused, and the next line shows that the failed
    // attempt took nothing; spending the exact balance down to 0 is allowed.
    expect(() => points.spend(member, 30.51, '交单', ref)).toThrow('积分不足')
    expect(points.balance(member)).toBe(30.5)
    points.spend(member, 30.5, '交单', ref)
    expect(points.balance(member)).toBe(0)
    // The balance is 0 here, so the spend would fail for lack of points as well. Getting the
    // message about the reference shows that this check comes first.
    expect(() => points.spend(member, 1, '交单', ref)).toThrow('该单据已使用过积分')
    expect(points.giveBack(ref, '退回')).toBe(30.5)
    // giveBack answers with the amount it returned, so 0 means nothing happened. That holds for a
    // reference already given back and, on the next line, for one that was never spent.
    expect(points.giveBack(ref, '退回')).toBe(0)
    expect(points.giveBack({ type: 'report', id: 'never' }, '退回')).toBe(0)
    expect(points.balance(member)).toBe(30.5)
    expect(points.period(member, '')).toEqual({ earned: 30.5, used: 0 })
    expect(points.totals(member)).toMatchObject({ total: 30.5, balance: 30.5 })
  })

  test('points given back lower what their period used, never below 0, and count as earned nowhere', () => {
    const points = ledger()
    points.earn(member, 100, '收益', { at: '2026-01-05 10:00:00' })
    points.earn(member, 5, '收益', { at: '2026-02-01 10:00:00' })
    const id = points.applyCashOut(member, 40, { at: '2026-01-30 10:00:00' })
    points.spend(member, 10, '交单', { type: 'report', id: 'r1' }, { at: '2026-01-30 11:00:00' })
    points.giveBack({ type: 'report', id: 'r1' }, '交单取消退回积分', { at: '2026-01-30 12:00:00' })
    // The application fails in the next month: that month has nothing used to lower.
    points.settleCashOut(id, { status: '失败', reason: '账户信息有误', at: '2026-02-02 10:00:00' })
    // The period is a month or a day. January used 40 + 10 - 10 = 40, all of it on the 30th.
    // February gets 40 back with nothing spent, so its used figure stops at 0, and the 40 does not
    // add to the 5 earned.
    expect([points.period(member, '2026-01'), points.period(member, '2026-01-30'), points.period(member, '2026-02')]).toEqual([
      { earned: 100, used: 40 },
      { earned: 0, used: 40 },
      { earned: 5, used: 0 },
    ])
    expect(points.balance(member)).toBe(105)
    expect(points.earnedBy(member)).toBe(105)
    // The month in the Date constructor counts from 0, so this is 3 February. The 5 points of 1
    // February are not yet a week old, which leaves 100 of the 105 withdrawable.
    expect(points.totals(member, new Date(2026, 1, 3))).toEqual({ total: 105, balance: 105, withdrawable: 100 })
  })

  test('a spend inside a failed outer transaction leaves nothing behind', () => {
    const points = ledger()
    points.earn(member, 10, '收益')
    const { db } = points
    expect(() =>
      db.transaction(() => {
        // The spend succeeds by itself; the error thrown after it makes the outer transaction roll
        // back, and the balance of 10 below shows the spend went with it.
        points.spend(member, 4, '交单', { type: 'report', id: 'r0' })
        throw new Error('the report failed')
      })(),
    ).toThrow('the report failed')
    expect(points.balance(member)).toBe(10)
    expect(() => points.spend(member, 0, '交单', { type: 'report', id: 'r0' })).toThrow('使用的积分必须大于0')
  })
})

describe('when held points may be cashed out', () => {
  test.each([
    ['each income a week after it came, by day', 10_000, [['2027-01-01 09:00:00', 300], ['2027-01-01 18:00:00', 200], ['2027-01-03 00:00:00', 100]],
      [{ day: '2027-01-08', cents: 500 }, { day: '2027-01-10', cents: 100 }]],
    ['never beyond the balance: what was spent is released last', 250, [['2027-01-01 09:00:00', 300], ['2027-01-02 09:00:00', 200]],
      [{ day: '2027-01-08', cents: 50 }, { day: '2027-01-09', cents: 200 }]],
    ['nothing when all was spent', 0, [['2027-01-01 09:00:00', 300]], []],
    ['across the year', 1_000, [['2026-12-28 23:59:59', 100]], [{ day: '2027-01-04', cents: 100 }]],
  ] as const)('%s', (_name, balance, held, expected) => {
    // Amounts are in cents and days are plain dates. Two incomes of one day merge: 300 + 200 on 1
    // January are released as 500 on the 8th. With a balance of 250 against incomes of 300 and
    // 200, the newer 200 counts as held in full and only 50 of the older income remains, so the
    // days give 50 and then 200.
    expect(releases(balance, held.map(([created_at, cents]) => ({ created_at, cents })))).toEqual(expected)
  })

  test('the points screen carries the days, and with what is withdrawable now they make the balance', async () => {
    const who = await signIn(t.app, '13800000006')
    const totals = await data(who, 'Member/MyPoints')
    expect(totals.WithdrawAfterDays).toBe(7)
    expect(totals.WithdrawDays.length).toBeGreaterThan(0)
    const today = localDate(new Date())
    for (const d of totals.WithdrawDays) expect(d.Day >= today && d.Points > 0).toBe(true)
    // What can be withdrawn now plus the amounts on the coming days must equal the balance
    // exactly, so no point is counted twice or left out.
    expect(sum([totals.WaitPoints, ...totals.WithdrawDays.map((d: { Points: number }) => d.Points)])).toBe(totals.Points)
  })
})
