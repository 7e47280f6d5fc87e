// What an area of the server brings to the app: its tables and their migrations, the date
// columns its demo data keeps by the day, and, opened on a database, its repositories, its
// endpoints and its face (what other areas may use of it). The app lists its areas once
// (areas/index.ts); adding an area adds a folder and a line there.
import type { FastifyInstance } from 'fastify'
import type { DB } from './db.ts'
import type { Migration } from './migrate.ts'
import type { DateColumn } from './redate.ts'

/**
 * Every area's repositories by name, for the tests and the development scripts: each area
 * declares its own here (declaration merging). No handler sees them: it takes its own area's.
 */
export interface AppRepos {}

/** An area's endpoints: one plugin of the API per group, bound to the area's own repositories. */
export type AreaRoutes = (app: FastifyInstance) => Promise<void>

export interface OpenArea<Face> {
  /** The area's repositories: its handlers' own, and by name for the tests and the development scripts. */
  repos: Record<string, object>
  /** What other areas may use of it; nothing else crosses. */
  face: Face
  routes: readonly AreaRoutes[]
  /** Fills a new database with its demo data; areas are seeded in the order of the list. */
  seed?(dataDir: string): void
}

export interface Area<Face = unknown, Uses = object> {
  /** Also the name its migrations are recorded under. */
  name: string
  migrations: readonly Migration[]
  dates?: readonly DateColumn[]
  /** The areas whose faces it takes; each comes before it in the app's list. */
  uses: readonly (keyof Uses & string)[]
  open(db: DB, uses: Uses): OpenArea<Face>
}

/** Binds an area's route groups to what its handlers use: its repositories and the faces it takes. */
export const bindRoutes = <D>(groups: readonly ((app: FastifyInstance, deps: D) => Promise<void>)[], deps: D): AreaRoutes[] =>
  // Each keeps its group's name, which Fastify shows for a plugin that fails or is slow to start.
  groups.map((group) => Object.defineProperty((app: FastifyInstance) => group(app, deps), 'name', { value: group.name }))
