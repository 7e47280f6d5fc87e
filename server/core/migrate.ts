// Numbered migrations per area, each run once in its own transaction and recorded in the
// database, so that a data folder made by an older server opens under a newer one with nothing
// lost. An area's migrations are numbered by their place in its list: append, never edit one
// that has shipped.
import type Database from 'better-sqlite3'
import { toCents } from './amounts.ts'
import { timeNow } from './clock.ts'

export interface Migration {
  /** What it does, as recorded. */
  name: string
  up(db: Database.Database): void
}

export interface AreaMigrations {
  area: string
  migrations: readonly Migration[]
}

/** A migration of plain statements. */
export const statements = (name: string, sql: readonly string[]): Migration => ({
  name,
  up: (db) => {
    for (const s of sql) db.exec(s)
  },
})

const LEDGER = `CREATE TABLE IF NOT EXISTS schema_migrations (
  area       TEXT NOT NULL,
  number     INTEGER NOT NULL,
  name       TEXT NOT NULL,
  applied_at TEXT NOT NULL,
  PRIMARY KEY (area, number)
)`

export interface Applied {
  area: string
  number: number
  name: string
}

/** Runs every migration not yet recorded, area by area in the order given; returns those it ran. */
export function migrate(db: Database.Database, areas: readonly AreaMigrations[], now = timeNow()): Applied[] {
  db.exec(LEDGER)
  const done = new Set(db.prepare<[], { area: string; number: number }>('SELECT area, number FROM schema_migrations').all().map((r) => `${r.area}/${r.number}`))
  const record = db.prepare('INSERT INTO schema_migrations (area, number, name, applied_at) VALUES (?, ?, ?, ?)')
  const applied: Applied[] = []
  for (const { area, migrations } of areas) {
    migrations.forEach((m, i) => {
      const number = i + 1
      if (done.has(`${area}/${number}`)) return
      db.transaction(() => {
        m.up(db)
        record.run(area, number, m.name, now.toISOString())
      })()
      applied.push({ area, number, name: m.name })
    })
  }
  return applied
}

const IDENT = /^[a-z_][a-z0-9_]*$/

/**
 * Replaces REAL yuan columns by INTEGER cent columns named `<column>_cents`, rounding each
 * value half up on its decimal form (1.005 is 101 cents, not the 100 of its binary value).
 */
export function yuanToCents(db: Database.Database, table: string, columns: readonly string[]): void {
  for (const name of [table, ...columns]) if (!IDENT.test(name)) throw new Error(`bad name ${name}`)
  for (const c of columns) db.exec(`ALTER TABLE ${table} ADD COLUMN ${c}_cents INTEGER NOT NULL DEFAULT 0`)
  const rows = db.prepare(`SELECT rowid AS _rowid, ${columns.join(', ')} FROM ${table}`).all() as Record<string, unknown>[]
  const update = db.prepare(`UPDATE ${table} SET ${columns.map((c) => `${c}_cents = @${c}`).join(', ')} WHERE rowid = @_rowid`)
  for (const row of rows) update.run({ _rowid: row._rowid, ...Object.fromEntries(columns.map((c) => [c, toCents(row[c])])) })
  for (const c of columns) db.exec(`ALTER TABLE ${table} DROP COLUMN ${c}`)
}
