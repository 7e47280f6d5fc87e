import { randomInt, randomUUID } from 'node:crypto'
import type { DB } from '../../core/db.ts'
import { mediaUrl, signedMediaUrl } from '../../core/media.ts'
import type { MemberRecord } from '../../../src/api/contract/index.ts'
import { msNow } from '../../core/clock.ts'

export interface MemberRow {
  id: string
  account: string
  password_hash: string
  nick_name: string
  sex: string
  birthday: string
  fx_code: string
  zs_code: string
  mini_code: string
  invitee: string
  parent_id: string | null
  agent_role_code: string
  agent_role_name: string
  m_type: string
  personal_image_path: string
  wx_qrcode_path: string
  is_certification: string
  real_name: string
  identity_code: string
  identity_front_path: string
  identity_back_path: string
  bank: string
  bank_code: string
  s_bank: string
  s_bank_code: string
  bank_card: string
  created_at: string
}

/** The member record as `Member/Info` and `Member/Login` send it: the shape the client reads. */
export type { MemberRecord }

export function toMemberRecord(row: MemberRow): MemberRecord {
  return {
    Id: row.id,
    Account: row.account,
    NickName: row.nick_name,
    Sex: row.sex,
    Birthday: row.birthday,
    FxCode: row.fx_code,
    ZsCode: row.zs_code,
    Invitee: row.invitee,
    PersonalImagePath: mediaUrl(row.personal_image_path),
    WxQRCodePath: mediaUrl(row.wx_qrcode_path),
    AgentRole: { Code: row.agent_role_code, Name: row.agent_role_name },
    IsCertification: row.is_certification,
    MiniCode: row.mini_code,
    MType: row.m_type,
    Bank: row.bank,
    SBank: row.s_bank,
    BankCard: row.bank_card,
    BankCode: row.bank_code,
    SBankCode: row.s_bank_code,
    // Only the member's own replies carry the record, so only the member gets these addresses.
    IdentityFrontPath: signedMediaUrl(row.identity_front_path),
    IdentityBackPath: signedMediaUrl(row.identity_back_path),
    RealName: row.real_name,
    IdentityCode: row.identity_code,
  }
}

/** What `Member/Register` answers: the new member's own part of the record, and its token. */
export function toRegisteredRecord(row: MemberRow, token: string) {
  const { Id, Account, NickName, FxCode, ZsCode, Invitee, AgentRole } = toMemberRecord(row)
  return { Id, Account, NickName, FxCode, ZsCode, Invitee, AgentRole, Token: token }
}

export interface NewMember {
  account: string
  passwordHash: string
  nickName: string
  inviter: MemberRow
  tier: string
  tierName: string
}

/** Wrong passwords per account as typed, while a lock is counted. */
interface FailureRow {
  failures: number
  first_at: number
  locked_until: number
}

export function membersRepo(db: DB, now: () => number = msNow) {
  const byId = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE id = ?')
  const byAccount = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE account = ?')
  const byInviteCode = db.prepare<[string, string, string], MemberRow>('SELECT * FROM members WHERE fx_code = ? OR zs_code = ? OR mini_code = ?')
  const codeTaken = db.prepare<[string, string, string, string, string, string, string, string, string], { n: number }>(
    'SELECT count(*) AS n FROM members WHERE fx_code IN (?, ?, ?) OR zs_code IN (?, ?, ?) OR mini_code IN (?, ?, ?)',
  )
  const insertMember = db.prepare(`
    INSERT INTO members (id, account, password_hash, nick_name, fx_code, zs_code, mini_code, invitee,
      parent_id, agent_role_code, agent_role_name, created_at)
    VALUES (@id, @account, @passwordHash, @nickName, @fxCode, @zsCode, @miniCode, @invitee,
      @parentId, @tier, @tierName, @createdAt)`)
  const setPassword = db.prepare('UPDATE members SET password_hash = ? WHERE id = ?')
  const endSessions = db.prepare('DELETE FROM sessions WHERE member_id = ?')
  const failuresOf = db.prepare<[string], FailureRow>('SELECT failures, first_at, locked_until FROM login_failures WHERE account = ?')
  const putFailures = db.prepare('INSERT OR REPLACE INTO login_failures (account, failures, first_at, locked_until) VALUES (?, ?, ?, ?)')
  const clearFailures = db.prepare('DELETE FROM login_failures WHERE account = ?')

  const countAttempt = db.transaction((account: string, max: number, lockMs: number): number => {
    const at = now()
    const row = failuresOf.get(account)
    if (row && row.locked_until > at) return row.locked_until - at
    // A lock that ran out, or a first attempt long ago, starts a new count.
    const fresh = !row || row.locked_until > 0 || at - row.first_at > lockMs
    const failures = fresh ? 1 : row.failures + 1
    putFailures.run(account, failures, fresh ? at : row.first_at, failures >= max ? at + lockMs : 0)
    return 0
  })

  const digits = () => String(randomInt(0, 1_000_000)).padStart(6, '0')

  return {
    findById: (id: string) => byId.get(id),
    findByAccount: (account: string) => byAccount.get(account),
    /** The member whose invite code (any of its three: the mini program's is on its invitation pictures) this is. */
    findByInviteCode: (code: string) => (code === '' ? undefined : byInviteCode.get(code, code, code)),

    /** Adds a member with fresh invite codes under its inviter; undefined when the number is taken. */
    register(m: NewMember): MemberRow | undefined {
      const id = randomUUID()
      const created = db.transaction(() => {
        // Another registration of the number may have won while the password was hashed.
        if (byAccount.get(m.account)) return false
        let fxCode: string, zsCode: string, miniCode: string
        do {
          fxCode = `81${digits()}`
          zsCode = `82${digits()}`
          miniCode = `83${digits()}`
        } while (codeTaken.get(fxCode, zsCode, miniCode, fxCode, zsCode, miniCode, fxCode, zsCode, miniCode)!.n > 0)
        insertMember.run({
          id,
          account: m.account,
          passwordHash: m.passwordHash,
          nickName: m.nickName,
          fxCode,
          zsCode,
          miniCode,
          invitee: m.inviter.nick_name,
          parentId: m.inviter.id,
          tier: m.tier,
          tierName: m.tierName,
          createdAt: new Date(now()).toISOString(),
        })
        return true
      })()
      return created ? byId.get(id) : undefined
    },

    /** Sets a new password and ends every session of the member. */
    resetPassword(memberId: string, passwordHash: string): void {
      db.transaction(() => {
        setPassword.run(passwordHash, memberId)
        endSessions.run(memberId)
      })()
    },

    /**
     * Counts a password attempt on `account` before its hash is checked, so parallel guesses
     * meet the same limit as one at a time: `max` attempts within `lockMs` lock password
     * sign-in for `lockMs` from the last one. Answers the milliseconds the lock has left when
     * the attempt is refused (not counted), 0 when it may go on. Success clears the count.
     */
    passwordAttempt(account: string, max: number, lockMs: number): number {
      return countAttempt.immediate(account, max, lockMs)
    },

    clearPasswordFailures: (account: string) => void clearFailures.run(account),
  }
}

export type MembersRepo = ReturnType<typeof membersRepo>
