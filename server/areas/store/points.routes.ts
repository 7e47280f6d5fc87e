// A member's points and cash-out applications: totals, a day's and a month's figures, the
// entries, and the applications with their audit. Each member sees only its own.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../../http/endpoint.ts'
import type { StoreDeps } from './repos.ts'
import { zDate, zGuid, zMonth, zPaging } from '../../http/fields.ts'
import { Refusal } from '../../core/refusal.ts'
import { fromCents, type CashOutRow, type PointEntryRow } from './points.repo.ts'

const paging = zPaging()

export const IFMyPointsByDate = z.object({ Day: zDate() })
export const IFMyPointsByMonth = z.object({ Month: zMonth() })
export const IFSearchPointDetail = z.object({ Month: zMonth({ allowEmpty: true }), ...paging })
export const IFCashOutSearchApply = z.object({ ApplyMonth: zMonth({ allowEmpty: true }), ...paging })
export const IFCashOutDetail = z.object({ Id: zGuid() })

export const NO_APPLICATION = '提现记录不存在'

const toPointEntry = (row: PointEntryRow) => ({
  AddTime: row.created_at,
  Note: row.note,
  Action: row.kind === 'spend' ? '支出' : '收入',
  Value: fromCents(row.cents),
})

const toCashOutRow = (row: CashOutRow) => ({ Id: row.id, AddTime: row.add_time, ApplyTotal: fromCents(row.apply_cents), AuditStatus: row.audit_status })

export default async function pointsRoutes(app: FastifyInstance, { repos }: StoreDeps) {
  endpoint(app, 'Member/MyPoints', { auth: true, data: z.object({}) }, ({ member }) => {
    const t = repos.points.totals(member.id)
    return { TotalPoints: t.total, Points: t.balance, WaitPoints: t.withdrawable }
  })

  endpoint(app, 'Member/MyPointsByDate', { auth: true, data: IFMyPointsByDate }, ({ data, member }) => {
    const p = repos.points.period(member.id, data.Day)
    return { Points: p.earned, UsedPoints: p.used }
  })

  endpoint(app, 'Member/MyPointsByMonth', { auth: true, data: IFMyPointsByMonth }, ({ data, member }) => {
    const p = repos.points.period(member.id, data.Month)
    return { Points: p.earned, UsedPoints: p.used }
  })

  endpoint(app, 'Member/SearchPointDetail', { auth: true, data: IFSearchPointDetail }, ({ data, member }) => {
    const rows = repos.points.entries(member.id, data.Month, data.StartIndex, data.Length)
    return { StartIndex: data.StartIndex + rows.length, List: rows.map(toPointEntry) }
  })

  endpoint(app, 'CashOut/SearchApply', { auth: true, data: IFCashOutSearchApply }, ({ data, member }) => {
    const rows = repos.points.applications(member.id, data.ApplyMonth, data.StartIndex, data.Length)
    return { StartIndex: data.StartIndex + rows.length, List: rows.map(toCashOutRow) }
  })

  endpoint(app, 'CashOut/Detail', { auth: true, data: IFCashOutDetail }, ({ data, member }) => {
    // Another member's application is refused as if it did not exist.
    const row = repos.points.application(member.id, data.Id)
    if (!row) throw new Refusal(NO_APPLICATION)
    return {
      NickName: member.nick_name,
      AddTime: row.add_time,
      ApplyTotal: fromCents(row.apply_cents),
      ServiceFee: fromCents(row.fee_cents),
      FinishTime: row.finish_time,
      Method: row.method,
      Total: fromCents(row.paid_cents),
      AuditStatus: row.audit_status,
      AuditFailReason: row.audit_fail_reason,
    }
  })
}
