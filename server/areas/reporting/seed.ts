// Demo data of order reporting: for every agent below the company, reports received,
// cancelled and under review, made of its own seeded orders.
import type Database from 'better-sqlite3'
import { DEMO_MEMBERS } from '../account/demo.ts'
import { localDate, timeNow } from '../../core/clock.ts'
import { waitingLinesRepo } from './waiting.repo.ts'
import { centsToTenths, toCents } from '../../core/amounts.ts'
import { pointsRepo } from '../store/points.repo.ts'
import { SEED_POINT_USE_RULE, reportsRepo } from './repo.ts'
import { reportingService } from './service.ts'

const NOTES = ['本周团购订单，请查收', '', '顾客要求周末前发货\n请优先处理']

/**
 * Every agent below the company gets, from its own seeded orders of three to five days ago, a
 * received report (some points used), a cancelled one (points given back, its lines waiting
 * again from the day before yesterday, now past their time) and one under review. Newer orders
 * stay waiting: today's and yesterday's within their time, the day before yesterday's past it.
 */
export function seedReporting(db: Database.Database, _dataDir: string, now = timeNow()): void {
  const repo = reportsRepo(db)
  const waiting = waitingLinesRepo(db)
  const points = pointsRepo(db)
  const service = reportingService(db, repo, waiting, points)
  repo.setPointUseRule(SEED_POINT_USE_RULE.firstDay, SEED_POINT_USE_RULE.lastDay)
  const at = (daysAgo: number, h: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, h, 15)
  const oldLines = db.prepare<[string, string], { id: string; order_id: string; total_cents: number; wait_date: string }>(`
    SELECT w.id, w.order_id, o.total_cents, w.wait_date FROM report_waits w JOIN orders o ON o.id = w.order_id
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
        const total = picked.reduce((s, l) => s + centsToTenths(l.total_cents), 0)
        const available = Math.floor(toCents(points.balance(m.id)) / 10)
        const used = Math.min(available, Math.floor(total * share))
        lines.splice(0, lines.length, ...lines.filter((l) => !picked.includes(l)))
        return service.submit({
          senderId: m.id, receiverId: parent.id, waitIds: picked.map((l) => l.id), quantity: new Set(picked.map((l) => l.order_id)).size,
          totalCents: total * 10, pointsCents: used * 10, note, at: sent,
        })
      }
      // Lines of four and five days ago, reported four days ago and received the next day.
      const received = report(byDay(5, 4).slice(0, 3), at(4, 20), 0.2, NOTES[mi % NOTES.length]!)
      if (received) service.receive(received, parent.id, at(3, 10))
      // A line of three days ago (else of the day before yesterday), sent back the day before yesterday.
      const three = byDay(3, 3)
      const cancelled = three.length ? report(three.slice(0, 1), at(3, 20), 0.5, '') : report(byDay(2, 2).slice(0, 1), at(2, 8), 0.5, '')
      if (cancelled) service.cancel(cancelled, parent.id, at(2, 11))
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
