// The account area's repositories, as its handlers take them.
import type { DB } from '../../core/db.ts'
import { codesRepo } from './codes.repo.ts'
import { membersRepo } from './members.repo.ts'
import { profileRepo } from './profile.repo.ts'
import { sessionsRepo } from './sessions.repo.ts'
import { teamRepo } from './team.repo.ts'

/**
 * The repositories share one connection, so a transaction opened on it covers their statements
 * alike.
 */
export const accountRepos = (db: DB) => ({
  members: membersRepo(db),
  sessions: sessionsRepo(db),
  codes: codesRepo(db),
  profile: profileRepo(db),
  team: teamRepo(db),
})

/**
 * Derived from the factory, so a repository added there reaches the handlers' types by itself.
 */
export type AccountRepos = ReturnType<typeof accountRepos>

export interface AccountDeps {
  repos: AccountRepos
}
