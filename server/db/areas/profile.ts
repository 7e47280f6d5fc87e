/*
 * Supplies an empty table list and a seed without effect.
 */
import type Database from 'better-sqlite3'

export const PROFILE_SCHEMA: readonly string[] = []

export function seedProfile(_db: Database.Database, _dataDir: string): void {}
