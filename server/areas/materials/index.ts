// The materials feed: announcements and members' posts, their pictures and likes.
import type { Area } from '../../core/area.ts'
import type { DB } from '../../core/db.ts'
import { MATERIAL_DATES, MATERIALS_MIGRATIONS, seedMaterials } from '../../db/areas/materials.ts'
import { materialsRepo } from '../../repo/materials.ts'
import materialsRoutes from '../../routes/materials.ts'

const repos = (db: DB) => (({ materials: materialsRepo(db) }))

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
