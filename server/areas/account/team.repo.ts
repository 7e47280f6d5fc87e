// The team tree: the members below a member (its whole subtree), by tier. The one reader of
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

// The tree is read from `team_paths` (schema.ts), which triggers keep true: one index range per
// question, whatever the size of the team.
const ROW = `SELECT m.*, (SELECT count(*) FROM members c WHERE c.parent_id = m.id) AS sub_count
    FROM team_paths p JOIN members m ON m.id = p.descendant`

export function teamRepo(db: DB) {
  const below = db.prepare<{ id: string; other: string }, { one: number }>(
    'SELECT 1 AS one FROM team_paths WHERE ancestor = @id AND descendant = @other AND depth > 0')
  const page = db.prepare<{ id: string; tier: string; length: number; start: number }, TeamRow>(`${ROW}
    WHERE p.ancestor = @id AND p.tier = @tier AND p.depth > 0
    ORDER BY p.created_at, p.account LIMIT @length OFFSET @start`)
  const counts = db.prepare<{ id: string }, { tier: string; n: number }>(
    'SELECT tier, count(*) AS n FROM team_paths WHERE ancestor = @id AND depth > 0 GROUP BY tier')

  const subtree = db.prepare<{ id: string }, { id: string }>('SELECT descendant AS id FROM team_paths WHERE ancestor = @id ORDER BY depth')

  const search = db.prepare<{ id: string; like: string; length: number; start: number }, TeamRow>(`${ROW}
    WHERE p.ancestor = @id AND p.depth > 0 AND (m.nick_name LIKE @like ESCAPE '\\' OR m.account LIKE @like ESCAPE '\\')
    ORDER BY p.created_at, p.account LIMIT @length OFFSET @start`)
  const link = db.prepare<[string], { id: string; nick_name: string; parent_id: string | null }>('SELECT id, nick_name, parent_id FROM members WHERE id = ?')

  const hasTeam = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM members WHERE parent_id = ? LIMIT 1')

  return {
    /** Whether anybody is below the member. */
    hasTeam: (id: string) => hasTeam.get(id) !== undefined,
    /** The member and everybody below it. */
    subtree: (id: string) => subtree.all({ id }).map((r) => r.id),
    /** Whether `other` is somewhere below `id`. */
    isBelow: (id: string, other: string) => below.get({ id, other }) !== undefined,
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
