/*
 * Tests signing in, reading the signed-in member's record, and the seeded demo members, through
 * requests and direct looks at the database. A sign-in yields a member id and a token, and a later
 * request has to present both. One app serves nearly all the tests, so sessions pile up in it; the
 * restart test makes apps of its own, because it has to close one and open the same data folder
 * again.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { EMPTY_GUID } from '../../src/api/contract/fields.ts'
import { DEMO_MEMBERS, DEMO_PASSWORD } from '../areas/account/demo.ts'
import { TIERS } from '../areas/account/rules.ts'
import { SESSION_LIFETIME_MS } from '../areas/account/sessions.repo.ts'
import { hashToken } from '../core/security.ts'
import { call, loginRecord, makeTestApp, signIn, type TestApp } from './helpers.ts'

let t: TestApp
beforeAll(() => {
  t = makeTestApp()
})
afterAll(() => t.close())

/**
 * The whole reply for a request without a valid session. Comparing all of it makes sure that the
 * reason for the refusal does not show.
 */
const SIGNED_OUT = { Code: '0401', Message: '登录已失效，请重新登录', Data: null }
/**
 * The full set of fields a member record may have. Tests compare the sorted key lists for
 * equality, so a field that slips into the reply fails them just as a missing one does.
 */
const RECORD_FIELDS = [
  'Id', 'Account', 'NickName', 'Sex', 'Birthday', 'FxCode', 'ZsCode', 'Invitee', 'PersonalImagePath',
  'WxQRCodePath', 'AgentRole', 'IsCertification', 'MiniCode', 'MType', 'Bank', 'SBank', 'BankCard',
  'BankCode', 'SBankCode', 'IdentityFrontPath', 'IdentityBackPath', 'RealName', 'IdentityCode',
]

describe('Member/Login', () => {
  test('should sign in by password and answer the member record with a session token', async () => {
    const { reply } = await call(t.app, 'Member/Login', loginRecord('13800000007'))
    expect(reply.Code).toBe('0000')
    expect(reply.Message).toBe('')
    expect(Object.keys(reply.Data).sort()).toEqual([...RECORD_FIELDS, 'Token'].sort())
    expect(reply.Data).toMatchObject({
      Id: '6d0c0000-0000-4000-8000-000000000007',
      Account: '13800000007',
      NickName: '赵敏',
      Invitee: '李娜',
      AgentRole: { Code: 'zz', Name: '社长' },
      MType: '社区',
    })
    expect(reply.Data.Token).toMatch(/^[A-Za-z0-9_-]{43}$/) // 32 random bytes, base64url

    // Reads all the member's sessions, since one member can have several, and looks for the hash
    // of the new token among them.
    const stored = t.app.db.prepare('SELECT token_hash FROM sessions WHERE member_id = ?').all(reply.Data.Id)
    expect(stored).toContainEqual({ token_hash: hashToken(reply.Data.Token) })
    // Searches the text of the entire table, so the plain token would be found in whatever column
    // it had been stored.
    expect(JSON.stringify(t.app.db.prepare('SELECT * FROM sessions').all())).not.toContain(reply.Data.Token)
  })

  test('should give a new token on each sign-in, and keep the earlier ones valid', async () => {
    const first = await signIn(t.app, '13800000002')
    const second = await signIn(t.app, '13800000002')
    expect(second.token).not.toBe(first.token)
    // A second sign-in must not end the first session, so a member can stay signed in on two
    // devices.
    for (const token of [first.token, second.token]) {
      expect((await call(t.app, 'Member/Info', {}, { mid: first.mid, token })).reply.Code).toBe('0000')
    }
  })

  // An unknown account and a wrong password get the same reply, so it does not reveal which
  // accounts exist. The last row overwrites the prepared Password field itself.
  test.each([
    ['a wrong password', loginRecord('13800000001', '1234567')],
    ['an unknown account', loginRecord('13900000000')],
    ['the password of another account', { ...loginRecord('13800000001'), Password: 'x' }],
  ])('should refuse %s alike', async (_name, record) => {
    const { reply } = await call(t.app, 'Member/Login', record)
    expect(reply).toEqual({ Code: '0001', Message: '账号或密码错误', Data: null })
  })

  test('should refuse an empty password by its field', async () => {
    const { reply } = await call(t.app, 'Member/Login', loginRecord('13800000001', ''))
    // Code 0400 names the faulty field, unlike the 0001 of a failed sign-in: an empty password is
    // refused as a bad parameter.
    expect(reply).toEqual({ Code: '0400', Message: '参数错误：Password 不能为空', Data: null })
  })

  test('should refuse sign-in by SMS code without a requested code', async () => {
    // `as const` keeps the literal type of LoginType, which spreading the record with a plain
    // string would widen. The code itself does not matter, as none was requested for this account.
    const record = { ...loginRecord('13800000001', ''), LoginType: 'VerificationCode' as const, VerificationCode: '123456' }
    const { reply } = await call(t.app, 'Member/Login', record)
    expect(reply.Code).not.toBe('0000')
    expect(reply.Message).toBe('请先获取验证码')
  })

  test('should never send the password hash', async () => {
    const { reply } = await call(t.app, 'Member/Login', loginRecord('13800000001'))
    expect(JSON.stringify(reply)).not.toMatch(/scrypt|password/i)
  })
})

describe('Member/Info', () => {
  test('should answer the signed-in member record, without a token', async () => {
    const { mid, token } = await signIn(t.app, '13800000005')
    const { reply } = await call(t.app, 'Member/Info', {}, { mid, token })
    expect(reply.Code).toBe('0000')
    expect(Object.keys(reply.Data).sort()).toEqual([...RECORD_FIELDS].sort())
    expect(reply.Data).toMatchObject({ Id: mid, Account: '13800000005', AgentRole: { Code: 'tz', Name: '团长' } })
  })

  test('should accept the Mid in upper case', async () => {
    const { mid, token } = await signIn(t.app, '13800000005')
    // Ids are seeded in lower case, so this passes only if the server ignores case when it matches
    // Mid to the session.
    expect((await call(t.app, 'Member/Info', {}, { mid: mid.toUpperCase(), token })).reply.Code).toBe('0000')
  })

  test('should refuse without a live session of Mid', async () => {
    const a = await signIn(t.app, '13800000006')
    const b = await signIn(t.app, '13800000010')
    const expired = 'expired-token'
    // Puts in a session that ran out one millisecond ago. Its creation lies a full lifetime before
    // that, so the row looks like one that simply aged, and expiry is the sole reason to refuse
    // it.
    t.app.db
      .prepare('INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(expired), a.mid, Date.now() - SESSION_LIFETIME_MS - 1, Date.now() - 1)

    // The optional third element replaces the headers built from the token, which lets the last
    // case send the bare token.
    const cases: [string, { mid?: string; token?: string }, Record<string, string>?][] = [
      ['no token', { mid: a.mid }],
      ['a guest Mid with a good token', { mid: EMPTY_GUID, token: a.token }],
      ["another member's token", { mid: a.mid, token: b.token }],
      ['an unknown token', { mid: a.mid, token: 'x'.repeat(43) }],
      ['an expired session', { mid: a.mid, token: expired }],
      ['the token without "Bearer"', { mid: a.mid }, { authorization: a.token }],
    ]
    for (const [name, options, headers] of cases) {
      // Uses inject directly, because these cases need control over the raw authorization header.
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/Member/Info',
        headers: headers ?? (options.token ? { authorization: `Bearer ${options.token}` } : {}),
        payload: { Key: 'A6053158190001', Code: '10086001', Mid: options.mid, Data: {} },
      })
      // A refusal still has HTTP status 200; the Code in the body carries the outcome. The name is
      // passed along so that a failure tells which case it was.
      expect(response.statusCode, name).toBe(200)
      expect(response.json(), name).toEqual(SIGNED_OUT)
    }
  })
})

describe('demo data', () => {
  test('should seed every tier, one community 社长, in a tree several levels deep', () => {
    const rows = t.app.db
      .prepare('SELECT id, account, parent_id, agent_role_code AS code, agent_role_name AS name, m_type FROM members')
      .all() as { id: string; account: string; parent_id: string | null; code: string; name: string; m_type: string }[]
    expect(rows).toHaveLength(DEMO_MEMBERS.length)
    // Compares sets in both directions: every tier has a member, and no member has a code that is
    // missing from TIERS.
    expect(new Set(rows.map((r) => r.code))).toEqual(new Set(Object.keys(TIERS)))
    for (const row of rows) expect(row.name).toBe(TIERS[row.code as keyof typeof TIERS])
    expect(rows.filter((r) => r.code === 'zz' && r.m_type === '社区')).toHaveLength(1)
    expect(rows.filter((r) => r.code === 'zz' && r.m_type !== '社区').length).toBeGreaterThan(0)
    // Accounts are mobile numbers as the client checks them.
    for (const row of rows) expect(row.account).toMatch(/^1[3-9]\d{9}$/)

    const parentOf = new Map(rows.map((r) => [r.id, r.parent_id]))
    // Counts the member itself, so the root has depth 1 and its direct child 2. A greatest depth
    // of 6 thus means five generations below the root. The recursion ends at a null parent and
    // relies on the tree having no cycle.
    const depth = (id: string | null): number => (id ? 1 + depth(parentOf.get(id) ?? null) : 0)
    expect(Math.max(...rows.map((r) => depth(r.id)))).toBeGreaterThanOrEqual(6)
    expect(rows.filter((r) => r.parent_id === null)).toHaveLength(1)
  })

  test('should store passwords as salted scrypt hashes', () => {
    const hashes = (t.app.db.prepare('SELECT password_hash FROM members').all() as { password_hash: string }[])
      .map((r) => r.password_hash)
    for (const hash of hashes) expect(hash).toMatch(/^scrypt\$/)
    expect(hashes.join()).not.toContain(DEMO_PASSWORD)
    // The demo accounts share one password, so hashes that all differ show that each has its own
    // salt.
    expect(new Set(hashes).size).toBe(hashes.length)
  })

  test('should let every demo account sign in', async () => {
    for (const member of DEMO_MEMBERS) {
      const { reply } = await call(t.app, 'Member/Login', loginRecord(member.account))
      // A refused sign-in has null Data. The optional chaining turns that into a failed comparison
      // that names the account, instead of a TypeError.
      expect(reply.Data?.AgentRole?.Code, member.account).toBe(member.tier)
    }
  })

  test('should keep the database and its sessions across a restart, without seeding again', async () => {
    const first = makeTestApp()
    const { mid, token } = await signIn(first.app, '13800000003')
    // Closes the app alone, since the second one has to open the same folder.
    await first.app.close()
    const again = makeTestApp({}, first.dir)
    try {
      expect((await call(again.app, 'Member/Info', {}, { mid, token })).reply.Code).toBe('0000')
      const { n } = again.app.db.prepare('SELECT count(*) AS n FROM members').get() as { n: number }
      // Seeding a second time would show up here as extra members.
      expect(n).toBe(DEMO_MEMBERS.length)
    } finally {
      await again.close()
    }
  })
})
