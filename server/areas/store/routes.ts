// Store management: the team below a member, its customers and their orders with the parcel
// traces, the performance figures computed from those orders, and the invitation pictures.
// A member sees only its own team, customers and their orders.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../../http/endpoint.ts'
import { EMPTY_GUID, zDate, zEnum, zGuid, zMonth, zPaging, zText } from '../../http/fields.ts'
import { Refusal } from '../../core/refusal.ts'
import { TIERS } from '../account/rules.ts'
import { warnIfNoFont } from '../../core/fonts.ts'
import { makeInvitePicture } from './invites.ts'
import { localDate, timeNow } from '../../core/clock.ts'
import { mediaUrl } from '../../core/media.ts'
import { fromCents } from '../../core/amounts.ts'
import { PAID_STATUSES, type CustomerRow, type OrderFilter, type OrderStatus } from '../orders/orders.repo.ts'
import type { TeamRow } from './team.repo.ts'
import { KEYWORD_MAX } from '../../../src/api/limits.ts'

const TEAM_TIERS = ['ds', 'qz', 'tz', 'zz'] as const
// The team list also lists 合伙人, the members right below the company.
const GROUP_TIERS = [...TEAM_TIERS, 'hhr'] as const
const paging = zPaging()

export const IFMyGroup = z.object({ Id: zGuid(), AgentCode: zEnum(GROUP_TIERS), ...paging })
export const IFInviteCode = z.object({ AgentRole: zEnum(TEAM_TIERS) })
export const IFCustomerSearch = z.object({ Keyword: zText(KEYWORD_MAX), ...paging })
export const IFSearchForCustomer = z.object({ Id: zGuid(), Keyword: zText(KEYWORD_MAX), ...paging, SubmitDate: zDate({ allowEmpty: true }) })
export const IFLogisticsSearch = z.object({ Id: zGuid() })
export const IFDayPerformance = z.object({ Day: zDate() })
export const IFMonthPerformance = z.object({ Month: zMonth() })

export const NOT_YOUR_TEAM = '只能查看自己团队的成员'
export const TIER_NOT_ALLOWED = '您不能邀请该级别的代理'
export const NO_INVITE_CODE = '您还没有邀请码'
export const NO_CUSTOMER = '顾客不存在'
export const NO_ORDER = '订单不存在'
export const NOT_SHIPPED = '该订单尚未发货，暂无物流信息'

/** The statuses of a customer's order as the store screens name them. */
const STORE_STATUS: Record<OrderStatus, string> = {
  待确认: '待支付',
  待发货: '待发货',
  待收货: '已发货',
  已完成: '已完成',
  已取消: '已取消',
}

/** Orders that count as sales: paid and not cancelled. */

/** The orders of a month "yyyy-MM": from its first day to the next month's. */
export function monthRange(month: string): Pick<OrderFilter, 'from' | 'to'> {
  const [y, m] = month.split('-').map(Number) as [number, number]
  const next = m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`
  return { from: `${month}-01 00:00:00`, to: `${next}-01 00:00:00` }
}

/** The tiers a member may recruit into: its own and those below for ds, qz and tz; zz for everyone else. */
export function inviteTiers(tier: string): (typeof TEAM_TIERS)[number][] {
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
    PersonalImagePath: mediaUrl(row.personal_image_path),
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
      HHRCount: counts.hhr,
    }
  })

  const customerOf = (agentId: string, id: string): CustomerRow => {
    const customer = app.repos.orders.findCustomer(id)
    // Another agent's customer is refused as if it did not exist.
    if (!customer || customer.agent_id !== agentId) throw new Refusal(NO_CUSTOMER)
    return customer
  }
  /** A customer's name and picture: the member's own when the customer is a member of the app (as on its order lines). */
  const shownAs = (c: CustomerRow) => {
    const own = c.member_id ? app.repos.members.findById(c.member_id) : undefined
    return { NickName: own?.nick_name ?? c.nick_name, PersonalImagePath: mediaUrl(own?.personal_image_path || c.personal_image_path) }
  }

  endpoint(app, 'Member/CustomerSearch', { auth: true, data: IFCustomerSearch }, ({ data, member, repos }) => {
    const page = repos.orders.customersOf(member.id, data)
    return {
      StartIndex: page.StartIndex,
      List: page.List.map((c) => ({ Id: c.id, ...shownAs(c), OrderCount: c.order_count })),
    }
  })

  endpoint(app, 'Order/SearchForCustomer', { auth: true, data: IFSearchForCustomer }, ({ data, member, repos }) => {
    const one = data.Id === EMPTY_GUID ? null : customerOf(member.id, data.Id)
    const page = repos.orders.list(
      { agentId: member.id, customerId: one?.id, keyword: data.Keyword, day: data.SubmitDate || undefined },
      data,
    )
    return {
      StartIndex: page.StartIndex,
      List: page.List.map((row) => ({
        Id: row.id,
        PersonalImagePath: mediaUrl(row.buyer_image_path),
        NickName: row.buyer_nick_name,
        AddTime: row.add_time,
        Total: fromCents(row.total_cents),
        Status: STORE_STATUS[row.status] ?? row.status,
        DefaultImage: mediaUrl(row.default_image),
        GoodsName: row.goods_name,
        AttrsText: row.attrs_text,
        Quantity: row.quantity,
        OrderSN: row.order_sn,
        Receiver: row.receiver,
        Phone: row.phone,
        Note: row.note,
        })),
      ...(one ? shownAs(one) : { PersonalImagePath: '', NickName: '' }),
    }
  })

  endpoint(app, 'Order/LogisticsSearch', { auth: true, data: IFLogisticsSearch }, ({ data, member, repos }) => {
    const order = repos.orders.find(data.Id)
    if (!order || order.agent_id !== member.id) throw new Refusal(NO_ORDER)
    const courier = order.courier_id ? repos.logistics.findCourier(order.courier_id) : undefined
    if (!courier || !order.track_code) throw new Refusal(NOT_SHIPPED)
    return repos.logistics.tracking(courier, order.track_code)
  })

  // Own performance: the sales of the member's customers; the team's: of the member and everyone below it.
  const own = (memberId: string, period: OrderFilter) => fromCents(app.repos.orders.sum({ agentId: memberId, statuses: PAID_STATUSES, ...period }).total)
  const team = (memberId: string, period: OrderFilter) =>
    fromCents(app.repos.orders.sum({ agentIn: app.repos.orders.subtree(memberId), statuses: PAID_STATUSES, ...period }).total)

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

  endpoint(app, 'Member/InviteCode', { auth: true, data: IFInviteCode }, async ({ data, member, config, log }) => {
    if (!inviteTiers(member.agent_role_code).includes(data.AgentRole)) throw new Refusal(TIER_NOT_ALLOWED)
    // The code the invitation screen names (小程序邀请码), the one the mini-program cards carry too.
    if (!member.mini_code) throw new Refusal(NO_INVITE_CODE)
    warnIfNoFont((message) => log.warn(message))
    const { Path, Name } = await makeInvitePicture(config.dataDir, {
      memberId: member.id,
      nickName: member.nick_name,
      inviteCode: member.mini_code,
      tier: data.AgentRole,
      tierName: TIERS[data.AgentRole],
    })
    return { Path, Name }
  })
}
