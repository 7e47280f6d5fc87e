// The use cases of points, in cents: earning, spending under a reference (never beyond the
// balance, never twice), giving back, and cash-out applications with their audit. Each is one
// transaction, and joins the caller's when called inside `db.transaction(...)`.
import type { DB } from '../../core/db.ts'
import { Refusal } from '../../core/refusal.ts'
import { localDateTime, timeNow } from '../../core/clock.ts'
import { fixed, fromCents } from '../../core/amounts.ts'
import type { CashOutRow, LedgerRepo, PointEntryRow, PointRef } from './ledger.repo.ts'

export const NOT_ENOUGH_POINTS = '积分不足'
export const ALREADY_SPENT = '该单据已使用过积分'
export const NO_APPLICATION = '提现记录不存在'

/** Days after which earned points may be cashed out. */
export const SETTLEMENT_DAYS = 7

/** The fee of a paid cash-out: 1 %, at least one cent. */
export const feeCents = (applyCents: number) => Math.max(1, Math.round(applyCents / 100))

export function pointsService(db: DB, ledger: LedgerRepo) {
  const balance = (memberId: string) => {
    const s = ledger.sums(memberId, '')
    return s.earned - s.used
  }

  function add(memberId: string, kind: PointEntryRow['kind'], cents: number, note: string, ref: PointRef | null, at: string) {
    if (!(Number.isInteger(cents) && cents > 0)) throw new Error(`points must be whole positive cents: ${cents}`)
    return ledger.insert(memberId, kind, cents, note, ref, at)
  }

  const service = {
    /** Points left: everything earned or given back, less everything spent. */
    balance,

    /** Earned and given back (收入) and spent (支出) in a day "yyyy-MM-dd", a month "yyyy-MM", or '' for all time. */
    period: (memberId: string, period: string) => ledger.sums(memberId, period),

    /**
     * The totals of the points screen: all income, the balance, and what may be cashed out:
     * the balance less what was earned in the last SETTLEMENT_DAYS days.
     */
    totals(memberId: string, now = timeNow()) {
      const all = ledger.sums(memberId, '')
      const recent = ledger.sumsSince(memberId, localDateTime(new Date(now.getTime() - SETTLEMENT_DAYS * 86_400_000)))
      const left = all.earned - all.used
      return { total: all.earned, balance: left, withdrawable: Math.max(0, left - recent.earned) }
    },

    earn(memberId: string, cents: number, note: string, o: { ref?: PointRef; at?: string } = {}) {
      return add(memberId, 'earn', cents, note, o.ref ?? null, o.at ?? localDateTime(timeNow()))
    },

    /** Takes points, never beyond the balance, and never twice for one reference. */
    spend: db.transaction((memberId: string, cents: number, note: string, ref: PointRef, o: { at?: string } = {}) => {
      if (!(cents > 0)) throw new Refusal('使用的积分必须大于0')
      if (ledger.underRef(ref, 'spend')) throw new Refusal(ALREADY_SPENT)
      const left = balance(memberId)
      if (cents > left) throw new Refusal(`${NOT_ENOUGH_POINTS}，当前剩余积分${fixed(fromCents(left), 2)}`)
      return add(memberId, 'spend', cents, note, ref, o.at ?? localDateTime(timeNow()))
    }),

    /** Gives back what was spent under `ref`, once; returns the cents given back (0 when none). */
    giveBack: db.transaction((ref: PointRef, note: string, o: { at?: string } = {}) => {
      const spent = ledger.underRef(ref, 'spend')
      if (!spent || ledger.underRef(ref, 'refund')) return 0
      add(spent.member_id, 'refund', spent.cents, note, ref, o.at ?? localDateTime(timeNow()))
      return spent.cents
    }),

    /** An application takes its points at once; they come back if it fails. */
    applyCashOut: db.transaction((memberId: string, cents: number, o: { at?: string; method?: string } = {}) => {
      const at = o.at ?? localDateTime(timeNow())
      const id = ledger.insertApplication(memberId, cents, o.method ?? '', at)
      service.spend(memberId, cents, '积分提现', { type: 'cashOut', id }, { at })
      return id
    }),

    /** Moves an application on: approved (待转账), paid (成功, less the fee) or refused (失败, points back). */
    settleCashOut: db.transaction((id: string, o: { status: '待转账' | '成功' | '失败'; reason?: string; at?: string }) => {
      const row = ledger.application(id)
      if (!row) throw new Error(`no application ${id}`)
      const at = o.at ?? localDateTime(timeNow())
      const paid = o.status === '成功'
      const fee = paid ? feeCents(row.apply_cents) : 0
      ledger.setApplication({
        id, status: o.status, reason: o.status === '失败' ? (o.reason ?? '') : '', fee,
        paid: paid ? row.apply_cents - fee : 0, finish: paid ? at : '',
      })
      if (o.status === '失败') service.giveBack({ type: 'cashOut', id }, '提现失败退回积分', { at })
    }),

    /** One application, only for its own member: another member's is refused as if it did not exist. */
    application(memberId: string, id: string): CashOutRow {
      const row = ledger.application(id)
      if (!row || row.member_id !== memberId) throw new Refusal(NO_APPLICATION)
      return row
    },
  }
  return service
}

export type PointsService = ReturnType<typeof pointsService>
