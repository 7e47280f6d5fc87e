// Members and their sessions, sign-in, registration and SMS codes, the profile, certification and banks.
import type { Area } from '../../core/area.ts'
import type { DB } from '../../core/db.ts'
import { statements } from '../../core/migrate.ts'
import { ACCOUNT_SCHEMA, MEMBERS_SCHEMA, seedMembers } from '../../db/areas/account.ts'
import { PROFILE_SCHEMA, seedProfile } from '../../db/areas/profile.ts'
import { codesRepo } from '../../repo/codes.ts'
import { membersRepo } from '../../repo/members.ts'
import { profileRepo } from '../../repo/profile.ts'
import { sessionsRepo } from '../../repo/sessions.ts'
import memberRoutes from '../../routes/member.ts'
import smsRoutes from '../../routes/sms.ts'
import profileRoutes from '../../routes/profile.ts'
import banksRoutes from '../../routes/banks.ts'

const repos = (db: DB) => ({ members: membersRepo(db), sessions: sessionsRepo(db), codes: codesRepo(db), profile: profileRepo(db) })

declare module '../../http/endpoint.ts' {
  interface AppRepos extends ReturnType<typeof repos> {}
}

export const account: Area = {
  name: 'account',
  migrations: [statements('members', MEMBERS_SCHEMA), statements('codes and sign-in', ACCOUNT_SCHEMA), statements('profile', PROFILE_SCHEMA)],
  repos,
  routes: [memberRoutes, smsRoutes, profileRoutes, banksRoutes],
  seed(db, dataDir) {
    seedMembers(db)
    seedProfile(db, dataDir)
  },
}
