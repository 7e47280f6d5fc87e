// Order reporting at the wire, each mapped in one place: the rows as replies carry them, and
// the amounts of a request. Yuan and tenths exist here only; below, everything is cents.
import { mediaUrl } from '../../core/media.ts'
import { fromCents, isWholeUnits, toTenths } from '../../core/amounts.ts'
import { shownTime } from '../../core/clock.ts'
import type { BadgesReply, ReportLine, ReportRow, ReportStatus, SenderTotalRow, WaitSendRow } from '../../../src/api/contract/index.ts'

/**
 * A row of REPORT_SELECT: the report's own columns plus the sender's name, picture and role code
 * under `f_` names. The aliases there and the fields here must change together.
 */
export interface ReportRecordRow {
  id: string
  sender_id: string
  receiver_id: string
  status: ReportStatus
  quantity: number
  total_cents: number
  points_cents: number
  /**
   * Total less points, worked out when the report is inserted and stored with it.
   */
  pay_cents: number
  note: string
  add_time: string
  decided_time: string
  f_nick_name: string
  f_personal_image_path: string
  f_agent_code: string
}

export interface ReportLineRow {
  id: string
  order_sn: string
  add_time: string
  total_cents: number
  default_image: string
  goods_name: string
  attrs_text: string
  quantity: number
  receiver: string
  phone: string
  buyer_nick_name: string
  buyer_image_path: string
  buyer_agent_code: string
}

/**
 * Sums over one sender's accepted reports, not a single report; `id` is the sender's member id.
 */
export interface SenderTotalRecordRow {
  id: string
  nick_name: string
  personal_image_path: string
  agent_role_code: string
  quantity: number
  total_cents: number
}

/**
 * Leaves out the sender and receiver ids and the decision time, so a screen needing them needs a
 * new field here. Cents become yuan only at this point.
 */
export function toReportRow(r: ReportRecordRow): ReportRow {
  return {
    Id: r.id,
    AddTime: shownTime(r.add_time),
    Quantity: r.quantity,
    Total: fromCents(r.total_cents),
    Points: fromCents(r.points_cents),
    Pay: fromCents(r.pay_cents),
    Note: r.note,
    Status: r.status,
    FPersonalImagePath: mediaUrl(r.f_personal_image_path),
    FNickName: r.f_nick_name,
    FAgentCode: r.f_agent_code,
  }
}

export function toReportLine(r: ReportLineRow): ReportLine {
  return {
    Id: r.id,
    ...orderLine(r),
    OrderSN: r.order_sn,
    Receiver: r.receiver,
    Phone: r.phone,
  }
}

export function toSenderTotal(r: SenderTotalRecordRow): SenderTotalRow {
  return {
    Id: r.id,
    Personal: mediaUrl(r.personal_image_path),
    NickName: r.nick_name,
    AgentCode: r.agent_role_code,
    Quantity: r.quantity,
    Total: fromCents(r.total_cents),
  }
}

export interface WaitingLineRow {
  id: string
  order_id: string
  add_time: string
  total_cents: number
  default_image: string
  goods_name: string
  attrs_text: string
  quantity: number
  receiver: string
  phone: string
  check_end_time: string
  buyer_nick_name: string
  buyer_image_path: string
  buyer_agent_code: string
}

/** What a waiting line and a report's line both show of an order line: its buyer, goods and amount. */
function orderLine(r: Omit<ReportLineRow, 'id' | 'order_sn'>) {
  return {
    MemberPersonal: mediaUrl(r.buyer_image_path),
    MemberNickName: r.buyer_nick_name,
    MemberAgentCode: r.buyer_agent_code,
    OrderTime: shownTime(r.add_time),
    Total: fromCents(r.total_cents),
    DefaultImage: mediaUrl(r.default_image),
    GoodsName: r.goods_name,
    AttrsText: r.attrs_text,
    OrderQuantity: r.quantity,
  }
}

/** A line still waiting, as at the local time `at` ("yyyy-MM-dd HH:mm:ss"). */
export function toWaitingLine(r: WaitingLineRow, at: string): WaitSendRow {
  // Fixed-width times sort as text in time order. A line is expired only once its end has passed:
  // with an end of 10:00:00 it still shows 否 at 10:00:00 and turns 是 at 10:00:01.
  return {
    Id: r.id,
    OrderId: r.order_id,
    ...orderLine(r),
    Receiver: r.receiver,
    Phone: r.phone,
    IsExpired: r.check_end_time < at ? '是' : '否',
    CheckEndTime: shownTime(r.check_end_time),
  }
}

/** A report's amounts as sent: the total and the points as the screen shows them, one decimal. */
export const sentAmounts = (d: { Total: number; Points: number }) => ({
  totalCents: toTenths(d.Total) * 10,
  pointsCents: isWholeUnits(d.Points, 1) ? toTenths(d.Points) * 10 : null,
})

export const toSentReport = (r: { id: string; totalCents: number; pointsCents: number }) =>
  ({ Id: r.id, Total: fromCents(r.totalCents), Points: fromCents(r.pointsCents), Pay: fromCents(r.totalCents - r.pointsCents) })

export const toUsablePoints = (cents: number, isPointUseDay: boolean) => ({ Points: fromCents(cents), IsUsePointDay: isPointUseDay })

export const toDecision = (r: { id: string; status: ReportStatus }) => ({ Id: r.id, Status: r.status })

/** A page of rows as a page of replies. */
export const pageOf = <R, T>(page: { StartIndex: number; List: R[] }, map: (row: R) => T) => ({ StartIndex: page.StartIndex, List: page.List.map(map) })

/** The service's counts (`Badges`), named as the My tab reads them. */
export const toBadges = (b: Record<'toSend' | 'toReview' | 'afterSales' | 'toConfirm' | 'toShip' | 'toTake', number>): BadgesReply => ({
  WaitSend: b.toSend, WaitReceive: b.toReview, AfterSales: b.afterSales, WaitConfirm: b.toConfirm, WaitShip: b.toShip, WaitTake: b.toTake,
})
