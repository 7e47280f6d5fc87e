// Keeps the demo data true by the day: the seed dates its rows relative to the day it ran
// ("today", "yesterday", "three days ago"), and each start moves every listed date column
// forward by the days that have passed since, so a data folder seeded last week still shows
// today's sale, yesterday's orders and the waiting lines of the last days.
//
// Each area lists its date columns (DateColumn); the app passes them all.
import type Database from 'better-sqlite3'
import { localDate } from './clock.ts'

export interface DateColumn {
  table: string
  column: string
  /** 'date' "yyyy-MM-dd", 'datetime' "yyyy-MM-dd HH:mm:ss" (local), 'iso' an ISO instant. */
  kind: 'date' | 'datetime' | 'iso'
}

export const CLOCK_SCHEMA = `CREATE TABLE IF NOT EXISTS data_clock (
  id  INTEGER PRIMARY KEY CHECK (id = 1),
  day TEXT NOT NULL
)`

const SHIFT: Record<DateColumn['kind'], (col: string) => string> = {
  date: (c) => `date(${c}, @shift)`,
  datetime: (c) => `datetime(${c}, @shift)`,
  iso: (c) => `strftime('%Y-%m-%dT%H:%M:%fZ', ${c}, @shift)`,
}

const IDENT = /^[a-z_][a-z0-9_]*$/

/** Marks the data as dated today (after a seed). */
export function markDated(db: Database.Database, today = localDate(new Date())): void {
  db.exec(CLOCK_SCHEMA)
  db.prepare('INSERT INTO data_clock (id, day) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET day = excluded.day').run(today)
}

/** Moves every date column forward by the whole days since the data was last dated; returns them. */
export function redate(db: Database.Database, columns: readonly DateColumn[], today = localDate(new Date())): number {
  db.exec(CLOCK_SCHEMA)
  const row = db.prepare('SELECT day FROM data_clock WHERE id = 1').get() as { day: string } | undefined
  if (!row) {
    markDated(db, today)
    return 0
  }
  const days = Math.round((Date.parse(`${today}T00:00:00Z`) - Date.parse(`${row.day}T00:00:00Z`)) / 86_400_000)
  if (!(days > 0)) return 0
  db.transaction(() => {
    for (const { table, column, kind } of columns) {
      if (!IDENT.test(table) || !IDENT.test(column)) throw new Error(`bad date column ${table}.${column}`)
      db.prepare(`UPDATE ${table} SET ${column} = ${SHIFT[kind](column)} WHERE ${column} <> '' AND ${column} IS NOT NULL`).run({ shift: `+${days} days` })
    }
    markDated(db, today)
  })()
  return days
}
