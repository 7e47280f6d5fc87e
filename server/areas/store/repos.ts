// The store area's repositories and service, as its handlers take them, and the faces they use.
import type { DB } from '../../core/db.ts'
import { ledgerRepo } from './ledger.repo.ts'
import { salesRepo } from './sales.repo.ts'
import { pointsService, type StoreService } from './service.ts'
import type { StoreUses } from './uses.ts'

export type { StoreUses }

export function storeRepos(db: DB) {
  const ledger = ledgerRepo(db)
  return { ledger, sales: salesRepo(db), points: pointsService(db, ledger) }
}

export interface StoreDeps {
  repos: ReturnType<typeof storeRepos>
  uses: StoreUses
  service: StoreService
}
