/*
 * An area with no tables and nothing to seed.
 */
import type Database from 'better-sqlite3'

export const INFO_SCHEMA: readonly string[] = []

export function seedInfo(_db: Database.Database, _dataDir: string): void {}
