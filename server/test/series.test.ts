/*
 * Checks the data behind the earnings chart: the date helpers that pick its days, and the endpoint
 * that returns a value per day plus a total for this month. The helpers are tested with fixed
 * dates, while the endpoint runs against a test app on the real clock. Its figures are compared
 * with those of the single-day and single-month endpoints, so the chart and those pages can't
 * drift apart.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { localDate } from '../core/clock.ts'
import { lastDays, monthsToDay } from '../areas/store/series.ts'
import { callRaw, makeTestApp, okData, signIn, type TestApp } from './helpers.ts'

let t: TestApp
beforeAll(() => {
  t = makeTestApp()
})
afterAll(() => t.close())

type Who = { mid: string; token: string }
const data = (who: Who, path: string, record: Record<string, unknown> = {}) => okData(t.app, path, record, who)
const series = (who: Who, Kind: string) => data(who, 'Member/EarningsSeries', { Kind })

describe('the days of the chart', () => {
  // The rows cross a year end and months of different length. On 31 March 2027 last month is
  // capped at 28 February, and on 30 March 2024 at the 29th, as that is a leap year.
  test.each([
    ['2027-01-02', ['2026-12-04', '2027-01-02'], ['2027-01-01', '2027-01-02'], ['2026-12-01', '2026-12-02']],
    ['2027-03-31', ['2027-03-02', '2027-03-31'], ['2027-03-01', '2027-03-31'], ['2027-02-01', '2027-02-28']],
    ['2024-03-30', ['2024-03-01', '2024-03-30'], ['2024-03-01', '2024-03-30'], ['2024-02-01', '2024-02-29']],
    ['2027-11-03', ['2027-10-05', '2027-11-03'], ['2027-11-01', '2027-11-03'], ['2027-10-01', '2027-10-03']],
  ])('on %s: 30 days %j, this month %j, last month to the same day %j', (today, [first, last], thisMonth, lastMonth) => {
    const [y, m, d] = today.split('-').map(Number) as [number, number, number]
    // Date counts months from 0, hence m - 1. A time of 23:59 is sensitive to steps of a fixed 24
    // hours: across a 25-hour day they land on the same date twice, which the Set size below would
    // reveal.
    const now = new Date(y, m - 1, d, 23, 59)
    const days = lastDays(now)
    expect([days.length, days[0], days.at(-1), new Set(days).size]).toEqual([30, first, last, 30])
    expect(monthsToDay(now)).toEqual({ thisMonth, lastMonth })
  })
})

describe('Member/EarningsSeries', () => {
  test("points: each day is the day's earnings, this month the month's, for the member's own ledger", async () => {
    for (const account of ['13800000005', '13800000004']) {
      const who = await signIn(t.app, account)
      const reply = await series(who, 'points')
      expect(reply.Days).toHaveLength(30)
      expect(reply.Days.at(-1)).toBe(localDate(new Date()))
      const [line] = reply.Series
      expect(reply.Series).toHaveLength(1)
      expect(line.Key).toBe('points')
      // Values line up with Days by index; passing Day as the message names the date that differs.
      for (const [i, Day] of reply.Days.entries()) expect(line.Values[i], Day).toBe((await data(who, 'Member/MyPointsByDate', { Day })).Points)
      expect(line.ThisMonth).toBe((await data(who, 'Member/MyPointsByMonth', { Month: reply.Days.at(-1).slice(0, 7) })).Points)
      // Without one positive day, a ledger of zeros would satisfy the comparisons above.
      expect(line.Values.some((v: number) => v > 0)).toBe(true)
    }
  })

  test('points given back today (a failed cash-out) are no earnings', async () => {
    const who = await signIn(t.app, '13800000006')
    const before = (await series(who, 'points')).Series[0]
    const id = t.app.repos.points.applyCashOut(who.mid, 1)
    // Settling the cash-out as failed returns the point taken a line earlier, so the ledger gains
    // an incoming entry that must not count as earned.
    t.app.repos.points.settleCashOut(id, { status: '失败', reason: '账户信息有误' })
    expect((await series(who, 'points')).Series[0]).toEqual(before)
  })

  test('sales: own and team per day are the day performance, this month the month performance', async () => {
    const who = await signIn(t.app, '13800000004')
    const reply = await series(who, 'sales')
    expect(reply.Series.map((s: { Key: string }) => s.Key)).toEqual(['own', 'team'])
    const [own, team] = reply.Series
    // Own sales must match PPerformance and team sales GPerformance on each of the days, then
    // again for the month.
    for (const [i, Day] of reply.Days.entries()) {
      const day = await data(who, 'Member/DayPerformance', { Day })
      expect([own.Values[i], team.Values[i]], Day).toEqual([day.PPerformance, day.GPerformance])
    }
    const month = await data(who, 'Member/MonthPerformance', { Month: reply.Days.at(-1).slice(0, 7) })
    expect([own.ThisMonth, team.ThisMonth]).toEqual([month.PPerformance, month.GPerformance])
    expect(team.Values.some((v: number) => v > 0)).toBe(true)
  })

  test('signed out, or an unknown kind, is refused', async () => {
    // The empty object stands for a caller without member id and token.
    expect((await callRaw(t.app, 'Member/EarningsSeries', { Kind: 'points' }, {})).reply.Code).not.toBe('0000')
    const who = await signIn(t.app, '13800000004')
    expect((await callRaw(t.app, 'Member/EarningsSeries', { Kind: 'orders' }, who)).reply.Code).not.toBe('0000')
  })
})
