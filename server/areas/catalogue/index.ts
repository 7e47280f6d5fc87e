// Goods, categories, brands and carousels, shopping wishes, posters and mini-program cards.
import type { Area } from '../../core/area.ts'
import type { DB } from '../../core/db.ts'
import { CATALOGUE_DATES, CATALOGUE_MIGRATIONS, seedCatalogue } from '../../db/areas/catalogue.ts'
import { goodsRepo } from '../../repo/goods.ts'
import goodsRoutes from '../../routes/goods.ts'
import shareRoutes from '../../routes/share.ts'

const repos = (db: DB) => (({ goods: goodsRepo(db) }))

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
