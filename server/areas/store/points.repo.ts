// The points ledger in the screens' unit (yuan, two decimals), for the development scripts and
// the tests that speak it; it converts at its edge and holds no rule of its own. The server's
// own code takes the ledger in cents: the service (service.ts) over the SQL (ledger.repo.ts).
import type { DB } from '../../core/db.ts'
import { fromCents, toCents } from '../../core/amounts.ts'
import { ledgerRepo, type PointRef } from './ledger.repo.ts'
import { pointsService, type PointsService } from './service.ts'

export type { CashOutRow, PointEntryRow, PointRef } from './ledger.repo.ts'
export { ALREADY_SPENT, NOT_ENOUGH_POINTS, SETTLEMENT_DAYS, feeCents } from './service.ts'

export function pointsRepo(db: DB, points: PointsService = pointsService(db, ledgerRepo(db))) {
  return {
    balance: (memberId: string) => fromCents(points.balance(memberId)),
    period(memberId: string, period: string) {
      const s = points.period(memberId, period)
      return { earned: fromCents(s.earned), used: fromCents(s.used) }
    },
    earn: (memberId: string, yuan: number, note: string, o: { ref?: PointRef; at?: string } = {}) => points.earn(memberId, toCents(yuan), note, o),
    spend: (memberId: string, yuan: number, note: string, ref: PointRef, o: { at?: string } = {}) => points.spend(memberId, toCents(yuan), note, ref, o),
    giveBack: (ref: PointRef, note: string, o: { at?: string } = {}) => fromCents(points.giveBack(ref, note, o)),
    totals(memberId: string, now?: Date) {
      const t = points.totals(memberId, now)
      return { total: fromCents(t.total), balance: fromCents(t.balance), withdrawable: fromCents(t.withdrawable) }
    },
    earnedBy: (memberId: string) => fromCents(points.earnedBy(memberId)),
    applyCashOut: (memberId: string, yuan: number, o: { at?: string; method?: string } = {}) => points.applyCashOut(memberId, toCents(yuan), o),
    settleCashOut: points.settleCashOut,
  }
}

export type PointsRepo = ReturnType<typeof pointsRepo>
