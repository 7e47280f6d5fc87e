// The materials area's repositories, as its handlers take them, and the faces they use.
import type { DB } from '../../core/db.ts'
import type { CatalogueFace } from '../catalogue/index.ts'
import { materialsRepo } from './repo.ts'

export const materialsRepos = (db: DB) => ({ materials: materialsRepo(db) })

export type MaterialsRepos = ReturnType<typeof materialsRepos>

export interface MaterialsUses {
  catalogue: CatalogueFace
}

export interface MaterialsDeps {
  repos: ReturnType<typeof materialsRepos>
  uses: MaterialsUses
}
