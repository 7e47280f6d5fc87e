// The store area's repositories and service, as its handlers take them, and the faces they use.
import type { DB } from '../../core/db.ts'
import type { AccountFace } from '../account/index.ts'
import type { OrdersFace } from '../orders/index.ts'
import { ledgerRepo } from './ledger.repo.ts'
import { pointsService } from './service.ts'

export function storeRepos(db: DB) {
  const ledger = ledgerRepo(db)
  return { ledger, points: pointsService(db, ledger) }
}

export interface StoreUses {
  account: AccountFace
  orders: OrdersFace
}

export interface StoreDeps {
  repos: ReturnType<typeof storeRepos>
  uses: StoreUses
}
