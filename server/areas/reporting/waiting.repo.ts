// Data access of the lines that wait for an agent to report them (tables in schema.ts).
import { randomUUID } from 'node:crypto'
import type { DB } from '../../core/db.ts'
import { localDateTime, timeNow } from '../../core/clock.ts'
import { centsToTenths } from '../../core/amounts.ts'
import { containing } from '../../core/sql.ts'
import { BUYER_COLUMNS, BUYER_JOINS, BUYER_NAME, PAID_STATUSES } from '../orders/orders.repo.ts'
import { toWaitingLine, type WaitingLineRow } from './replies.ts'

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
  /** The line's amount as shown (one decimal), in tenths. */
  tenths: number
  expired: boolean
}

/**
 * The order lines that wait for an agent to report them to the agent above: the orders of its
 * customers and of the members of its team, each from the day it was placed until the end of
 * the next day. A report takes lines (`take`); a cancelled report lets them wait again (`release`).
 */
export function waitingLinesRepo(db: DB) {
  const statuses = JSON.stringify(PAID_STATUSES)
  const missing = db.prepare<[string, string], { id: string; day: string; deadline: string }>(`
    SELECT o.id, substr(o.add_time, 1, 10) AS day, date(o.add_time, '+1 day') || ' 23:59:59' AS deadline
    FROM orders o
    WHERE o.agent_id = ? AND o.status IN (SELECT value FROM json_each(?))
      AND NOT EXISTS (SELECT 1 FROM report_waits w WHERE w.order_id = o.id AND w.member_id = o.agent_id)`)
  const insert = db.prepare('INSERT OR IGNORE INTO report_waits (id, order_id, member_id, wait_date, check_end_time) VALUES (?, ?, ?, ?, ?)')
  const list = db.prepare<[string, string, string, string, string, string, string, string, string, number, number], WaitingLineRow>(`
    SELECT w.id, w.order_id, o.add_time, o.total_cents, o.default_image, o.goods_name, o.attrs_text, o.quantity, o.receiver, o.phone,
      w.check_end_time, ${BUYER_COLUMNS}
    FROM report_waits w JOIN orders o ON o.id = w.order_id ${BUYER_JOINS}
    WHERE w.member_id = ? AND w.report_id IS NULL AND w.reported = 0 AND o.status IN (SELECT value FROM json_each(?))
      AND (? = '' OR w.wait_date = ?)
      AND (? = 'all' OR COALESCE(c.level, '') = ?)
      AND (o.goods_name LIKE ? ESCAPE '\\' OR ${BUYER_NAME} LIKE ? ESCAPE '\\' OR o.receiver LIKE ? ESCAPE '\\')
    ORDER BY o.add_time DESC, w.order_id, w.id LIMIT ? OFFSET ?`)
  const one = db.prepare<[string, string, string], { id: string; order_id: string; total_cents: number; check_end_time: string }>(`
    SELECT w.id, w.order_id, o.total_cents, w.check_end_time
    FROM report_waits w JOIN orders o ON o.id = w.order_id
    WHERE w.id = ? AND w.member_id = ? AND w.report_id IS NULL AND w.reported = 0 AND o.status IN (SELECT value FROM json_each(?))`)
  const take = db.prepare('UPDATE report_waits SET report_id = ? WHERE id = ? AND report_id IS NULL AND reported = 0')
  const markOrder = db.prepare('UPDATE orders SET report_id = ? WHERE id = (SELECT order_id FROM report_waits WHERE id = ?)')
  const done = db.prepare('UPDATE report_waits SET reported = 1 WHERE report_id = ?')
  const unmarkOrders = db.prepare('UPDATE orders SET report_id = NULL WHERE report_id = ?')
  // They wait again from that day, so they show under it, with a day's time to report them.
  const release = db.prepare(`UPDATE report_waits SET report_id = NULL, wait_date = @today,
    check_end_time = MAX(check_end_time, @deadline) WHERE report_id = @reportId AND reported = 0`)

  const fill = db.transaction((agentId: string) => {
    for (const m of missing.all(agentId, statuses)) insert.run(randomUUID(), m.id, agentId, m.day, m.deadline)
  })

  return {
    /** Gives the agent's orders that have no waiting line yet theirs (orders placed since the last look). */
    fill: (agentId: string) => void fill(agentId),

    search(agentId: string, f: WaitingFilter, now = timeNow()) {
      const like = containing(f.keyword)
      const at = localDateTime(now)
      const rows = list.all(agentId, statuses, f.date, f.date, f.level, f.level, like, like, like, f.length, f.start)
      return {
        StartIndex: f.start + rows.length,
        List: rows.map((r) => toWaitingLine(r, at)),
      }
    },

    /** A line that still waits for this agent, or undefined. */
    waiting(id: string, agentId: string, now = timeNow()): WaitingLine | undefined {
      const r = one.get(id, agentId, statuses)
      return r && { id: r.id, orderId: r.order_id, tenths: centsToTenths(r.total_cents), expired: r.check_end_time < localDateTime(now) }
    },

    /** Puts a waiting line in a report; false when it no longer waits. */
    take(waitId: string, reportId: string): boolean {
      if (take.run(reportId, waitId).changes !== 1) return false
      markOrder.run(reportId, waitId)
      return true
    },

    /** The report was received: its lines are reported for good. */
    reported: (reportId: string) => void done.run(reportId),

    /** The report was cancelled on `today`: its lines wait again until the end of the next day at least. */
    release(reportId: string, today: string, deadline: string) {
      release.run({ reportId, today, deadline })
      unmarkOrders.run(reportId)
    },
  }
}

export type WaitingLinesRepo = ReturnType<typeof waitingLinesRepo>
