import type { DB } from '../../core/db.ts'
import { hashToken, newSessionToken } from '../../core/security.ts'
import type { MemberRow } from './members.repo.ts'

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000

export function sessionsRepo(db: DB, now: () => number = Date.now) {
  const insert = db.prepare('INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?')
  const memberOf = db.prepare<[string, string, number], MemberRow>(`
    SELECT m.* FROM sessions s JOIN members m ON m.id = s.member_id
    WHERE s.token_hash = ? AND s.member_id = ? AND s.expires_at > ?`)

  return {
    /** Starts a session and returns its token; only the token's hash is stored. */
    create(memberId: string): string {
      const token = newSessionToken()
      const at = now()
      purge.run(at)
      insert.run(hashToken(token), memberId, at, at + SESSION_LIFETIME_MS)
      return token
    },
    /** The member signed in by `token`, if the session is live and belongs to `mid`. */
    memberFor(token: string, mid: string): MemberRow | undefined {
      return memberOf.get(hashToken(token), mid, now())
    },
  }
}

export type SessionsRepo = ReturnType<typeof sessionsRepo>
