// Goods, categories, brands and carousels, shopping wishes, posters and mini-program cards.
import type { Area } from '../../core/area.ts'
import type { DB } from '../../core/db.ts'
import { CATALOGUE_DATES, CATALOGUE_MIGRATIONS } from './schema.ts'
import { seedCatalogue } from './seed.ts'
import { goodsRepo } from './repo.ts'
import goodsRoutes from './routes.ts'
import shareRoutes from './share.routes.ts'

/**
 * The key chosen here is the name handlers use, as in repos.goods.
 */
const repos = (db: DB) => (({ goods: goodsRepo(db) }))

/**
 * Merges this area's repositories into the shared AppRepos type. Because it derives from the
 * factory, adding a repository there types it for handlers too.
 */
declare module '../../http/endpoint.ts' {
  interface AppRepos extends ReturnType<typeof repos> {}
}

export const catalogue: Area = {
  name: 'catalogue',
  migrations: CATALOGUE_MIGRATIONS,
  dates: CATALOGUE_DATES,
  repos,
  routes: [goodsRoutes, shareRoutes],
  seed: seedCatalogue,
}
