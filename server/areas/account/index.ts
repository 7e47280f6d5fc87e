// Members and their sessions, sign-in, registration and SMS codes, the profile, certification and banks.
import type { Area } from '../../core/area.ts'
import type { DB } from '../../core/db.ts'
import { ACCOUNT_MIGRATIONS } from './schema.ts'
import { seedMembers } from './seed.ts'
import { seedProfile } from './profile.seed.ts'
import { codesRepo } from './codes.repo.ts'
import { membersRepo, type MemberRow } from './members.repo.ts'
import { profileRepo } from './profile.repo.ts'
import { sessionsRepo } from './sessions.repo.ts'
import memberRoutes from './member.routes.ts'
import smsRoutes from './sms.routes.ts'
import profileRoutes from './profile.routes.ts'
import banksRoutes from './banks.routes.ts'

/**
 * Builds the four repositories over one database handle, so their statements and transactions work
 * on the same connection. The return type also feeds AppRepos below, so a repository added here
 * reaches the endpoint handlers typed.
 */
const repos = (db: DB) => ({ members: membersRepo(db), sessions: sessionsRepo(db), codes: codesRepo(db), profile: profileRepo(db) })

declare module '../../http/endpoint.ts' {
  interface AppRepos extends ReturnType<typeof repos> {}
  interface SignedInMember extends MemberRow {}
}

export const account: Area = {
  name: 'account',
  migrations: ACCOUNT_MIGRATIONS,
  repos,
  routes: [memberRoutes, smsRoutes, profileRoutes, banksRoutes],
  seed(db, dataDir) {
    // Members go in before the profile data: certifications.member_id references members(id), so a
    // certification needs its member's row first.
    seedMembers(db)
    seedProfile(db, dataDir)
  },
}
