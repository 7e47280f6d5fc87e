// Point entries and cash-out applications: signs, colours and the detail's conditional rows.
import { yuan } from '@/api/amounts'
import type { CashOutDetailReply, PointEntry } from '@/api/replies/store'
import { readable } from '@/host/palette'
import { figure } from './figures'

export const CASH_OUT_NOTICE = '请搜索微信公众号【Qelvia平台服务】，公众号内申请提现。'

/** An entry's value: income with a plus sign (shown red), an expense as it comes. */
export function entryValue(entry: Pick<PointEntry, 'Action' | 'Value'>): { text: string; income: boolean } {
  const income = entry.Action === '收入'
  return { text: (income ? '+' : '') + figure(entry.Value, 2), income }
}

const AUDIT_COLOURS = new Map([
  ['待审核', '#ff8c00'],
  ['待转账', '#009688'],
  ['成功', '#07a35a'],
  ['失败', '#e4393c'],
])

/** A cash-out status's colour, in its readable form (set in script); '' for the normal colour. */
export const auditColour = (status: string) => readable(AUDIT_COLOURS.get(status) ?? '')

export interface DetailRow {
  caption: string
  value: string
  colour?: string
}

export const DETAIL_CAPTIONS = ['申请人', '申请时间', '申请金额', '手续费', '提现时间', '提现方式', '提现金额', '状态', '失败原因'] as const

/** The nine rows; paid-at, method and paid amount only once paid, the reason only when refused. */
export function cashOutRows(d: Partial<CashOutDetailReply> | null): DetailRow[] {
  if (!d) return DETAIL_CAPTIONS.map((caption) => ({ caption, value: '' }))
  const paid = Number(d.Total) > 0
  const status = String(d.AuditStatus ?? '')
  return [
    { caption: '申请人', value: String(d.NickName ?? '') },
    { caption: '申请时间', value: String(d.AddTime ?? '') },
    { caption: '申请金额', value: yuan(d.ApplyTotal) },
    { caption: '手续费', value: yuan(d.ServiceFee) },
    { caption: '提现时间', value: paid ? String(d.FinishTime ?? '') : '' },
    { caption: '提现方式', value: paid ? String(d.Method ?? '') : '' },
    { caption: '提现金额', value: paid ? yuan(d.Total) : '' },
    { caption: '状态', value: status, colour: auditColour(status) },
    { caption: '失败原因', value: status === '失败' ? String(d.AuditFailReason ?? '') : '' },
  ]
}
