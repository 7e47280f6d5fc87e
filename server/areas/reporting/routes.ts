// Order reporting: the lines an agent still has to report, the report it hands up with points
// against the amount, and the decisions of the agent directly above (receive or cancel). The
// handlers parse, call the service or a repository, and map; the rules are the service's.
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'
import type { ReportingDeps } from './repos.ts'
import type { ReportingService } from './service.ts'
import { localDateTime, timeNow } from '../../core/clock.ts'
import {
  pageOf, sentAmounts, toBadges, toDecision, toReportLine, toReportRow, toSenderTotal, toSentReport, toUsablePoints, toWaitingLine,
} from './replies.ts'

export { POINTS_UNIT_MESSAGE } from './service.ts'

export default async function checkOrderRoutes(app: FastifyInstance, { repos, service }: ReportingDeps & { service: ReportingService }) {
  // The balance comes back on closed days too; the flag alone tells whether today lies within the
  // rule's days, both ends included.
  endpoint(app, 'Common/IsUsePointDay', { auth: true }, ({ member }) =>
    toUsablePoints(service.available(member.id), repos.reports.isPointUseDay()))

  endpoint(app, 'Member/Badges', { auth: true }, ({ member }) => toBadges(service.badges(member)))

  endpoint(
    app,
    'CheckOrder/WaitSendSearch',
    { auth: true },
    ({ data, member }) => {
      // The company is at the top: nobody to report to, so nothing waits.
      if (!service.waitingFor(member)) return { StartIndex: data.StartIndex, List: [] }
      // Taken once, so the whole page is judged against one moment. The fixed-width text compares
      // in time order, and a deadline equal to it is not yet expired.
      const at = localDateTime(timeNow())
      const found = repos.waitingLines.search(member.id, {
        date: data.WSendDate, keyword: data.Keyword.trim(), level: data.AgentCode, start: data.StartIndex, length: data.Length,
      })
      return pageOf(found, (r) => toWaitingLine(r, at))
    },
  )

  // A Total of 12.3 becomes 123 tenths, then 1230 cents. Points that are not whole units reach the
  // service as null instead of being rounded.
  endpoint(
    app,
    'CheckOrder/Send',
    { auth: true },
    ({ data, member }) => toSentReport(service.send(member, { waitIds: data.WaitOrderIds, ...sentAmounts(data), note: data.Note })),
  )

  // Any Mode other than 1 lists received reports, so cancelled ones do not appear here. An empty
  // SubmitDate turns the day filter off.
  endpoint(
    app,
    'CheckOrder/SearchBySendor',
    { auth: true },
    ({ data, member }) =>
      pageOf(repos.reports.bySender(member.id, data.Mode === 1 ? '待审核' : '已收单', data.SubmitDate, { start: data.StartIndex, length: data.Length }), toReportRow),
  )

  endpoint(app, 'CheckOrder/Detail', { auth: true }, ({ data, member }) => {
    // The line query filters by report id alone, so the member's right to the report has to be
    // settled here first.
    const r = service.visible(member, data.Id)
    return pageOf(repos.reports.lines(r.id, data.Keyword.trim(), { start: data.StartIndex, length: data.Length }), toReportLine)
  })

  // The reply's StartIndex is the next offset: 20 with 7 rows found gives 27, and an empty page
  // leaves it unchanged.
  endpoint(app, 'CheckOrder/WaitReceiveSearch', { auth: true }, ({ data, member }) =>
    pageOf(repos.reports.waitingFor(member.id, data.Keyword.trim(), { start: data.StartIndex, length: data.Length }), toReportRow),
  )

  endpoint(app, 'CheckOrder/Receive', { auth: true }, ({ data, member }) =>
    toDecision(service.receive(member, data.Id)),
  )

  endpoint(app, 'CheckOrder/Cancel', { auth: true }, ({ data, member }) =>
    toDecision(service.cancel(member, data.Id)),
  )

  // One row per sender, summing received reports only: 1230 and 500 cents show as 17.3. Its Id is
  // what SearchByReceiver takes as FMemberId.
  endpoint(app, 'CheckOrder/ReceivedStatistics', { auth: true }, ({ data, member }) =>
    pageOf(repos.reports.statistics(member.id, data.Keyword.trim(), { start: data.StartIndex, length: data.Length }), toSenderTotal),
  )

  // FMemberId only narrows the reports this member received.
  endpoint(
    app,
    'CheckOrder/SearchByReceiver',
    { auth: true },
    ({ data, member }) =>
      pageOf(repos.reports.byReceiver(member.id, data.FMemberId, data.Status, data.SubmitDate, { start: data.StartIndex, length: data.Length }), toReportRow),
  )
}
