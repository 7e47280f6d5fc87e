// Data access of the lines that wait for an agent to report them (tables in schema.ts).
import { randomUUID } from 'node:crypto'
import type { DB } from '../../core/db.ts'
import { localDateTime, timeNow } from '../../core/clock.ts'
import { shownCents } from '../../core/amounts.ts'
import { containing } from '../../core/sql.ts'
import type { WaitingLineRow } from './replies.ts'

export interface WaitingFilter {
  /** "yyyy-MM-dd", or empty for every day. */
  date: string
  keyword: string
  /** The buyer's level: 'all', or 'fx', 'zs', 'lc'. */
  level: string
  start: number
  length: number
}

export interface WaitingLine {
  id: string
  orderId: string
  /** The line's amount as shown (one decimal), in cents. */
  cents: number
  expired: boolean
}

/**
 * The order lines that wait for an agent to report them to the agent above: the orders of its
 * customers and of the members of its team, each from the day it was placed until the end of
 * the next day. A report takes lines (`take`); a cancelled report lets them wait again (`release`).
 */
export function waitingLinesRepo(db: DB) {
  // Orders are read through the orders area's view `order_lines`, never written here.
  // Only the orders noted since the agent's last look (report_fill_queue, schema.ts); CROSS JOIN
  // keeps the planner from reading the agent's orders first.
  const missing = db.prepare<[string], { id: string; day: string; deadline: string }>(`
    SELECT o.id, substr(o.add_time, 1, 10) AS day, date(o.add_time, '+1 day') || ' 23:59:59' AS deadline
    FROM report_fill_queue q CROSS JOIN order_lines o ON o.id = q.order_id
    WHERE q.agent_id = ? AND o.agent_id = q.agent_id AND o.paid
      AND NOT EXISTS (SELECT 1 FROM report_waits w WHERE w.order_id = o.id AND w.member_id = o.agent_id)`)
  const looked = db.prepare<[string]>('DELETE FROM report_fill_queue WHERE agent_id = ?')
  const insert = db.prepare('INSERT OR IGNORE INTO report_waits (id, order_id, member_id, wait_date, check_end_time) VALUES (?, ?, ?, ?, ?)')
  const list = db.prepare<[string, string, string, string, string, string, string, string, number, number], WaitingLineRow>(`
    SELECT w.id, w.order_id, o.add_time, o.total_cents, o.default_image, o.goods_name, o.attrs_text, o.quantity, o.receiver, o.phone,
      w.check_end_time, o.buyer_nick_name, o.buyer_image_path, o.buyer_agent_code
    FROM report_waits w JOIN order_lines o ON o.id = w.order_id
    WHERE w.member_id = ? AND w.report_id IS NULL AND w.reported = 0 AND o.paid
      AND (? = '' OR w.wait_date = ?)
      AND (? = 'all' OR o.buyer_level = ?)
      AND (o.goods_name LIKE ? ESCAPE '\\' OR o.buyer_nick_name LIKE ? ESCAPE '\\' OR o.receiver LIKE ? ESCAPE '\\')
    ORDER BY w.order_time DESC, w.order_id, w.id LIMIT ? OFFSET ?`)
  const one = db.prepare<[string, string], { id: string; order_id: string; total_cents: number; check_end_time: string }>(`
    SELECT w.id, w.order_id, o.total_cents, w.check_end_time
    FROM report_waits w JOIN order_lines o ON o.id = w.order_id
    WHERE w.id = ? AND w.member_id = ? AND w.report_id IS NULL AND w.reported = 0 AND o.paid`)
  const waitingCount = db.prepare<[string, string], { n: number }>(`
    SELECT COUNT(*) AS n FROM report_waits w JOIN order_lines o ON o.id = w.order_id
    WHERE w.member_id = ? AND w.report_id IS NULL AND w.reported = 0 AND o.paid AND w.check_end_time >= ?`)
  const take = db.prepare('UPDATE report_waits SET report_id = ? WHERE id = ? AND report_id IS NULL AND reported = 0')
  const done = db.prepare('UPDATE report_waits SET reported = 1 WHERE report_id = ?')
  // They wait again from that day, so they show under it, with a day's time to report them.
  const release = db.prepare(`UPDATE report_waits SET report_id = NULL, wait_date = @today,
    check_end_time = MAX(check_end_time, @deadline) WHERE report_id = @reportId AND reported = 0`)

  const fill = db.transaction((agentId: string) => {
    for (const m of missing.all(agentId)) insert.run(randomUUID(), m.id, agentId, m.day, m.deadline)
    looked.run(agentId)
  })

  return {
    /** Gives the agent's orders that have no waiting line yet theirs (orders placed since the last look). */
    fill: (agentId: string) => void fill(agentId),

    search(agentId: string, f: WaitingFilter) {
      const like = containing(f.keyword)
      const rows = list.all(agentId, f.date, f.date, f.level, f.level, like, like, like, f.length, f.start)
      return { StartIndex: f.start + rows.length, List: rows }
    },

    /** A line that still waits for this agent, or undefined. */
    waiting(id: string, agentId: string, now = timeNow()): WaitingLine | undefined {
      const r = one.get(id, agentId)
      return r && { id: r.id, orderId: r.order_id, cents: shownCents(r.total_cents), expired: r.check_end_time < localDateTime(now) }
    },

    /** The lines the agent can still report (those past their time are listed, but wait for nothing). */
    count: (agentId: string, now = timeNow()) => waitingCount.get(agentId, localDateTime(now))!.n,

    /** Puts a waiting line in a report; false when it no longer waits. */
    take: (waitId: string, reportId: string): boolean => take.run(reportId, waitId).changes === 1,

    /** The report was received: its lines are reported for good. */
    reported: (reportId: string) => void done.run(reportId),

    /** The report was cancelled on `today`: its lines wait again until the end of the next day at least. */
    release: (reportId: string, today: string, deadline: string) => void release.run({ reportId, today, deadline }),
  }
}

export type WaitingLinesRepo = ReturnType<typeof waitingLinesRepo>
