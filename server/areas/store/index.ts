// The store screens: team, customers' orders, performance, points and cash-out, invitations.
import type { Area } from '../../core/area.ts'
import type { DB } from '../../core/db.ts'
import { POINTS_DATES, POINTS_MIGRATIONS, seedPoints } from '../../db/areas/points.ts'
import { pointsRepo } from '../../repo/points.ts'
import { teamRepo } from '../../repo/team.ts'
import pointsRoutes from '../../routes/points.ts'
import storeRoutes from '../../routes/store.ts'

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
  seed: (db, dataDir) => seedPoints(db, dataDir),
}
