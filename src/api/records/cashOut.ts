/*
 * Copies cash-out requests field by field into new objects, so extra properties on the caller's
 * object never reach the result.
 */
import type { RequestOf } from '../contract'

export type IFCashOutSearchApply = RequestOf<'CashOut/SearchApply'>

export function IFCashOutSearchApply(r: IFCashOutSearchApply): IFCashOutSearchApply {
  return { ApplyMonth: r.ApplyMonth, StartIndex: r.StartIndex, Length: r.Length }
}

export type IFCashOutDetail = RequestOf<'CashOut/Detail'>

export function IFCashOutDetail(r: IFCashOutDetail): IFCashOutDetail {
  return { Id: r.Id }
}
