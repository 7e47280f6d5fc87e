// About, service articles, versions and feedback.
import type { Area } from '../../core/area.ts'
import type { DB } from '../../core/db.ts'
import { INFO_MIGRATIONS } from './schema.ts'
import { seedInfo } from './seed.ts'
import { infoRepo } from './repo.ts'
import infoRoutes from './routes.ts'

const repos = (db: DB) => (({ info: infoRepo(db) }))

/**
 * Merges the return type of `repos` into AppRepos, so a method added to infoRepo is typed there
 * without a second declaration.
 */
declare module '../../http/endpoint.ts' {
  interface AppRepos extends ReturnType<typeof repos> {}
}

export const info: Area = {
  name: 'info',
  migrations: INFO_MIGRATIONS,
  repos,
  routes: [infoRoutes],
  seed: seedInfo,
}
