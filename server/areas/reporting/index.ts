// Order reporting: the lines waiting for an agent, the reports handed up, the decisions above.
import type { Area } from '../../core/area.ts'
import type { DB } from '../../core/db.ts'
import { REPORTING_DATES, REPORTING_MIGRATIONS, seedReporting } from '../../db/areas/reporting.ts'
import { waitingLinesRepo } from '../orders/orders.repo.ts'
import { reportsRepo } from '../../repo/reports.ts'
import checkOrderRoutes from '../../routes/checkOrder.ts'

const repos = (db: DB) => (({ waitingLines: waitingLinesRepo(db), reports: reportsRepo(db) }))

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
