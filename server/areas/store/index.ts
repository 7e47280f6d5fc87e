// The store screens: team, customers' orders, performance, points and cash-out, invitations.
// This file is the area's face: what other areas may use of it.
import { bindRoutes, type Area } from '../../core/area.ts'
import { POINTS_DATES, POINTS_MIGRATIONS } from './schema.ts'
import { seedPoints } from './seed.ts'
import type { PointsRepo } from './points.repo.ts'
import { storeRepos, type StoreUses } from './repos.ts'
import pointsRoutes from './points.routes.ts'
import storeRoutes from './routes.ts'

export type { PointRef } from './points.repo.ts'

export interface StoreFace {
  /** A member's points: what is left, a spend under a reference (refused beyond the balance, and twice), and its giving back. */
  points: Pick<PointsRepo, 'balance' | 'spend' | 'giveBack'>
}

declare module '../../core/area.ts' {
  interface AppRepos extends ReturnType<typeof storeRepos> {}
}

export const store: Area<StoreFace, StoreUses> = {
  name: 'store',
  migrations: POINTS_MIGRATIONS,
  dates: POINTS_DATES,
  uses: ['account', 'orders'],
  open(db, uses) {
    const repos = storeRepos(db)
    return {
      repos,
      face: { points: repos.points },
      routes: bindRoutes([pointsRoutes, storeRoutes], { repos, uses }),
      seed: () => seedPoints(db),
    }
  },
}
