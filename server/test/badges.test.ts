/*
 * Checks that the counts of Member/Badges agree with what the member's own screens list. listed()
 * works out the same numbers from the list endpoints, and the other tests change something and
 * watch the counts follow. All tests share one app and its data, so the report test compares with
 * counts taken just before, and the after-sales test has a member to itself.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { call, makeTestApp, signIn, type TestApp } from './helpers.ts'
import { msNow } from '../core/clock.ts'

type Who = { mid: string; token: string }
let t: TestApp
beforeAll(() => {
  t = makeTestApp()
})
afterAll(() => t.close())

const ok = async (path: string, data: unknown, who: Who) => {
  const { reply } = await call(t.app, path, data, who)
  expect(reply.Message).toBe('')
  return reply.Data
}
const paging = { StartIndex: '0', Length: '50' }
const badges = (who: Who) => ok('Member/Badges', {}, who)

// What each screen lists, counted the long way round (the seed's lists fit in one page).
async function listed(who: Who) {
  // The list also holds expired lines, which the badge leaves out, hence the filter on IsExpired
  // below.
  const waiting = (await ok('CheckOrder/WaitSendSearch', { ...paging, WSendDate: '', Keyword: '', AgentCode: 'all' }, who)).List as { IsExpired: string }[]
  const toReview = (await ok('CheckOrder/WaitReceiveSearch', { ...paging, Keyword: '' }, who)).List
  const orders = async (Status: string) => (await ok('Order/Search', { ...paging, Keyword: '', Status }, who)).List.length
  // A full page of 50 could hide further lines and make the count too low, so this fails first if
  // the seed outgrows the page.
  expect(waiting.length).toBeLessThan(50)
  return {
    WaitSend: waiting.filter((l) => l.IsExpired === '否').length,
    WaitReceive: toReview.length,
    WaitConfirm: await orders('待确认'),
    WaitShip: await orders('待发货'),
    WaitTake: await orders('待收货'),
  }
}

describe('Member/Badges', () => {
  test.each([
    ['公司', '13800000001'],
    ['理事', '13800000004'],
    ['社长', '13800000010'],
  ])('should count what the %s screens list for the member', async (_tier, account) => {
    const who = await signIn(t.app, account)
    const counts = await badges(who)
    // toMatchObject ignores the AfterSales count, which listed() does not work out.
    expect(counts).toMatchObject(await listed(who))
    // The first account has nothing to send. The others must have something, or 0 would match 0
    // and prove little.
    if (account === '13800000001') expect(counts.WaitSend).toBe(0)
    else expect(counts.WaitSend).toBeGreaterThan(0)
  })

  test('should follow a report sent and received', async () => {
    const sender = await signIn(t.app, '13800000006')
    const receiver = await signIn(t.app, '13800000005')
    // Taken before anything is sent, so the test holds whatever counts the seed starts with.
    const before = { sender: await badges(sender), receiver: await badges(receiver) }
    // Takes one line that has not expired: sending an expired one would not lower the badge.
    const lines = ((await ok('CheckOrder/WaitSendSearch', { ...paging, WSendDate: '', Keyword: '', AgentCode: 'all' }, sender)).List as
      { Id: string; Total: number; IsExpired: string }[]).filter((l) => l.IsExpired === '否').slice(0, 1)
    const sent = await ok('CheckOrder/Send', { Total: String(lines[0]!.Total), Points: '0', Note: '', WaitOrderIds: lines.map((l) => l.Id) }, sender)
    expect((await badges(sender)).WaitSend).toBe(before.sender.WaitSend - 1)
    expect((await badges(receiver)).WaitReceive).toBe(before.receiver.WaitReceive + 1)
    await ok('CheckOrder/Receive', { Id: sent.Id }, receiver)
    // Receiving takes the report off the list again, back to the count before it was sent.
    expect((await badges(receiver)).WaitReceive).toBe(before.receiver.WaitReceive)
  })

  test('should count the after-sales requests that changed since the member last opened them', async () => {
    const who = await signIn(t.app, '13800000009')
    // The seed moved two of its three requests on after filing them.
    expect((await badges(who)).AfterSales).toBe(2)
    const requests = (await ok('AfterSales/Search', paging, who)).List as { Id: string }[]
    // The Search just made counts as opening the requests and clears the badge from 2 to 0, so the
    // first count had to be read before it.
    expect((await badges(who)).AfterSales).toBe(0)
    // Added straight through the repository and stamped a minute ahead, so it is later than the
    // Search above and also later than the StartList below.
    t.app.repos.afterSales.addProgress(requests[0]!.Id, new Date(msNow() + 60_000), '商家已处理')
    expect((await badges(who)).AfterSales).toBe(1)
    await ok('AfterSales/StartList', paging, who)
    // Opened before the change's time: still counted until it is seen after it.
    expect((await badges(who)).AfterSales).toBe(1)
  })

  test('should answer only a signed-in member, and only its own counts', async () => {
    const who = await signIn(t.app, '13800000011')
    // Three ways to fail: no session, the right mid with a made-up token, and a real token under
    // another member's mid. The last shows that the token is tied to its own member.
    expect((await call(t.app, 'Member/Badges', {})).reply.Code).toBe('0401')
    expect((await call(t.app, 'Member/Badges', {}, { mid: who.mid, token: 'forged' })).reply.Code).toBe('0401')
    const other = await signIn(t.app, '13800000003')
    expect((await call(t.app, 'Member/Badges', {}, { mid: other.mid, token: who.token })).reply.Code).toBe('0401')
  })
})
