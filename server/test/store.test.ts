import { existsSync, readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { EMPTY_GUID } from '../api/fields.ts'
import { DEMO_MEMBERS } from '../db/demo.ts'
import { mediaFile } from '../media.ts'
import { invitationPath } from '../catalogue/invites.ts'
import { call, makeTestApp, signIn, type TestApp } from './helpers.ts'

let t: TestApp
beforeAll(() => {
  t = makeTestApp()
})
afterAll(() => t.close())

type Who = { mid: string; token: string }
const idOf = (account: string) => DEMO_MEMBERS.find((m) => m.account === account)!.id
const team = (who: Who, Id: string, AgentCode: string, StartIndex = 0) =>
  call(t.app, 'Member/MyGroup', { Id, AgentCode, StartIndex: String(StartIndex), Length: '10' }, who)

/** Members below an account in the demo tree, by walking the seed's parent links. */
function below(account: string): string[] {
  const children = DEMO_MEMBERS.filter((m) => m.parent === account).map((m) => m.account)
  return children.flatMap((c) => [c, ...below(c)])
}

describe('Member/MyGroup', () => {
  test.each(['13800000001', '13800000002', '13800000003', '13800000004', '13800000006'])('the counts of %s are the rows of each tier of its subtree', async (account) => {
    const who = await signIn(t.app, account)
    const subtree = below(account)
    for (const [tier, count] of [['zz', 'ZZCount'], ['tz', 'TZCount'], ['qz', 'QZCount'], ['ds', 'DSCount']] as const) {
      const { reply } = await team(who, who.mid, tier)
      expect(reply.Code).toBe('0000')
      const expected = subtree.filter((a) => DEMO_MEMBERS.find((m) => m.account === a)!.tier === tier)
      expect(reply.Data.List.map((r: any) => r.Id).sort()).toEqual(expected.map(idOf).sort())
      expect(reply.Data[count]).toBe(expected.length)
      for (const row of reply.Data.List) {
        const account = DEMO_MEMBERS.find((m) => m.id === row.Id)!.account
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
    expect(li.TotalPoints).toBe((await call(t.app, 'Member/MyPoints', {}, lina)).reply.Data.TotalPoints)
    expect(li.TotalPoints).toBeGreaterThan(0)
  })

  test('a member below can be opened; the member above, a sibling or an unknown id cannot', async () => {
    const who = await signIn(t.app, '13800000004')
    expect((await team(who, idOf('13800000005'), 'zz')).reply.Data.ZZCount).toBe(2)
    expect((await team(who, EMPTY_GUID, 'tz')).reply.Data.TZCount).toBe(2)
    for (const other of [idOf('13800000003'), idOf('13800000011'), '6d0c0000-0000-4000-8000-000000000077']) {
      expect((await team(who, other, 'zz')).reply).toMatchObject({ Code: expect.not.stringMatching(/^0000$/), Message: '只能查看自己团队的成员' })
    }
  })

  test('the next page starts after the rows sent and keeps the counts', async () => {
    const who = await signIn(t.app, '13800000002')
    const first = (await team(who, who.mid, 'zz')).reply.Data
    expect(first.StartIndex).toBe(first.List.length)
    const next = (await team(who, who.mid, 'zz', first.StartIndex)).reply.Data
    expect(next).toMatchObject({ StartIndex: first.StartIndex, List: [], ZZCount: first.ZZCount })
  })
})

describe('Member/InviteCode', () => {
  test.each([
    ['13800000003', ['ds', 'qz', 'tz', 'zz'], []],
    ['13800000004', ['qz', 'tz', 'zz'], ['ds']],
    ['13800000005', ['tz', 'zz'], ['ds', 'qz']],
    ['13800000002', ['zz'], ['ds', 'qz', 'tz']],
    ['13800000006', ['zz'], ['tz']],
  ])('%s may invite into %j and is refused %j', async (account, allowed, refused) => {
    const who = await signIn(t.app, account)
    for (const tier of allowed) {
      const { reply } = await call(t.app, 'Member/InviteCode', { AgentRole: tier }, who)
      expect(reply.Code, reply.Message).toBe('0000')
      expect(reply.Data.Name).toMatch(new RegExp(`^invite-${tier}-\\w+\\.png$`))
      const bytes = readFileSync(mediaFile(t.config.dataDir, reply.Data.Path.replace(/^\/media\//, '')))
      expect(bytes.subarray(1, 4).toString()).toBe('PNG')
    }
    for (const tier of refused) {
      expect((await call(t.app, 'Member/InviteCode', { AgentRole: tier }, who)).reply.Message).toBe('您不能邀请该级别的代理')
    }
  })

  test("the picture carries the member's code and the tier, one file per tier", async () => {
    const who = await signIn(t.app, '13800000004')
    const a = (await call(t.app, 'Member/InviteCode', { AgentRole: 'qz' }, who)).reply.Data
    const b = (await call(t.app, 'Member/InviteCode', { AgentRole: 'zz' }, who)).reply.Data
    expect(a.Path).not.toBe(b.Path)
    expect(existsSync(mediaFile(t.config.dataDir, a.Path.replace(/^\/media\//, '')))).toBe(true)
    expect(invitationPath('820004', 'qz')).toBe('pages/user/register?inviteCode=820004&agentRole=qz')
    expect((await call(t.app, 'Member/InviteCode', { AgentRole: 'gs' }, who)).reply.Code).not.toBe('0000')
  })
})
