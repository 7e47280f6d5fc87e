// The catalogue area's repositories, as its handlers take them.
import type { DB } from '../../core/db.ts'
import { goodsRepo } from './repo.ts'
import type { CatalogueService } from './service.ts'

export const catalogueRepos = (db: DB) => ({ goods: goodsRepo(db) })

export interface CatalogueDeps {
  repos: ReturnType<typeof catalogueRepos>
  service: CatalogueService
}
