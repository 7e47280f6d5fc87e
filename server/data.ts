// The app's data folder: the database with every area's tables, and at start-up the demo data
// of a new one or the demo days moved on in an older one.
import { openDatabase, type DB } from './core/db.ts'
import { markDated, redate } from './core/redate.ts'
import { AREA_MIGRATIONS, DATE_COLUMNS } from './db/schema.ts'
import { isEmpty, seed } from './db/seed.ts'

/** DATA_DIR/app.db with its tables up to date; nothing seeded. */
export const openAppDatabase = (dataDir: string): DB => openDatabase(dataDir, AREA_MIGRATIONS)

/** At start-up: seeds a new database, or moves an older one's demo days on to today. */
export function prepareDemoData(db: DB, dataDir: string): void {
  if (isEmpty(db)) {
    seed(db, dataDir)
    markDated(db)
  } else {
    redate(db, DATE_COLUMNS)
  }
}
