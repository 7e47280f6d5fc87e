// Keeps the demo data true by the day: the seed dates its rows relative to the day it ran
// ("today", "yesterday", "three days ago"), and each start moves the listed date columns of the
// seeded rows forward by the days that have passed since, so a data folder seeded last week
// still shows today's sale, yesterday's orders and the waiting lines of the last days. Rows a
// member made by using the app keep their dates: the seed's rows are those up to the last rowid
// of each table when the seed ended.
//
// Each area lists its date columns (DateColumn); the app passes them all.
import type Database from 'better-sqlite3'
import { localDate, timeNow } from './clock.ts'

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

export const SEEDED_SCHEMA = `CREATE TABLE IF NOT EXISTS data_seeded (
  tbl        TEXT PRIMARY KEY,
  last_rowid INTEGER NOT NULL
)`

const SHIFT: Record<DateColumn['kind'], (col: string) => string> = {
  date: (c) => `date(${c}, @shift)`,
  datetime: (c) => `datetime(${c}, @shift)`,
  iso: (c) => `strftime('%Y-%m-%dT%H:%M:%fZ', ${c}, @shift)`,
}

const IDENT = /^[a-z_][a-z0-9_]*$/

/**
 * Marks the rows now in the tables of `columns` as the seed's. A table already marked keeps its
 * mark; a data folder dated before the mark existed takes every row it holds as seeded.
 */
export function markSeeded(db: Database.Database, columns: readonly DateColumn[]): void {
  db.exec(SEEDED_SCHEMA)
  const mark = db.prepare('INSERT INTO data_seeded (tbl, last_rowid) VALUES (?, ?) ON CONFLICT(tbl) DO NOTHING')
  for (const table of new Set(columns.map((c) => c.table))) {
    if (!IDENT.test(table)) throw new Error(`bad date table ${table}`)
    const { last } = db.prepare(`SELECT coalesce(max(rowid), 0) AS last FROM ${table}`).get() as { last: number }
    mark.run(table, last)
  }
}

/** Marks the data as dated today (after a seed). */
export function markDated(db: Database.Database, today = localDate(timeNow())): void {
  db.exec(CLOCK_SCHEMA)
  db.prepare('INSERT INTO data_clock (id, day) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET day = excluded.day').run(today)
}

/** Moves every date column forward by the whole days since the data was last dated; returns them. */
export function redate(db: Database.Database, columns: readonly DateColumn[], today = localDate(timeNow())): number {
  db.exec(CLOCK_SCHEMA)
  const row = db.prepare('SELECT day FROM data_clock WHERE id = 1').get() as { day: string } | undefined
  if (!row) {
    markDated(db, today)
    return 0
  }
  const days = Math.round((Date.parse(`${today}T00:00:00Z`) - Date.parse(`${row.day}T00:00:00Z`)) / 86_400_000)
  if (!(days > 0)) return 0
  db.transaction(() => {
    markSeeded(db, columns)
    const lastSeeded = db.prepare<[string], { last_rowid: number }>('SELECT last_rowid FROM data_seeded WHERE tbl = ?')
    for (const { table, column, kind } of columns) {
      if (!IDENT.test(table) || !IDENT.test(column)) throw new Error(`bad date column ${table}.${column}`)
      const last = lastSeeded.get(table)!.last_rowid
      db.prepare(`UPDATE ${table} SET ${column} = ${SHIFT[kind](column)} WHERE rowid <= @last AND ${column} <> '' AND ${column} IS NOT NULL`).run({ shift: `+${days} days`, last })
    }
    markDated(db, today)
  })()
  return days
}
