// Store management: the team below a member, its customers and their orders with the parcel
// traces, the performance figures computed from those orders, and the invitation pictures.
// A member sees only its own team, customers and their orders.
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'
import type { StoreDeps } from './repos.ts'
import { EMPTY_GUID } from '../../../src/api/contract/fields.ts'
import { TIERS } from '../account/index.ts'
import { warnIfNoFont } from '../../core/fonts.ts'
import { makeInvitePicture } from './invites.ts'
import { localDate, timeNow } from '../../core/clock.ts'
import { mediaUrl } from '../../core/media.ts'
import { toCustomerOrder, toPerformance, toSeries, toTeamFound, toTeamMember } from './replies.ts'
import type { Customer, OrderFilter } from '../orders/index.ts'

/** The orders of a month "yyyy-MM": from its first day to the next month's. */
export function monthRange(month: string): Pick<OrderFilter, 'from' | 'to'> {
  const [y, m] = month.split('-').map(Number) as [number, number]
  const next = m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`
  return { from: `${month}-01 00:00:00`, to: `${next}-01 00:00:00` }
}

export default async function storeRoutes(app: FastifyInstance, { repos, uses: { account, orders }, service }: StoreDeps) {
  endpoint(app, 'Member/MyGroup', { auth: true }, ({ data, member }) => {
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

  endpoint(app, 'Member/TeamSearch', { auth: true }, ({ data, member }) => {
    const found = service.teamSearch(member, data.Keyword, data.StartIndex, data.Length)
    return { StartIndex: data.StartIndex + found.length, List: found.map(toTeamFound) }
  })

  /** A customer's name and picture: the member's own when the customer is a member of the app (as on its order lines). */
  const shownAs = (c: Customer) => {
    const own = c.member_id ? account.member(c.member_id) : undefined
    return { NickName: own?.nick_name ?? c.nick_name, PersonalImagePath: mediaUrl(own?.personal_image_path || c.personal_image_path) }
  }

  endpoint(app, 'Member/CustomerSearch', { auth: true }, ({ data, member }) => {
    const page = orders.orders.customersOf(member.id, data)
    return {
      StartIndex: page.StartIndex,
      List: page.List.map((c) => ({ Id: c.id, ...shownAs(c), OrderCount: c.order_count })),
    }
  })

  endpoint(app, 'Order/SearchForCustomer', { auth: true }, ({ data, member }) => {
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

  endpoint(app, 'Order/LogisticsSearch', { auth: true }, ({ data, member }) => service.parcel(member.id, data.Id))

  // Own performance: the sales of the member's customers; the team's: of the member and everyone below it.
  const own = (memberId: string, period: OrderFilter) => toPerformance(service.sales(memberId, period))
  const team = (memberId: string, period: OrderFilter) => toPerformance(service.teamSales(memberId, period))

  endpoint(app, 'Member/TwoDaysPerformance', { auth: true }, ({ member }) => {
    const now = timeNow()
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
    return { TPerformance: own(member.id, { day: localDate(now) }), YPerformance: own(member.id, { day: localDate(yesterday) }) }
  })

  endpoint(app, 'Member/DayPerformance', { auth: true }, ({ data, member }) => ({
    PPerformance: own(member.id, { day: data.Day }),
    GPerformance: team(member.id, { day: data.Day }),
  }))

  endpoint(app, 'Member/MonthPerformance', { auth: true }, ({ data, member }) => ({
    PPerformance: own(member.id, monthRange(data.Month)),
    GPerformance: team(member.id, monthRange(data.Month)),
  }))

  endpoint(app, 'Member/EarningsSeries', { auth: true }, ({ data, member }) =>
    toSeries(service.series(member.id, data.Kind, timeNow())))

  endpoint(app, 'Member/InviteCode', { auth: true }, async ({ data, member, config, log }) => {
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
