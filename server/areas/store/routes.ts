// Store management: the team below a member, its customers and their orders with the parcel
// traces, the performance figures computed from those orders, and the invitation pictures.
// A member sees only its own team, customers and their orders.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../../http/endpoint.ts'
import type { StoreDeps } from './repos.ts'
import { EMPTY_GUID, zDate, zEnum, zGuid, zMonth, zPaging, zText } from '../../http/fields.ts'
import { TIERS } from '../account/index.ts'
import { warnIfNoFont } from '../../core/fonts.ts'
import { makeInvitePicture } from './invites.ts'
import { localDate, timeNow } from '../../core/clock.ts'
import { mediaUrl } from '../../core/media.ts'
import { toCustomerOrder, toPerformance, toSeries, toTeamFound, toTeamMember } from './replies.ts'
import type { Customer, OrderFilter } from '../orders/index.ts'
import { KEYWORD_MAX } from '../../../src/api/limits.ts'

const TEAM_TIERS = ['ds', 'qz', 'tz', 'zz'] as const
// The team list also lists 合伙人, the members right below the company.
const GROUP_TIERS = [...TEAM_TIERS, 'hhr'] as const
const paging = zPaging()

export const IFMyGroup = z.object({ Id: zGuid(), AgentCode: zEnum(GROUP_TIERS), ...paging })
export const IFTeamSearch = z.object({ Keyword: zText(KEYWORD_MAX), ...paging })
export const IFEarningsSeries = z.object({ Kind: zEnum(['points', 'sales']) })
export const IFInviteCode = z.object({ AgentRole: zEnum(TEAM_TIERS) })
export const IFCustomerSearch = z.object({ Keyword: zText(KEYWORD_MAX), ...paging })
export const IFSearchForCustomer = z.object({ Id: zGuid(), Keyword: zText(KEYWORD_MAX), ...paging, SubmitDate: zDate({ allowEmpty: true }) })
export const IFLogisticsSearch = z.object({ Id: zGuid() })
export const IFDayPerformance = z.object({ Day: zDate() })
export const IFMonthPerformance = z.object({ Month: zMonth() })

/** The orders of a month "yyyy-MM": from its first day to the next month's. */
export function monthRange(month: string): Pick<OrderFilter, 'from' | 'to'> {
  const [y, m] = month.split('-').map(Number) as [number, number]
  const next = m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`
  return { from: `${month}-01 00:00:00`, to: `${next}-01 00:00:00` }
}

export default async function storeRoutes(app: FastifyInstance, { repos, uses: { account, orders }, service }: StoreDeps) {
  endpoint(app, 'Member/MyGroup', { auth: true, data: IFMyGroup }, ({ data, member }) => {
    // A member sees its own team and the teams of members below it, nobody else's.
    const id = service.team(member, data.Id === EMPTY_GUID ? member.id : data.Id)
    const rows = account.team.members(id, data.AgentCode, data.StartIndex, data.Length)
    const counts = account.team.counts(id)
    return {
      StartIndex: data.StartIndex + rows.length,
      List: rows.map((row) => toTeamMember(row, repos.points.earnedBy(row.id))),
      ZZCount: counts.zz,
      TZCount: counts.tz,
      QZCount: counts.qz,
      DSCount: counts.ds,
      HHRCount: counts.hhr,
    }
  })

  endpoint(app, 'Member/TeamSearch', { auth: true, data: IFTeamSearch }, ({ data, member }) => {
    const found = service.teamSearch(member, data.Keyword, data.StartIndex, data.Length)
    return { StartIndex: data.StartIndex + found.length, List: found.map(toTeamFound) }
  })

  /** A customer's name and picture: the member's own when the customer is a member of the app (as on its order lines). */
  const shownAs = (c: Customer) => {
    const own = c.member_id ? account.member(c.member_id) : undefined
    return { NickName: own?.nick_name ?? c.nick_name, PersonalImagePath: mediaUrl(own?.personal_image_path || c.personal_image_path) }
  }

  endpoint(app, 'Member/CustomerSearch', { auth: true, data: IFCustomerSearch }, ({ data, member }) => {
    const page = orders.orders.customersOf(member.id, data)
    return {
      StartIndex: page.StartIndex,
      List: page.List.map((c) => ({ Id: c.id, ...shownAs(c), OrderCount: c.order_count })),
    }
  })

  endpoint(app, 'Order/SearchForCustomer', { auth: true, data: IFSearchForCustomer }, ({ data, member }) => {
    const one = data.Id === EMPTY_GUID ? null : service.customer(member.id, data.Id)
    const page = orders.orders.list(
      { agentId: member.id, customerId: one?.id, keyword: data.Keyword, day: data.SubmitDate || undefined },
      data,
    )
    return {
      StartIndex: page.StartIndex,
      List: page.List.map(toCustomerOrder),
      ...(one ? shownAs(one) : { PersonalImagePath: '', NickName: '' }),
    }
  })

  endpoint(app, 'Order/LogisticsSearch', { auth: true, data: IFLogisticsSearch }, ({ data, member }) => service.parcel(member.id, data.Id))

  // Own performance: the sales of the member's customers; the team's: of the member and everyone below it.
  const own = (memberId: string, period: OrderFilter) => toPerformance(service.sales(memberId, period))
  const team = (memberId: string, period: OrderFilter) => toPerformance(service.teamSales(memberId, period))

  endpoint(app, 'Member/TwoDaysPerformance', { auth: true, data: z.object({}) }, ({ member }) => {
    const now = timeNow()
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
    return { TPerformance: own(member.id, { day: localDate(now) }), YPerformance: own(member.id, { day: localDate(yesterday) }) }
  })

  endpoint(app, 'Member/DayPerformance', { auth: true, data: IFDayPerformance }, ({ data, member }) => ({
    PPerformance: own(member.id, { day: data.Day }),
    GPerformance: team(member.id, { day: data.Day }),
  }))

  endpoint(app, 'Member/MonthPerformance', { auth: true, data: IFMonthPerformance }, ({ data, member }) => ({
    PPerformance: own(member.id, monthRange(data.Month)),
    GPerformance: team(member.id, monthRange(data.Month)),
  }))

  endpoint(app, 'Member/EarningsSeries', { auth: true, data: IFEarningsSeries }, ({ data, member }) =>
    toSeries(service.series(member.id, data.Kind, timeNow())))

  endpoint(app, 'Member/InviteCode', { auth: true, data: IFInviteCode }, async ({ data, member, config, log }) => {
    const inviteCode = service.inviteCode(member, data.AgentRole)
    warnIfNoFont((message) => log.warn(message))
    const { Path, Name } = await makeInvitePicture(config.dataDir, {
      memberId: member.id,
      nickName: member.nick_name,
      inviteCode,
      tier: data.AgentRole,
      tierName: TIERS[data.AgentRole],
    })
    return { Path, Name }
  })
}
