// A member's points and cash-out applications: totals, a day's and a month's figures, the
// entries, and the applications with their audit. Each member sees only its own.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../../http/endpoint.ts'
import type { StoreDeps } from './repos.ts'
import { zDate, zGuid, zMonth, zPaging } from '../../http/fields.ts'
import { toCashOutDetail, toCashOutRow, toPointEntry, toPointSums, toPointTotals } from './replies.ts'

const paging = zPaging()

export const IFMyPointsByDate = z.object({ Day: zDate() })
export const IFMyPointsByMonth = z.object({ Month: zMonth() })
export const IFSearchPointDetail = z.object({ Month: zMonth({ allowEmpty: true }), ...paging })
export const IFCashOutSearchApply = z.object({ ApplyMonth: zMonth({ allowEmpty: true }), ...paging })
export const IFCashOutDetail = z.object({ Id: zGuid() })

export default async function pointsRoutes(app: FastifyInstance, { repos }: StoreDeps) {
  endpoint(app, 'Member/MyPoints', { auth: true, data: z.object({}) }, ({ member }) => toPointTotals(repos.points.totals(member.id)))

  endpoint(app, 'Member/MyPointsByDate', { auth: true, data: IFMyPointsByDate }, ({ data, member }) =>
    toPointSums(repos.points.period(member.id, data.Day)))

  endpoint(app, 'Member/MyPointsByMonth', { auth: true, data: IFMyPointsByMonth }, ({ data, member }) =>
    toPointSums(repos.points.period(member.id, data.Month)))

  endpoint(app, 'Member/SearchPointDetail', { auth: true, data: IFSearchPointDetail }, ({ data, member }) => {
    const rows = repos.ledger.entries(member.id, data.Month, data.StartIndex, data.Length)
    return { StartIndex: data.StartIndex + rows.length, List: rows.map(toPointEntry) }
  })

  endpoint(app, 'CashOut/SearchApply', { auth: true, data: IFCashOutSearchApply }, ({ data, member }) => {
    const rows = repos.ledger.applications(member.id, data.ApplyMonth, data.StartIndex, data.Length)
    return { StartIndex: data.StartIndex + rows.length, List: rows.map(toCashOutRow) }
  })

  endpoint(app, 'CashOut/Detail', { auth: true, data: IFCashOutDetail }, ({ data, member }) => {
    const row = repos.points.application(member.id, data.Id)
    return toCashOutDetail(row, member.nick_name, repos.ledger.underRef({ type: 'cashOut', id: row.id }, 'refund'))
  })
}
