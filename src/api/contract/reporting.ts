// Replies of order reporting (CheckOrder/*), the point-use day rule and the My tab's counts.
import { z } from 'zod'
import { zDate, zDecimal, zEncodedText, zEnum, zGuid, zInt, zPaging, zText } from './fields.ts'
import { KEYWORD_MAX, NOTE_MAX } from '../limits'
import type { PagedReply } from '../replies/lists'

const MAX_LINES = 200
const none = z.object({})

export const REPORTING = {
  'Common/IsUsePointDay': none,
  'Member/Badges': none,
  // An empty WSendDate for all days; AgentCode is the ordering member's level.
  'CheckOrder/WaitSendSearch': z.object({ ...zPaging(), WSendDate: zDate({ allowEmpty: true }), Keyword: zText(KEYWORD_MAX), AgentCode: zEnum(['all', 'fx', 'zs', 'lc']) }),
  // The report's amount, the points used (0 when none), the note as typed (sent encoded) and
  // the orders reported.
  'CheckOrder/Send': z.object({
    Total: zDecimal(),
    Points: zDecimal(),
    Note: zEncodedText(NOTE_MAX),
    WaitOrderIds: z.array(zGuid()).min(1, '请选择要提交的订单').max(MAX_LINES, `一次最多提交 ${MAX_LINES} 条订单`),
  }),
  // Mode 1: waiting for review, 2: handed over; an empty SubmitDate for all days.
  'CheckOrder/SearchBySendor': z.object({ ...zPaging(), SubmitDate: zDate({ allowEmpty: true }), Mode: zInt({ min: 1, max: 2 }) }),
  // The report's lines.
  'CheckOrder/Detail': z.object({ ...zPaging(), Id: zGuid(), Keyword: zText(KEYWORD_MAX) }),
  'CheckOrder/WaitReceiveSearch': z.object({ ...zPaging(), Keyword: zText(KEYWORD_MAX) }),
  'CheckOrder/Receive': z.object({ Id: zGuid() }),
  'CheckOrder/Cancel': z.object({ Id: zGuid() }),
  'CheckOrder/ReceivedStatistics': z.object({ Keyword: zText(KEYWORD_MAX), ...zPaging() }),
  // FMemberId: the member who reported.
  'CheckOrder/SearchByReceiver': z.object({ ...zPaging(), SubmitDate: zDate({ allowEmpty: true }), FMemberId: zGuid(), Status: zEnum(['已收单']) }),
}


/** What every reporting order line carries: who ordered, the goods, the consignee. */
export interface ReportingLine {
  Id: string
  MemberPersonal: string
  MemberNickName: string
  MemberAgentCode: string
  /** "yyyy-MM-dd HH:mm" */
  OrderTime: string
  Total: number
  DefaultImage: string
  GoodsName: string
  AttrsText: string
  OrderQuantity: number
  Receiver: string
  Phone: string
}

/** An order line that the member still has to report to the agent above. */
export interface WaitSendRow extends ReportingLine {
  /** Lines of one order are picked together. */
  OrderId: string
  /** "是": the time for reporting this line is over. */
  IsExpired: '是' | '否'
  CheckEndTime: string
}

export type ReportStatus = '待审核' | '已收单' | '已取消'

/** A report: the batch of lines an agent handed up in one go. */
export interface ReportRow {
  Id: string
  AddTime: string
  /** Orders in the report. */
  Quantity: number
  Total: number
  Points: number
  Pay: number
  Note: string
  Status: ReportStatus
  /** The sender. */
  FPersonalImagePath: string
  FNickName: string
  FAgentCode: string
}

/** An order line inside a report. */
export interface ReportLine extends ReportingLine {
  OrderSN: string
}

/** What one sender has handed to the member, all received reports together. */
export interface SenderTotalRow {
  /** The sender's member id. */
  Id: string
  Personal: string
  NickName: string
  AgentCode: string
  Quantity: number
  Total: number
}

export interface PointDayReply {
  /** Points the member still has available. */
  Points: number
  IsUsePointDay: boolean
}

export interface ReportDecisionReply {
  Id: string
  Status: ReportStatus
}

/** The counts of what waits for the member, shown on the My tab's entries. */
export interface BadgesReply {
  /** Order lines it can still report (交单). */
  WaitSend: number
  /** Reports of the members below waiting for its decision (收单). */
  WaitReceive: number
  /** After-sales requests whose state changed since it last opened 我的售后. */
  AfterSales: number
  /** Its own orders by state (我的订单). */
  WaitConfirm: number
  WaitShip: number
  WaitTake: number
}

export interface ReportingReplies {
  'Member/Badges': BadgesReply
  'Common/IsUsePointDay': PointDayReply
  'CheckOrder/WaitSendSearch': PagedReply<WaitSendRow>
  'CheckOrder/Send': { Id: string; Total: number; Points: number; Pay: number }
  'CheckOrder/SearchBySendor': PagedReply<ReportRow>
  'CheckOrder/Detail': PagedReply<ReportLine>
  'CheckOrder/WaitReceiveSearch': PagedReply<ReportRow>
  'CheckOrder/Receive': ReportDecisionReply
  'CheckOrder/Cancel': ReportDecisionReply
  'CheckOrder/ReceivedStatistics': PagedReply<SenderTotalRow>
  'CheckOrder/SearchByReceiver': PagedReply<ReportRow>
}
