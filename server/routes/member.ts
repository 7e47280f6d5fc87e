/*
 * Signs members in by password or by SMS code, registers new members under an inviter, resets
 * forgotten passwords and returns the caller's own record. Login by code, registration and reset
 * share a path: theNumber settles the account, checkCode tests the code against it, and only then
 * is the member looked up or written. Password sign-in instead goes through the login_failures
 * table, which a successful sign-in or a reset clears. Passwords are hashed before a transaction
 * opens, because the transaction callbacks run synchronously.
 */
import { randomInt, randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../api/endpoint.ts'
import { zEnum, zGuid, zText } from '../api/fields.ts'
import { CODES, Refusal } from '../api/refusal.ts'
import type { DB } from '../db/index.ts'
import { TIERS } from '../db/demo.ts'
import { MOBILE_NUMBER, checkCode } from '../repo/codes.ts'
import { membersRepo, toMemberRecord, type MemberRow } from '../repo/members.ts'
import { sessionsRepo } from '../repo/sessions.ts'
import { decoyPasswordHash, hashPassword, verifyPassword } from '../security.ts'

/**
 * One shape serves both login types, so only Account is required here; the handler refuses an
 * empty Password or VerificationCode for the type that needs it.
 */
export const IFLogin = z.object({
  Account: zText(20, { required: true }),
  LoginType: zEnum(['Password', 'VerificationCode']),
  Password: zText(128),
  Phone: zText(20),
  VerificationCodeId: zGuid(),
  VerificationCode: zText(10),
})

export const IFMemberRegister = z.object({
  Account: zText(20, { required: true }),
  Password: zText(128),
  InvitationCode: zText(32),
  Phone: zText(20),
  VerificationCodeId: zGuid(),
  VerificationCode: zText(10),
})

export const IFRetrievePassword = z.object({
  Account: zText(20, { required: true }),
  NewPassword: zText(128),
  Phone: zText(20),
  VerificationCodeId: zGuid(),
  VerificationCode: zText(10),
})

export const PASSWORD_RULE_MESSAGE = '密码须为6-20位字母、数字或符号，且同时包含字母和数字'

/** Rules for a new password (registration, reset); the message states them. */
export function passwordProblem(password: string): string | null {
  // Printable ASCII without the space, with at least one letter and one digit: "abc123" passes,
  // "abcdef" and "abc 123" do not.
  const ok = /^[\x21-\x7e]{6,20}$/.test(password) && /[A-Za-z]/.test(password) && /\d/.test(password)
  return ok ? null : PASSWORD_RULE_MESSAGE
}

/** The tier a newly registered member starts in: the first rung, under its inviter. */
export const NEW_MEMBER_TIER = 'zz' satisfies keyof typeof TIERS

export const MAX_PASSWORD_FAILURES = 5
/**
 * Serves both as the window in which failures add up and as the length of the lock.
 */
export const PASSWORD_LOCK_MS = 15 * 60 * 1000

/** Wrong passwords per account as typed: five within 15 minutes lock password sign-in for 15 minutes. */
function loginFailures(db: DB, now: () => number = () => Date.now()) {
  const get = db.prepare<[string], { failures: number; first_at: number; locked_until: number }>('SELECT * FROM login_failures WHERE account = ?')
  const put = db.prepare('INSERT OR REPLACE INTO login_failures (account, failures, first_at, locked_until) VALUES (?, ?, ?, ?)')
  const clear = db.prepare('DELETE FROM login_failures WHERE account = ?')
  return {
    // Throws while a lock is running. A row without a lock holds 0, which leaves a negative
    // remainder and passes. Minutes are rounded up, so 14.5 minutes left reads as 15.
    assertOpen(account: string) {
      const row = get.get(account)
      const left = row ? row.locked_until - now() : 0
      if (left > 0) throw new Refusal(`密码错误次数过多，请${Math.ceil(left / 60000)}分钟后再试，或使用验证码登录`)
    },
    failed(account: string) {
      const at = now()
      const row = get.get(account)
      // The window runs from the first failure, not the latest. A row that carries a lock time
      // also starts over, so the first mistake after a served lock counts as 1, not 6.
      const fresh = !row || at - row.first_at > PASSWORD_LOCK_MS || row.locked_until > 0
      const failures = fresh ? 1 : row.failures + 1
      // The row is replaced whole, so first_at has to be carried over. Failures at minutes 0, 2,
      // 4, 6 and 8 store a lock until minute 23.
      put.run(account, failures, fresh ? at : row.first_at, failures >= MAX_PASSWORD_FAILURES ? at + PASSWORD_LOCK_MS : 0)
    },
    clear: (account: string) => void clear.run(account),
  }
}

/** Account and Phone carry the same number; a code sent to one number never opens another account. */
function theNumber(data: { Account: string; Phone: string }): string {
  // Both sides are trimmed before comparing, and callers must use the returned number rather than
  // data.Account.
  const account = data.Account.trim()
  if (!MOBILE_NUMBER.test(account)) throw new Refusal('请输入正确的手机号码')
  if (data.Phone.trim() !== account) throw new Refusal('手机号与账号不一致')
  return account
}

export default async function memberRoutes(app: FastifyInstance) {
  const members = membersRepo(app.db)
  const sessions = sessionsRepo(app.db)
  const failures = loginFailures(app.db)
  const db = app.db

  // An invitation may be either of a member's two codes, so the same text is bound to both
  // placeholders.
  const byInviteCode = db.prepare<[string, string], MemberRow>('SELECT * FROM members WHERE fx_code = ? OR zs_code = ?')
  const codeTaken = db.prepare<[string, string, string, string], { n: number }>(
    'SELECT count(*) AS n FROM members WHERE fx_code IN (?, ?) OR zs_code IN (?, ?)',
  )
  const insertMember = db.prepare(`
    INSERT INTO members (id, account, password_hash, nick_name, fx_code, zs_code, mini_code, invitee,
      parent_id, agent_role_code, agent_role_name, created_at)
    VALUES (@id, @account, @passwordHash, @nickName, @fxCode, @zsCode, @miniCode, @invitee,
      @parentId, @tier, @tierName, @createdAt)`)
  const setPassword = db.prepare('UPDATE members SET password_hash = ? WHERE id = ?')
  const endSessions = db.prepare('DELETE FROM sessions WHERE member_id = ?')

  endpoint(app, 'Member/Login', { auth: false, data: IFLogin }, async ({ data }) => {
    // This branch skips assertOpen, so a member locked out of password sign-in can still get in
    // with a code.
    if (data.LoginType === 'VerificationCode') {
      if (data.VerificationCode === '') throw new Refusal('请输入验证码')
      const account = theNumber(data)
      // The result is not used: a wrong code stops the request only by throwing. It runs before
      // the lookup, so whether a number is registered is told only after its code has passed.
      checkCode(db, { id: data.VerificationCodeId, phone: account, code: data.VerificationCode })
      const member = members.findByAccount(account)
      if (!member) throw new Refusal('该手机号尚未注册')
      // Owning the number proves more than a password would.
      failures.clear(account)
      return { ...toMemberRecord(member), Token: sessions.create(member.id) }
    }
    if (data.Password === '') throw new Refusal('参数错误：Password 不能为空', CODES.badRequest)

    const account = data.Account.trim()
    // Comes before the hash check, so during a lock even the right password is refused.
    failures.assertOpen(account)
    const member = members.findByAccount(account)
    // An unknown account is verified against a decoy hash, so it does the same work and ends in
    // the same refusal as a wrong password.
    const matches = await verifyPassword(data.Password, member?.password_hash ?? decoyPasswordHash())
    if (!member || !matches) {
      failures.failed(account)
      throw new Refusal('账号或密码错误')
    }
    failures.clear(account)
    return { ...toMemberRecord(member), Token: sessions.create(member.id) }
  })

  endpoint(app, 'Member/Register', { auth: false, data: IFMemberRegister }, async ({ data }) => {
    const account = theNumber(data)
    const invitation = data.InvitationCode.trim()
    if (invitation === '') throw new Refusal('请输入邀请码')
    const problem = passwordProblem(data.Password)
    if (problem) throw new Refusal(problem)
    // Password and invitation are settled before checkCode, so a mistake in either is refused
    // without the code being tried.
    const inviter = byInviteCode.get(invitation, invitation)
    if (!inviter) throw new Refusal('邀请码不存在，请向邀请人核实')
    checkCode(db, { id: data.VerificationCodeId, phone: account, code: data.VerificationCode })
    if (members.findByAccount(account)) throw new Refusal('该手机号已注册，请直接登录')

    const passwordHash = await hashPassword(data.Password)
    const id = randomUUID()
    const created = db.transaction(() => {
      // Another registration of the number may have won while the password was hashed.
      if (members.findByAccount(account)) return false
      const digits = () => String(randomInt(0, 1_000_000)).padStart(6, '0')
      let fxCode: string, zsCode: string
      // Both new codes are looked for in both columns, because byInviteCode searches both and must
      // find a single member. The prefixes keep the pair itself distinct; a draw of 42 is padded
      // to 81000042.
      do {
        fxCode = `81${digits()}`
        zsCode = `82${digits()}`
      } while (codeTaken.get(fxCode, zsCode, fxCode, zsCode)!.n > 0)
      insertMember.run({
        id,
        account,
        passwordHash,
        nickName: `用户${account.slice(-4)}`,
        fxCode,
        zsCode,
        miniCode: `83${digits()}`,
        invitee: inviter.nick_name,
        parentId: inviter.id,
        tier: NEW_MEMBER_TIER,
        tierName: TIERS[NEW_MEMBER_TIER],
        createdAt: new Date().toISOString(),
      })
      return true
    })()
    if (!created) throw new Refusal('该手机号已注册，请直接登录')

    // Read back from the table so the answer is built from the stored row; the committed insert
    // guarantees it exists.
    const member = members.findById(id)!
    const record = toMemberRecord(member)
    return {
      Id: record.Id,
      Account: record.Account,
      NickName: record.NickName,
      FxCode: record.FxCode,
      ZsCode: record.ZsCode,
      Invitee: record.Invitee,
      AgentRole: record.AgentRole,
      Token: sessions.create(member.id),
    }
  })

  endpoint(app, 'Member/RetrievePassword', { auth: false, data: IFRetrievePassword }, async ({ data }) => {
    const account = theNumber(data)
    const problem = passwordProblem(data.NewPassword)
    if (problem) throw new Refusal(problem)
    checkCode(db, { id: data.VerificationCodeId, phone: account, code: data.VerificationCode })
    const member = members.findByAccount(account)
    if (!member) throw new Refusal('该手机号尚未注册')
    const passwordHash = await hashPassword(data.NewPassword)
    // The new hash and the removed sessions take effect together or not at all.
    db.transaction(() => {
      setPassword.run(passwordHash, member.id)
      // Whoever knew the old password is signed out everywhere.
      endSessions.run(member.id)
    })()
    // Lifts a running lock, so the new password works at once.
    failures.clear(account)
    return null
  })

  endpoint(app, 'Member/Info', { auth: true, data: z.object({}) }, ({ member }) => toMemberRecord(member))
}
