// Tables and demo data of sign-in and registration (SMS codes).
import type Database from 'better-sqlite3'

export const ACCOUNT_SCHEMA: readonly string[] = []

export function seedAccount(_db: Database.Database, _dataDir: string): void {}
