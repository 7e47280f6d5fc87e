// The counts the My tab shows on its entries: after-sales requests that moved since the member
// last looked, and the member's own orders by the states it waits on. One indexed query each.
import type { DB } from '../../core/db.ts'
import { localDateTime, timeNow } from '../../core/clock.ts'

export const WAITING_ORDER_STATUSES = ['待确认', '待发货', '待收货'] as const
export type WaitingOrderStatus = (typeof WAITING_ORDER_STATUSES)[number]

export function badgesRepo(db: DB) {
  // A request's first progress entry is its filing; what came after it is a change of state.
  const changed = db.prepare<[string, string], { n: number }>(`
    SELECT COUNT(*) AS n FROM after_sales a
    WHERE a.member_id = ? AND EXISTS (
      SELECT 1 FROM after_sales_progress p WHERE p.after_sales_id = a.id AND p.seq > 1 AND p.do_time > ?)`)
  const seenAt = db.prepare<[string], { seen_at: string }>('SELECT seen_at FROM after_sales_seen WHERE member_id = ?')
  const see = db.prepare<[string, string]>(`INSERT INTO after_sales_seen (member_id, seen_at) VALUES (?, ?)
    ON CONFLICT(member_id) DO UPDATE SET seen_at = excluded.seen_at`)
  const byStatus = db.prepare<[string], { status: string; n: number }>(`
    SELECT status, COUNT(*) AS n FROM orders
    WHERE member_id = ? AND deleted_time = '' AND status IN ('待确认', '待发货', '待收货') GROUP BY status`)

  return {
    /** Requests whose state changed since the member last opened its after-sales records. */
    afterSalesChanged: (memberId: string) => changed.get(memberId, seenAt.get(memberId)?.seen_at ?? '')!.n,
    /** The member opened its after-sales records now. */
    seeAfterSales: (memberId: string, at = timeNow()) => void see.run(memberId, localDateTime(at)),
    /** The member's own orders in each waiting state (zero where none). */
    ordersWaiting(memberId: string): Record<WaitingOrderStatus, number> {
      const counts: Record<WaitingOrderStatus, number> = { 待确认: 0, 待发货: 0, 待收货: 0 }
      for (const r of byStatus.all(memberId)) counts[r.status as WaitingOrderStatus] = r.n
      return counts
    },
  }
}

export type BadgesRepo = ReturnType<typeof badgesRepo>
