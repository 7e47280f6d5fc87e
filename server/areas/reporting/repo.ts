// Data access of order reporting: reports, their lines, the receiver's decisions and the day
// rule for points; SQL only (the use cases that span tables are in service.ts, the waiting
// lines in waiting.repo.ts). Amounts are kept in cents; a report's are whole tenths (what the
// screens show and add).
import type { DB } from '../../core/db.ts'
import type { ReportStatus } from '../../../src/api/contract/index.ts'
import type { ReportLineRow, ReportRecordRow, SenderTotalRecordRow } from './replies.ts'
import { containing } from '../../core/sql.ts'
import { timeNow } from '../../core/clock.ts'

/**
 * `start` is the number of rows to skip and `length` the most to return.
 */
export interface Page {
  start: number
  length: number
}

/**
 * StartIndex is where the next page begins: 15 rows from start 20 give 35. An empty page returns
 * the start unchanged, so a caller can ask again from there.
 */
const paged = <T>(rows: T[], page: Page) => ({ StartIndex: page.start + rows.length, List: rows })


const REPORT_SELECT = `
  SELECT r.*, s.nick_name AS f_nick_name, s.personal_image_path AS f_personal_image_path, s.agent_role_code AS f_agent_code
  FROM reports r JOIN member_cards s ON s.id = r.sender_id`

/** The seeded rule: points may be used from the 1st to the 25th; the rest of a month is for settling. */
export const SEED_POINT_USE_RULE = { firstDay: 1, lastDay: 25 }

export interface NewReport {
  senderId: string
  receiverId: string
  waitIds: readonly string[]
  /** The orders of those lines. */
  orderIds: readonly string[]
  quantity: number
  totalCents: number
  pointsCents: number
  note: string
  at?: Date
}

export function reportsRepo(db: DB) {
  const rule = db.prepare<[], { first_day: number; last_day: number }>('SELECT first_day, last_day FROM point_use_rule WHERE id = 1')
  const setRule = db.prepare('INSERT OR REPLACE INTO point_use_rule (id, first_day, last_day) VALUES (1, ?, ?)')

  const byId = db.prepare<[string], ReportRecordRow>(`${REPORT_SELECT} WHERE r.id = ?`)
  const insertReport = db.prepare(`INSERT INTO reports (id, sender_id, receiver_id, status, quantity, total_cents, points_cents, pay_cents, note, add_time)
    VALUES (@id, @senderId, @receiverId, '待审核', @quantity, @totalCents, @pointsCents, @payCents, @note, @addTime)`)
  const insertItem = db.prepare('INSERT INTO report_items (report_id, wait_id) VALUES (?, ?)')
  const decide = db.prepare("UPDATE reports SET status = ?, decided_time = ? WHERE id = ? AND receiver_id = ? AND status = '待审核'")

  const bySender = db.prepare<[string, string, string, string, number, number], ReportRecordRow>(`${REPORT_SELECT}
    WHERE r.sender_id = ? AND r.status = ? AND (? = '' OR substr(r.add_time, 1, 10) = ?)
    ORDER BY r.add_time DESC, r.id LIMIT ? OFFSET ?`)
  const waitingFor = db.prepare<[string, string, number, number], ReportRecordRow>(`${REPORT_SELECT}
    WHERE r.receiver_id = ? AND r.status = '待审核' AND s.nick_name LIKE ? ESCAPE '\\'
    ORDER BY r.add_time DESC, r.id LIMIT ? OFFSET ?`)
  const toReview = db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM reports WHERE receiver_id = ? AND status = '待审核'`)
  const byReceiver = db.prepare<[string, string, string, string, string, number, number], ReportRecordRow>(`${REPORT_SELECT}
    WHERE r.receiver_id = ? AND r.sender_id = ? AND r.status = ? AND (? = '' OR substr(r.add_time, 1, 10) = ?)
    ORDER BY r.add_time DESC, r.id LIMIT ? OFFSET ?`)
  const statistics = db.prepare<[string, string, number, number], SenderTotalRecordRow>(`
    SELECT s.id, s.nick_name, s.personal_image_path, s.agent_role_code,
      SUM(r.quantity) AS quantity, SUM(r.total_cents) AS total_cents
    FROM reports r JOIN member_cards s ON s.id = r.sender_id
    WHERE r.receiver_id = ? AND r.status = '已收单' AND s.nick_name LIKE ? ESCAPE '\\'
    GROUP BY s.id ORDER BY MAX(r.add_time) DESC, s.id LIMIT ? OFFSET ?`)
  const lines = db.prepare<[string, string, string, string, number, number], ReportLineRow>(`
    SELECT w.id, o.order_sn, o.add_time, o.total_cents, o.default_image, o.goods_name, o.attrs_text, o.quantity, o.receiver, o.phone,
      o.buyer_nick_name, o.buyer_image_path, o.buyer_agent_code
    FROM report_items i JOIN report_waits w ON w.id = i.wait_id JOIN order_lines o ON o.id = w.order_id
    WHERE i.report_id = ? AND (o.goods_name LIKE ? ESCAPE '\\' OR o.buyer_nick_name LIKE ? ESCAPE '\\' OR o.receiver LIKE ? ESCAPE '\\')
    ORDER BY o.add_time DESC, w.id LIMIT ? OFFSET ?`)

  return {
    /** The days of the month on which points may be used. */
    pointUseRule() {
      const r = rule.get()!
      return { firstDay: r.first_day, lastDay: r.last_day }
    },
    setPointUseRule: (firstDay: number, lastDay: number) => void setRule.run(firstDay, lastDay),
    isPointUseDay(now = timeNow()): boolean {
      const { firstDay, lastDay } = this.pointUseRule()
      return now.getDate() >= firstDay && now.getDate() <= lastDay
    },

    get: (id: string) => byId.get(id),

    /** Writes a report under review (its lines and points are the service's). */
    insert(id: string, r: NewReport, addTime: string) {
      insertReport.run({
        id, senderId: r.senderId, receiverId: r.receiverId, quantity: r.quantity, totalCents: r.totalCents,
        pointsCents: r.pointsCents, payCents: r.totalCents - r.pointsCents, note: r.note, addTime,
      })
    },
    addItem: (reportId: string, waitId: string) => void insertItem.run(reportId, waitId),

    /** 待审核 → `status` by its receiver; false when it is not its receiver's or was decided already. */
    decide: (id: string, receiverId: string, status: '已收单' | '已取消', at: string) => decide.run(status, at, id, receiverId).changes === 1,

    bySender: (senderId: string, status: ReportStatus, date: string, page: Page) =>
      paged(bySender.all(senderId, status, date, date, page.length, page.start), page),
    waitingFor: (receiverId: string, keyword: string, page: Page) =>
      paged(waitingFor.all(receiverId, containing(keyword), page.length, page.start), page),
    /** The reports waiting for the receiver's decision. */
    toReview: (receiverId: string) => toReview.get(receiverId)!.n,
    byReceiver: (receiverId: string, senderId: string, status: ReportStatus, date: string, page: Page) =>
      paged(byReceiver.all(receiverId, senderId, status, date, date, page.length, page.start), page),
    statistics: (receiverId: string, keyword: string, page: Page) =>
      paged(statistics.all(receiverId, containing(keyword), page.length, page.start), page),
    lines(reportId: string, keyword: string, page: Page) {
      const k = containing(keyword)
      return paged(lines.all(reportId, k, k, k, page.length, page.start), page)
    },
  }
}

export type ReportsRepo = ReturnType<typeof reportsRepo>
