// Goods, categories, brands and carousels, shopping wishes, posters and mini-program cards.
// This file is the area's face: what other areas may use of it.
import { bindRoutes, type Area } from '../../core/area.ts'
import { CATALOGUE_DATES, CATALOGUE_MIGRATIONS } from './schema.ts'
import { seedCatalogue } from './seed.ts'
import type { GoodsRepo, GoodsRow, SpecRow } from './repo.ts'
import { catalogueRepos } from './repos.ts'
import goodsRoutes from './routes.ts'
import shareRoutes from './share.routes.ts'
import { catalogueService } from './service.ts'

export { GOODS_GONE, SPEC_GONE } from './service.ts'
export { CATALOGUE_DEMO } from './seed.ts'
export { dearestSpec } from './specs.ts'
export type { GoodsRow as Goods, SpecRow as Spec }

export interface CatalogueFace {
  /** The goods on sale (a page of them), one goods and its specs. */
  goods: Pick<GoodsRepo, 'list' | 'findGoods' | 'specs'>
}

declare module '../../core/area.ts' {
  interface AppRepos extends ReturnType<typeof catalogueRepos> {}
}

export const catalogue: Area<CatalogueFace> = {
  name: 'catalogue',
  migrations: CATALOGUE_MIGRATIONS,
  dates: CATALOGUE_DATES,
  uses: [],
  open(db) {
    const repos = catalogueRepos(db)
    return {
      repos,
      face: { goods: repos.goods },
      routes: bindRoutes([goodsRoutes, shareRoutes], { repos, service: catalogueService(repos.goods) }),
      seed: (dataDir) => seedCatalogue(db, dataDir),
    }
  },
}
