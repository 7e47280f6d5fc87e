// Data access of the team's kept daily sales (`team_day_sales`, schema.ts), in cents.
import type { DB } from '../../core/db.ts'

export function salesRepo(db: DB) {
  const days = db.prepare<[string, string, string], { cents: number }>(
    'SELECT coalesce(sum(total_cents), 0) AS cents FROM team_day_sales WHERE ancestor = ? AND day >= ? AND day <= ?')
  return {
    /** The paid sales of the member's team on the local days `first` to `last`, both included ("yyyy-MM-dd"). */
    teamDays: (memberId: string, first: string, last: string) => days.get(memberId, first, last)!.cents,
  }
}

export type SalesRepo = ReturnType<typeof salesRepo>
