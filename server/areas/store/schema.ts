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

const PAID = "('待发货', '待收货', '已完成')"
const ADD = 'ON CONFLICT (ancestor, day) DO UPDATE SET total_cents = total_cents + excluded.total_cents'
/** Adds (sign 1) or takes away (-1) an order row's total on every member above its agent and the agent itself. */
const teamSale = (row: 'NEW' | 'OLD', sign: 1 | -1) => `INSERT INTO team_day_sales (ancestor, day, total_cents)
    SELECT ancestor, substr(${row}.add_time, 1, 10), ${sign} * ${row}.total_cents FROM team_paths
    WHERE descendant = ${row}.agent_id AND ${row}.status IN ${PAID} ${ADD};`

// The paid sales of each member's team (its customers' and those of everyone below it) per
// local day, so that the team's day and month figures read a few rows, not the team's orders.
// Triggers keep it in the transaction of whatever writes an order or moves a member.
export const TEAM_SALES_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS team_day_sales (
    ancestor    TEXT NOT NULL,
    day         TEXT NOT NULL,
    total_cents INTEGER NOT NULL,
    PRIMARY KEY (ancestor, day)
  ) WITHOUT ROWID`,
  `CREATE TRIGGER IF NOT EXISTS team_sales_in AFTER INSERT ON orders BEGIN ${teamSale('NEW', 1)} END`,
  `CREATE TRIGGER IF NOT EXISTS team_sales_change AFTER UPDATE OF status, total_cents, agent_id, add_time ON orders BEGIN
    ${teamSale('OLD', -1)} ${teamSale('NEW', 1)} END`,
  `CREATE TRIGGER IF NOT EXISTS team_sales_out AFTER DELETE ON orders BEGIN ${teamSale('OLD', -1)} END`,
  // A member who moves takes its team's sales from the members above it to those above its new parent.
  `CREATE TRIGGER IF NOT EXISTS team_sales_move AFTER UPDATE OF parent_id ON members WHEN OLD.parent_id IS NOT NEW.parent_id BEGIN
    INSERT INTO team_day_sales (ancestor, day, total_cents)
      SELECT a.ancestor, s.day, -s.total_cents FROM team_paths a JOIN team_day_sales s ON s.ancestor = NEW.id WHERE a.descendant = OLD.parent_id ${ADD};
    INSERT INTO team_day_sales (ancestor, day, total_cents)
      SELECT a.ancestor, s.day, s.total_cents FROM team_paths a JOIN team_day_sales s ON s.ancestor = NEW.id WHERE a.descendant = NEW.parent_id ${ADD};
  END`,
  `INSERT INTO team_day_sales (ancestor, day, total_cents)
    SELECT p.ancestor, substr(o.add_time, 1, 10), sum(o.total_cents) FROM orders o JOIN team_paths p ON p.descendant = o.agent_id
    WHERE o.status IN ${PAID} GROUP BY p.ancestor, substr(o.add_time, 1, 10)`,
]

const pointTotal = (row: 'NEW' | 'OLD', sign: 1 | -1) => `INSERT INTO point_totals (member_id, earned, spent, returned)
    VALUES (${row}.member_id, ${sign} * (${row}.kind = 'earn') * ${row}.cents, ${sign} * (${row}.kind = 'spend') * ${row}.cents,
      ${sign} * (${row}.kind = 'refund') * ${row}.cents)
    ON CONFLICT (member_id) DO UPDATE SET earned = earned + excluded.earned, spent = spent + excluded.spent, returned = returned + excluded.returned;`

// Each member's all-time points, kept beside the ledger by triggers, so that the balance and
// the team list's earnings do not add up a member's whole ledger.
export const POINT_TOTALS_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS point_totals (
    member_id TEXT PRIMARY KEY,
    earned    INTEGER NOT NULL,
    spent     INTEGER NOT NULL,
    returned  INTEGER NOT NULL
  ) WITHOUT ROWID`,
  `CREATE TRIGGER IF NOT EXISTS point_totals_in AFTER INSERT ON point_entries BEGIN ${pointTotal('NEW', 1)} END`,
  `CREATE TRIGGER IF NOT EXISTS point_totals_change AFTER UPDATE OF member_id, kind, cents ON point_entries BEGIN
    ${pointTotal('OLD', -1)} ${pointTotal('NEW', 1)} END`,
  `CREATE TRIGGER IF NOT EXISTS point_totals_out AFTER DELETE ON point_entries BEGIN ${pointTotal('OLD', -1)} END`,
  `INSERT INTO point_totals (member_id, earned, spent, returned)
    SELECT member_id, sum(CASE WHEN kind = 'earn' THEN cents ELSE 0 END), sum(CASE WHEN kind = 'spend' THEN cents ELSE 0 END),
      sum(CASE WHEN kind = 'refund' THEN cents ELSE 0 END)
    FROM point_entries GROUP BY member_id`,
]

/** Numbered by their place: append, never edit one that has shipped. */
export const POINTS_MIGRATIONS: readonly Migration[] = [
  statements('tables', POINTS_SCHEMA),
  statements('team sales by day', TEAM_SALES_SCHEMA),
  statements('point totals', POINT_TOTALS_SCHEMA),
]
