// About, service articles, versions and feedback. Other areas use nothing of it.
import { bindRoutes, type Area } from '../../core/area.ts'
import { INFO_MIGRATIONS } from './schema.ts'
import { seedInfo } from './seed.ts'
import { infoRepos, type InfoDeps } from './repos.ts'
import infoRoutes from './routes.ts'

/**
 * Puts the info area together: opening it builds one set of repositories, which the routes receive
 * along with the account face. Account must therefore be opened earlier, and the empty face offers
 * other areas nothing to call.
 */
declare module '../../core/area.ts' {
  interface AppRepos extends ReturnType<typeof infoRepos> {}
}

export const info: Area<Record<string, never>, InfoDeps['uses']> = {
  name: 'info',
  migrations: INFO_MIGRATIONS,
  uses: ['account'],
  open(db, uses) {
    const repos = infoRepos(db)
    return { repos, face: {}, routes: bindRoutes([infoRoutes], { repos, uses }), seed: (dataDir) => seedInfo(db, dataDir) }
  },
}
