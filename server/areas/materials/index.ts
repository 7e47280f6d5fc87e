// The materials feed: announcements and members' posts, their pictures and likes.
import type { Area } from '../../core/area.ts'
import type { DB } from '../../core/db.ts'
import { MATERIAL_DATES, MATERIALS_MIGRATIONS } from './schema.ts'
import { seedMaterials } from './seed.ts'
import { materialsRepo } from './repo.ts'
import materialsRoutes from './routes.ts'

const repos = (db: DB) => (({ materials: materialsRepo(db) }))

/**
 * Declaration merging adds `materials` to the repositories an endpoint handler receives. The type
 * is derived from the factory above, so a method added to the repo shows up there without a second
 * edit.
 */
declare module '../../http/endpoint.ts' {
  interface AppRepos extends ReturnType<typeof repos> {}
}

export const materials: Area = {
  name: 'materials',
  migrations: MATERIALS_MIGRATIONS,
  dates: MATERIAL_DATES,
  repos,
  routes: [materialsRoutes],
  seed: seedMaterials,
}
