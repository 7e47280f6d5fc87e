// Point entries and cash-out applications: signs, colours and the detail's conditional rows.
import { yuan } from '@/api/amounts'
import type { CashOutDetailReply, PointEntry, PointsTotalsReply } from '@/api/contract'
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

export interface WayStep {
  title: string
  /** '' where the server has no time for it. */
  time: string
  notes: string[]
}

export interface CashOutWay {
  steps: WayStep[]
  /** The step the application is at; those before it are done. */
  active: number
  refused: boolean
}

/**
 * An application's way as steps: 提交申请 → 审核 → 转账 → 到账, or 审核未通过 with its reason and
 * the points given back. Null when the server sent no times for it (or a state it does not know):
 * the detail then shows its rows only.
 */
export function cashOutWay(d: Partial<CashOutDetailReply> | null): CashOutWay | null {
  if (!d || typeof d.GivenBackTime !== 'string') return null
  const step = (title: string, time = '', notes: string[] = []): WayStep => ({ title, time, notes })
  const applied = step('提交申请', String(d.AddTime ?? ''))
  const status = String(d.AuditStatus ?? '')
  if (status === '失败') {
    const notes = [d.AuditFailReason ? `原因：${d.AuditFailReason}` : '', `已退回 ${figure(d.GivenBackPoints)} 积分`].filter(Boolean)
    return { steps: [applied, step('审核未通过', d.GivenBackTime, notes)], active: 1, refused: true }
  }
  const at = ['待审核', '待转账', '成功'].indexOf(status)
  if (at < 0) return null
  const paid = status === '成功' ? String(d.FinishTime ?? '') : ''
  return { steps: [applied, step('审核'), step('转账'), step('到账', paid)], active: at + 1, refused: false }
}

/**
 * Why 可提现积分 is what it is, from the server's own rule: the days an income is held, and the
 * points that become withdrawable on each coming day. Null when the server sent no rule.
 */
export function withdrawReason(d: Partial<PointsTotalsReply> | null): { rule: string; days: string[] } | null {
  const after = d?.WithdrawAfterDays
  if (typeof after !== 'number' || !Array.isArray(d?.WithdrawDays)) return null
  return {
    rule: `积分在获得 ${after} 天后可提现。`,
    days: d.WithdrawDays.length
      ? d.WithdrawDays.map((w) => `${w.Day} 起可提现 ${figure(w.Points)} 积分`)
      : ['暂无等待中的积分。'],
  }
}
