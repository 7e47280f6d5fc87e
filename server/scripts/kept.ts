// The tables the server keeps beside its base tables, each computed again from the base tables
// alone: what differs is a fault of whatever keeps them. The tests hold it on the seed, on a
// grown folder and after each kind of write; bench:scale checks the folders it measured.
import type Database from 'better-sqlite3'

const PAID = "('待发货', '待收货', '已完成')"

const WALK = `WITH RECURSIVE up(ancestor, descendant, depth) AS (
    SELECT id, id, 0 FROM members
    UNION SELECT up.ancestor, m.id, up.depth + 1 FROM up JOIN members m ON m.parent_id = up.descendant WHERE up.depth < 64
  )`

/** Each kept table against its computation (reading `up`, the walk): [what, rows kept but not computed, rows computed but not kept]. */
const CHECKS: [string, string, string][] = [
  ['team paths',
    'SELECT ancestor, descendant, depth, tier, created_at, account FROM team_paths',
    `SELECT up.ancestor, up.descendant, up.depth, m.agent_role_code, m.created_at, m.account FROM up JOIN members m ON m.id = up.descendant`],
  ['team sales by day',
    'SELECT ancestor, day, total_cents FROM team_day_sales WHERE total_cents <> 0',
    `SELECT up.ancestor, substr(o.add_time, 1, 10), sum(o.total_cents) FROM orders o JOIN up ON up.descendant = o.agent_id
      WHERE o.status IN ${PAID} GROUP BY 1, 2 HAVING sum(o.total_cents) <> 0`],
  ['point totals',
    'SELECT member_id, earned, spent, returned FROM point_totals WHERE earned <> 0 OR spent <> 0 OR returned <> 0',
    `SELECT member_id, sum(CASE WHEN kind = 'earn' THEN cents ELSE 0 END), sum(CASE WHEN kind = 'spend' THEN cents ELSE 0 END),
      sum(CASE WHEN kind = 'refund' THEN cents ELSE 0 END) FROM point_entries GROUP BY member_id`],
]

/** What the kept tables get wrong; empty when every one agrees with the base tables. */
export function keptDifferences(db: Database.Database): string[] {
  const out: string[] = []
  const count = (sql: string) => (db.prepare(`${WALK} SELECT count(*) AS n FROM (${sql})`).get() as { n: number }).n
  for (const [what, kept, computed] of CHECKS) {
    const extra = count(`${kept} EXCEPT ${computed}`)
    const missing = count(`${computed} EXCEPT ${kept}`)
    if (extra || missing) out.push(`${what}: ${extra} rows kept wrongly, ${missing} missing`)
  }
  // A paid order without its agent's waiting line must be noted for the agent's next look.
  const unnoted = count(`SELECT o.id FROM orders o WHERE o.agent_id IN (SELECT id FROM members) AND o.status IN ${PAID}
    AND NOT EXISTS (SELECT 1 FROM report_waits w WHERE w.order_id = o.id AND w.member_id = o.agent_id)
    AND NOT EXISTS (SELECT 1 FROM report_fill_queue q WHERE q.order_id = o.id AND q.agent_id = o.agent_id)`)
  if (unnoted) out.push(`waiting lines: ${unnoted} paid orders neither given a line nor noted`)
  const mistimed = count('SELECT w.id FROM report_waits w JOIN orders o ON o.id = w.order_id WHERE w.order_time IS NOT o.add_time')
  if (mistimed) out.push(`waiting lines: ${mistimed} not at their order's time`)
  return out
}
