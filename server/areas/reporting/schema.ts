// Tables of order reporting: the lines that wait for an agent to report them to
// the agent above, the reports that hand them up, and the day rule for using points.
//
// The life of a line: an order of an agent's customer (or of a member of its team) waits for
// that agent from the day it was placed, until the end of the next day (its deadline). A report
// takes lines out of waiting; the agent directly above receives it (the lines are reported) or
// cancels it (the lines wait again from that day, with a fresh deadline, and the points come
// back).
import type { DateColumn } from '../../core/redate.ts'
import { SEED_POINT_USE_RULE } from './repo.ts'
import { statements, type Migration } from '../../core/migrate.ts'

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
  // The second migration keeps them as cents (still whole tenths).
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

const PAID = "('待发货', '待收货', '已完成')"

// The orders that may still need a waiting line for their agent: those that became paid (or
// changed agent) since the agent's last look, and lines that went away. Triggers note them
// whoever writes, so that a look reads what changed, not the agent's whole order history.
export const FILL_QUEUE_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS report_fill_queue (
    agent_id TEXT NOT NULL,
    order_id TEXT NOT NULL,
    PRIMARY KEY (agent_id, order_id)
  ) WITHOUT ROWID`,
  `CREATE TRIGGER IF NOT EXISTS report_fill_placed AFTER INSERT ON orders
    WHEN NEW.agent_id IS NOT NULL AND NEW.status IN ${PAID} BEGIN
    INSERT OR IGNORE INTO report_fill_queue (agent_id, order_id) VALUES (NEW.agent_id, NEW.id);
  END`,
  `CREATE TRIGGER IF NOT EXISTS report_fill_paid AFTER UPDATE OF status, agent_id ON orders
    WHEN NEW.agent_id IS NOT NULL AND NEW.status IN ${PAID} BEGIN
    INSERT OR IGNORE INTO report_fill_queue (agent_id, order_id) VALUES (NEW.agent_id, NEW.id);
  END`,
  `CREATE TRIGGER IF NOT EXISTS report_fill_gone AFTER DELETE ON report_waits BEGIN
    INSERT OR IGNORE INTO report_fill_queue (agent_id, order_id) VALUES (OLD.member_id, OLD.order_id);
  END`,
  `INSERT OR IGNORE INTO report_fill_queue (agent_id, order_id)
    SELECT o.agent_id, o.id FROM orders o WHERE o.agent_id IS NOT NULL AND o.status IN ${PAID}
      AND NOT EXISTS (SELECT 1 FROM report_waits w WHERE w.order_id = o.id AND w.member_id = o.agent_id)`,
  // The lines that still wait, which every list and count reads.
  `CREATE INDEX IF NOT EXISTS report_waits_open ON report_waits(member_id, wait_date) WHERE report_id IS NULL AND reported = 0`,
]

// Each line carries its order's time, kept by triggers, so that a page of an agent's open lines,
// newest order first, is read in the index's order instead of sorting them all.
export const LINE_TIME_SCHEMA: readonly string[] = [
  `ALTER TABLE report_waits ADD COLUMN order_time TEXT NOT NULL DEFAULT ''`,
  `UPDATE report_waits SET order_time = coalesce((SELECT add_time FROM orders o WHERE o.id = report_waits.order_id), '')`,
  `CREATE INDEX IF NOT EXISTS report_waits_open_by_time ON report_waits(member_id, order_time DESC, order_id, id)
    WHERE report_id IS NULL AND reported = 0`,
  `CREATE TRIGGER IF NOT EXISTS report_waits_time AFTER INSERT ON report_waits BEGIN
    UPDATE report_waits SET order_time = coalesce((SELECT add_time FROM orders o WHERE o.id = NEW.order_id), '') WHERE id = NEW.id;
  END`,
  `CREATE TRIGGER IF NOT EXISTS report_waits_order_time AFTER UPDATE OF add_time ON orders BEGIN
    UPDATE report_waits SET order_time = NEW.add_time WHERE order_id = NEW.id;
  END`,
]

/** Numbered by their place: append, never edit one that has shipped. */
export const REPORTING_MIGRATIONS: readonly Migration[] = [
  statements('tables', REPORTING_SCHEMA),
  statements('amounts in cents', [
    ...['total', 'points', 'pay'].map((a) => `ALTER TABLE reports RENAME COLUMN ${a}_tenths TO ${a}_cents`),
    'UPDATE reports SET total_cents = total_cents * 10, points_cents = points_cents * 10, pay_cents = pay_cents * 10',
  ]),
  // A database made before the rule had no row: it takes the days the seed gives.
  statements('point-use days', [
    `INSERT OR IGNORE INTO point_use_rule (id, first_day, last_day) VALUES (1, ${SEED_POINT_USE_RULE.firstDay}, ${SEED_POINT_USE_RULE.lastDay})`,
  ]),
  statements('orders to give waiting lines', FILL_QUEUE_SCHEMA),
  statements('waiting lines in their order', LINE_TIME_SCHEMA),
]
