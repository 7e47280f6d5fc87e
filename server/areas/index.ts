// The areas of the server, in the order their tables refer to each other and their demo data
// builds on each other's. The app registers exactly these: an area is one folder and one line.
import type { Area } from '../core/area.ts'
import type { AreaMigrations } from '../core/migrate.ts'
import { account } from './account/index.ts'
import { info } from './info/index.ts'
import { catalogue } from './catalogue/index.ts'
import { orders } from './orders/index.ts'
import { store } from './store/index.ts'
import { materials } from './materials/index.ts'
import { reporting } from './reporting/index.ts'

export const AREAS: readonly Area[] = [account, info, catalogue, orders, store, materials, reporting]

export const AREA_MIGRATIONS: readonly AreaMigrations[] = AREAS.map(({ name, migrations }) => ({ area: name, migrations }))
export const DATE_COLUMNS = AREAS.flatMap((a) => a.dates ?? [])
export const ROUTES = AREAS.flatMap((a) => a.routes)
