// Order reporting: the lines an agent still has to report, the report it hands up with points
// against the amount, and the decisions of the agent directly above (receive or cancel).
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../../http/endpoint.ts'
import { zDate, zDecimal, zEncodedText, zEnum, zGuid, zInt, zPaging, zText } from '../../http/fields.ts'
import { Refusal } from '../../core/refusal.ts'
import { isWholeUnits, toCents, toTenths } from '../../core/amounts.ts'
import type { Member } from '../account/index.ts'
import { reportTotalMatches } from '../orders/index.ts'
import type { ReportingDeps } from './repos.ts'
import type { ReportingService } from './service.ts'
import { KEYWORD_MAX, NOTE_MAX } from '../../../src/api/limits.ts'

const paging = zPaging()
const MAX_LINES = 200

export const POINTS_UNIT_MESSAGE = '抵用积分须为0.1的整数倍'

const UNKNOWN_REPORT = '报单不存在'

export default async function checkOrderRoutes(app: FastifyInstance, { repos, uses, service }: ReportingDeps & { service: ReportingService }) {
  /** Points the member can use, to the tenth below its balance: what one decimal can show and spend. */
  const availableTenths = (memberId: string) => Math.max(0, Math.floor(toCents(uses.store.points.balance(memberId)) / 10))

  /** A report the member may see: its sender's or its receiver's. */
  function visibleReport(member: Member, id: string) {
    const r = repos.reports.get(id)
    if (!r || (r.sender_id !== member.id && r.receiver_id !== member.id)) throw new Refusal(UNKNOWN_REPORT)
    return r
  }

  /** A decision on a report: only by the agent directly above its sender, and only once. */
  function decision(member: Member, id: string, apply: () => boolean) {
    const r = repos.reports.get(id)
    if (!r || r.receiver_id !== member.id) throw new Refusal('报单不存在或您无权处理')
    const sender = uses.account.member(r.sender_id)
    if (sender?.parent_id !== member.id) throw new Refusal('只有交单人的直属上级可以处理该报单')
    if (r.status !== '待审核' || !apply()) throw new Refusal('该报单已处理，不能重复操作')
    return { Id: r.id, Status: repos.reports.get(id)!.status }
  }

  endpoint(app, 'Common/IsUsePointDay', { auth: true, data: z.object({}) }, ({ member }) => ({
    Points: availableTenths(member.id) / 10,
    IsUsePointDay: repos.reports.isPointUseDay(),
  }))

  endpoint(
    app,
    'CheckOrder/WaitSendSearch',
    {
      auth: true,
      data: z.object({ ...paging, WSendDate: zDate({ allowEmpty: true }), Keyword: zText(KEYWORD_MAX), AgentCode: zEnum(['all', 'fx', 'zs', 'lc']) }),
    },
    ({ data, member }) => {
      // The company is at the top: nobody to report to, so nothing waits.
      if (!member.parent_id) return { StartIndex: data.StartIndex, List: [] }
      repos.waitingLines.fill(member.id)
      return repos.waitingLines.search(member.id, {
        date: data.WSendDate, keyword: data.Keyword.trim(), level: data.AgentCode, start: data.StartIndex, length: data.Length,
      })
    },
  )

  endpoint(
    app,
    'CheckOrder/Send',
    {
      auth: true,
      data: z.object({
        Total: zDecimal(),
        Points: zDecimal(),
        Note: zEncodedText(NOTE_MAX),
        WaitOrderIds: z.array(zGuid()).min(1, '请选择要提交的订单').max(MAX_LINES, `一次最多提交 ${MAX_LINES} 条订单`),
      }),
    },
    ({ data, member }) => {
      if (!member.parent_id) throw new Refusal('您没有上级，无需交单')
      const ids = [...new Set(data.WaitOrderIds)]
      if (ids.length !== data.WaitOrderIds.length) throw new Refusal('订单重复，请刷新后重试')
      repos.waitingLines.fill(member.id)
      const lines = ids.map((id) => repos.waitingLines.waiting(id, member.id))
      if (lines.some((l) => !l)) throw new Refusal('部分订单已交单或不存在，请刷新后重试')
      if (lines.some((l) => l!.expired)) throw new Refusal('部分订单已过交单时间，不能提交')
      // The amount is the lines' shown amounts added up here; the request's is only compared.
      const total = lines.reduce((s, l) => s + l!.tenths, 0)
      if (!reportTotalMatches(data.Total, lines.map((l) => l!.tenths))) throw new Refusal('交单金额与订单金额不符，请刷新后重试')
      // Points are spent in tenths: a finer amount is refused, never rounded into a different spend.
      if (!isWholeUnits(data.Points, 1)) throw new Refusal(POINTS_UNIT_MESSAGE)
      const points = toTenths(data.Points)
      if (points > 0) {
        if (!repos.reports.isPointUseDay()) throw new Refusal('今天不在积分使用日期内')
        if (points > total) throw new Refusal('抵用积分不能超过交单金额')
        if (points > availableTenths(member.id)) throw new Refusal('积分不足')
      }
      const id = service.submit({
        senderId: member.id,
        receiverId: member.parent_id,
        waitIds: ids,
        orderIds: lines.map((l) => l!.orderId),
        quantity: new Set(lines.map((l) => l!.orderId)).size,
        totalCents: total * 10,
        pointsCents: points * 10,
        note: data.Note,
      })
      if (!id) throw new Refusal('部分订单已交单，请刷新后重试')
      return { Id: id, Total: total / 10, Points: points / 10, Pay: (total - points) / 10 }
    },
  )

  endpoint(
    app,
    'CheckOrder/SearchBySendor',
    { auth: true, data: z.object({ ...paging, SubmitDate: zDate({ allowEmpty: true }), Mode: zInt({ min: 1, max: 2 }) }) },
    ({ data, member }) =>
      repos.reports.bySender(member.id, data.Mode === 1 ? '待审核' : '已收单', data.SubmitDate, { start: data.StartIndex, length: data.Length }),
  )

  endpoint(app, 'CheckOrder/Detail', { auth: true, data: z.object({ ...paging, Id: zGuid(), Keyword: zText(KEYWORD_MAX) }) }, ({ data, member }) => {
    const r = visibleReport(member, data.Id)
    return repos.reports.lines(r.id, data.Keyword.trim(), { start: data.StartIndex, length: data.Length })
  })

  endpoint(app, 'CheckOrder/WaitReceiveSearch', { auth: true, data: z.object({ ...paging, Keyword: zText(KEYWORD_MAX) }) }, ({ data, member }) =>
    repos.reports.waitingFor(member.id, data.Keyword.trim(), { start: data.StartIndex, length: data.Length }),
  )

  endpoint(app, 'CheckOrder/Receive', { auth: true, data: z.object({ Id: zGuid() }) }, ({ data, member }) =>
    decision(member, data.Id, () => service.receive(data.Id, member.id)),
  )

  endpoint(app, 'CheckOrder/Cancel', { auth: true, data: z.object({ Id: zGuid() }) }, ({ data, member }) =>
    decision(member, data.Id, () => service.cancel(data.Id, member.id)),
  )

  endpoint(app, 'CheckOrder/ReceivedStatistics', { auth: true, data: z.object({ Keyword: zText(KEYWORD_MAX), ...paging }) }, ({ data, member }) =>
    repos.reports.statistics(member.id, data.Keyword.trim(), { start: data.StartIndex, length: data.Length }),
  )

  endpoint(
    app,
    'CheckOrder/SearchByReceiver',
    { auth: true, data: z.object({ ...paging, SubmitDate: zDate({ allowEmpty: true }), FMemberId: zGuid(), Status: zEnum(['已收单']) }) },
    ({ data, member }) =>
      repos.reports.byReceiver(member.id, data.FMemberId, data.Status, data.SubmitDate, { start: data.StartIndex, length: data.Length }),
  )
}
