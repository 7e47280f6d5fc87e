// Tables and demo data of the catalogue (goods, categories, carousels, brands, sale days).
import type Database from 'better-sqlite3'

export const CATALOGUE_SCHEMA: readonly string[] = []

export function seedCatalogue(_db: Database.Database, _dataDir: string): void {}
