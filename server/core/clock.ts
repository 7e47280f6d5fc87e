// Times of the catalogue are local wall-clock texts "yyyy-MM-dd HH:mm:ss": the client compares
// `EndTime` as text with its own local time written the same way.

const pad = (n: number) => String(n).padStart(2, '0')

export const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

export const localDateTime = (d: Date) =>
  `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** Reads a local "yyyy-MM-dd HH:mm:ss"; null when it is not one. */
export function parseLocalDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const date = new Date(y, mo - 1, d, h, mi, s)
  return Number.isNaN(date.getTime()) ? null : date
}

export const DAY_MS = 24 * 60 * 60 * 1000

export interface CountdownDigits {
  OverHH1: number
  OverHH2: number
  OverMM1: number
  OverMM2: number
  OverSS1: number
  OverSS2: number
}

/**
 * The time left until `endTime` as six digits (tens and units of hours, minutes, seconds).
 * Past ends give zeros; more than 99 hours left shows 99:59:59, the most two digits hold.
 */
export function countdownDigits(endTime: string, now: Date): CountdownDigits {
  const end = parseLocalDateTime(endTime)
  let seconds = end ? Math.max(0, Math.floor((end.getTime() - now.getTime()) / 1000)) : 0
  seconds = Math.min(seconds, 99 * 3600 + 59 * 60 + 59)
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = seconds % 60
  return {
    OverHH1: Math.floor(h / 10), OverHH2: h % 10,
    OverMM1: Math.floor(m / 10), OverMM2: m % 10,
    OverSS1: Math.floor(s / 10), OverSS2: s % 10,
  }
}

// The server's one clock. Tests start it at a chosen instant (TEST_CLOCK); from there it runs
// on with the real one, so timers, expiries and orderings behave as on any day.
let offsetMs = 0

/** Now, by the server's clock. */
export const timeNow = (): Date => new Date(Date.now() + offsetMs)

/** Now as milliseconds since the epoch, by the server's clock. */
export const msNow = (): number => Date.now() + offsetMs

/** Starts the clock at `at`; it runs on from there. */
export function setClock(at: Date): void {
  offsetMs = at.getTime() - Date.now()
}

/** Reads an instant "yyyy-MM-ddTHH:mm[:ss]" (local time) or any ISO instant with its zone; null when it is none. */
export function parseInstant(text: string): Date | null {
  const local = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text)
  if (local) {
    const [y, mo, d, h, mi, s] = local.slice(1).map((v) => Number(v ?? 0)) as [number, number, number, number, number, number]
    const date = new Date(y, mo - 1, d, h, mi, s)
    // 2027-02-30 rolls into March: not the instant asked for.
    return date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h ? date : null
  }
  if (!/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:\d{2})$/.test(text)) return null
  const date = new Date(text)
  return Number.isNaN(date.getTime()) ? null : date
}
