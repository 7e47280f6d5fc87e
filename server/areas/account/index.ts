// Members and their sessions, sign-in, registration and SMS codes, the profile, certification
// and banks, and the team tree. This file is the area's face: what other areas may use of it.
import { bindRoutes, type Area } from '../../core/area.ts'
import type { SignIns } from '../../http/endpoint.ts'
import { ACCOUNT_MIGRATIONS } from './schema.ts'
import { seedMembers } from './seed.ts'
import { seedProfile } from './profile.seed.ts'
import type { MemberRow } from './members.repo.ts'
import type { TeamRow, TeamTier, TrailLink } from './team.repo.ts'
import { accountRepos } from './repos.ts'
import { accountService } from './service.ts'
import memberRoutes from './member.routes.ts'
import smsRoutes from './sms.routes.ts'
import profileRoutes from './profile.routes.ts'
import banksRoutes from './banks.routes.ts'

export { TIERS, type TierCode } from './rules.ts'
export { DEMO_MEMBERS, type DemoMember } from './demo.ts'
export type { MemberRow as Member, TeamRow as TeamMember, TeamTier, TrailLink }

export interface AccountFace {
  /** Who signs a request (the HTTP layer's question). */
  signIns: SignIns
  member(id: string): MemberRow | undefined
  /** The team tree below a member. */
  team: {
    /** Whether anybody is below the member. */
    hasTeam(id: string): boolean
    /** Whether `other` is somewhere below `id`. */
    isBelow(id: string, other: string): boolean
    /** The member and everybody below it. */
    subtree(id: string): string[]
    /** Members below `id` of one tier, with how many members each invited. */
    members(id: string, tier: TeamTier, start: number, length: number): TeamRow[]
    /** Members anywhere below `id` whose nickname or account contains `keyword`. */
    search(id: string, keyword: string, start: number, length: number): TeamRow[]
    /** The members from `top` down to `id`, both included; empty when `id` is not in `top`'s tree. */
    trail(top: string, id: string): TrailLink[]
    /** How many members below `id` each tier has. */
    counts(id: string): Record<TeamTier, number>
  }
}

declare module '../../core/area.ts' {
  interface AppRepos extends ReturnType<typeof accountRepos> {}
}

declare module '../../http/endpoint.ts' {
  interface SignedInMember extends MemberRow {}
}

export const account: Area<AccountFace> = {
  name: 'account',
  migrations: ACCOUNT_MIGRATIONS,
  uses: [],
  open(db) {
    const repos = accountRepos(db)
    return {
      repos,
      face: {
        signIns: { memberFor: (token, mid) => repos.sessions.memberFor(token, mid) },
        member: (id) => repos.members.findById(id),
        team: repos.team,
      },
      routes: bindRoutes([memberRoutes, smsRoutes, profileRoutes, banksRoutes], { repos, service: accountService(repos) }),
      seed(dataDir) {
        seedMembers(db)
        seedProfile(db, dataDir)
      },
    }
  },
}
