// The earnings chart's texts: this month beside last month to the same day, and a day's figures.
import { fixed } from '@/api/amounts'
import type { EarningsLine } from '@/api/contract'

/** 1523.87 → "1,523.87". */
export function grouped(value: number): string {
  const [whole, cents] = fixed(value, 2).split('.') as [string, string]
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`
}

/**
 * "本月 1,523.87 · 上月同期 1,204.10 ↑26.6 %": the change is left out when last month had
 * nothing to compare with.
 */
export function monthBeside(line: Pick<EarningsLine, 'ThisMonth' | 'LastMonthToDay'>): string {
  const base = `本月 ${grouped(line.ThisMonth)} · 上月同期 ${grouped(line.LastMonthToDay)}`
  if (!(line.LastMonthToDay > 0)) return base
  const change = ((line.ThisMonth - line.LastMonthToDay) / line.LastMonthToDay) * 100
  const arrow = change > 0 ? '↑' : change < 0 ? '↓' : ''
  return `${base} ${arrow}${fixed(Math.abs(change), 1)} %`
}

/** "2027-01-02" → "1月2日". */
export const dayText = (day: string) => `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日`

/** The lines' names as the screens call them. */
export const LINE_NAMES: Record<EarningsLine['Key'], string> = { points: '收益积分', own: '个人业绩', team: '团队业绩' }

/** A whole reply the chart can draw: one value per day in every line. */
export function drawable(reply: { Days?: unknown; Series?: unknown }): boolean {
  const days = reply.Days
  const series = reply.Series
  return Array.isArray(days) && days.length > 0 && Array.isArray(series) && series.length > 0 &&
    series.every((s: Partial<EarningsLine>) => Array.isArray(s.Values) && s.Values.length === days.length && s.Key !== undefined && s.Key in LINE_NAMES)
}
