// The reporting area's repositories, as its handlers take them, and the faces they use.
import type { DB } from '../../core/db.ts'
import type { AccountFace } from '../account/index.ts'
import type { OrdersFace } from '../orders/index.ts'
import type { StoreFace } from '../store/index.ts'
import { reportsRepo } from './repo.ts'
import { waitingLinesRepo } from './waiting.repo.ts'

export const reportingRepos = (db: DB) => ({ reports: reportsRepo(db), waitingLines: waitingLinesRepo(db) })

export type ReportingRepos = ReturnType<typeof reportingRepos>

export interface ReportingUses {
  account: AccountFace
  orders: OrdersFace
  store: StoreFace
}

export interface ReportingDeps {
  repos: ReportingRepos
  uses: ReportingUses
}
