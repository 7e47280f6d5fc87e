/*
 * Follows an order from cart refresh through confirmation and submission to the member's later
 * searches, cancelling, receipt and deletion, checking accepted calls and the exact refusals. A
 * typical test signs in a demo account, lets the server propose priced lines, turns that proposal
 * into a submission and reads the stored order back. The groups up to the member's orders share
 * one app and its database, so whatever a test writes is still there for the tests after it. The
 * last group opens a database of its own in a temporary directory to check how seeded dates move
 * forward.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { localDate } from '../core/clock.ts'
import { openAppDatabase, prepareDemoData } from '../data.ts'
import { ORDERS_DATES } from '../areas/orders/schema.ts'
import { redate } from '../core/redate.ts'
import { EMPTY_GUID } from '../../src/api/contract/fields.ts'
import { CATALOGUE_DEMO } from '../areas/catalogue/seed.ts'
import { NO_ADDRESS_ACCOUNT, ORDERS_DEMO } from '../areas/orders/seed.ts'
import { ordersRepo } from '../areas/orders/orders.repo.ts'
import { call, callRaw, makeTestApp, signIn, type TestApp } from './helpers.ts'
import { fromTenths, lineUnits, rounded, toCents } from '../core/amounts.ts'

/**
 * Assigned in beforeAll, while the helpers below read it at the moment they are called. They
 * therefore work inside tests, but not while the describe blocks are being collected, for instance
 * in a test.each table.
 */
let t: TestApp
beforeAll(() => {
  t = makeTestApp()
})
afterAll(() => t.close())

type Who = { mid: string; token: string }
/**
 * Fails the test unless the reply has code 0000 and an empty message, then hands back just the
 * Data. The path and the server's message go into the assertion text, so a failure inside a loop
 * still tells which call went wrong.
 */
const ok = async (who: Who, path: string, data: unknown = {}) => {
  const { reply } = await call(t.app, path, data, who)
  expect(reply, `${path}: ${reply.Message}`).toMatchObject({ Code: '0000', Message: '' })
  return reply.Data
}
/**
 * Returns the reply unchecked, whatever its code. A call that succeeds by mistake is noticed only
 * because the caller compares the message or code, so a bare call to this helper would prove
 * nothing.
 */
const refused = async (who: Who, path: string, data: unknown) => (await call(t.app, path, data, who)).reply
const page = { StartIndex: '0', Length: '50' }

/**
 * Starts with 65, one of the two area prefixes the tests treat as special-fare regions. APPLE is
 * expected to cost 15 there, against 20 for an area starting with 54.
 */
const URUMQI = '650102000000'
const APPLE = ORDERS_DEMO.specialFareGoodsId
/**
 * Taken by position, so the order of the ids in the catalogue seed matters: the first must be the
 * 5斤装 spec at 88 and the second the 10斤装 spec at 118, as later expectations spell out.
 */
const [APPLE_5, APPLE_10] = CATALOGUE_DEMO.specsGoodsSpecIds
const PINEAPPLE = ORDERS_DEMO.plainFareGoodsId

/** As the confirmation screen does it: each price to one decimal, times the quantity. */
const times = (price: number, quantity: number) => fromTenths(lineUnits(price, quantity, 1))

/** A submission of the confirmed lines to an address, with the amounts the screen would send. */
function submission(lines: any[], address: { Receiver: string; Phone: string; Address: string }, note = '') {
  // The address travels as text, not as an id, so the server has to find it again among the
  // member's addresses. Fare is sent once per line and is not part of Total1 to Total4: three
  // pieces at 88 go out as Total1 264 with the fare beside it.
  return {
    ...address,
    Note: encodeURIComponent(note),
    List: lines.map((l) => ({
      GoodsId: l.Id, SpecId: l.SpecIds.split(',')[0], SpecIds: l.SpecIds, AttrsText: l.AttrsText, Quantity: l.Quantity,
      Total1: times(l.Price1, l.Quantity), Total2: times(l.Price2, l.Quantity),
      Total3: times(l.Price3, l.Quantity), Total4: times(l.Price4, l.Quantity), Fare: rounded(l.Fare, 1),
    })),
  }
}

/**
 * The first row serves as the member's default address in these tests; the confirmation test
 * checks that the server proposes that same one.
 */
async function addresses(who: Who) {
  return (await ok(who, 'DeliveryAddress/Search', { Keyword: '', ...page })).List as any[]
}

/**
 * Leaving out AddressId sends the empty GUID, which asks the server to propose the default
 * address. Passing an id prices the fares for that address instead, provided it belongs to the
 * signed-in member.
 */
async function confirm(who: Who, List: { Id: string; SpecIds: string; Quantity: number }[], AddressId = EMPTY_GUID) {
  return ok(who, 'Order/Confirm', { AddressId, List })
}

describe('cart and confirmation', () => {
  test('should refresh cart lines from the catalogue, flag sold-out goods and leave out unknown ones', async () => {
    const who = await signIn(t.app, '13800000006')
    // The id goes out in upper case and must come back spelled the same, so a cart can match a
    // refreshed line with its own by the text it sent.
    const specIds = `${APPLE_10}`.toUpperCase()
    // Four lines go in and two come back. The empty GUID matches no goods, and the last line names
    // two specs of a goods sold by a single one; both are dropped without an error. The ended
    // goods stays, flagged as completed, so the cart can still show it.
    const { List } = await ok(who, 'Goods/RefreshCart', {
      List: [
        { Id: APPLE, SpecIds: specIds, Quantity: 2 },
        { Id: CATALOGUE_DEMO.endedGoodsId, SpecIds: `95000000-0000-4000-8000-000051000001`, Quantity: 1 },
        { Id: EMPTY_GUID, SpecIds: APPLE_5, Quantity: 1 },
        { Id: APPLE, SpecIds: `${APPLE_5},${APPLE_10}`, Quantity: 1 },
      ],
    })
    expect(List).toEqual([
      expect.objectContaining({ Id: APPLE, SpecIds: specIds, IsCompleted: false, AttrsText: '10斤装', Price1: 118, Quantity: 2 }),
      expect.objectContaining({ Id: CATALOGUE_DEMO.endedGoodsId, IsCompleted: true }),
    ])
  })

  test('should propose the default address and price the lines, with the special fare of its region', async () => {
    const who = await signIn(t.app, '13800000006')
    const [first] = await addresses(who)
    // Either special region will do, so the seed is free to give the account an address in one or
    // the other; the expected fare is chosen from the prefix further down. The account must own at
    // least one such address, or the next use of far fails.
    const far = (await addresses(who)).find((a) => a.AreaCode.startsWith('65') || a.AreaCode.startsWith('54'))!
    const lines = [{ Id: APPLE, SpecIds: APPLE_5, Quantity: 2 }, { Id: PINEAPPLE, SpecIds: '95000000-0000-4000-8000-000002000001', Quantity: 1 }]
    const proposed = await confirm(who, lines)
    expect(proposed).toMatchObject({ AddressId: first.Id, Receiver: first.Receiver, Phone: first.Phone, Address: first.AreaPath })
    expect(proposed.List.map((l: any) => [l.Name, l.Price1, l.DefaultFare, l.Fare, l.Quantity])).toEqual([
      ['新疆阿克苏冰糖心苹果', 88, 0, 0, 2],
      ['海南金钻凤梨', expect.any(Number), 0, 0, 1],
    ])
    // The same lines sent to the far address change only in fare. APPLE costs 15 or 20 for the
    // line although its quantity is 2, so the fare is not multiplied, and PINEAPPLE stays at 0.
    const atFar = await confirm(who, lines, far.Id)
    expect(atFar.List.map((l: any) => l.Fare)).toEqual([far.AreaCode.startsWith('65') ? 15 : 20, 0])
    // This call takes a bare area code and no address, and must agree with the fares the
    // confirmation gives for a region starting with 65.
    const special = await ok(who, 'Goods/IsSpecialFare', { List: lines.map((l) => ({ Id: l.Id, SpecIds: l.SpecIds, AreaCode: URUMQI })) })
    expect(special.List).toEqual([
      { Id: APPLE, SpecIds: APPLE_5, IsSpecialFare: '是', Fare: 15 },
      { Id: PINEAPPLE, SpecIds: lines[1]!.SpecIds, IsSpecialFare: '否', Fare: 0 },
    ])
  })

  test('should propose no address to a member without one, and refuse an address of another member', async () => {
    const lonely = await signIn(t.app, NO_ADDRESS_ACCOUNT)
    const lines = [{ Id: APPLE, SpecIds: APPLE_5, Quantity: 1 }]
    // With no address to propose, confirmation still succeeds: the empty GUID comes back with
    // blank texts and the lines can be priced.
    expect(await confirm(lonely, lines)).toMatchObject({ AddressId: EMPTY_GUID, Receiver: '', Phone: '', Address: '' })
    const [someone] = await addresses(await signIn(t.app, '13800000006'))
    // The refusal speaks of an address that does not exist, so the reply does not reveal that the
    // id belongs to somebody else.
    expect(await refused(lonely, 'Order/Confirm', { AddressId: someone.Id, List: lines })).toMatchObject({ Message: '收货地址不存在' })
  })

  // The specs must fit how the goods is sold. APPLE takes exactly one id, so even the same id
  // twice is refused, while the group goods takes three, so its default id alone is too few. No
  // address is given in these cases, which leaves the line as the sole ground for refusal.
  test.each([
    ['a goods whose sale has ended', { Id: CATALOGUE_DEMO.endedGoodsId, SpecIds: '95000000-0000-4000-8000-000051000001' }, '商品“丹东草莓 2斤”已售罄'],
    ['an unknown goods', { Id: EMPTY_GUID, SpecIds: APPLE_5 }, '商品不存在或已下架'],
    ["another goods' spec", { Id: PINEAPPLE, SpecIds: APPLE_5 }, '商品规格不存在'],
    ['two specs of a goods sold one by one', { Id: APPLE, SpecIds: `${APPLE_5},${APPLE_5}` }, '商品规格不存在'],
    ['one spec of a goods sold by three', { Id: CATALOGUE_DEMO.groupGoodsId, SpecIds: CATALOGUE_DEMO.groupGoodsDefaultSpecId }, '商品规格不存在'],
  ])('should refuse to confirm %s', async (_name, line, message) => {
    const who = await signIn(t.app, '13800000009')
    expect(await refused(who, 'Order/Confirm', { AddressId: EMPTY_GUID, List: [{ ...line, Quantity: 1 }] }))
      .toEqual({ Code: '0001', Message: message, Data: null })
  })
})

describe('submission', () => {
  test('should write one order per line with the server-computed amounts, for the agent above the member', async () => {
    const who = await signIn(t.app, '13800000010')
    const far = (await addresses(who)).find((a) => a.AreaCode.startsWith('65') || a.AreaCode.startsWith('54'))!
    // Repeating one spec three times is a valid choice for the group goods. It counts as a
    // quantity of 1, and its text is expected to name the spec three times.
    const group = CATALOGUE_DEMO.groupGoodsDefaultSpecId
    const confirmed = await confirm(who, [
      { Id: APPLE, SpecIds: APPLE_5, Quantity: 3 },
      { Id: CATALOGUE_DEMO.groupGoodsId, SpecIds: [group, group, group].join(','), Quantity: 1 },
    ], far.Id)
    // The note holds an ampersand and Chinese text to prove the round trip: submission URI-encodes
    // it and the stored order must show it decoded.
    const { List } = await ok(who, 'Order/Submit', submission(confirmed.List, { Receiver: far.Receiver, Phone: far.Phone, Address: far.AreaPath }, '请放门口 & 谢谢'))
    expect(List).toHaveLength(2)

    const waiting = (await ok(who, 'Order/Search', { Keyword: '', Status: '待确认', ...page })).List
    const apple = waiting.find((o: any) => o.Id === List[0].Id)
    const fare = far.AreaCode.startsWith('65') ? 15 : 20
    // Total is goods plus fare: 3 × 88 = 264, so 279 for a region starting with 65 and 284 for the
    // other one.
    expect(apple).toMatchObject({
      OrderSN: List[0].OrderSN, Status: '待确认', GoodsName: '新疆阿克苏冰糖心苹果', AttrsText: '5斤装', Price: 88, Quantity: 3,
      Fare: fare, Total: 264 + fare, Receiver: far.Receiver, Phone: far.Phone, Address: far.AreaPath, Note: '请放门口 & 谢谢',
      LogisticsName: '', TrackCode: '',
    })
    expect(waiting.find((o: any) => o.Id === List[1].Id)).toMatchObject({ AttrsText: '芒果干,芒果干,芒果干', Quantity: 1 })

    // Reads the stored row through the repository to check what the order keeps about the agent.
    // total1_cents is 8800 × 3 = 26400, without the fare, and agent_id must equal the parent the
    // member has now.
    const orders = ordersRepo(t.app.db)
    const row = orders.find(List[0].Id)!
    const member = t.app.repos.members.findById(who.mid)!
    expect(row).toMatchObject({
      member_id: who.mid, agent_id: member.parent_id, total1_cents: 26400, buyer_nick_name: member.nick_name, buyer_agent_code: 'zz',
    })
    // The agent above finds the order among its customers' orders of the day.
    const ofAgent = orders.list({ agentId: member.parent_id!, day: row.add_time.slice(0, 10), reported: false }, { StartIndex: 0, Length: 50 })
    expect(ofAgent.List.map((o) => o.id)).toContain(row.id)
    expect(orders.findCustomer(row.customer_id!)).toMatchObject({ agent_id: member.parent_id, member_id: who.mid })
    // A new order starts with exactly one history entry, credited to the member; later status
    // changes append to it.
    expect(orders.history(row.id).map((h) => [h.status, h.by])).toEqual([['待确认', 'member']])
  })

  test('should price a group of specs by its dearest spec, whatever the order of its ids', async () => {
    const who = await signIn(t.app, '13800000009')
    const [address] = await addresses(who)
    const specs = (await ok(who, 'Goods/Specs', { Id: CATALOGUE_DEMO.groupGoodsId })).List as any[]
    const spec = (text: string) => specs.find((s) => s.AttrsText === text)
    const [mango, strawberry, pineapple] = [spec('芒果干'), spec('草莓干'), spec('菠萝干')]
    // Guards the test itself: if two of the specs cost the same, the checks below could pass
    // without showing which spec set the price.
    expect(new Set([mango.Price1, strawberry.Price1, pineapple.Price1]).size).toBe(3)
    // Three rotations, so that each spec stands once in first, middle and last place. Pricing by a
    // fixed position would fail at least one of them.
    const orders = [[mango, strawberry, pineapple], [pineapple, mango, strawberry], [strawberry, pineapple, mango]]
    const lines = []
    for (const order of orders) {
      const [line] = (await confirm(who, [{ Id: CATALOGUE_DEMO.groupGoodsId, SpecIds: order.map((s) => s.Id).join(','), Quantity: 1 }], address.Id)).List
      expect([line.Price1, line.Price2, line.Price3, line.Price4]).toEqual([strawberry.Price1, strawberry.Price2, strawberry.Price3, strawberry.Price4])
      lines.push(line)
    }
    // A line priced as its cheapest spec is refused in any order; as its dearest, taken in any.
    const to = { Receiver: address.Receiver, Phone: address.Phone, Address: address.AreaPath }
    // Uses the line whose first id is the pineapple spec, priced as that spec. A server that
    // priced a group by its first id would accept it, so the refusal shows that the dearest spec
    // decides for submission as well as confirmation.
    const cheap = submission([{ ...lines[1], Price1: pineapple.Price1, Price2: pineapple.Price2, Price3: pineapple.Price3, Price4: pineapple.Price4 }], to)
    expect((await refused(who, 'Order/Submit', cheap)).Code).not.toBe('0000')
    for (const line of lines.slice(0, 2)) expect((await ok(who, 'Order/Submit', submission([line], to))).List).toHaveLength(1)
  })

  test('should check the rounding the screens use: 12.26 × 2 goes out as 24.6', async () => {
    const who = await signIn(t.app, '13800000005')
    const [address] = await addresses(who)
    // Confirmed before the price is changed, so line.Price1 still holds the seeded price and can
    // be used to restore it at the end.
    const [line] = (await confirm(who, [{ Id: APPLE, SpecIds: APPLE_5, Quantity: 2 }])).List
    // A price with two decimals: the screen rounds it before multiplying.
    t.app.db.prepare('UPDATE goods_specs SET price1_cents = 1226 WHERE id = ?').run(APPLE_5)
    // The database is shared with the tests that follow, which count on this spec costing 88. The
    // finally block puts the price back even when an assertion in between fails.
    try {
      const priced = { ...line, Price1: 12.26 }
      const to = { Receiver: address.Receiver, Phone: address.Phone, Address: address.AreaPath }
      const unrounded = submission([priced], to)
      // 12.26 × 2 is 24.52, the exact product. The helper would send 24.6, because it rounds 12.26
      // to 12.3 before doubling, so the exact amount has to be written in by hand to show that the
      // server refuses it.
      unrounded.List[0]!.Total1 = 24.52
      expect(await refused(who, 'Order/Submit', unrounded)).toMatchObject({ Message: '商品“新疆阿克苏冰糖心苹果”的金额与当前价格不符，请重新确认订单' })
      const sent = submission([priced], to)
      expect(sent.List[0]!.Total1).toBe(24.6)
      const { List } = await ok(who, 'Order/Submit', sent)
      // The order's Total includes the fare, so 24.6 also shows that the default address adds
      // none.
      expect((await ok(who, 'Order/Info', { Id: List[0].Id })).Total).toBe(24.6)
    } finally {
      t.app.db.prepare('UPDATE goods_specs SET price1_cents = ? WHERE id = ?').run(toCents(line.Price1), APPLE_5)
    }
  })

  // Each tamper function changes one thing in a submission that would otherwise be accepted, so
  // the message can be traced to that change. The fare case depends on the far address, since a
  // fare of 0 would be correct for an ordinary region. In the spec case SpecIds still begins with
  // APPLE_5 and only SpecId differs.
  test.each([
    ['a lower total', (s: any) => { s.List[0].Total1 -= 1 }, '商品“新疆阿克苏冰糖心苹果”的金额与当前价格不符，请重新确认订单'],
    ['a changed agent total', (s: any) => { s.List[0].Total4 += 0.1 }, '商品“新疆阿克苏冰糖心苹果”的金额与当前价格不符，请重新确认订单'],
    ['the ordinary fare to a special-fare region', (s: any) => { s.List[0].Fare = 0 }, '商品“新疆阿克苏冰糖心苹果”的运费与收货地址不符，请重新选择收货地址'],
    ['a first spec id that is not the first of its specs', (s: any) => { s.List[0].SpecId = APPLE_10 }, '商品规格不存在'],
    ['an address the member does not have', (s: any) => { s.Address = '北京市 北京市 朝阳区 某处' }, '收货地址不存在或已修改，请重新选择收货地址'],
    ['no lines', (s: any) => { s.List = [] }, '请选择要结算的商品'],
  ])('should refuse a submission with %s and write no order', async (_name, tamper, message) => {
    const who = await signIn(t.app, '13800000003')
    const far = (await addresses(who)).find((a) => a.AreaCode.startsWith('65') || a.AreaCode.startsWith('54'))!
    const confirmed = await confirm(who, [{ Id: APPLE, SpecIds: APPLE_5, Quantity: 2 }], far.Id)
    const sent = submission(confirmed.List, { Receiver: far.Receiver, Phone: far.Phone, Address: far.AreaPath })
    tamper(sent)
    // Counted just before the refused call, because earlier tests may have added orders. The list
    // is cut at 50 rows, so the comparison means something only while the account has fewer orders
    // than that.
    const before = (await ok(who, 'Order/Search', { Keyword: '', Status: '', ...page })).List.length
    expect(await refused(who, 'Order/Submit', sent)).toEqual({ Code: '0001', Message: message, Data: null })
    expect((await ok(who, 'Order/Search', { Keyword: '', Status: '', ...page })).List).toHaveLength(before)
  })
})

describe("the member's orders", () => {
  // Asks for every status and filters here, so tests that need an order in some state do not
  // depend on the server's own status filter.
  const ofStatus = async (who: Who, status: string) =>
    (await ok(who, 'Order/Search', { Keyword: '', Status: '', ...page })).List.filter((o: any) => o.Status === status)

  test('should list the seeded orders of every status by tab, newest first, and search by consignee or phone', async () => {
    const who = await signIn(t.app, '13800000008')
    const all = (await ok(who, 'Order/Search', { Keyword: '', Status: '', ...page })).List
    expect(new Set(all.map((o: any) => o.Status))).toEqual(new Set(['待确认', '待发货', '待收货', '已完成', '已取消']))
    // The times are compared as text, whose order must match the order in time. Only the times are
    // compared, so two orders of the same moment may come in either sequence.
    expect(all.map((o: any) => o.AddTime)).toEqual([...all.map((o: any) => o.AddTime)].sort().reverse())
    for (const Status of ['待确认', '待发货', '待收货', '已完成']) {
      const tab = (await ok(who, 'Order/Search', { Keyword: '', Status, ...page })).List
      expect(tab.length, Status).toBeGreaterThan(0)
      expect(tab.every((o: any) => o.Status === Status)).toBe(true)
    }
    expect(all.filter((o: any) => o.Status === '待收货').some((o: any) => o.TrackCode && o.LogisticsName)).toBe(true)
    const { Receiver, Phone } = all[0]
    // The last four digits are enough to find an order by phone, so the keyword has to match part
    // of the number and not just the whole.
    for (const Keyword of [Receiver, Phone.slice(-4)]) {
      expect((await ok(who, 'Order/Search', { Keyword, Status: '', ...page })).List.length).toBeGreaterThan(0)
    }
    expect((await ok(who, 'Order/Search', { Keyword: '没有这个人', Status: '', ...page })).List).toEqual([])
    const paged = await ok(who, 'Order/Search', { Keyword: '', Status: '', StartIndex: '2', Length: '3' })
    // Starting at 2 with a length of 3 gives the rows 2, 3 and 4; the StartIndex in the reply is
    // 5, the place where the next page begins.
    expect(paged).toEqual({ StartIndex: 5, List: all.slice(2, 5) })
  })

  // A null refusal marks a change that must succeed. The cases run one after another on one
  // account and use up its orders: the first cancels a waiting order and the second finishes a
  // dispatched one, yet later cases need another of each. The seed must therefore give this
  // account at least two waiting and two dispatched orders.
  test.each([
    ['cancel a waiting order', '待确认', '已取消', null],
    ['confirm receipt of a dispatched order', '待收货', '已完成', null],
    ['cancel an order to be dispatched', '待发货', '已取消', '只有待确认的订单可以取消'],
    ['cancel a dispatched order', '待收货', '已取消', '只有待确认的订单可以取消'],
    ['confirm receipt of a waiting order', '待确认', '已完成', '只有待收货的订单可以确认收货'],
    ['confirm receipt of a finished order', '已完成', '已完成', '只有待收货的订单可以确认收货'],
    ['confirm receipt of a cancelled order', '已取消', '已完成', '只有待收货的订单可以确认收货'],
  ])('Order/Change should %s', async (_name, from, to, refusal) => {
    const who = await signIn(t.app, '13800000002')
    const [order] = await ofStatus(who, from)
    const { reply } = await callRaw(t.app, 'Order/Change', { Id: order.Id, Status: to }, who)
    if (refusal) expect(reply).toEqual({ Code: '0001', Message: refusal, Data: null })
    else expect(reply.Data).toBe(true)
    // Read again after the call, so a refusal that had changed the order all the same would be
    // caught.
    expect((await ok(who, 'Order/Info', { Id: order.Id })).Status).toBe(refusal ? from : to)
    if (!refusal) expect(ordersRepo(t.app.db).history(order.Id).at(-1)).toMatchObject({ status: to, by: 'member' })
  })

  test('should delete only finished orders, which are then gone from every list', async () => {
    const who = await signIn(t.app, '13800000004')
    for (const status of ['待确认', '待发货', '待收货', '已取消']) {
      const [order] = await ofStatus(who, status)
      expect(await refused(who, 'Order/Delete', { Id: order.Id }), status).toMatchObject({ Message: '只有已完成的订单可以删除' })
    }
    const [finished] = await ofStatus(who, '已完成')
    expect(await ok(who, 'Order/Delete', { Id: finished.Id })).toBe(true)
    // Looks in both the full list and the finished tab, since a deleted order has to vanish from
    // each.
    const ids = async (Status: string) => (await ok(who, 'Order/Search', { Keyword: '', Status, ...page })).List.map((o: any) => o.Id)
    expect([...await ids(''), ...await ids('已完成')]).not.toContain(finished.Id)
    expect(await refused(who, 'Order/Info', { Id: finished.Id })).toMatchObject({ Message: '订单不存在' })
    // Deleting a second time gets the same answer as an order that never existed, not a silent
    // success.
    expect(await refused(who, 'Order/Delete', { Id: finished.Id })).toMatchObject({ Message: '订单不存在' })
  })

  test("should answer another member's order as unknown and leave it as it was", async () => {
    const owner = await signIn(t.app, '13800000009')
    const other = await signIn(t.app, '13800000010')
    const [waiting] = await ofStatus(owner, '待确认')
    const [finished] = await ofStatus(owner, '已完成')
    // Each order is in a state where its owner could do the same thing: a waiting one can be
    // cancelled and a finished one deleted. The refusal can thus come only from the ownership, not
    // from the status rule.
    for (const [path, data] of [
      ['Order/Info', { Id: waiting.Id }],
      ['Order/Change', { Id: waiting.Id, Status: '已取消' }],
      ['Order/Delete', { Id: finished.Id }],
    ] as const) {
      expect(await refused(other, path, data), path).toEqual({ Code: '0001', Message: '订单不存在', Data: null })
    }
    expect((await ok(owner, 'Order/Info', { Id: waiting.Id })).Status).toBe('待确认')
    expect((await ok(owner, 'Order/Info', { Id: finished.Id })).Status).toBe('已完成')
    const theirs = (await ok(other, 'Order/Search', { Keyword: '', Status: '', ...page })).List.map((o: any) => o.Id)
    expect(theirs).not.toContain(waiting.Id)
  })
})

describe('demo data by the day', () => {
  test("should date the seed's orders in the last days and move every date column forward on a later start", () => {
    const dir = mkdtempSync(join(tmpdir(), 'orders-redate-'))
    try {
      const db = openAppDatabase(dir)
      prepareDemoData(db, dir)
      const days = db.prepare("SELECT DISTINCT substr(add_time, 1, 10) AS day FROM orders ORDER BY day DESC").all() as { day: string }[]
      expect(days[0]!.day).toBe(localDate(new Date()))
      expect(days.length).toBeGreaterThanOrEqual(5)
      // Notes the latest value of each listed date column, passing over empty strings, which stand
      // for a date not set. Table and column names are put into the SQL text because a bound
      // parameter cannot stand for an identifier.
      const before = ORDERS_DATES.map(({ table, column }) =>
        db.prepare(`SELECT MAX(${column}) AS v FROM ${table} WHERE ${column} <> ''`).get() as { v: string | null })
      const later = localDate(new Date(Date.now() + 3 * 86_400_000))
      // The return value is the number of days moved: data dated up to today and a start three
      // days later give 3.
      expect(redate(db, ORDERS_DATES, later)).toBe(3)
      ORDERS_DATES.forEach(({ table, column }, i) => {
        const after = db.prepare(`SELECT MAX(${column}) AS v FROM ${table} WHERE ${column} <> ''`).get() as { v: string | null }
        // MAX over no rows is null, so a column without a single date has nothing to compare and
        // is passed over.
        if (before[i]!.v === null) return
        expect(after.v! > before[i]!.v!, `${table}.${column}`).toBe(true)
      })
      // Closed before the directory is removed, because some systems refuse to delete a file that
      // is still open.
      db.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
