// The team tree: the members below a member (its whole subtree), by tier. The one query of
// the tree: the store's team screens and its team performance both read it here.
import type { DB } from '../../core/db.ts'
import type { MemberRow } from './members.repo.ts'
import { containing } from '../../core/sql.ts'

export type TeamTier = 'hhr' | 'ds' | 'qz' | 'tz' | 'zz'

export interface TeamRow extends MemberRow {
  sub_count: number
}

/** One member on the way down the tree. */
export interface TrailLink {
  id: string
  nick_name: string
}

const SUBTREE = `WITH RECURSIVE sub(id) AS (
    SELECT id FROM members WHERE parent_id = @id
    UNION SELECT m.id FROM members m JOIN sub ON m.parent_id = sub.id
  )`

export function teamRepo(db: DB) {
  const below = db.prepare<{ id: string; other: string }, { n: number }>(`${SUBTREE} SELECT count(*) AS n FROM sub WHERE id = @other`)
  const page = db.prepare<{ id: string; tier: string; length: number; start: number }, TeamRow>(`${SUBTREE}
    SELECT m.*, (SELECT count(*) FROM members c WHERE c.parent_id = m.id) AS sub_count
    FROM members m JOIN sub ON sub.id = m.id WHERE m.agent_role_code = @tier
    ORDER BY m.created_at, m.account LIMIT @length OFFSET @start`)
  const counts = db.prepare<{ id: string }, { tier: string; n: number }>(`${SUBTREE}
    SELECT m.agent_role_code AS tier, count(*) AS n FROM members m JOIN sub ON sub.id = m.id GROUP BY m.agent_role_code`)

  const subtree = db.prepare<{ id: string }, { id: string }>(`${SUBTREE} SELECT @id AS id UNION ALL SELECT id FROM sub`)

  const search = db.prepare<{ id: string; like: string; length: number; start: number }, TeamRow>(`${SUBTREE}
    SELECT m.*, (SELECT count(*) FROM members c WHERE c.parent_id = m.id) AS sub_count
    FROM members m JOIN sub ON sub.id = m.id
    WHERE m.nick_name LIKE @like ESCAPE '\\' OR m.account LIKE @like ESCAPE '\\'
    ORDER BY m.created_at, m.account LIMIT @length OFFSET @start`)
  const link = db.prepare<[string], { id: string; nick_name: string; parent_id: string | null }>('SELECT id, nick_name, parent_id FROM members WHERE id = ?')

  const hasTeam = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM members WHERE parent_id = ? LIMIT 1')

  return {
    /** Whether anybody is below the member. */
    hasTeam: (id: string) => hasTeam.get(id) !== undefined,
    /** The member and everybody below it. */
    subtree: (id: string) => subtree.all({ id }).map((r) => r.id),
    /** Whether `other` is somewhere below `id`. */
    isBelow: (id: string, other: string) => below.get({ id, other })!.n > 0,
    /** Members below `id` of one tier, with how many members each invited. */
    members: (id: string, tier: TeamTier, start: number, length: number) => page.all({ id, tier, start, length }),
    /** Members anywhere below `id` whose nickname or account contains `keyword`. */
    search: (id: string, keyword: string, start: number, length: number) => search.all({ id, like: containing(keyword), start, length }),
    /**
     * The names from `top` down to `id` (both included), by the parent links; empty when `id` is
     * not `top` or below it.
     */
    trail(top: string, id: string): TrailLink[] {
      const out: TrailLink[] = []
      for (let at = link.get(id); at; at = at.parent_id ? link.get(at.parent_id) : undefined) {
        out.push({ id: at.id, nick_name: at.nick_name })
        if (at.id === top) return out.reverse()
        // A guard against a broken chain: no team is this deep.
        if (out.length > 64) break
      }
      return []
    },
    /** How many members below `id` each tier has. */
    counts(id: string): Record<TeamTier, number> {
      const out: Record<TeamTier, number> = { hhr: 0, ds: 0, qz: 0, tz: 0, zz: 0 }
      for (const { tier, n } of counts.all({ id })) if (tier in out) out[tier as TeamTier] = n
      return out
    },
  }
}

export type TeamRepo = ReturnType<typeof teamRepo>
