/*
 * Runs the reporting endpoints through their whole cycle: an agent sends waiting order lines
 * upward, optionally paying part with points, and the agent directly above receives or cancels the
 * report. All tests share one app and its data, so a line sent or points spent in one test stay so
 * for the next. To cope with that, tests read balances and open lines afresh instead of assuming
 * fixed values. Refusals are checked by their exact message, and often by reading back that the
 * lines still wait or the balance is unchanged.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { localDate } from '../core/clock.ts'
import { call, makeTestApp, signIn, type TestApp } from './helpers.ts'
import { POINTS_UNIT_MESSAGE } from '../areas/reporting/routes.ts'
import { toTenths } from '../core/amounts.ts'

// 郑爽 (10, 社长) reports to 吴强 (09, 团长); 李娜 (05) is another 团长, not above her.
const SENDER = '13800000010'
const RECEIVER = '13800000009'
const OTHER = '13800000005'
// 王磊 (04, 理事) tries what is refused, so that 郑爽's lines last for the life above.
const TRIER = '13800000004'

/**
 * The member id and token that a call needs to act as a signed-in member.
 */
type Who = { mid: string; token: string }
let t: TestApp
let sender: Who, receiver: Who, other: Who, company: Who, trier: Who

beforeAll(async () => {
  t = makeTestApp()
  sender = await signIn(t.app, SENDER)
  receiver = await signIn(t.app, RECEIVER)
  other = await signIn(t.app, OTHER)
  company = await signIn(t.app, '13800000001')
  trier = await signIn(t.app, TRIER)
})
afterAll(() => t.close())
// Opens the points window to the whole month before each test. Some tests narrow it, and without
// this reset a later send with points could be refused because of the day.
beforeEach(() => t.app.repos.reports.setPointUseRule(1, 31))

const today = () => localDate(new Date())
/**
 * Expects an empty Message before handing back Data, so an unexpected refusal fails with the
 * server's own words in the output.
 */
const ok = async (path: string, data: unknown, who: Who) => {
  const { reply } = await call(t.app, path, data, who)
  expect(reply.Message).toBe('')
  return reply.Data
}
const refusal = async (path: string, data: unknown, who: Who) => (await call(t.app, path, data, who)).reply.Message

const paging = { StartIndex: '0', Length: '50' }
/**
 * With an empty date the answer spans several days and includes expired lines; callers that need
 * sendable ones go through openLines.
 */
const waitingLines = (who: Who, date = '') => ok('CheckOrder/WaitSendSearch', { ...paging, WSendDate: date, Keyword: '', AgentCode: 'all' }, who)
const pointsOf = async (who: Who) => (await ok('Common/IsUsePointDay', {}, who)).Points as number

async function openLines(who: Who) {
  return ((await waitingLines(who)).List as { Id: string; OrderId: string; Total: number; IsExpired: string }[]).filter((l) => l.IsExpired === '否')
}

/**
 * Adds the amounts as whole tenths and divides once at the end, because the server compares the
 * total with the lines. Summing 0.1 and 0.2 directly gives 0.30000000000000004, while 1 + 2 tenths
 * gives 0.3. The report goes out as the sender, whoever the lines belong to.
 */
async function send(lines: { Id: string; Total: number }[], points: number, note = '') {
  const total = lines.reduce((s, l) => s + toTenths(l.Total), 0) / 10
  return ok('CheckOrder/Send', { Total: String(total), Points: String(points), Note: encodeURIComponent(note), WaitOrderIds: lines.map((l) => l.Id) }, sender)
}

/** Every figure of the sender that sums earnings or uses: its points, its row in the receiver's team, both performances. */
async function earningFigures() {
  const month = today().slice(0, 7)
  const team = await ok('Member/MyGroup', { Id: receiver.mid, AgentCode: 'zz', ...paging }, receiver)
  return {
    totals: await ok('Member/MyPoints', {}, sender),
    day: await ok('Member/MyPointsByDate', { Day: today() }, sender),
    month: await ok('Member/MyPointsByMonth', { Month: month }, sender),
    teamRow: team.List.find((r: { Id: string }) => r.Id === sender.mid)?.TotalPoints,
    performance: [
      await ok('Member/DayPerformance', { Day: today() }, sender),
      await ok('Member/MonthPerformance', { Month: month }, receiver),
    ],
  }
}

describe('waiting lines', () => {
  test('every agent below the company has lines today and yesterday in time and the day before past it; the company none', async () => {
    // Steps back n times 24 hours from now: 0 is today, 1 yesterday, 2 the day before.
    const day = (n: number) => localDate(new Date(Date.now() - n * 86_400_000))
    for (const account of ['13800000002', '13800000004', '13800000006', '13800000010']) {
      const who = await signIn(t.app, account)
      const [d0, d1, d2] = await Promise.all([0, 1, 2].map((n) => waitingLines(who, day(n))))
      expect(d0.List.length, account).toBeGreaterThan(0)
      expect(d0.List.every((l: { IsExpired: string }) => l.IsExpired === '否')).toBe(true)
      // One open line is enough for yesterday, whereas today's must all be open and those of two
      // days ago all expired.
      expect(d1.List.some((l: { IsExpired: string }) => l.IsExpired === '否')).toBe(true)
      expect(d2.List.length).toBeGreaterThan(0)
      expect(d2.List.every((l: { IsExpired: string }) => l.IsExpired === '是')).toBe(true)
    }
    expect((await waitingLines(company)).List).toEqual([])
    // The made-up line id does not matter: the missing superior is what gets reported, not the
    // unknown line.
    expect(await refusal('CheckOrder/Send', { Total: '1', Points: '0', Note: '', WaitOrderIds: ['00000000-0000-4000-8000-000000000001'] }, company)).toBe('您没有上级，无需交单')
  })

  test('the tier filter and the keyword narrow the lines', async () => {
    const all = (await waitingLines(sender)).List as { GoodsName: string; MemberNickName: string }[]
    const levels = await Promise.all(['fx', 'zs', 'lc'].map((c) => ok('CheckOrder/WaitSendSearch', { ...paging, WSendDate: '', Keyword: '', AgentCode: c }, sender)))
    // The three tiers need not add up to the full list; the check is that together they return no
    // more than it.
    expect(levels.reduce((n, r) => n + r.List.length, 0)).toBeLessThanOrEqual(all.length)
    const name = all[0]!.MemberNickName
    const found = await ok('CheckOrder/WaitSendSearch', { ...paging, WSendDate: '', Keyword: name, AgentCode: 'all' }, sender)
    expect(found.List.length).toBeGreaterThan(0)
    // The keyword may hit the member, the goods or the receiver, so a line counts if one of the
    // three contains it.
    expect(found.List.every((l: { MemberNickName: string; GoodsName: string; Receiver: string }) => [l.MemberNickName, l.GoodsName, l.Receiver].some((s) => s.includes(name)))).toBe(true)
    // As a raw SQL LIKE pattern, % would match every line. The empty result shows it is searched
    // for as an ordinary character.
    expect((await ok('CheckOrder/WaitSendSearch', { ...paging, WSendDate: '', Keyword: '%', AgentCode: 'all' }, sender)).List).toEqual([])
  })
})

describe('the life of a report', () => {
  test('send takes the lines and the points once; the agent above receives it once; both sides see it received', async () => {
    const before = await pointsOf(sender)
    const [a] = await openLines(sender)
    expect(await refusal('CheckOrder/Send', { Total: '999999', Points: '0', Note: '', WaitOrderIds: [a!.Id] }, sender)).toBe('交单金额与订单金额不符，请刷新后重试')
    // Uses as many points as both the line and the balance allow, cut down to a tenth. For an
    // amount of 12.5 and a balance of 3.47 that is min(125, 34) / 10 = 3.4.
    const points = Math.min(toTenths(a!.Total), Math.floor(before * 10)) / 10
    // The line break, ampersand and percent sign check that the encoded note is decoded again: the
    // list below must return the same text.
    const sent = await send([a!], points, '第一行\n第二行 & 100%')
    expect(sent).toMatchObject({ Total: toTenths(a!.Total) / 10, Points: points })
    // Balances are floating-point numbers, so the difference is compared to five decimals, not
    // exactly.
    expect(await pointsOf(sender)).toBeCloseTo(before - points, 5)
    expect((await waitingLines(sender)).List.map((l: { Id: string }) => l.Id)).not.toContain(a!.Id)
    // the same line cannot go up twice
    expect(await refusal('CheckOrder/Send', { Total: String(toTenths(a!.Total) / 10), Points: '0', Note: '', WaitOrderIds: [a!.Id] }, sender)).toBe('部分订单已交单或不存在，请刷新后重试')

    // Mode 1 holds the report while it is undecided. Once received, it must turn up under Mode 2
    // and be gone from Mode 1, as checked further down.
    const review = await ok('CheckOrder/SearchBySendor', { ...paging, SubmitDate: today(), Mode: '1' }, sender)
    expect(review.List.find((r: { Id: string }) => r.Id === sent.Id)).toMatchObject({ Quantity: 1, Points: points, Note: '第一行\n第二行 & 100%', Status: '待审核' })
    const pending = await ok('CheckOrder/WaitReceiveSearch', { ...paging, Keyword: '' }, receiver)
    expect(pending.List.map((r: { Id: string }) => r.Id)).toContain(sent.Id)
    const lines = await ok('CheckOrder/Detail', { ...paging, Id: sent.Id, Keyword: '' }, receiver)
    expect(lines.List).toHaveLength(1)
    expect(lines.List[0].Id).toBe(a!.Id)

    // only the agent directly above may decide; others do not even see the report
    expect(await refusal('CheckOrder/Receive', { Id: sent.Id }, other)).toBe('报单不存在或您无权处理')
    expect(await refusal('CheckOrder/Receive', { Id: sent.Id }, sender)).toBe('报单不存在或您无权处理')
    expect(await refusal('CheckOrder/Detail', { ...paging, Id: sent.Id, Keyword: '' }, other)).toBe('报单不存在')

    expect(await ok('CheckOrder/Receive', { Id: sent.Id }, receiver)).toEqual({ Id: sent.Id, Status: '已收单' })
    expect(await refusal('CheckOrder/Receive', { Id: sent.Id }, receiver)).toBe('该报单已处理，不能重复操作')
    // A received report can't be cancelled either; otherwise the points would be refunded for
    // lines already accepted. The balance check that follows confirms nothing came back.
    expect(await refusal('CheckOrder/Cancel', { Id: sent.Id }, receiver)).toBe('该报单已处理，不能重复操作')
    expect(await pointsOf(sender)).toBeCloseTo(before - points, 5)

    const handed = await ok('CheckOrder/SearchBySendor', { ...paging, SubmitDate: '', Mode: '2' }, sender)
    expect(handed.List.map((r: { Id: string }) => r.Id)).toContain(sent.Id)
    expect((await ok('CheckOrder/SearchBySendor', { ...paging, SubmitDate: '', Mode: '1' }, sender)).List.map((r: { Id: string }) => r.Id)).not.toContain(sent.Id)
    const stats = await ok('CheckOrder/ReceivedStatistics', { Keyword: '', ...paging }, receiver)
    expect(stats.List.find((s: { Id: string }) => s.Id === sender.mid)).toBeDefined()
    const received = await ok('CheckOrder/SearchByReceiver', { ...paging, SubmitDate: today(), FMemberId: sender.mid, Status: '已收单' }, receiver)
    expect(received.List.map((r: { Id: string }) => r.Id)).toContain(sent.Id)
  })

  test('a cancel gives the points back once and lets the lines wait again today', async () => {
    const before = await pointsOf(sender)
    const figuresBefore = await earningFigures()
    const [a] = await openLines(sender)
    const points = Math.min(toTenths(a!.Total), Math.floor(before * 10)) / 10
    // With zero points the refund checks below would pass without proving anything.
    expect(points).toBeGreaterThan(0)
    const sent = await send([a!], points)
    const figuresSent = await earningFigures()
    expect(await ok('CheckOrder/Cancel', { Id: sent.Id }, receiver)).toEqual({ Id: sent.Id, Status: '已取消' })
    expect(await refusal('CheckOrder/Cancel', { Id: sent.Id }, receiver)).toBe('该报单已处理，不能重复操作')
    expect(await pointsOf(sender)).toBeCloseTo(before, 5)
    // The points used and given back: used, then unused again; never earned.
    const used = (f: typeof figuresBefore) => [f.day.UsedPoints, f.month.UsedPoints]
    // The day's and the month's used points must both rise by exactly the points sent. Rounding to
    // a tenth removes the noise of the floating-point subtraction.
    expect(used(figuresSent).map((u, i) => Math.round((u - used(figuresBefore)[i]!) * 10) / 10)).toEqual([points, points])
    // After the cancel each figure must equal its earlier snapshot, so a refund may not show up as
    // new earnings in the totals, the team row or the performances.
    expect(await earningFigures()).toEqual(figuresBefore)
    // Asking for today's date shows that the returned line waits under today and is open again.
    const again = (await waitingLines(sender, today())).List.find((l: { Id: string }) => l.Id === a!.Id)
    expect(again).toMatchObject({ IsExpired: '否' })
    // and it can be reported again
    const resent = await send([a!], 0)
    // With no points used, the amount to pay is the full amount of the line.
    expect(resent.Pay).toBe(toTenths(a!.Total) / 10)
  })

  // The second column picks the setup below, which arranges things so that only the intended rule
  // is broken; the first just fills the test title.
  test.each([
    ['more points than the balance', 'balance'],
    ['more points than the amount', 'amount'],
    ['points on a day outside the rule', 'day'],
  ])('refuses %s and keeps the lines waiting', async (_name, kind) => {
    const lines = (await openLines(trier)).slice(0, 1)
    const total = lines.reduce((s, l) => s + toTenths(l.Total), 0) / 10
    // These starting values serve the day case: a small valid amount of points that only the date
    // window can refuse.
    let points = 0.1
    let message = '今天不在积分使用日期内'
    if (kind === 'balance') {
      // leave it 0.1 point, less than the line's amount
      const balance = t.app.repos.points.balance(trier.mid)
      // Leaves 0.1 point: a balance of 12.34 spends 12.24. The 0.2 points requested next exceed
      // that, while the cap at the line's total keeps the amount rule from answering first.
      if (balance > 0.1) t.app.repos.points.spend(trier.mid, Math.round((balance - 0.1) * 100) / 100, '测试', { type: 'test', id: 'drain' })
      points = Math.min(total, 0.2)
      message = '积分不足'
    } else if (kind === 'amount') {
      // The extra 10 points let the balance cover total + 0.1, so a lack of points can't be the
      // reason for the refusal.
      t.app.repos.points.earn(trier.mid, total + 10, '测试')
      points = total + 0.1
      message = '抵用积分不能超过交单金额'
    } else {
      const day = new Date().getDate()
      // Builds a window that leaves today out: on the 1st it is 2 to 31, on the 15th it is 1 to
      // 14.
      t.app.repos.reports.setPointUseRule(day === 1 ? 2 : 1, day === 1 ? 31 : day - 1)
    }
    expect((await ok('Common/IsUsePointDay', {}, trier)).IsUsePointDay).toBe(kind !== 'day')
    expect(await refusal('CheckOrder/Send', { Total: String(total), Points: String(points), Note: '', WaitOrderIds: lines.map((l) => l.Id) }, trier)).toBe(message)
    expect((await openLines(trier)).map((l) => l.Id)).toContain(lines[0]!.Id)
  })

  test('refuses an expired line, a line of another agent, a repeated id and a note over 50 characters', async () => {
    const expired = ((await waitingLines(trier)).List as { Id: string; Total: number; IsExpired: string }[]).find((l) => l.IsExpired === '是')!
    // The total sent is the line's real amount, so the refusal can't come from a mismatch of
    // amounts.
    expect(await refusal('CheckOrder/Send', { Total: String(toTenths(expired.Total) / 10), Points: '0', Note: '', WaitOrderIds: [expired.Id] }, trier)).toBe('部分订单已过交单时间，不能提交')
    const [foreign] = await openLines(receiver)
    // A line of another agent gets the same answer as one that doesn't exist, so the reply gives
    // away nothing about it.
    expect(await refusal('CheckOrder/Send', { Total: String(toTenths(foreign!.Total) / 10), Points: '0', Note: '', WaitOrderIds: [foreign!.Id] }, trier)).toBe('部分订单已交单或不存在，请刷新后重试')
    const [a] = await openLines(trier)
    const total = String(toTenths(a!.Total) / 10)
    expect(await refusal('CheckOrder/Send', { Total: total, Points: '0', Note: '', WaitOrderIds: [a!.Id, a!.Id] }, trier)).toBe('订单重复，请刷新后重试')
    // 51 characters is one over the limit, which counts decoded text: the note accepted earlier
    // was longer than 50 characters in its encoded form.
    expect(await refusal('CheckOrder/Send', { Total: total, Points: '0', Note: encodeURIComponent('字'.repeat(51)), WaitOrderIds: [a!.Id] }, trier)).toBe('参数错误：Note 不能超过 50 个字')
  })
})

describe('points finer than a tenth', () => {
  test.each(['0.05', '0.15', '1.01'])('refuses %s points with a clear message, and spends nothing', async (points) => {
    // Tops up the balance so that 1.01 points would be affordable, leaving the step of a tenth as
    // the rule under test.
    t.app.repos.points.earn(trier.mid, 10, '测试')
    const balance = t.app.repos.points.balance(trier.mid)
    const [a] = await openLines(trier)
    const total = String(toTenths(a!.Total) / 10)
    expect(await refusal('CheckOrder/Send', { Total: total, Points: points, Note: '', WaitOrderIds: [a!.Id] }, trier)).toBe(POINTS_UNIT_MESSAGE)
    expect(t.app.repos.points.balance(trier.mid)).toBe(balance)
    expect((await openLines(trier)).map((l) => l.Id)).toContain(a!.Id)
  })
})

describe('points day', () => {
  test('answers the points to the tenth below the balance and whether the rule allows today', async () => {
    const balance = t.app.repos.points.balance(sender.mid)
    const answer = await ok('Common/IsUsePointDay', {}, sender)
    // Floors the balance to a tenth: 3.47 gives 3.4. The rounding to 12 digits comes first because
    // of floating-point error: 0.1 added eight times is 0.7999999999999999, which would floor to
    // 0.7 instead of 0.8.
    expect(answer).toEqual({ Points: Math.floor(Number((balance * 10).toPrecision(12))) / 10, IsUsePointDay: true })
    const day = new Date().getDate()
    // A window that starts and ends today must still allow today, so both ends are inclusive.
    t.app.repos.reports.setPointUseRule(day, day)
    expect((await ok('Common/IsUsePointDay', {}, sender)).IsUsePointDay).toBe(true)
  })
})
