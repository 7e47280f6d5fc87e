// The days of the earnings chart: the last 30 local days ending today, this month to today, and
// last month to the same day (cut at its own end: 31 March is compared with 1–28/29 February).
import { localDate } from '../../core/clock.ts'

export const SERIES_DAYS = 30

/** The last `SERIES_DAYS` local days, oldest first, "yyyy-MM-dd"; the last is `now`'s. */
export function lastDays(now: Date, n = SERIES_DAYS): string[] {
  return Array.from({ length: n }, (_, i) => localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - (n - 1 - i))))
}

/** First and last day (both included) of this month to today, and of last month to the same day. */
export function monthsToDay(now: Date): { thisMonth: [string, string]; lastMonth: [string, string] } {
  const y = now.getFullYear()
  const m = now.getMonth()
  const lastLength = new Date(y, m, 0).getDate()
  return {
    thisMonth: [localDate(new Date(y, m, 1)), localDate(now)],
    lastMonth: [localDate(new Date(y, m - 1, 1)), localDate(new Date(y, m - 1, Math.min(now.getDate(), lastLength)))],
  }
}

/** The day after a local day "yyyy-MM-dd". */
export function nextDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  return localDate(new Date(y, m - 1, d + 1))
}
