// Data access of the points ledger and the cash-out applications (tables in schema.ts), in
// cents. SQL only: the rules of spending and giving back are the service's.
import { randomUUID } from 'node:crypto'
import type { DB } from '../../core/db.ts'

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

export type CashOutStatus = '待审核' | '待转账' | '成功' | '失败'

export interface CashOutRow {
  id: string
  member_id: string
  apply_cents: number
  fee_cents: number
  paid_cents: number
  method: string
  audit_status: CashOutStatus
  audit_fail_reason: string
  add_time: string
  finish_time: string
}

/** Earned, spent and given back, in cents. */
export interface Sums {
  earned: number
  spent: number
  returned: number
}

const MONTH = /^\d{4}-\d{2}$/
const DAY = /^\d{4}-\d{2}-\d{2}$/
const ALL: [string, string] = ['', '\uffff']

/** [from, to) of a day, a month ('' for all time) as texts comparable with created_at. */
function range(period: string): [string, string] {
  if (period === '') return ALL
  if (DAY.test(period)) return [`${period} 00:00:00`, `${period} 99`]
  if (MONTH.test(period)) return [`${period}-00`, `${period}-99`]
  throw new Error(`bad period ${period}`)
}

export function ledgerRepo(db: DB) {
  const sums = db.prepare<[string, string, string], Sums>(`
    SELECT coalesce(sum(CASE WHEN kind = 'earn' THEN cents END), 0) AS earned,
           coalesce(sum(CASE WHEN kind = 'spend' THEN cents END), 0) AS spent,
           coalesce(sum(CASE WHEN kind = 'refund' THEN cents END), 0) AS returned
    FROM point_entries WHERE member_id = ? AND created_at >= ? AND created_at < ?`)
  const heldSince = db.prepare<[string, string], { created_at: string; cents: number }>(`
    SELECT created_at, cents FROM point_entries WHERE member_id = ? AND kind = 'earn' AND created_at >= ? ORDER BY created_at`)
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
  // All time: the totals kept beside the ledger (schema.ts), not the whole ledger added up.
  const totals = db.prepare<[string], Sums>('SELECT earned, spent, returned FROM point_totals WHERE member_id = ?')
  const allTime = (memberId: string): Sums => totals.get(memberId) ?? { earned: 0, spent: 0, returned: 0 }

  return {
    /** Sums of a day "yyyy-MM-dd", a month "yyyy-MM", or '' for all time. */
    sums: (memberId: string, period: string) => (period === '' ? allTime(memberId) : sums.get(memberId, ...range(period))!),
    /** Sums of the local days `first` to `last`, both included ("yyyy-MM-dd"). */
    sumsOfDays: (memberId: string, first: string, last: string) => sums.get(memberId, `${first} 00:00:00`, `${last} 99`)!,
    /** Sums of the entries made at or after a local time. */
    sumsSince: (memberId: string, from: string) => sums.get(memberId, from, '\uffff')!,
    /** The earnings made at or after a local time, oldest first. */
    incomeSince: (memberId: string, from: string) => heldSince.all(memberId, from),
    insert(memberId: string, kind: PointEntryRow['kind'], cents: number, note: string, ref: PointRef | null, at: string): string {
      const id = randomUUID()
      insert.run({ id, memberId, kind, cents, note, refType: ref?.type ?? '', refId: ref?.id ?? '', at })
      return id
    },
    /** The entry of a kind under a reference. */
    underRef: (ref: PointRef, kind: PointEntryRow['kind']) => byRef.get(ref.type, ref.id, kind),
    /** Entries of a month ('' for all), newest first. */
    entries: (memberId: string, month: string, start: number, length: number) => page.all(memberId, ...range(month), length, start),
    /** What a member earned; points given back are no earnings. */
    earnedBy: (memberId: string) => allTime(memberId).earned,

    insertApplication(memberId: string, cents: number, method: string, at: string): string {
      const id = randomUUID()
      insertApply.run({ id, memberId, cents, method, at })
      return id
    },
    lastApplication: (memberId: string) => lastApply.get(memberId)?.id,
    application: (id: string) => applyById.get(id),
    setApplication: (a: { id: string; status: CashOutStatus; reason: string; fee: number; paid: number; finish: string }) => void setApply.run(a),
    /** A member's applications of a month ('' for all), newest first. */
    applications: (memberId: string, month: string, start: number, length: number) => applyPage.all(memberId, ...range(month), length, start),
  }
}

export type LedgerRepo = ReturnType<typeof ledgerRepo>
