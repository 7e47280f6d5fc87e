// The areas of the server, in the order their tables refer to each other and their demo data
// builds on each other's. The app registers exactly these: an area is one folder and one line.
import type { AppRepos, Area, AreaRoutes, OpenArea } from '../core/area.ts'
import type { DB } from '../core/db.ts'
import type { AreaMigrations } from '../core/migrate.ts'
import { account } from './account/index.ts'
import { info } from './info/index.ts'
import { catalogue } from './catalogue/index.ts'
import { orders } from './orders/index.ts'
import { store } from './store/index.ts'
import { materials } from './materials/index.ts'
import { reporting } from './reporting/index.ts'

export const AREAS: readonly Area<unknown, never>[] = [account, info, catalogue, orders, store, materials, reporting]

export const AREA_MIGRATIONS: readonly AreaMigrations[] = AREAS.map(({ name, migrations }) => ({ area: name, migrations }))
export const DATE_COLUMNS = AREAS.flatMap((a) => a.dates ?? [])

export interface OpenAreas {
  list: readonly OpenArea<unknown>[]
  /** Every area's repositories by name; two areas may not name one alike. */
  repos: AppRepos
  routes: readonly AreaRoutes[]
  face<F>(name: string): F
}

/**
 * Opens every area on a database, in order: each takes the faces of the areas it declares it
 * uses, and only those.
 */
export function openAreas(db: DB): OpenAreas {
  const faces = new Map<string, unknown>()
  const repos: Record<string, object> = {}
  const list = AREAS.map((area) => {
    const uses: Record<string, unknown> = {}
    for (const name of area.uses) {
      if (!faces.has(name)) throw new Error(`area ${area.name} uses ${name}, which does not come before it`)
      uses[name] = faces.get(name)
    }
    const open = area.open(db, uses as never)
    faces.set(area.name, open.face)
    for (const [name, repo] of Object.entries(open.repos)) {
      if (name in repos) throw new Error(`two areas name a repository ${name}`)
      repos[name] = repo
    }
    return open
  })
  return { list, repos: repos as unknown as AppRepos, routes: list.flatMap((a) => a.routes), face: <F>(name: string) => faces.get(name) as F }
}
