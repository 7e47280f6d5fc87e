// Store management: the team below a member, its customers and their orders with the parcel
// traces, the performance figures, the points and cash-out applications, and invite codes.
import { z } from 'zod'
import { zDate, zEnum, zGuid, zMonth, zPaging, zText } from './fields.ts'
import { KEYWORD_MAX } from '../limits'
import type { PagedReply } from '../replies/lists'

/** The tiers that can be recruited below a member. */
const TEAM_TIERS = ['ds', 'qz', 'tz', 'zz'] as const
// The team list also lists 合伙人, the members right below the company.
const GROUP_TIERS = [...TEAM_TIERS, 'hhr'] as const
const none = z.object({})

export const STORE = {
  // The member whose direct team is listed, by tier.
  'Member/MyGroup': z.object({ Id: zGuid(), AgentCode: zEnum(GROUP_TIERS), ...zPaging() }),
  // Nickname or phone typed in 我的团队's search box.
  'Member/TeamSearch': z.object({ Keyword: zText(KEYWORD_MAX), ...zPaging() }),
  // Name or phone typed in 我的顾客's search box; empty for everyone.
  'Member/CustomerSearch': z.object({ Keyword: zText(KEYWORD_MAX), ...zPaging() }),
  // The customer, or EMPTY_GUID for all customers; an empty SubmitDate for any day.
  'Order/SearchForCustomer': z.object({ Id: zGuid(), Keyword: zText(KEYWORD_MAX), ...zPaging(), SubmitDate: zDate({ allowEmpty: true }) }),
  // The order whose parcel is traced.
  'Order/LogisticsSearch': z.object({ Id: zGuid() }),
  'Member/TwoDaysPerformance': none,
  'Member/DayPerformance': z.object({ Day: zDate() }),
  'Member/MonthPerformance': z.object({ Month: zMonth() }),
  // 我的积分's points earned, or 我的业绩's paid sales (own customers and team).
  'Member/EarningsSeries': z.object({ Kind: zEnum(['points', 'sales']) }),
  // The tier the invite code is for.
  'Member/InviteCode': z.object({ AgentRole: zEnum(TEAM_TIERS) }),
  'Member/MyPoints': none,
  'Member/MyPointsByDate': z.object({ Day: zDate() }),
  'Member/MyPointsByMonth': z.object({ Month: zMonth() }),
  // An empty Month for all months.
  'Member/SearchPointDetail': z.object({ Month: zMonth({ allowEmpty: true }), ...zPaging() }),
  // An empty ApplyMonth for all months.
  'CashOut/SearchApply': z.object({ ApplyMonth: zMonth({ allowEmpty: true }), ...zPaging() }),
  // The cash-out application.
  'CashOut/Detail': z.object({ Id: zGuid() }),
}

/** One member of the team level shown (Member/MyGroup). */
export interface TeamMember {
  Id: string
  AgentRoleCode: string
  PersonalImagePath: string
  NickName: string
  /** Members this member invited; above 0 the row opens its level. */
  SubCount: number
  TotalPoints: number
}

/** A level of the team: its rows of one tier, and the level's count of every tier. */
export interface TeamReply extends PagedReply<TeamMember> {
  ZZCount: number
  TZCount: number
  QZCount: number
  DSCount: number
  /** 合伙人 below the level (a server without the fifth tab leaves it out). */
  HHRCount?: number
}

/** A member found anywhere below the member (Member/TeamSearch). */
export interface TeamFound {
  Id: string
  AgentRoleCode: string
  PersonalImagePath: string
  NickName: string
  SubCount: number
  /** From the searching member down to the one found, both included. */
  Trail: { Id: string; NickName: string }[]
}

/** One line of the earnings chart, in yuan. */
export interface EarningsLine {
  /** points: points earned; own: the member's customers' paid orders; team: the whole team's. */
  Key: 'points' | 'own' | 'team'
  /** One figure per day of `Days`. */
  Values: number[]
  /** This month to today. */
  ThisMonth: number
  /** Last month to the same day. */
  LastMonthToDay: number
}

/** The earnings chart (Member/EarningsSeries): the last 30 local days, oldest first, today last. */
export interface EarningsSeriesReply {
  Days: string[]
  Series: EarningsLine[]
}

export interface CustomerRow {
  Id: string
  PersonalImagePath: string
  NickName: string
  OrderCount: number
}

/** One order line of a customer. */
export interface CustomerOrderRow {
  Id: string
  PersonalImagePath: string
  NickName: string
  AddTime: string
  Total: number
  Status: string
  DefaultImage: string
  GoodsName: string
  AttrsText: string
  Quantity: number
  OrderSN: string
  Receiver: string
  Phone: string
  Note: string
}

/** The lines, and (for one customer) that customer's picture and name; empty for all customers. */
export interface CustomerOrdersReply extends PagedReply<CustomerOrderRow> {
  PersonalImagePath: string
  NickName: string
}

export interface TraceEntry {
  AcceptTime: string
  AcceptStation: string
}

export interface LogisticsReply {
  /** "2" in transit, "3" signed for, "4" problem parcel. */
  State: string
  Shipper: string
  LogisticCode: string
  List: TraceEntry[]
}

export interface TwoDaysPerformanceReply {
  TPerformance: number
  YPerformance: number
}

/** Own and team performance of a day or a month. */
export interface PerformanceReply {
  PPerformance: number
  GPerformance: number
}

export interface PointsTotalsReply {
  TotalPoints: number
  Points: number
  WaitPoints: number
  /** Days an income waits before it may be cashed out (a server without it: no reason shown). */
  WithdrawAfterDays?: number
  /** The points that become withdrawable on each coming day ("yyyy-MM-dd"). */
  WithdrawDays?: { Day: string; Points: number }[]
}

/** Points earned and used in a day or a month. */
export interface PeriodPointsReply {
  Points: number
  UsedPoints: number
}

export interface PointEntry {
  AddTime: string
  Note: string
  /** "收入" income; anything else is an expense. */
  Action: string
  Value: number
}

export interface CashOutRow {
  Id: string
  AddTime: string
  ApplyTotal: number
  AuditStatus: string
}

export interface CashOutDetailReply {
  NickName: string
  AddTime: string
  ApplyTotal: number
  ServiceFee: number
  FinishTime: string
  Method: string
  Total: number
  AuditStatus: string
  AuditFailReason: string
  /** When a refused application's points came back ('' otherwise); a server without it: no timeline. */
  GivenBackTime?: string
  GivenBackPoints?: number
}

/** The invitation picture; also the page parameters of ShowAgentQRCode. */
export interface InviteCodeReply {
  Path: string
  Name: string
}

export interface StoreReplies {
  'Member/MyGroup': TeamReply
  'Member/CustomerSearch': PagedReply<CustomerRow>
  'Member/TeamSearch': PagedReply<TeamFound>
  'Order/SearchForCustomer': CustomerOrdersReply
  'Order/LogisticsSearch': LogisticsReply
  'Member/TwoDaysPerformance': TwoDaysPerformanceReply
  'Member/DayPerformance': PerformanceReply
  'Member/MonthPerformance': PerformanceReply
  'Member/EarningsSeries': EarningsSeriesReply
  'Member/MyPoints': PointsTotalsReply
  'Member/MyPointsByDate': PeriodPointsReply
  'Member/MyPointsByMonth': PeriodPointsReply
  'Member/SearchPointDetail': PagedReply<PointEntry>
  'CashOut/SearchApply': PagedReply<CashOutRow>
  'CashOut/Detail': CashOutDetailReply
  'Member/InviteCode': InviteCodeReply
}
