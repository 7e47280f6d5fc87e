// The points ledger and the cash-out applications. Points are kept in hundredths (whole
// numbers), so that sums are exact; one point pays one yuan.
//
// A ledger entry is earned (收入), spent (支出) or given back (收入, after a spend was undone).
// An entry may name what it belongs to (`ref_type`, `ref_id`: a report, a cash-out
// application, an order); one reference is spent once and given back once.
import { statements, type Migration } from '../../core/migrate.ts'

export const POINTS_DATES = [
  { table: 'point_entries', column: 'created_at', kind: 'datetime' },
  { table: 'cash_out_applies', column: 'add_time', kind: 'datetime' },
  { table: 'cash_out_applies', column: 'finish_time', kind: 'datetime' },
] as const

export const POINTS_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS point_entries (
    id         TEXT PRIMARY KEY,
    member_id  TEXT NOT NULL REFERENCES members(id),
    kind       TEXT NOT NULL CHECK (kind IN ('earn', 'spend', 'refund')),
    cents      INTEGER NOT NULL CHECK (cents > 0),
    note       TEXT NOT NULL DEFAULT '',
    ref_type   TEXT NOT NULL DEFAULT '',
    ref_id     TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS point_entries_member ON point_entries(member_id, created_at)`,
  // A reference is spent at most once and given back at most once.
  `CREATE UNIQUE INDEX IF NOT EXISTS point_entries_ref ON point_entries(ref_type, ref_id, kind) WHERE ref_type <> '' AND kind <> 'earn'`,
  // Applications are made in the WeChat public account; the client only reads them. Their
  // points are spent when applied for and given back when the application fails.
  `CREATE TABLE IF NOT EXISTS cash_out_applies (
    id                TEXT PRIMARY KEY,
    member_id         TEXT NOT NULL REFERENCES members(id),
    apply_cents       INTEGER NOT NULL CHECK (apply_cents > 0),
    fee_cents         INTEGER NOT NULL DEFAULT 0,
    paid_cents        INTEGER NOT NULL DEFAULT 0,
    method            TEXT NOT NULL DEFAULT '',
    audit_status      TEXT NOT NULL CHECK (audit_status IN ('待审核', '待转账', '成功', '失败')),
    audit_fail_reason TEXT NOT NULL DEFAULT '',
    add_time          TEXT NOT NULL,
    finish_time       TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE INDEX IF NOT EXISTS cash_out_applies_member ON cash_out_applies(member_id, add_time)`,
]

/** Numbered by their place: append, never edit one that has shipped. */
export const POINTS_MIGRATIONS: readonly Migration[] = [
  statements('tables', POINTS_SCHEMA),
]
