// Rules of the past-goods review: the four date entries, whether a sale has ended and the
// countdown's one-second tick with borrowing.
import { format } from '@/shell/format'
import type { GoodsListItem } from './goods'

const DAY_MS = 24 * 60 * 60 * 1000

export interface DateEntry {
  /** "MM月dd日" */
  label: string
  /** "yyyy-MM-dd", sent as SearchDate */
  value: string
}

/** Entry k stands for now − (k + 1) × 24 h, in local time; entry 0 is yesterday. */
export function dateEntries(now: number): DateEntry[] {
  return [0, 1, 2, 3].map((k) => {
    const d = new Date(now - (k + 1) * DAY_MS)
    return { label: format(d, 'MM月dd日'), value: format(d, 'yyyy-MM-dd') }
  })
}

/**
 * Ended when EndTime is smaller, as text, than the local time written "yyyy-MM-dd hh:mm:ss".
 * The comparison holds only while the server writes EndTime in that same form.
 */
export function hasEnded(endTime: string | null | undefined, now: number): boolean {
  return String(endTime ?? '') < format(new Date(now), 'yyyy-MM-dd hh:mm:ss')
}

/** Hours' tens and units, minutes' tens and units, seconds' tens and units. */
export type Digits = [number, number, number, number, number, number]

export function digitsOf(g: Pick<GoodsListItem, 'OverHH1' | 'OverHH2' | 'OverMM1' | 'OverMM2' | 'OverSS1' | 'OverSS2'>): Digits {
  const d = (v: unknown) => {
    const n = Math.floor(Number(v))
    return Number.isFinite(n) && n >= 0 && n <= 9 ? n : 0
  }
  return [d(g.OverHH1), d(g.OverHH2), d(g.OverMM1), d(g.OverMM2), d(g.OverSS1), d(g.OverSS2)]
}

export function isZero(d: Digits): boolean {
  return d.every((x) => x === 0)
}

/**
 * One second less, borrowing from the left: seconds' and minutes' units wrap to 9, their tens
 * to 5, the hours' units to 9; the hours' tens stop at 0. All zeros stay all zeros.
 */
export function tick(d: Digits): Digits {
  if (isZero(d)) return d
  const [h1, h2, m1, m2, s1, s2] = d
  const out: Digits = [h1, h2, m1, m2, s1, s2 - 1]
  const wrap: [index: number, to: number][] = [
    [5, 9],
    [4, 5],
    [3, 9],
    [2, 5],
    [1, 9],
  ]
  for (const [i, to] of wrap) {
    if (out[i] >= 0) break
    out[i] = to
    out[i - 1] -= 1
  }
  if (out[0] < 0) out[0] = 0
  return out
}

/** "HH", "MM", "SS" of the digits. */
export function countdownText(d: Digits): [string, string, string] {
  return [`${d[0]}${d[1]}`, `${d[2]}${d[3]}`, `${d[4]}${d[5]}`]
}

/** A server date-time read as local time ("yyyy-MM-dd hh:mm:ss", also with a T). */
export function parseLocalDateTime(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(String(text ?? '').trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
}

/** The picker's end time, "MM月dd日hh时mm分"; empty when the server sent no readable time. */
export function endTimeLabel(endTime: string | null | undefined): string {
  const d = parseLocalDateTime(endTime)
  return d ? format(d, 'MM月dd日hh时mm分') : ''
}
