// Tables of sign-in and registration: SMS verification codes and the count of wrong passwords.
import type Database from 'better-sqlite3'
import { statements, type Migration } from '../../core/migrate.ts'

export const ACCOUNT_SCHEMA: readonly string[] = [
  // A code is kept only as a hash; used_at marks it spent, tries counts wrong attempts.
  `CREATE TABLE IF NOT EXISTS verification_codes (
    id         TEXT PRIMARY KEY,
    phone      TEXT NOT NULL,
    code_hash  TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries      INTEGER NOT NULL DEFAULT 0,
    used_at    INTEGER
  )`,
  `CREATE INDEX IF NOT EXISTS verification_codes_phone ON verification_codes(phone, created_at)`,
  // Keyed by the account as typed, known or not, so a lock tells nothing about who exists.
  `CREATE TABLE IF NOT EXISTS login_failures (
    account      TEXT PRIMARY KEY,
    failures     INTEGER NOT NULL,
    first_at     INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0
  )`,
]

/** Numbered by their place: append, never edit one that has shipped. */
export const ACCOUNT_MIGRATIONS: readonly Migration[] = [
  statements('tables', ACCOUNT_SCHEMA),
]

// Codes and failures are made by use; nothing to seed.
export function seedAccount(_db: Database.Database, _dataDir: string): void {}
