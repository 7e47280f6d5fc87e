// Store management: the team below a member and the invitation pictures. Customers, their
// orders and the performance figures are in the same place once the order model is there.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../api/endpoint.ts'
import { EMPTY_GUID, zEnum, zGuid, zInt } from '../api/fields.ts'
import { Refusal } from '../api/refusal.ts'
import { TIERS } from '../db/demo.ts'
import { warnIfNoFont } from '../catalogue/fonts.ts'
import { makeInvitePicture } from '../catalogue/invites.ts'
import { mediaAddress } from '../repo/members.ts'
import type { TeamRow, TeamTier } from '../repo/team.ts'

const TEAM_TIERS = ['ds', 'qz', 'tz', 'zz'] as const
const paging = { StartIndex: zInt(), Length: zInt({ min: 1, max: 50 }) }

export const IFMyGroup = z.object({ Id: zGuid(), AgentCode: zEnum(TEAM_TIERS), ...paging })
export const IFInviteCode = z.object({ AgentRole: zEnum(TEAM_TIERS) })

export const NOT_YOUR_TEAM = '只能查看自己团队的成员'
export const TIER_NOT_ALLOWED = '您不能邀请该级别的代理'
export const NO_INVITE_CODE = '您还没有邀请码'

/** The tiers a member may recruit into: its own and those below for ds, qz and tz; zz for everyone else. */
export function inviteTiers(tier: string): TeamTier[] {
  switch (tier) {
    case 'ds': return ['ds', 'qz', 'tz', 'zz']
    case 'qz': return ['qz', 'tz', 'zz']
    case 'tz': return ['tz', 'zz']
    default: return ['zz']
  }
}

export default async function storeRoutes(app: FastifyInstance) {
  const toTeamMember = (row: TeamRow) => ({
    Id: row.id,
    AgentRoleCode: row.agent_role_code,
    PersonalImagePath: mediaAddress(row.personal_image_path),
    NickName: row.nick_name,
    SubCount: row.sub_count,
    TotalPoints: app.repos.points.earnedBy(row.id),
  })

  endpoint(app, 'Member/MyGroup', { auth: true, data: IFMyGroup }, ({ data, member, repos }) => {
    const id = data.Id === EMPTY_GUID ? member.id : data.Id
    // A member sees its own team and the teams of members below it, nobody else's.
    if (id !== member.id && !repos.team.isBelow(member.id, id)) throw new Refusal(NOT_YOUR_TEAM)
    const rows = repos.team.members(id, data.AgentCode, data.StartIndex, data.Length)
    const counts = repos.team.counts(id)
    return {
      StartIndex: data.StartIndex + rows.length,
      List: rows.map(toTeamMember),
      ZZCount: counts.zz,
      TZCount: counts.tz,
      QZCount: counts.qz,
      DSCount: counts.ds,
    }
  })

  endpoint(app, 'Member/InviteCode', { auth: true, data: IFInviteCode }, async ({ data, member, config, log }) => {
    if (!inviteTiers(member.agent_role_code).includes(data.AgentRole)) throw new Refusal(TIER_NOT_ALLOWED)
    if (!member.zs_code) throw new Refusal(NO_INVITE_CODE)
    warnIfNoFont((message) => log.warn(message))
    const { Path, Name } = await makeInvitePicture(config.dataDir, {
      memberId: member.id,
      nickName: member.nick_name,
      inviteCode: member.zs_code,
      tier: data.AgentRole,
      tierName: TIERS[data.AgentRole],
    })
    return { Path, Name }
  })
}
