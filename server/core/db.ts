import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { migrate, type AreaMigrations } from './migrate.ts'

export type DB = Database.Database

/** Opens DATA_DIR/app.db, creating the folder, and brings its tables up to date. It seeds nothing. */
export function openDatabase(dataDir: string, migrations: readonly AreaMigrations[]): DB {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'app.db'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db, migrations)
  return db
}
