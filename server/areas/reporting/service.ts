// The use cases of reporting that span tables, each in one transaction: handing a report up
// with its lines and points, and the receiver's decisions (receive, or cancel with the lines
// waiting again and the points given back).
import { randomUUID } from 'node:crypto'
import type { DB } from '../../core/db.ts'
import { localDate, localDateTime, timeNow } from '../../core/clock.ts'
import { fromCents } from '../../core/amounts.ts'
import type { PointsRepo } from '../store/points.repo.ts'
import type { NewReport, ReportsRepo } from './repo.ts'
import type { WaitingLinesRepo } from './waiting.repo.ts'

class Taken extends Error {}

export function reportingService(db: DB, reports: ReportsRepo, waiting: WaitingLinesRepo, points: PointsRepo) {
  return {
    /**
     * Writes a report holding the given waiting lines and spends its points, all or nothing.
     * Returns null when a line was taken meanwhile; a refusal of the ledger (积分不足) is thrown.
     */
    submit(r: NewReport): string | null {
      const id = randomUUID()
      const addTime = localDateTime(r.at ?? timeNow())
      const run = db.transaction((): string | null => {
        reports.insert(id, r, addTime)
        for (const w of r.waitIds) {
          if (!waiting.take(w, id)) throw new Taken()
          reports.addItem(id, w)
        }
        // The ledger refuses beyond the balance, and the whole report with it.
        if (r.pointsCents > 0) points.spend(r.senderId, fromCents(r.pointsCents), '交单积分抵扣', { type: 'report', id }, { at: addTime })
        return id
      })
      try {
        return run()
      } catch (e) {
        if (e instanceof Taken) return null
        throw e
      }
    },

    /** 待审核 → 已收单 by its receiver; false when it is not its receiver's or was decided already. */
    receive(id: string, receiverId: string, now = timeNow()): boolean {
      return db.transaction(() => {
        if (!reports.decide(id, receiverId, '已收单', localDateTime(now))) return false
        waiting.reported(id)
        return true
      })()
    },

    /** 待审核 → 已取消 by its receiver: the lines wait again and the points go back, once. */
    cancel(id: string, receiverId: string, now = timeNow()): boolean {
      return db.transaction(() => {
        if (!reports.decide(id, receiverId, '已取消', localDateTime(now))) return false
        const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
        waiting.release(id, localDate(now), `${localDate(tomorrow)} 23:59:59`)
        points.giveBack({ type: 'report', id }, '交单取消退回积分', { at: localDateTime(now) })
        return true
      })()
    },
  }
}

export type ReportingService = ReturnType<typeof reportingService>
