/*
 * Opens the SQLite file, brings its tables up to date, then seeds a database without members or
 * redates one that has them.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { applySchema } from './schema.ts'
import { isEmpty, seed } from './seed.ts'
import { markDated, redate } from './redate.ts'

export type DB = Database.Database

/** Opens DATA_DIR/app.db, creating the folder, the tables and the demo data as needed. */
export function openDatabase(dataDir: string): DB {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'app.db'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  applySchema(db)
  // The check reads members, so the schema must be applied first.
  if (isEmpty(db)) {
    seed(db, dataDir)
    markDated(db)
  } else {
    redate(db)
  }
  return db
}
