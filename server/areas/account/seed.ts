// The demo members, each under its parent.
import type Database from 'better-sqlite3'
import { hashPasswordSync } from '../../core/security.ts'
import { DEMO_MEMBERS, DEMO_PASSWORD } from './demo.ts'
import { TIERS } from './rules.ts'
import { timeNow } from '../../core/clock.ts'

/** The demo members, each under its parent. */
export function seedMembers(db: Database.Database): void {
  const insertMember = db.prepare(`
    INSERT INTO members (id, account, password_hash, nick_name, sex, birthday, fx_code, zs_code,
      mini_code, invitee, parent_id, agent_role_code, agent_role_name, m_type, created_at)
    VALUES (@id, @account, @passwordHash, @nickName, @sex, @birthday, @fxCode, @zsCode,
      @miniCode, @invitee, @parentId, @tier, @tierName, @mType, @createdAt)`)

  // A demo member names its parent by account, while the row needs the parent's id and nickname.
  const byAccount = new Map(DEMO_MEMBERS.map((m) => [m.account, m]))
  const createdAt = timeNow().toISOString()

  // One transaction for the whole tree: if an insert fails, no demo member is left behind.
  db.transaction(() => {
    // Parents have to come before their children in the list, because the team_paths_join trigger
    // copies the parent's existing paths when a child is inserted.
    for (const member of DEMO_MEMBERS) {
      const parent = member.parent ? byAccount.get(member.parent) : undefined
      insertMember.run({
        ...member,
        passwordHash: hashPasswordSync(DEMO_PASSWORD),
        invitee: parent?.nickName ?? '',
        parentId: parent?.id ?? null,
        tierName: TIERS[member.tier],
        createdAt,
      })
    }
  })()
}
