// Tables and demo data of order reporting: the lines that wait for an agent to report them to
// the agent above, the reports that hand them up, and the day rule for using points.
//
// The life of a line: an order of an agent's customer (or of a member of its team) waits for
// that agent from the day it was placed, until the end of the next day (its deadline). A report
// takes lines out of waiting; the agent directly above receives it (the lines are reported) or
// cancels it (the lines wait again from that day, with a fresh deadline, and the points come
// back).
import type Database from 'better-sqlite3'
import type { DateColumn } from '../redate.ts'
import { DEMO_MEMBERS } from '../demo.ts'
import { localDate } from '../../catalogue/clock.ts'
import { waitingLinesRepo } from '../../repo/orders.ts'
import { toTenths } from '../../../src/api/amounts.ts'
import { pointsRepo } from '../../repo/points.ts'
import { SEED_POINT_USE_RULE, reportsRepo } from '../../repo/reports.ts'

export const REPORTING_DATES: readonly DateColumn[] = [
  { table: 'report_waits', column: 'wait_date', kind: 'date' },
  { table: 'report_waits', column: 'check_end_time', kind: 'datetime' },
  { table: 'reports', column: 'add_time', kind: 'datetime' },
  { table: 'reports', column: 'decided_time', kind: 'datetime' },
]

export const REPORTING_SCHEMA: readonly string[] = [
  // Points may be used in a report on the days first_day..last_day of every month (inclusive).
  `CREATE TABLE IF NOT EXISTS point_use_rule (
    id        INTEGER PRIMARY KEY CHECK (id = 1),
    first_day INTEGER NOT NULL CHECK (first_day BETWEEN 1 AND 31),
    last_day  INTEGER NOT NULL CHECK (last_day BETWEEN 1 AND 31)
  )`,
  // status: 待审核 (waits for the receiver), 已收单 (received), 已取消 (cancelled). Amounts in
  // tenths of a yuan, as the screens show and add them; points likewise (one point, one yuan).
  `CREATE TABLE IF NOT EXISTS reports (
    id            TEXT PRIMARY KEY,
    sender_id     TEXT NOT NULL REFERENCES members(id),
    receiver_id   TEXT NOT NULL REFERENCES members(id),
    status        TEXT NOT NULL CHECK (status IN ('待审核', '已收单', '已取消')),
    quantity      INTEGER NOT NULL,
    total_tenths  INTEGER NOT NULL,
    points_tenths INTEGER NOT NULL DEFAULT 0,
    pay_tenths    INTEGER NOT NULL,
    note          TEXT NOT NULL DEFAULT '',
    add_time      TEXT NOT NULL,
    decided_time  TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE INDEX IF NOT EXISTS reports_by_sender ON reports(sender_id, status, add_time)`,
  `CREATE INDEX IF NOT EXISTS reports_by_receiver ON reports(receiver_id, status, add_time)`,
  // One waiting line per order and agent. report_id: the report holding it while under review
  // or after it was received; NULL while it waits. reported: 1 once a report holding it was received.
  `CREATE TABLE IF NOT EXISTS report_waits (
    id             TEXT PRIMARY KEY,
    order_id       TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    member_id      TEXT NOT NULL REFERENCES members(id),
    wait_date      TEXT NOT NULL,
    check_end_time TEXT NOT NULL,
    report_id      TEXT REFERENCES reports(id),
    reported       INTEGER NOT NULL DEFAULT 0,
    UNIQUE (order_id, member_id)
  )`,
  // What each report held, kept after a cancel has set its lines waiting again.
  `CREATE TABLE IF NOT EXISTS report_items (
    report_id TEXT NOT NULL REFERENCES reports(id) ON DELETE CASCADE,
    wait_id   TEXT NOT NULL REFERENCES report_waits(id) ON DELETE CASCADE,
    PRIMARY KEY (report_id, wait_id)
  )`,
  `CREATE INDEX IF NOT EXISTS report_waits_by_member ON report_waits(member_id, wait_date)`,
  `CREATE INDEX IF NOT EXISTS report_waits_by_report ON report_waits(report_id)`,
]

const NOTES = ['本周团购订单，请查收', '', '顾客要求周末前发货\n请优先处理']

/**
 * Every agent below the company gets, from its own seeded orders of three to five days ago, a
 * received report (some points used), a cancelled one (points given back, its lines waiting
 * again from the day before yesterday, now past their time) and one under review. Newer orders
 * stay waiting: today's and yesterday's within their time, the day before yesterday's past it.
 */
export function seedReporting(db: Database.Database, _dataDir: string, now = new Date()): void {
  const repo = reportsRepo(db)
  const waiting = waitingLinesRepo(db)
  const points = pointsRepo(db)
  repo.setPointUseRule(SEED_POINT_USE_RULE.firstDay, SEED_POINT_USE_RULE.lastDay)
  const at = (daysAgo: number, h: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, h, 15)
  const oldLines = db.prepare<[string, string], { id: string; order_id: string; total: number; wait_date: string }>(`
    SELECT w.id, w.order_id, o.total, w.wait_date FROM report_waits w JOIN orders o ON o.id = w.order_id
    WHERE w.member_id = ? AND w.report_id IS NULL AND w.wait_date <= ? ORDER BY w.wait_date, o.add_time, w.id`)

  db.transaction(() => {
    DEMO_MEMBERS.forEach((m, mi) => {
      if (!m.parent) return
      const parent = DEMO_MEMBERS.find((p) => p.account === m.parent)!
      waiting.fill(m.id)
      const lines = oldLines.all(m.id, localDate(now))
      const byDay = (from: number, to: number) => lines.filter((l) => l.wait_date >= localDate(at(from, 12)) && l.wait_date <= localDate(at(to, 12)))
      const report = (picked: typeof lines, sent: Date, share: number, note: string) => {
        if (picked.length === 0) return null
        const total = picked.reduce((s, l) => s + toTenths(l.total), 0)
        const available = Math.floor(points.balance(m.id) * 10)
        const used = Math.min(available, Math.floor(total * share))
        lines.splice(0, lines.length, ...lines.filter((l) => !picked.includes(l)))
        return repo.create({
          senderId: m.id, receiverId: parent.id, waitIds: picked.map((l) => l.id), quantity: new Set(picked.map((l) => l.order_id)).size,
          totalTenths: total, pointsTenths: used, note, at: sent,
        })
      }
      // Lines of four and five days ago, reported four days ago and received the next day.
      const received = report(byDay(5, 4).slice(0, 3), at(4, 20), 0.2, NOTES[mi % NOTES.length]!)
      if (received) repo.receive(received, parent.id, at(3, 10))
      // A line of three days ago (else of the day before yesterday), sent back the day before yesterday.
      const three = byDay(3, 3)
      const cancelled = three.length ? report(three.slice(0, 1), at(3, 20), 0.5, '') : report(byDay(2, 2).slice(0, 1), at(2, 8), 0.5, '')
      if (cancelled) repo.cancel(cancelled, parent.id, at(2, 11))
      // One under review: the rest of three days ago and older, else one of yesterday's or today's
      // lines where two wait, so that both days keep one.
      const older = byDay(9999, 3)
      const yesterday = byDay(1, 1)
      const today = byDay(0, 0)
      const note = NOTES[(mi + 2) % NOTES.length]!
      if (older.length) report(older.slice(0, 2), at(3, 21), 0.1, note)
      else if (yesterday.length >= 2) report(yesterday.slice(0, 1), at(1, 21), 0.1, note)
      else if (today.length >= 2) report(today.slice(0, 1), new Date(now.getTime() - 60_000), 0.1, note)
    })
  })()
}
