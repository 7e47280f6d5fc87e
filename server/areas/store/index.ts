// The store screens: team, customers' orders, performance, points and cash-out, invitations.
import type { Area } from '../../core/area.ts'
import type { DB } from '../../core/db.ts'
import { POINTS_DATES, POINTS_MIGRATIONS } from './schema.ts'
import { seedPoints } from './seed.ts'
import { pointsRepo } from './points.repo.ts'
import { teamRepo } from './team.repo.ts'
import pointsRoutes from './points.routes.ts'
import storeRoutes from './routes.ts'

/**
 * One factory gives both the runtime repos and, through `ReturnType` below, their type, so a repo
 * added here reaches the handlers' `repos` typed.
 */
const repos = (db: DB) => (({ points: pointsRepo(db), team: teamRepo(db) }))

declare module '../../http/endpoint.ts' {
  interface AppRepos extends ReturnType<typeof repos> {}
}

export const store: Area = {
  name: 'store',
  migrations: POINTS_MIGRATIONS,
  dates: POINTS_DATES,
  repos,
  routes: [pointsRoutes, storeRoutes],
  // Only two arguments are passed, so `seedPoints` dates its entries back from the moment it runs.
  seed: (db, dataDir) => seedPoints(db, dataDir),
}
