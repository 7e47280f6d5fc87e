/*
 * Copies the two cash-out requests, a paged list for a month and one application by id, into new
 * objects with a fixed key order.
 */
import type { Guid, MonthText } from './types'

export interface IFCashOutSearchApply {
  /** Empty for all months. */
  ApplyMonth: MonthText
  StartIndex: number
  Length: number
}

export function IFCashOutSearchApply(r: IFCashOutSearchApply): IFCashOutSearchApply {
  return { ApplyMonth: r.ApplyMonth, StartIndex: r.StartIndex, Length: r.Length }
}

export interface IFCashOutDetail {
  /** The cash-out application. */
  Id: Guid
}

export function IFCashOutDetail(r: IFCashOutDetail): IFCashOutDetail {
  return { Id: r.Id }
}
