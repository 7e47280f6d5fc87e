// The store screens: team, customers' orders, performance, points and cash-out, invitations.
// This file is the area's face: what other areas may use of it.
import { bindRoutes, type Area } from '../../core/area.ts'
import { POINTS_DATES, POINTS_MIGRATIONS } from './schema.ts'
import { seedPoints } from './seed.ts'
import { pointsRepo } from './points.repo.ts'
import { storeRepos, type StoreUses } from './repos.ts'
import { storeService, type PointsService } from './service.ts'
import pointsRoutes from './points.routes.ts'
import storeRoutes from './routes.ts'

export type { PointRef } from './ledger.repo.ts'

export interface StoreFace {
  /**
   * A member's points in cents: what is left, a spend under a reference (refused beyond the
   * balance, and a second time), and its giving back, once.
   */
  points: Pick<PointsService, 'balance' | 'spend' | 'giveBack'>
}

declare module '../../core/area.ts' {
  /** The points in the screens' unit, for the tests and the development scripts. */
  interface AppRepos { points: ReturnType<typeof pointsRepo> }
}

export const store: Area<StoreFace, StoreUses> = {
  name: 'store',
  migrations: POINTS_MIGRATIONS,
  dates: POINTS_DATES,
  uses: ['account', 'orders'],
  open(db, uses) {
    const repos = storeRepos(db)
    return {
      repos: { points: pointsRepo(db, repos.points) },
      face: { points: repos.points },
      routes: bindRoutes([pointsRoutes, storeRoutes], { repos, uses, service: storeService(uses, repos.ledger, repos.sales) }),
      seed: () => seedPoints(db, repos.points),
    }
  },
}
