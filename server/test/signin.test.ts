/*
 * Covers how members get in: SMS codes, sign-in by code or password, registration and password
 * reset. Most tests follow one path: ask for a code, read it back through the development
 * endpoint, then submit it with a form and compare the reply. The code rules are also tested
 * directly on the repository, where the time can be passed in. One app serves nearly all tests, so
 * used codes, failed tries and changed passwords persist between them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { EMPTY_GUID } from '../../src/api/contract/fields.ts'
import { CODE_INTERVAL_MS, CODE_LIFETIME_MS } from '../areas/account/codes.repo.ts'
import { PASSWORD_RULE_MESSAGE } from '../areas/account/member.routes.ts'
import { call, loginRecord, makeTestApp, signIn, type TestApp } from './helpers.ts'

let t: TestApp
beforeAll(() => {
  // Switches on the endpoint that newCode uses to read the code; without the setting that endpoint
  // answers as unknown.
  t = makeTestApp({ DEV_SMS_PEEK: '1' })
})
afterAll(() => t.close())
// Puts the real clock back even after a failed test, so a frozen date can't leak into the next
// one.
afterEach(() => vi.useRealTimers())

// Each test uses numbers of its own: codes are limited per number.
let serial = 100
/**
 * Pads the counter to eight digits behind 139, giving 13900000100, then 13900000101 and so on,
 * each a valid 11-digit number.
 */
const freshNumber = () => `139${String(serial++).padStart(8, '0')}`

/**
 * The normal reply carries only the id of the code, so the digits have to be fetched in a second
 * call.
 */
async function newCode(phone: string) {
  const { reply } = await call(t.app, 'Common/NewVerificationCode', { Phone: phone })
  expect(reply.Code, reply.Message).toBe('0000')
  const peek = await call(t.app, 'Dev/LatestSmsCode', { Phone: phone })
  return { id: reply.Data.Id as string, code: peek.reply.Data.Code as string }
}

/**
 * The full reply of a refusal. Comparing with it also proves that Data is null, which a check of
 * the message alone would miss.
 */
const refusal = (Message: string) => ({ Code: '0001', Message, Data: null })
const codeLogin = (phone: string, id: string, code: string) => ({
  ...loginRecord(phone, ''),
  LoginType: 'VerificationCode' as const,
  VerificationCodeId: id,
  VerificationCode: code,
})
/**
 * A valid registration by default. The fields are spread last, so a test overrides just the entry
 * it wants to break.
 */
const registerRecord = (phone: string, id: string, code: string, fields: Record<string, string> = {}) => ({
  Account: phone,
  Password: 'abc12345',
  InvitationCode: '810005',
  Phone: phone,
  VerificationCodeId: id,
  VerificationCode: code,
  ...fields,
})

describe('Common/NewVerificationCode', () => {
  test('should answer the id of a 6-digit code, keeping only its hash', async () => {
    const phone = freshNumber()
    const { id, code } = await newCode(phone)
    // The pattern is that of a random (version 4) UUID: a 4 opens the third group, and 8, 9, a or
    // b the fourth.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(code).toMatch(/^\d{6}$/)
    const row = t.app.db.prepare('SELECT * FROM verification_codes WHERE id = ?').get(id) as Record<string, unknown>
    expect(row.phone).toBe(phone)
    // Looks for the code with its quotes, as a complete text value. The bare six digits could also
    // turn up by chance inside a hash or a longer number.
    expect(JSON.stringify(row)).not.toContain(`"${code}"`)
  })

  // The second number is one digit short; the third has the right length but an unaccepted prefix.
  test.each([['', '参数错误：Phone 不能为空'], ['1381234567', '请输入正确的手机号码'], ['12812345678', '请输入正确的手机号码']])(
    'should refuse the number %j',
    async (Phone, message) => {
      const { reply } = await call(t.app, 'Common/NewVerificationCode', { Phone })
      expect(reply.Message).toBe(message)
      expect(reply.Code).not.toBe('0000')
    },
  )

  test('should give one number no new code within 59 seconds, and retire the older code with a new one', async () => {
    // Fakes only Date and leaves the timers real, so asynchronous work in the app can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-01T10:00:00Z'))
    const phone = freshNumber()
    const first = await newCode(phone)
    // After 58.2 seconds 0.8 remain, and the message rounds that up to 1 second.
    vi.setSystemTime(new Date('2026-12-01T10:00:58.200Z'))
    expect((await call(t.app, 'Common/NewVerificationCode', { Phone: phone })).reply).toEqual(refusal('验证码发送过于频繁，请1秒后再试'))
    // Another number is not held up.
    expect((await call(t.app, 'Common/NewVerificationCode', { Phone: freshNumber() })).reply.Code).toBe('0000')
    // Exactly 59 seconds after the first code the next is granted, so the limit ends on that
    // instant, not after it.
    vi.setSystemTime(new Date('2026-12-01T10:00:59Z'))
    const second = await newCode(phone)
    expect(second.id).not.toBe(first.id)
    // The first code is only 59 seconds old, far from expiry. It is refused because a newer one
    // was issued for the same number.
    expect(() => t.app.repos.codes.check({ id: first.id, phone, code: first.code })).toThrow('验证码已失效，请重新获取')
    expect(() => t.app.repos.codes.check({ id: second.id, phone, code: second.code })).not.toThrow()
  })

  test('should stop at ten codes a day for one number', () => {
    const phone = freshNumber()
    const start = Date.parse('2026-12-02T08:00:00Z')
    // Spacing the calls by the minimum interval keeps that rule satisfied, so the eleventh call
    // can only hit the daily limit.
    for (let i = 0; i < 10; i++) t.app.repos.codes.issue(phone, start + i * CODE_INTERVAL_MS)
    expect(() => t.app.repos.codes.issue(phone, start + 10 * CODE_INTERVAL_MS)).toThrow('该手机号今日获取验证码的次数已达上限，请明天再试')
    // One millisecond past 24 hours from the first code a new one is granted, although the other
    // nine are still less than a day old.
    expect(() => t.app.repos.codes.issue(phone, start + 24 * 3600_000 + 1)).not.toThrow()
  })
})

describe('Dev/LatestSmsCode', () => {
  test('should not exist when peeking is off', async () => {
    // A separate app without the peek setting; it is closed in the finally block even when a check
    // fails.
    const plain = makeTestApp()
    try {
      const { reply } = await call(plain.app, 'Dev/LatestSmsCode', { Phone: '13900000001' })
      expect(reply).toEqual({ Code: '0404', Message: '接口不存在：Dev/LatestSmsCode', Data: null })
      expect((await call(plain.app, 'Common/NewVerificationCode', { Phone: '13900000001' })).reply.Code).toBe('0000')
    } finally {
      await plain.close()
    }
  })
})

describe('the codes repository: check', () => {
  const at = Date.parse('2026-12-03T09:00:00Z')

  // Each row takes a valid attempt, spoils one thing and returns it with the time of the check. At
  // exactly CODE_LIFETIME_MS a code has already expired. The wrong code is 000000, unless that
  // happens to be the real one, in which case 111111 is sent.
  test.each<[string, (c: { id: string; phone: string; code: string }) => [{ id: string; phone: string; code: string }, number], string]>([
    ['no code asked for', (c) => [{ ...c, id: EMPTY_GUID }, at], '请先获取验证码'],
    ['an unknown id', (c) => [{ ...c, id: '0f0f0f0f-0000-4000-8000-000000000000' }, at], '请先获取验证码'],
    ['another number', (c) => [{ ...c, phone: '13700000000' }, at], '验证码与手机号不匹配，请重新获取'],
    ['a code 5 minutes old', (c) => [c, at + CODE_LIFETIME_MS], '验证码已失效，请重新获取'],
    ['a wrong code', (c) => [{ ...c, code: c.code === '000000' ? '111111' : '000000' }, at], '验证码不正确，还可尝试4次'],
  ])('should refuse %s', (_name, change, message) => {
    const phone = freshNumber()
    const { id, code } = t.app.repos.codes.issue(phone, at)
    const [attempt, now] = change({ id, phone, code })
    expect(() => t.app.repos.codes.check(attempt, now)).toThrow(message)
  })

  test('should accept the right code just before expiry, once only', () => {
    const phone = freshNumber()
    const { id, code } = t.app.repos.codes.issue(phone, at)
    // One millisecond before the limit still counts as in time. The upper-case id shows that
    // letter case doesn't matter when the code is looked up.
    expect(() => t.app.repos.codes.check({ id: id.toUpperCase(), phone, code }, at + CODE_LIFETIME_MS - 1)).not.toThrow()
    expect(() => t.app.repos.codes.check({ id, phone, code }, at + 1000)).toThrow('验证码已使用，请重新获取')
  })

  test('should spend a code after five wrong tries, even for the right one', () => {
    const phone = freshNumber()
    const { id, code } = t.app.repos.codes.issue(phone, at)
    // Picks a second value in case the random code is 999999, as the wrong tries would otherwise
    // succeed.
    const wrong = code === '999999' ? '888888' : '999999'
    const messages = []
    // Collects the messages to check the countdown in order. A try that didn't throw would leave
    // the list one short and fail the comparison.
    for (let i = 0; i < 5; i++) {
      try {
        t.app.repos.codes.check({ id, phone, code: wrong }, at)
      } catch (e) {
        messages.push((e as Error).message)
      }
    }
    expect(messages).toEqual(['验证码不正确，还可尝试4次', '验证码不正确，还可尝试3次', '验证码不正确，还可尝试2次', '验证码不正确，还可尝试1次', '验证码错误次数过多，请重新获取'])
    expect(() => t.app.repos.codes.check({ id, phone, code }, at)).toThrow('验证码错误次数过多，请重新获取')
  })
})

describe('Member/Login by code', () => {
  test('should sign a member in with the code sent to its number, once', async () => {
    const { id, code } = await newCode('13800000006')
    const { reply } = await call(t.app, 'Member/Login', codeLogin('13800000006', id, code))
    expect(reply.Code, reply.Message).toBe('0000')
    expect(reply.Data).toMatchObject({ Account: '13800000006', AgentRole: { Code: 'zz' } })
    // Uses the returned id and token for a real request, proving that the sign-in opened a working
    // session.
    expect((await call(t.app, 'Member/Info', {}, { mid: reply.Data.Id, token: reply.Data.Token })).reply.Code).toBe('0000')
    expect((await call(t.app, 'Member/Login', codeLogin('13800000006', id, code))).reply).toEqual(refusal('验证码已使用，请重新获取'))
  })

  test('should never open one account with a code sent to another number', async () => {
    const mine = freshNumber()
    const { id, code } = await newCode(mine)
    const record = { ...codeLogin(mine, id, code), Account: '13800000001' }
    // Here the account belongs to someone else while the phone is still the caller's own, so the
    // two differ. The next check sends the other number in both fields, and then the number stored
    // with the code gives it away.
    expect((await call(t.app, 'Member/Login', record)).reply).toEqual(refusal('手机号与账号不一致'))
    expect((await call(t.app, 'Member/Login', { ...record, Phone: '13800000001' })).reply).toEqual(refusal('验证码与手机号不匹配，请重新获取'))
  })

  test('should refuse without a code, and for a number nobody registered', async () => {
    expect((await call(t.app, 'Member/Login', codeLogin('13800000006', EMPTY_GUID, '123456'))).reply).toEqual(refusal('请先获取验证码'))
    const nobody = freshNumber()
    const { id, code } = await newCode(nobody)
    // The code itself is valid here, so the refusal is about the number having no member.
    expect((await call(t.app, 'Member/Login', codeLogin(nobody, id, code))).reply).toEqual(refusal('该手机号尚未注册'))
  })
})

describe('Member/Login: wrong passwords', () => {
  test('should lock password sign-in after five wrong tries, for unknown accounts alike, and let a code in', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-04T10:00:00Z'))
    // The second number has no member. It must get the same messages and the same lock, or the
    // replies would tell which accounts exist.
    for (const account of ['13800000009', freshNumber()]) {
      for (let i = 0; i < 5; i++) {
        expect((await call(t.app, 'Member/Login', loginRecord(account, 'wrong1'))).reply.Message).toBe('账号或密码错误')
      }
      // This sixth try has the right password and is still refused, so the lock applies before a
      // correct password can help.
      expect((await call(t.app, 'Member/Login', loginRecord(account))).reply).toEqual(refusal('密码错误次数过多，请15分钟后再试，或使用验证码登录'))
    }
    const { id, code } = await newCode('13800000009')
    expect((await call(t.app, 'Member/Login', codeLogin('13800000009', id, code))).reply.Code).toBe('0000')
    // The clock hasn't moved since the lock, so it was the sign-in by code that lifted it.
    expect((await call(t.app, 'Member/Login', loginRecord('13800000009'))).reply.Code).toBe('0000')
  })

  test('should let a burst of parallel guesses check no more passwords than guesses one at a time would', async () => {
    const lock = refusal('密码错误次数过多，请15分钟后再试，或使用验证码登录')
    for (const account of ['13800000008', freshNumber()]) {
      // Of 22 simultaneous wrong guesses, 5 may be answered as wrong passwords and the other 17
      // must meet the lock. If tries were counted only after the slow password check, more than 5
      // could slip through together.
      const burst = await Promise.all(Array.from({ length: 22 }, () => call(t.app, 'Member/Login', loginRecord(account, 'wrong1'))))
      const messages = burst.map((r) => r.reply.Message)
      expect(messages.filter((m) => m === '账号或密码错误')).toHaveLength(5)
      expect(messages.filter((m) => m === lock.Message)).toHaveLength(17)
      // The failures that landed while locked did not start a new count: the lock holds.
      expect((await call(t.app, 'Member/Login', loginRecord(account))).reply).toEqual(lock)
    }
  })

  test('should open again 15 minutes after the lock, and forget failures on success', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-05T10:00:00Z'))
    for (let i = 0; i < 5; i++) await call(t.app, 'Member/Login', loginRecord('13800000010', 'wrong1'))
    // Exactly 15 minutes after the failures, which all happened at the frozen time of 10:00, the
    // lock is over.
    vi.setSystemTime(new Date('2026-12-05T10:15:00Z'))
    expect((await call(t.app, 'Member/Login', loginRecord('13800000010'))).reply.Code).toBe('0000')
    // Four failures stay one below the limit, so the right password still works. Had the success
    // not cleared the earlier failures, these would have locked the account again.
    for (let i = 0; i < 4; i++) await call(t.app, 'Member/Login', loginRecord('13800000010', 'wrong1'))
    expect((await call(t.app, 'Member/Login', loginRecord('13800000010'))).reply.Code).toBe('0000')
  })
})

describe('Member/Register', () => {
  // The three codes belong to one inviter and lead to the same parent and the same starting role.
  // They are sent with a space on each side, which must be trimmed before the lookup.
  test.each([['FxCode', '810005'], ['ZsCode', '820005'], ['MiniCode', '830005']])('should register under the inviter named by its %s and sign in at once', async (_kind, invitation) => {
    const phone = freshNumber()
    const { id, code } = await newCode(phone)
    const { reply } = await call(t.app, 'Member/Register', registerRecord(phone, id, code, { InvitationCode: ` ${invitation} ` }))
    expect(reply.Code, reply.Message).toBe('0000')
    // Compares the exact list of fields in order, so an extra one, such as a password hash, would
    // fail the test.
    expect(Object.keys(reply.Data)).toEqual(['Id', 'Account', 'NickName', 'FxCode', 'ZsCode', 'Invitee', 'AgentRole', 'Token'])
    expect(reply.Data).toMatchObject({ Account: phone, NickName: `用户${phone.slice(-4)}`, Invitee: '李娜', AgentRole: { Code: 'zz', Name: '社长' } })
    expect(reply.Data.FxCode).toMatch(/^81\d{6}$/)
    expect(reply.Data.ZsCode).toMatch(/^82\d{6}$/)
    const row = t.app.db.prepare('SELECT parent_id, password_hash FROM members WHERE id = ?').get(reply.Data.Id) as { parent_id: string; password_hash: string }
    // Checks the stored parent link as well, since the inviter's display name in the reply need
    // not be unique.
    expect(row.parent_id).toBe('6d0c0000-0000-4000-8000-000000000005')
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect((await call(t.app, 'Member/Info', {}, { mid: reply.Data.Id, token: reply.Data.Token })).reply.Data.Account).toBe(phone)
    // The password chosen at registration must work for a later sign-in, not just the session
    // opened at once.
    expect((await call(t.app, 'Member/Login', loginRecord(phone, 'abc12345'))).reply.Code).toBe('0000')
    // The new member can invite in turn.
    const next = freshNumber()
    const c2 = await newCode(next)
    const child = await call(t.app, 'Member/Register', registerRecord(next, c2.id, c2.code, { InvitationCode: reply.Data.FxCode }))
    expect(child.reply.Data.Invitee).toBe(`用户${phone.slice(-4)}`)
  })

  // Each row breaks one field of a valid form. The longest password is 'a1' ten times plus one
  // letter, 21 characters in all. The code 'x' can't match by chance, as real codes are six
  // digits.
  test.each<[string, Record<string, string>, string]>([
    ['a registered number', { Account: '13800000004', Phone: '13800000004' }, '该手机号已注册，请直接登录'],
    ['an unknown invitation code', { InvitationCode: '999999' }, '邀请码不存在，请向邀请人核实'],
    ['an empty invitation code', { InvitationCode: '  ' }, '请输入邀请码'],
    ['a short password', { Password: 'ab123' }, PASSWORD_RULE_MESSAGE],
    ['a password of digits only', { Password: '12345678' }, PASSWORD_RULE_MESSAGE],
    ['a password with a space', { Password: 'abc 12345' }, PASSWORD_RULE_MESSAGE],
    ['a password of 21 characters', { Password: 'a1'.repeat(10) + 'x' }, PASSWORD_RULE_MESSAGE],
    ['a wrong code', { VerificationCode: 'x' }, '验证码不正确，还可尝试4次'],
  ])('should refuse %s', async (_name, fields, message) => {
    // Asks for the code on the number the row submits. The registered number therefore comes with
    // a valid code, and the refusal is about the registration.
    const phone = fields.Account ?? freshNumber()
    const { id, code } = await newCode(phone)
    const { reply } = await call(t.app, 'Member/Register', registerRecord(phone, id, code, fields))
    expect(reply).toEqual(refusal(message))
  })

  // These forms all carry an unknown invitation code, yet the answer speaks only of the SMS code.
  // The SMS code must therefore be checked first; in the other order, anyone could find out which
  // invitation codes exist.
  test.each<[string, Record<string, string>, string]>([
    ['no code asked for', { VerificationCodeId: EMPTY_GUID }, '请先获取验证码'],
    ['a wrong code', { VerificationCode: '000000x' }, '验证码不正确，还可尝试4次'],
    ['another number\'s code', { Account: '13911112222', Phone: '13911112222' }, '验证码与手机号不匹配，请重新获取'],
  ])('should tell someone with %s nothing of the invitation code', async (_name, fields, message) => {
    const phone = freshNumber()
    // The code goes to the fresh number even when a row submits a different one, which is what
    // makes the last row a mismatch.
    const { id, code } = await newCode(phone)
    const { reply } = await call(t.app, 'Member/Register', registerRecord(phone, id, code, { InvitationCode: '999999', ...fields }))
    expect(reply.Message).toBe(message)
  })

  test('should keep the code for another try when the invitation code is unknown', async () => {
    const phone = freshNumber()
    const { id, code } = await newCode(phone)
    expect((await call(t.app, 'Member/Register', registerRecord(phone, id, code, { InvitationCode: '999999' }))).reply.Message).toBe('邀请码不存在，请向邀请人核实')
    // The same id and code now succeed, so a refusal over the invitation code must not mark the
    // SMS code as used.
    expect((await call(t.app, 'Member/Register', registerRecord(phone, id, code))).reply.Code).toBe('0000')
  })

  test('should keep the code for another try when the form itself is refused', async () => {
    const phone = freshNumber()
    const { id, code } = await newCode(phone)
    // A weak password is refused without using up the code, and the corrected form goes through
    // with it.
    expect((await call(t.app, 'Member/Register', registerRecord(phone, id, code, { Password: '123' }))).reply.Message).toBe(PASSWORD_RULE_MESSAGE)
    expect((await call(t.app, 'Member/Register', registerRecord(phone, id, code))).reply.Code).toBe('0000')
  })
})

describe('Member/RetrievePassword', () => {
  test('should set the new password, end every session, and spend the code', async () => {
    // Opens a session before the reset, to show afterwards that its token has stopped working.
    const before = await signIn(t.app, '13800000011')
    const { id, code } = await newCode('13800000011')
    const record = { Account: '13800000011', NewPassword: 'new2pass', Phone: '13800000011', VerificationCodeId: id, VerificationCode: code }
    expect((await call(t.app, 'Member/RetrievePassword', record)).reply).toEqual({ Code: '0000', Message: '', Data: null })
    expect((await call(t.app, 'Member/Info', {}, before)).reply.Code).toBe('0401')
    // The old password is refused and the new one accepted, so the reset replaces the password
    // instead of adding a second.
    expect((await call(t.app, 'Member/Login', loginRecord('13800000011'))).reply.Message).toBe('账号或密码错误')
    expect((await call(t.app, 'Member/Login', loginRecord('13800000011', 'new2pass'))).reply.Code).toBe('0000')
    // The password in this request meets the rules, so the used code is the only thing left to
    // refuse.
    expect((await call(t.app, 'Member/RetrievePassword', { ...record, NewPassword: 'other3pass' })).reply).toEqual(refusal('验证码已使用，请重新获取'))
  })

  test('should refuse a number nobody registered, and a weak password before spending the code', async () => {
    const nobody = freshNumber()
    const a = await newCode(nobody)
    const record = { Account: nobody, NewPassword: 'new2pass', Phone: nobody, VerificationCodeId: a.id, VerificationCode: a.code }
    expect((await call(t.app, 'Member/RetrievePassword', { ...record, NewPassword: 'short' })).reply).toEqual(refusal(PASSWORD_RULE_MESSAGE))
    // The same code gets past the code check here and fails only on the unregistered number. Had
    // the weak password spent it, the answer would be that the code was already used.
    expect((await call(t.app, 'Member/RetrievePassword', record)).reply).toEqual(refusal('该手机号尚未注册'))
  })
})
