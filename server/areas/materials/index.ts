// The materials feed: announcements and members' posts, their pictures and likes. Other areas
// use nothing of it.
import { bindRoutes, type Area } from '../../core/area.ts'
import { MATERIAL_DATES, MATERIALS_MIGRATIONS } from './schema.ts'
import { seedMaterials } from './seed.ts'
import { materialsRepos, type MaterialsUses } from './repos.ts'
import { materialsService } from './service.ts'
import materialsRoutes from './routes.ts'

/**
 * Puts the materials area together: opening it builds the repositories once and gives the same set
 * to the service and to the routes, which read some data directly and leave the checked changes to
 * the service. Catalogue must be opened earlier, because the service looks up goods through its
 * face.
 */
declare module '../../core/area.ts' {
  interface AppRepos extends ReturnType<typeof materialsRepos> {}
}

export const materials: Area<Record<string, never>, MaterialsUses> = {
  name: 'materials',
  migrations: MATERIALS_MIGRATIONS,
  dates: MATERIAL_DATES,
  uses: ['catalogue'],
  open(db, uses) {
    const repos = materialsRepos(db)
    return { repos, face: {}, routes: bindRoutes([materialsRoutes], { repos, uses, service: materialsService(repos, uses) }), seed: (dataDir) => seedMaterials(db, dataDir) }
  },
}
