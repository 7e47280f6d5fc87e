/*
 * Checks the member, invitation, customer, order and sales endpoints by calling a test app as demo
 * members and comparing the replies with expectations built another way. For the team those come
 * from walking the parent links of the seed in memory, and for customers, parcels and sales
 * largely from SQL run directly on the app's database. One app, made before the first test, serves
 * the whole suite, so rows written by one test stay visible to the next unless they are removed. A
 * test signs in first, because the returned id and token are passed along with its calls.
 */
import { existsSync, readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { EMPTY_GUID } from '../../src/api/contract/fields.ts'
import { DEMO_MEMBERS } from '../areas/account/demo.ts'
import { mediaFile } from '../core/media.ts'
import { invitationPath, makeInvitePicture } from '../areas/store/invites.ts'
import { localDate } from '../core/clock.ts'
import { call, callRaw, makeTestApp, signIn, type TestApp } from './helpers.ts'

let t: TestApp
beforeAll(() => {
  t = makeTestApp()
})
afterAll(() => t.close())

type Who = { mid: string; token: string }
/**
 * The account must be in the seed: an unknown one makes find return undefined, and reading its id
 * throws.
 */
const idOf = (account: string) => DEMO_MEMBERS.find((m) => m.account === account)!.id
/**
 * Asks for one page of at most ten rows of a single tier. Tests that compare the list with a whole
 * tier therefore need that tier to have no more than ten members.
 */
const team = (who: Who, Id: string, AgentCode: string, StartIndex = 0) =>
  callRaw(t.app, 'Member/MyGroup', { Id, AgentCode, StartIndex: String(StartIndex), Length: '10' }, who)

/** Members below an account in the demo tree, by walking the seed's parent links. */
function below(account: string): string[] {
  const children = DEMO_MEMBERS.filter((m) => m.parent === account).map((m) => m.account)
  // Each child is followed by its own descendants, and the starting account is left out. A member
  // without children gives an empty list, which ends the recursion, so the parent links must not
  // form a loop.
  return children.flatMap((c) => [c, ...below(c)])
}

describe('Member/MyGroup', () => {
  test.each(['13800000001', '13800000002', '13800000003', '13800000004', '13800000006'])('the counts of %s are the rows of each tier of its subtree', async (account) => {
    const who = await signIn(t.app, account)
    const subtree = below(account)
    // Pairs each tier code with the reply field that carries its count, so that one loop can check
    // rows and count together. Without "as const" the pairs would widen to string arrays.
    for (const [tier, count] of [['zz', 'ZZCount'], ['tz', 'TZCount'], ['qz', 'QZCount'], ['ds', 'DSCount'], ['hhr', 'HHRCount']] as const) {
      const { reply } = await team(who, who.mid, tier)
      expect(reply.Code).toBe('0000')
      const expected = subtree.filter((a) => DEMO_MEMBERS.find((m) => m.account === a)!.tier === tier)
      // Both sides are sorted because only membership is checked here, not the order in which the
      // server sends rows.
      expect(reply.Data.List.map((r: any) => r.Id).sort()).toEqual(expected.map(idOf).sort())
      expect(reply.Data[count]).toBe(expected.length)
      for (const row of reply.Data.List) {
        const account = DEMO_MEMBERS.find((m) => m.id === row.Id)!.account
        // SubCount covers direct children only, of whatever tier, while the list itself reaches
        // down the whole subtree. A row with two children and five grandchildren must say 2.
        expect(row.SubCount).toBe(DEMO_MEMBERS.filter((m) => m.parent === account).length)
        expect(row.AgentRoleCode).toBe(tier)
      }
    }
  })

  test("a row's points are the income of its ledger", async () => {
    const who = await signIn(t.app, '13800000004')
    const { reply } = await team(who, who.mid, 'tz')
    const li = reply.Data.List.find((r: any) => r.NickName === '李娜')
    const lina = await signIn(t.app, '13800000005')
    // The expected figure is what the member reads about itself, so the team row and the member's
    // own points page cannot drift apart.
    expect(li.TotalPoints).toBe((await call(t.app, 'Member/MyPoints', {}, lina)).reply.Data.TotalPoints)
    // Rules out a match of two zeros, which would prove nothing about the ledger.
    expect(li.TotalPoints).toBeGreaterThan(0)
  })

  test('a member below can be opened; the member above, a sibling or an unknown id cannot', async () => {
    const who = await signIn(t.app, '13800000004')
    expect((await team(who, idOf('13800000005'), 'zz')).reply.Data.ZZCount).toBe(2)
    // The empty id is answered with a count, unlike the unknown id below, which is refused.
    expect((await team(who, EMPTY_GUID, 'tz')).reply.Data.TZCount).toBe(2)
    // In order: the member above, a sibling, and an id that belongs to nobody. The same message is
    // expected for the three, so the reply does not tell an existing member outside the team from
    // a missing one.
    for (const other of [idOf('13800000003'), idOf('13800000011'), '6d0c0000-0000-4000-8000-000000000077']) {
      expect((await team(who, other, 'zz')).reply).toMatchObject({ Code: expect.not.stringMatching(/^0000$/), Message: '只能查看自己团队的成员' })
    }
  })

  test('the next page starts after the rows sent and keeps the counts', async () => {
    const who = await signIn(t.app, '13800000002')
    const first = (await team(who, who.mid, 'zz')).reply.Data
    expect(first.StartIndex).toBe(first.List.length)
    // The first page already held the entire tier, so this request starts past the end. It must
    // give no rows, leave StartIndex where it was and still report the full count.
    const next = (await team(who, who.mid, 'zz', first.StartIndex)).reply.Data
    expect(next).toMatchObject({ StartIndex: first.StartIndex, List: [], ZZCount: first.ZZCount })
  })
})

describe('Member/TeamSearch', () => {
  // Leaving out the member sends empty credentials, which is how the signed-out case is made. The
  // default page of 20 has to hold a member's whole subtree, since the test over the demo accounts
  // compares a single page with it.
  const find = (who: Who | undefined, Keyword: string, StartIndex = 0, Length = 20) =>
    callRaw(t.app, 'Member/TeamSearch', { Keyword, StartIndex: String(StartIndex), Length: String(Length) }, who ?? {})
  const accountsOf = (list: { Id: string }[]) => list.map((r) => DEMO_MEMBERS.find((m) => m.id === r.Id)!.account).sort()

  // Runs for members at the bottom of the tree too; for them the expected list is empty, and the
  // call must still succeed.
  test.each(DEMO_MEMBERS.map((m) => m.account))('%s finds everyone below it, every tier and level, and nobody else', async (account) => {
    const who = await signIn(t.app, account)
    const { reply } = await find(who, '')
    expect(reply.Code).toBe('0000')
    expect(accountsOf(reply.Data.List)).toEqual(below(account).sort())
  })

  test('a name outside the tree, the member itself or one above it is not found', async () => {
    const who = await signIn(t.app, '13800000004')
    // The member signed in here is 王磊 and 陈静 stands above, as the trail in the next test shows, so
    // the search must stay strictly below the caller.
    for (const name of ['孙悦', '王磊', '陈静', '星河总部']) expect((await find(who, name)).reply.Data.List).toEqual([])
  })

  test('the trail runs from the member down to the one found, by nickname or phone', async () => {
    const who = await signIn(t.app, '13800000003')
    // The last keyword is only the tail of the phone number, so a partial match has to work. Each
    // keyword must lead to exactly one row.
    for (const keyword of ['张伟', '13800000006', '00006']) {
      const [row, ...rest] = (await find(who, keyword)).reply.Data.List
      expect(rest).toEqual([])
      expect(row).toMatchObject({ Id: idOf('13800000006'), NickName: '张伟', AgentRoleCode: 'zz', SubCount: 0 })
      // The trail includes both ends: it opens with the searching member and closes with the one
      // found.
      expect(row.Trail.map((l: any) => l.NickName)).toEqual(['陈静', '王磊', '李娜', '张伟'])
      expect(row.Trail.map((l: any) => l.Id)).toEqual(['13800000003', '13800000004', '13800000005', '13800000006'].map(idOf))
    }
  })

  test('LIKE signs are matched as typed, not as patterns', async () => {
    const who = await signIn(t.app, '13800000002')
    // As patterns, % and _ would match practically any nickname and return the whole team. The
    // third keyword is a single backslash, the usual escape sign, which must also count as plain
    // text.
    for (const keyword of ['%', '_', '\\']) expect((await find(who, keyword)).reply.Data.List).toEqual([])
  })

  test('pages follow one another without repeats', async () => {
    const who = await signIn(t.app, '13800000002')
    const first = (await find(who, '', 0, 4)).reply.Data
    // Continues from the index the server returned. With twelve members below, the first page
    // brings 4, the second the other 8, and StartIndex ends at 12; a repeated or skipped row would
    // break the comparison of the joined lists.
    const second = (await find(who, '', first.StartIndex, 20)).reply.Data
    expect(first.List).toHaveLength(4)
    expect(second.StartIndex).toBe(below('13800000002').length)
    expect(accountsOf([...first.List, ...second.List])).toEqual(below('13800000002').sort())
  })

  test('signed out, or an over-long keyword, is refused', async () => {
    expect((await find(undefined, '张')).reply.Code).not.toBe('0000')
    const who = await signIn(t.app, '13800000002')
    expect((await find(who, '张'.repeat(200))).reply.Code).not.toBe('0000')
  })
})

describe('Member/InviteCode', () => {
  // Each row holds an account, tiers it may invite into, and tiers it may not. The refused lists
  // are samples: the last one names only tz.
  test.each([
    ['13800000003', ['ds', 'qz', 'tz', 'zz'], []],
    ['13800000004', ['qz', 'tz', 'zz'], ['ds']],
    ['13800000005', ['tz', 'zz'], ['ds', 'qz']],
    ['13800000002', ['zz'], ['ds', 'qz', 'tz']],
    ['13800000006', ['zz'], ['tz']],
  ])('%s may invite into %j and is refused %j', async (account, allowed, refused) => {
    const who = await signIn(t.app, account)
    for (const tier of allowed) {
      const { reply } = await callRaw(t.app, 'Member/InviteCode', { AgentRole: tier }, who)
      expect(reply.Code, reply.Message).toBe('0000')
      expect(reply.Data.Name).toMatch(new RegExp(`^invite-${tier}-\\w+\\.png$`))
      // The reply gives a web path, while mediaFile is handed the path inside the media folder, so
      // the leading /media/ is cut off first.
      const bytes = readFileSync(mediaFile(t.config.dataDir, reply.Data.Path.replace(/^\/media\//, '')))
      // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      expect(bytes.subarray(1, 4).toString()).toBe('PNG')
    }
    for (const tier of refused) {
      expect((await callRaw(t.app, 'Member/InviteCode', { AgentRole: tier }, who)).reply.Message).toBe('您不能邀请该级别的代理')
    }
  })

  test("the picture carries the member's code and the tier, one file per tier", async () => {
    const who = await signIn(t.app, '13800000004')
    const a = (await call(t.app, 'Member/InviteCode', { AgentRole: 'qz' }, who)).reply.Data
    const b = (await call(t.app, 'Member/InviteCode', { AgentRole: 'zz' }, who)).reply.Data
    expect(a.Path).not.toBe(b.Path)
    expect(existsSync(mediaFile(t.config.dataDir, a.Path.replace(/^\/media\//, '')))).toBe(true)
    expect(invitationPath('820004', 'qz')).toBe('pages/user/register?inviteCode=820004&agentRole=qz')
    // The code gs appears in none of the allowed lists above, and the call must fail even for a
    // member who may invite into three tiers.
    expect((await callRaw(t.app, 'Member/InviteCode', { AgentRole: 'gs' }, who)).reply.Code).not.toBe('0000')
  })

  test('the picture carries the code the invitation screen names: the member\'s MiniCode', async () => {
    const who = await signIn(t.app, '13800000010')
    const { MiniCode, NickName } = (await call(t.app, 'Member/Info', {}, who)).reply.Data
    expect(MiniCode).toBe('830010')
    const { Name } = (await call(t.app, 'Member/InviteCode', { AgentRole: 'zz' }, who)).reply.Data
    const dir = mkdtempSync(join(tmpdir(), 'invite-'))
    try {
      // The code is not read back out of the image. The same invitation is drawn again with the
      // expected code, and the two file names are compared. Drawing into a temporary folder keeps
      // this copy apart from the app's data.
      const drawn = await makeInvitePicture(dir, { memberId: who.mid, nickName: NickName, inviteCode: '830010', tier: 'zz', tierName: '社长' })
      expect(Name).toBe(drawn.Name)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('customers and their orders', () => {
  // Collects a whole list by asking for pages of ten until one comes back empty. With 13 rows it
  // asks from 0, 10 and 13, and the third reply ends the loop. It relies on StartIndex moving
  // forward with each page that has rows, and it fails on any refusal, so refused calls are tested
  // without it.
  const all = async (who: Who, path: string, record: Record<string, unknown>) => {
    const rows: any[] = []
    for (let start = 0; ; ) {
      const { reply } = await call(t.app, path, { ...record, StartIndex: String(start), Length: '10' }, who)
      expect(reply.Code, reply.Message).toBe('0000')
      if (reply.Data.List.length === 0) return rows
      rows.push(...reply.Data.List)
      start = reply.Data.StartIndex
    }
  }
  const ordersQuery = (agentId: string) =>
    t.app.db.prepare<[string], { customer_id: string; n: number }>('SELECT customer_id, count(*) AS n FROM orders WHERE agent_id = ? GROUP BY customer_id').all(agentId)

  test("a member's customers are its own, each with the count of its orders, and their lines add up", async () => {
    const who = await signIn(t.app, '13800000005')
    const customers = await all(who, 'Member/CustomerSearch', { Keyword: '' })
    const counts = new Map(ordersQuery(who.mid).map((r) => [r.customer_id, r.n]))
    // The ids come from grouped order rows, so this holds only while each customer of the agent
    // has at least one order and no order lacks a customer.
    expect(customers.map((c) => c.Id).sort()).toEqual([...counts.keys()].sort())
    for (const c of customers) {
      expect(c.OrderCount).toBe(counts.get(c.Id))
      const lines = await all(who, 'Order/SearchForCustomer', { Id: c.Id, Keyword: '', SubmitDate: '' })
      expect(lines).toHaveLength(c.OrderCount)
      expect(lines.every((l) => l.NickName === c.NickName)).toBe(true)
    }
    // The empty id stands for no particular customer: the lines of all the agent's customers come
    // back, and their number must equal the sum of the separate counts.
    const everyone = await all(who, 'Order/SearchForCustomer', { Id: EMPTY_GUID, Keyword: '', SubmitDate: '' })
    expect(everyone).toHaveLength(customers.reduce((n, c) => n + c.OrderCount, 0))
    expect(new Set(everyone.map((l) => l.Status))).toContain('已发货')
  })

  test('the keyword finds customers by name or phone, taking % and _ as typed', async () => {
    const who = await signIn(t.app, '13800000005')
    const everyone = await all(who, 'Member/CustomerSearch', { Keyword: '' })
    const at = new Date()
    // The names come in pairs that differ only if the sign is taken literally. As a pattern, 100%
    // would also find 满1000返, and 小_ would also find 小李王.
    const added = ['满100%返', '满1000返', '小_王', '小李王'].map((nickName) => t.app.repos.orders.addCustomer({ agentId: who.mid, nickName, at }).id)
    const names = async (Keyword: string) => (await all(who, 'Member/CustomerSearch', { Keyword })).map((c) => c.NickName).sort()
    expect(await names('100%')).toEqual(['满100%返'])
    expect(await names('%')).toEqual(['满100%返'])
    expect(await names('小_')).toEqual(['小_王'])
    expect(await names('_')).toEqual(['小_王'])
    expect(await names('\\')).toEqual([])
    expect(await all(who, 'Member/CustomerSearch', { Keyword: '' })).toHaveLength(everyone.length + added.length)

    // A phone of one of its orders, in part too; a member customer also by its own phone.
    const byOrder = t.app.db.prepare<[string], { customer_id: string; phone: string }>(
      'SELECT customer_id, phone FROM orders WHERE agent_id = ? AND customer_id IS NOT NULL LIMIT 1').get(who.mid)!
    for (const keyword of [byOrder.phone, byOrder.phone.slice(3, 8)]) {
      const found = await all(who, 'Member/CustomerSearch', { Keyword: keyword })
      expect(found.map((c) => c.Id)).toContain(byOrder.customer_id)
      // Shows that the phone really narrowed the list; the four customers just added have no
      // orders and so no order phone to match.
      expect(found.length).toBeLessThan(everyone.length + added.length)
    }
    const member = t.app.db.prepare<[string], { id: string; account: string }>(
      'SELECT cu.id, m.account FROM customers cu JOIN members m ON m.id = cu.member_id WHERE cu.agent_id = ? LIMIT 1').get(who.mid)
    // Makes sure the seed has a customer who is also a member; otherwise the next check would have
    // nothing to search for.
    expect(member).toBeDefined()
    expect((await all(who, 'Member/CustomerSearch', { Keyword: member!.account })).map((c) => c.Id)).toContain(member!.id)
    // Takes the added customers out again, since the suite shares one database and these have no
    // orders.
    for (const id of added) t.app.db.prepare('DELETE FROM customers WHERE id = ?').run(id)
  })

  test('the day and the keyword narrow the lines; another agent\'s customer is refused', async () => {
    const who = await signIn(t.app, '13800000005')
    const everyone = await all(who, 'Order/SearchForCustomer', { Id: EMPTY_GUID, Keyword: '', SubmitDate: '' })
    const day = everyone[0].AddTime.slice(0, 10)
    const ofDay = await all(who, 'Order/SearchForCustomer', { Id: EMPTY_GUID, Keyword: '', SubmitDate: day })
    // The expected lines are filtered here from the unfiltered list, by the first ten characters
    // of AddTime, which hold the date.
    expect(ofDay.map((l) => l.Id).sort()).toEqual(everyone.filter((l) => l.AddTime.startsWith(day)).map((l) => l.Id).sort())
    for (const keyword of [everyone[1].OrderSN, everyone[1].Phone]) {
      const found = await all(who, 'Order/SearchForCustomer', { Id: EMPTY_GUID, Keyword: keyword, SubmitDate: '' })
      expect(found.map((l) => l.Id)).toContain(everyone[1].Id)
      expect(found.every((l) => l.OrderSN === keyword || l.Phone === keyword)).toBe(true)
    }
    const other = await signIn(t.app, '13800000009')
    const [theirs] = await all(other, 'Member/CustomerSearch', { Keyword: '' })
    // Called directly, because the paging helper would fail on the refusal that is expected here.
    const { reply } = await call(t.app, 'Order/SearchForCustomer', { Id: theirs.Id, Keyword: '', SubmitDate: '', StartIndex: '0', Length: '10' }, who)
    expect(reply.Message).toBe('顾客不存在')
  })

  test('a shipped line answers its parcel trace; an unshipped line and another agent\'s line are refused', async () => {
    const who = await signIn(t.app, '13800000005')
    const everyone = await all(who, 'Order/SearchForCustomer', { Id: EMPTY_GUID, Keyword: '', SubmitDate: '' })
    const shipped = everyone.find((l) => l.Status === '已发货')
    const { reply } = await call(t.app, 'Order/LogisticsSearch', { Id: shipped.Id }, who)
    expect(reply.Code).toBe('0000')
    expect(reply.Data.Shipper).not.toBe('')
    expect(reply.Data.List.length).toBeGreaterThan(0)
    // A parcel is identified by courier and tracking code together, so the join uses both; the
    // reply must hold as many steps as there are trace rows for that pair.
    const traces = t.app.db.prepare<[string], { n: number }>(`SELECT count(*) AS n FROM parcel_traces p JOIN orders o
      ON o.courier_id = p.courier_id AND o.track_code = p.track_code WHERE o.id = ?`).get(shipped.Id)!.n
    expect(reply.Data.List).toHaveLength(traces)
    const waiting = everyone.find((l) => l.Status === '待发货')
    expect((await call(t.app, 'Order/LogisticsSearch', { Id: waiting.Id }, who)).reply.Message).toBe('该订单尚未发货，暂无物流信息')
    const other = await signIn(t.app, '13800000009')
    // The line exists and has a trace, yet another agent is told that there is no such order.
    expect((await call(t.app, 'Order/LogisticsSearch', { Id: shipped.Id }, other)).reply.Message).toBe('订单不存在')
  })
})

describe('performance', () => {
  // Only orders in these stored statuses count as sales; any other status adds nothing to the
  // expected figures.
  const SOLD = "('待发货', '待收货', '已完成')"
  /** Sales straight from the order rows: of the agent's customers, or of a whole subtree. */
  function sales(agents: string[], where: string, value: string) {
    // The agent ids travel as one JSON text that json_each unfolds into rows, because a single
    // placeholder cannot hold a list. The where text must contain exactly one placeholder, which
    // value fills.
    const row = t.app.db.prepare<[string, string], { s: number | null }>(`SELECT sum(total_cents) AS s FROM orders
      WHERE agent_id IN (SELECT value FROM json_each(?)) AND status IN ${SOLD} AND ${where}`).get(JSON.stringify(agents), value)!
    // A sum over no rows is NULL in SQL, so it is turned into 0 before cents become yuan: 123450
    // gives 1234.5.
    return (row.s ?? 0) / 100
  }
  const day = (offset: number) => localDate(new Date(Date.now() + offset * 86_400_000))

  test.each(['13800000004', '13800000005', '13800000002'])('the figures of %s are the sums of its and its subtree\'s orders', async (account) => {
    const who = await signIn(t.app, account)
    // The member itself belongs to the group, so the group figure includes its personal sales.
    const subtree = [who.mid, ...below(account).map(idOf)]
    const two = (await call(t.app, 'Member/TwoDaysPerformance', {}, who)).reply.Data
    expect(two).toEqual({ TPerformance: sales([who.mid], 'substr(add_time, 1, 10) = ?', day(0)), YPerformance: sales([who.mid], 'substr(add_time, 1, 10) = ?', day(-1)) })
    for (const d of [day(0), day(-1), day(-2)]) {
      const { reply } = await call(t.app, 'Member/DayPerformance', { Day: d }, who)
      expect(reply.Data).toEqual({ PPerformance: sales([who.mid], 'substr(add_time, 1, 10) = ?', d), GPerformance: sales(subtree, 'substr(add_time, 1, 10) = ?', d) })
    }
    const month = day(0).slice(0, 7)
    const { reply } = await call(t.app, 'Member/MonthPerformance', { Month: month }, who)
    expect(reply.Data).toEqual({ PPerformance: sales([who.mid], 'substr(add_time, 1, 7) = ?', month), GPerformance: sales(subtree, 'substr(add_time, 1, 7) = ?', month) })
    // Keeps the comparison above from passing on zeros alone.
    expect(reply.Data.GPerformance).toBeGreaterThan(0)
    // A month without orders must answer with zeros, not with null or an error.
    expect((await call(t.app, 'Member/MonthPerformance', { Month: '2001-12' }, who)).reply.Data).toEqual({ PPerformance: 0, GPerformance: 0 })
  })
})
