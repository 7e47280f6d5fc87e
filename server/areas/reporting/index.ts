// Order reporting: the lines waiting for an agent, the reports handed up, the decisions above.
import type { Area } from '../../core/area.ts'
import type { DB } from '../../core/db.ts'
import { REPORTING_DATES, REPORTING_MIGRATIONS } from './schema.ts'
import { seedReporting } from './seed.ts'
import { waitingLinesRepo } from './waiting.repo.ts'
import { reportsRepo } from './repo.ts'
import checkOrderRoutes from './routes.ts'
import { reportingService } from './service.ts'
import { pointsRepo } from '../store/points.repo.ts'

function repos(db: DB) {
  const waitingLines = waitingLinesRepo(db)
  const reports = reportsRepo(db)
  // The use cases that span reports, waiting lines and the points ledger.
  return { waitingLines, reports, reporting: reportingService(db, reports, waitingLines, pointsRepo(db)) }
}

declare module '../../http/endpoint.ts' {
  interface AppRepos extends ReturnType<typeof repos> {}
}

export const reporting: Area = {
  name: 'reporting',
  migrations: REPORTING_MIGRATIONS,
  dates: REPORTING_DATES,
  repos,
  routes: [checkOrderRoutes],
  seed: (db, dataDir) => seedReporting(db, dataDir),
}
