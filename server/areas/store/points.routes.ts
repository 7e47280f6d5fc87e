// A member's points and cash-out applications: totals, a day's and a month's figures, the
// entries, and the applications with their audit. Each member sees only its own.
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'
import type { StoreDeps } from './repos.ts'
import { toCashOutDetail, toCashOutRow, toPointEntry, toPointSums, toPointTotals } from './replies.ts'

/**
 * Each handler takes the member's id from the signed-in member, not from the request data; an
 * endpoint added here has to do the same, since the ledger returns rows for whatever id it is
 * given.
 */
export default async function pointsRoutes(app: FastifyInstance, { repos }: StoreDeps) {
  endpoint(app, 'Member/MyPoints', { auth: true }, ({ member }) => toPointTotals(repos.points.totals(member.id)))

  endpoint(app, 'Member/MyPointsByDate', { auth: true }, ({ data, member }) =>
    toPointSums(repos.points.period(member.id, data.Day)))

  endpoint(app, 'Member/MyPointsByMonth', { auth: true }, ({ data, member }) =>
    toPointSums(repos.points.period(member.id, data.Month)))

  endpoint(app, 'Member/SearchPointDetail', { auth: true }, ({ data, member }) => {
    // An empty Month lists all time and "2024-05" that month; the ledger throws on text that is
    // neither empty, a month nor a day.
    const rows = repos.ledger.entries(member.id, data.Month, data.StartIndex, data.Length)
    // The answered index is where the next page starts: from 20 with 7 rows it is 27, and an empty
    // page gives back the index it was asked for.
    return { StartIndex: data.StartIndex + rows.length, List: rows.map(toPointEntry) }
  })

  endpoint(app, 'CashOut/SearchApply', { auth: true }, ({ data, member }) => {
    const rows = repos.ledger.applications(member.id, data.ApplyMonth, data.StartIndex, data.Length)
    return { StartIndex: data.StartIndex + rows.length, List: rows.map(toCashOutRow) }
  })

  endpoint(app, 'CashOut/Detail', { auth: true }, ({ data, member }) => {
    const row = repos.points.application(member.id, data.Id)
    // The refund lookup filters by reference alone, not by member, so it uses the id of the row
    // just looked up with the member's id.
    return toCashOutDetail(row, member.nick_name, repos.ledger.underRef({ type: 'cashOut', id: row.id }, 'refund'))
  })
}
