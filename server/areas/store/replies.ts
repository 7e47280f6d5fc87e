// The store's rows as the replies carry them: cents become yuan here, and only here.
import { mediaUrl } from '../../core/media.ts'
import type { EarningsLine } from '../../../src/api/contract/index.ts'
import { fromCents } from '../../core/amounts.ts'
import type { Order, OrderStatus } from '../orders/index.ts'
import type { TeamMember, TrailLink } from '../account/index.ts'
import type { CashOutRow, PointEntryRow } from './ledger.repo.ts'
import { SETTLEMENT_DAYS, type PeriodSums } from './service.ts'

/**
 * Takes the service's sums in cents. WaitPoints carries the withdrawable part, not the balance,
 * and each release day is converted on its own, so 1250 cents on a day show as 12.5.
 */
export const toPointTotals = (t: { total: number; balance: number; withdrawable: number; releases: { day: string; cents: number }[] }) => ({
  TotalPoints: fromCents(t.total), Points: fromCents(t.balance), WaitPoints: fromCents(t.withdrawable),
  WithdrawAfterDays: SETTLEMENT_DAYS,
  WithdrawDays: t.releases.map((r) => ({ Day: r.day, Points: fromCents(r.cents) })),
})

/**
 * Points here means what was earned in the period, whereas in toPointTotals the same name holds
 * the balance left.
 */
export const toPointSums = (s: PeriodSums) => ({ Points: fromCents(s.earned), UsedPoints: fromCents(s.used) })

/**
 * Only a spend shows as 支出; a refund shows as 收入 beside real earnings, although the ledger sums
 * the two apart. Value gets no sign here, so a reader has to take the direction from Action.
 */
export const toPointEntry = (row: PointEntryRow) => ({
  AddTime: row.created_at,
  Note: row.note,
  Action: row.kind === 'spend' ? '支出' : '收入',
  Value: fromCents(row.cents),
})

/**
 * ApplyTotal is the amount applied for; the fee and the amount paid out appear only in the detail
 * reply.
 */
export const toCashOutRow = (row: CashOutRow) => ({ Id: row.id, AddTime: row.add_time, ApplyTotal: fromCents(row.apply_cents), AuditStatus: row.audit_status })

/**
 * ApplyTotal is what was asked for and Total what was paid out, with the fee in a field of its
 * own. The row knows its member only by id, so the name is passed in. The refund entry is
 * optional: without one the reply still has both GivenBack fields, as '' and 0, so its shape stays
 * the same.
 */
export const toCashOutDetail = (row: CashOutRow, nickName: string, givenBack?: PointEntryRow) => ({
  NickName: nickName,
  AddTime: row.add_time,
  ApplyTotal: fromCents(row.apply_cents),
  ServiceFee: fromCents(row.fee_cents),
  FinishTime: row.finish_time,
  Method: row.method,
  Total: fromCents(row.paid_cents),
  AuditStatus: row.audit_status,
  AuditFailReason: row.audit_fail_reason,
  GivenBackTime: givenBack?.created_at ?? '',
  GivenBackPoints: givenBack ? fromCents(givenBack.cents) : 0,
})

/**
 * The earnings are a separate argument because they come from the points ledger, not from the team
 * row; they must be in cents, as they are converted here.
 */
export const toTeamMember = (row: TeamMember, earnedCents: number) => ({
  Id: row.id,
  AgentRoleCode: row.agent_role_code,
  PersonalImagePath: mediaUrl(row.personal_image_path),
  NickName: row.nick_name,
  SubCount: row.sub_count,
  TotalPoints: fromCents(earnedCents),
})

/** A member found anywhere in the team, with the names from the searching member down to it. */
export const toTeamFound = ({ row, trail }: { row: TeamMember; trail: TrailLink[] }) => ({
  Id: row.id,
  AgentRoleCode: row.agent_role_code,
  PersonalImagePath: mediaUrl(row.personal_image_path),
  NickName: row.nick_name,
  SubCount: row.sub_count,
  Trail: trail.map((t) => ({ Id: t.id, NickName: t.nick_name })),
})

/** The earnings chart: days and each series' figures in yuan. */
export const toSeries = (s: { days: string[]; series: { key: EarningsLine['Key']; days: number[]; thisMonth: number; lastMonth: number }[] }) => ({
  Days: s.days,
  Series: s.series.map((one) => ({
    Key: one.key,
    Values: one.days.map(fromCents),
    ThisMonth: fromCents(one.thisMonth),
    LastMonthToDay: fromCents(one.lastMonth),
  })),
})

/** The statuses of a customer's order as the store screens name them. */
const STORE_STATUS: Record<OrderStatus, string> = {
  待确认: '待支付',
  待发货: '待发货',
  待收货: '已发货',
  已完成: '已完成',
  已取消: '已取消',
}

/**
 * Name and picture are the buyer's, while Receiver and Phone belong to the delivery and may be
 * someone else's. The status is renamed through STORE_STATUS, so 待收货 goes out as 已发货; the map
 * covers the declared statuses, and a stored value outside them goes out unchanged instead of
 * undefined.
 */
export const toCustomerOrder = (row: Order) => ({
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
})

/** A performance figure: sales in cents, as yuan. */
export const toPerformance = fromCents
