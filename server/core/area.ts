// What an area of the server brings to the app: its tables and their migrations, the date
// columns its demo data keeps by the day, its repositories, its endpoints and its demo data.
// The app lists its areas once (areas/index.ts); adding an area adds a folder and a line there.
import type { FastifyPluginAsync } from 'fastify'
import type { DB } from './db.ts'
import type { Migration } from './migrate.ts'
import type { DateColumn } from './redate.ts'

export interface Area {
  /** Also the name its migrations are recorded under. */
  name: string
  migrations: readonly Migration[]
  dates?: readonly DateColumn[]
  /** Its repositories, merged into the app's `repos` (each area declares them on AppRepos). */
  repos(db: DB): object
  routes: readonly FastifyPluginAsync[]
  /** Fills a new database with its demo data; areas are seeded in the order of the list. */
  seed?(db: DB, dataDir: string): void
}
