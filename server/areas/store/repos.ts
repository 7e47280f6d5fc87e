// The store area's repositories, as its handlers take them, and the faces they use.
import type { DB } from '../../core/db.ts'
import type { AccountFace } from '../account/index.ts'
import type { OrdersFace } from '../orders/index.ts'
import { pointsRepo } from './points.repo.ts'

export const storeRepos = (db: DB) => ({ points: pointsRepo(db) })

export interface StoreUses {
  account: AccountFace
  orders: OrdersFace
}

export interface StoreDeps {
  repos: ReturnType<typeof storeRepos>
  uses: StoreUses
}
