// Order reporting: the lines waiting for an agent, the reports handed up, the decisions above.
// Other areas use nothing of it.
import { bindRoutes, type Area } from '../../core/area.ts'
import { REPORTING_DATES, REPORTING_MIGRATIONS } from './schema.ts'
import { seedReporting } from './seed.ts'
import { reportingRepos, type ReportingUses } from './repos.ts'
import { reportingService } from './service.ts'
import checkOrderRoutes from './routes.ts'

declare module '../../core/area.ts' {
  interface AppRepos extends ReturnType<typeof reportingRepos> {}
}

export const reporting: Area<Record<string, never>, ReportingUses> = {
  name: 'reporting',
  migrations: REPORTING_MIGRATIONS,
  dates: REPORTING_DATES,
  uses: ['account', 'orders', 'store'],
  open(db, uses) {
    const repos = reportingRepos(db)
    const service = reportingService(db, repos, uses)
    return {
      repos,
      face: {},
      routes: bindRoutes([checkOrderRoutes], { repos, uses, service }),
      seed: () => seedReporting(db, repos, service, uses.account),
    }
  },
}
