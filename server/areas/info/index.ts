// About, service articles, versions and feedback.
import type { Area } from '../../core/area.ts'
import type { DB } from '../../core/db.ts'
import { INFO_MIGRATIONS, seedInfo } from '../../db/areas/info.ts'
import { infoRepo } from '../../repo/info.ts'
import infoRoutes from '../../routes/info.ts'

const repos = (db: DB) => (({ info: infoRepo(db) }))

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
