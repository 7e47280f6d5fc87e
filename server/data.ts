// The app's data folder: the database with every area's tables, and at start-up the demo data
// of a new one or the demo days of the seeded rows moved on in an older one.
import { AREAS, AREA_MIGRATIONS, DATE_COLUMNS } from './areas/index.ts'
import { openDatabase, type DB } from './core/db.ts'
import { markDated, markSeeded, redate } from './core/redate.ts'

/** DATA_DIR/app.db with its tables up to date; nothing seeded. */
export const openAppDatabase = (dataDir: string): DB => openDatabase(dataDir, AREA_MIGRATIONS)

const isEmpty = (db: DB) => db.prepare('SELECT 1 FROM members LIMIT 1').get() === undefined

/** At start-up: seeds a new database area by area, or moves an older one's demo days on to today. */
export function prepareDemoData(db: DB, dataDir: string): void {
  if (isEmpty(db)) {
    // One transaction: a seed that fails part-way (a full disk) leaves the database empty, to be seeded again.
    db.transaction(() => {
      for (const area of AREAS) area.seed?.(db, dataDir)
      markSeeded(db, DATE_COLUMNS)
      markDated(db)
    })()
  } else {
    redate(db, DATE_COLUMNS)
  }
}
