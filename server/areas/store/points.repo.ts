// The points ledger and the cash-out applications of a member.
//
// Use from other areas (reports take and return points):
//   const points = ctx.repos.points
//   points.balance(memberId)                                   // points left
//   points.spend(memberId, 12.5, '交单积分抵扣', { type: 'report', id: reportId })
//                                                              // refuses beyond the balance, and a reference spent before
//   points.giveBack({ type: 'report', id: reportId }, '交单取消退回积分')
//                                                              // once; 0 when nothing was spent under it
// Each is one transaction, and joins the caller's when called inside `db.transaction(...)`.
import { randomUUID } from 'node:crypto'
import type { DB } from '../../core/db.ts'
import { Refusal } from '../../core/refusal.ts'
import { localDateTime, timeNow } from '../../core/clock.ts'
import { fixed, fromCents, toCents } from '../../core/amounts.ts'

export const NOT_ENOUGH_POINTS = '积分不足'
export const ALREADY_SPENT = '该单据已使用过积分'

/** Days after which earned points may be cashed out. */
export const SETTLEMENT_DAYS = 7

export interface PointRef {
  /** What the entry belongs to: 'report', 'cashOut', … */
  type: string
  id: string
}

export interface PointEntryRow {
  id: string
  member_id: string
  kind: 'earn' | 'spend' | 'refund'
  cents: number
  note: string
  ref_type: string
  ref_id: string
  created_at: string
}

export interface CashOutRow {
  id: string
  member_id: string
  apply_cents: number
  fee_cents: number
  paid_cents: number
  method: string
  audit_status: '待审核' | '待转账' | '成功' | '失败'
  audit_fail_reason: string
  add_time: string
  finish_time: string
}

/** The fee of a paid cash-out: 1 %, at least 0.01 yuan. */
export const feeCents = (applyCents: number) => Math.max(1, Math.round(applyCents / 100))

export { fromCents, toCents }

const MONTH = /^\d{4}-\d{2}$/
const DAY = /^\d{4}-\d{2}-\d{2}$/

// Points given back (a cancelled report's, a failed cash-out's) undo a use: they lower what was
// used, and are never counted as earned.
interface Sums {
  earned: number
  spent: number
  returned: number
}

export function pointsRepo(db: DB) {
  const sums = db.prepare<[string, string, string], Sums>(`
    SELECT coalesce(sum(CASE WHEN kind = 'earn' THEN cents END), 0) AS earned,
           coalesce(sum(CASE WHEN kind = 'spend' THEN cents END), 0) AS spent,
           coalesce(sum(CASE WHEN kind = 'refund' THEN cents END), 0) AS returned
    FROM point_entries WHERE member_id = ? AND created_at >= ? AND created_at < ?`)
  const insert = db.prepare(`INSERT INTO point_entries (id, member_id, kind, cents, note, ref_type, ref_id, created_at)
    VALUES (@id, @memberId, @kind, @cents, @note, @refType, @refId, @at)`)
  const byRef = db.prepare<[string, string, string], PointEntryRow>('SELECT * FROM point_entries WHERE ref_type = ? AND ref_id = ? AND kind = ?')
  const page = db.prepare<[string, string, string, number, number], PointEntryRow>(`
    SELECT * FROM point_entries WHERE member_id = ? AND created_at >= ? AND created_at < ?
    ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`)
  const insertApply = db.prepare(`INSERT INTO cash_out_applies (id, member_id, apply_cents, method, audit_status, add_time)
    VALUES (@id, @memberId, @cents, @method, '待审核', @at)`)
  const lastApply = db.prepare<[string], { id: string }>('SELECT id FROM cash_out_applies WHERE member_id = ? ORDER BY add_time DESC, rowid DESC LIMIT 1')
  const applyById = db.prepare<[string], CashOutRow>('SELECT * FROM cash_out_applies WHERE id = ?')
  const setApply = db.prepare(`UPDATE cash_out_applies SET audit_status = @status, audit_fail_reason = @reason, fee_cents = @fee,
    paid_cents = @paid, finish_time = @finish WHERE id = @id`)
  const applyPage = db.prepare<[string, string, string, number, number], CashOutRow>(`
    SELECT * FROM cash_out_applies WHERE member_id = ? AND add_time >= ? AND add_time < ?
    ORDER BY add_time DESC, rowid DESC LIMIT ? OFFSET ?`)
  const teamEarned = db.prepare<[string], { cents: number }>(`SELECT coalesce(sum(cents), 0) AS cents FROM point_entries WHERE member_id = ? AND kind = 'earn'`)

  const ALL: [string, string] = ['', '\uffff']
  /** [from, to) of a day, a month ('' for all time) as texts comparable with created_at. */
  function range(period: string): [string, string] {
    if (period === '') return ALL
    if (DAY.test(period)) return [`${period} 00:00:00`, `${period} 99`]
    if (MONTH.test(period)) return [`${period}-00`, `${period}-99`]
    throw new Error(`bad period ${period}`)
  }

  function sumsOf(memberId: string, period: string) {
    const [from, to] = range(period)
    return sums.get(memberId, from, to)!
  }

  function add(memberId: string, kind: PointEntryRow['kind'], points: number, note: string, ref: PointRef | null, at: string) {
    const cents = toCents(points)
    if (!(cents > 0)) throw new Error(`points must be positive: ${points}`)
    const id = randomUUID()
    insert.run({ id, memberId, kind, cents, note, refType: ref?.type ?? '', refId: ref?.id ?? '', at })
    return id
  }

  const balanceCents = (memberId: string) => {
    const s = sumsOf(memberId, '')
    return s.earned + s.returned - s.spent
  }

  const repo = {
    /** Points left: everything earned or given back, less everything spent. */
    balance: (memberId: string) => fromCents(balanceCents(memberId)),

    /**
     * Earned (收入) and used (支出) in a day "yyyy-MM-dd", a month "yyyy-MM", or '' for all time:
     * what was given back in the period lowers what it used, never below 0.
     */
    period(memberId: string, period: string) {
      const s = sumsOf(memberId, period)
      return { earned: fromCents(s.earned), used: fromCents(Math.max(0, s.spent - s.returned)) }
    },

    /**
     * The totals of the points screen: all earnings, the balance, and what may be cashed out:
     * the balance less what was earned in the last SETTLEMENT_DAYS days.
     */
    totals(memberId: string, now = timeNow()) {
      const all = sumsOf(memberId, '')
      const since = localDateTime(new Date(now.getTime() - SETTLEMENT_DAYS * 86_400_000))
      const recent = sums.get(memberId, since, '\uffff')!
      const balance = all.earned + all.returned - all.spent
      return { total: fromCents(all.earned), balance: fromCents(balance), withdrawable: fromCents(Math.max(0, balance - recent.earned)) }
    },

    /** Entries of a month ('' for all), newest first. */
    entries: (memberId: string, month: string, start: number, length: number) => page.all(memberId, ...range(month), length, start),

    /** What a member earned (the team list's 积分收益); points given back are no earnings. */
    earnedBy: (memberId: string) => fromCents(teamEarned.get(memberId)!.cents),

    earn(memberId: string, points: number, note: string, o: { ref?: PointRef; at?: string } = {}) {
      return add(memberId, 'earn', points, note, o.ref ?? null, o.at ?? localDateTime(timeNow()))
    },

    /** Takes points, never beyond the balance, and never twice for one reference. */
    spend: db.transaction((memberId: string, points: number, note: string, ref: PointRef, o: { at?: string } = {}) => {
      const cents = toCents(points)
      if (!(cents > 0)) throw new Refusal('使用的积分必须大于0')
      if (byRef.get(ref.type, ref.id, 'spend')) throw new Refusal(ALREADY_SPENT)
      if (cents > balanceCents(memberId)) throw new Refusal(`${NOT_ENOUGH_POINTS}，当前剩余积分${fixed(fromCents(balanceCents(memberId)), 2)}`)
      return add(memberId, 'spend', fromCents(cents), note, ref, o.at ?? localDateTime(timeNow()))
    }),

    /** Gives back what was spent under `ref`, once; returns the points given back (0 when none). */
    giveBack: db.transaction((ref: PointRef, note: string, o: { at?: string } = {}) => {
      const spent = byRef.get(ref.type, ref.id, 'spend')
      if (!spent || byRef.get(ref.type, ref.id, 'refund')) return 0
      add(spent.member_id, 'refund', fromCents(spent.cents), note, ref, o.at ?? localDateTime(timeNow()))
      return fromCents(spent.cents)
    }),

    /** An application takes its points at once; they come back if it fails. */
    applyCashOut: db.transaction((memberId: string, points: number, o: { at?: string; method?: string } = {}) => {
      const id = randomUUID()
      const at = o.at ?? localDateTime(timeNow())
      insertApply.run({ id, memberId, cents: toCents(points), method: o.method ?? '', at })
      repo.spend(memberId, points, '积分提现', { type: 'cashOut', id }, { at })
      return id
    }),

    lastApplication: (memberId: string) => lastApply.get(memberId)?.id,

    /** Moves an application on: approved (待转账), paid (成功, less the fee) or refused (失败, points back). */
    settleCashOut: db.transaction((id: string, o: { status: '待转账' | '成功' | '失败'; reason?: string; at?: string }) => {
      const row = applyById.get(id)
      if (!row) throw new Error(`no application ${id}`)
      const at = o.at ?? localDateTime(timeNow())
      const paid = o.status === '成功'
      const fee = paid ? feeCents(row.apply_cents) : 0
      setApply.run({
        id, status: o.status, reason: o.status === '失败' ? (o.reason ?? '') : '', fee,
        paid: paid ? row.apply_cents - fee : 0, finish: paid ? at : '',
      })
      if (o.status === '失败') repo.giveBack({ type: 'cashOut', id }, '提现失败退回积分', { at })
    }),

    /** A member's applications of a month ('' for all), newest first. */
    applications: (memberId: string, month: string, start: number, length: number) => applyPage.all(memberId, ...range(month), length, start),

    /** One application, only for its own member. */
    application(memberId: string, id: string): CashOutRow | undefined {
      const row = applyById.get(id)
      return row && row.member_id === memberId ? row : undefined
    },
  }
  return repo
}

export type PointsRepo = ReturnType<typeof pointsRepo>
