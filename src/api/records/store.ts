// Request records of store management: team, customers, performance, points and cash-out.
import type { RequestOf } from '../contract'
import { idRecord } from './types'

export type IFMyGroup = RequestOf<'Member/MyGroup'>

/**
 * The member and tier filters come before paging. The literal's order is the order of the JSON
 * keys, so rearranging it changes what is sent and fails the field order test.
 */
export function IFMyGroup(r: IFMyGroup): IFMyGroup {
  return { Id: r.Id, AgentCode: r.AgentCode, StartIndex: r.StartIndex, Length: r.Length }
}

export type IFCustomerSearch = RequestOf<'Member/CustomerSearch'>

/**
 * Keyword is copied as typed, not percent-encoded like the note fields.
 */
export function IFCustomerSearch(r: IFCustomerSearch): IFCustomerSearch {
  return { Keyword: r.Keyword, StartIndex: r.StartIndex, Length: r.Length }
}

export type IFTeamSearch = RequestOf<'Member/TeamSearch'>

/**
 * Same shape as the customer search but typed by its own path, so either contract can change
 * without affecting the other.
 */
export function IFTeamSearch(r: IFTeamSearch): IFTeamSearch {
  return { Keyword: r.Keyword, StartIndex: r.StartIndex, Length: r.Length }
}

export type IFEarningsSeries = RequestOf<'Member/EarningsSeries'>

export function IFEarningsSeries(r: IFEarningsSeries): IFEarningsSeries {
  return { Kind: r.Kind }
}

export type IFInviteCode = RequestOf<'Member/InviteCode'>

export function IFInviteCode(r: IFInviteCode): IFInviteCode {
  return { AgentRole: r.AgentRole }
}

export type IFMyPointsByDate = RequestOf<'Member/MyPointsByDate'>

/**
 * Day is passed on as given; its format is not checked here.
 */
export function IFMyPointsByDate(r: IFMyPointsByDate): IFMyPointsByDate {
  return { Day: r.Day }
}

export type IFMyPointsByMonth = RequestOf<'Member/MyPointsByMonth'>

export function IFMyPointsByMonth(r: IFMyPointsByMonth): IFMyPointsByMonth {
  return { Month: r.Month }
}

export type IFSearchPointDetail = RequestOf<'Member/SearchPointDetail'>

/**
 * Month comes before paging, and all three fields are copied unchanged, so StartIndex and Length
 * stay numbers.
 */
export function IFSearchPointDetail(r: IFSearchPointDetail): IFSearchPointDetail {
  return { Month: r.Month, StartIndex: r.StartIndex, Length: r.Length }
}

export type IFDayPerformance = RequestOf<'Member/DayPerformance'>

export function IFDayPerformance(r: IFDayPerformance): IFDayPerformance {
  return { Day: r.Day }
}

export type IFMonthPerformance = RequestOf<'Member/MonthPerformance'>

export function IFMonthPerformance(r: IFMonthPerformance): IFMonthPerformance {
  return { Month: r.Month }
}

export type IFLogisticsSearch = RequestOf<'Order/LogisticsSearch'>

/**
 * Only an Id is needed, so the shared helper serves as the builder. If the contract gained another
 * required field, this assignment would stop compiling.
 */
export const IFLogisticsSearch: (r: IFLogisticsSearch) => IFLogisticsSearch = idRecord

export type IFSearchForCustomer = RequestOf<'Order/SearchForCustomer'>

/**
 * SubmitDate comes after paging, while Keyword comes before it.
 */
export function IFSearchForCustomer(r: IFSearchForCustomer): IFSearchForCustomer {
  return {
    Id: r.Id,
    Keyword: r.Keyword,
    StartIndex: r.StartIndex,
    Length: r.Length,
    SubmitDate: r.SubmitDate,
  }
}

export type IFCashOutSearchApply = RequestOf<'CashOut/SearchApply'>

/**
 * The month field is called ApplyMonth here, not Month as in the points and performance records.
 */
export function IFCashOutSearchApply(r: IFCashOutSearchApply): IFCashOutSearchApply {
  return { ApplyMonth: r.ApplyMonth, StartIndex: r.StartIndex, Length: r.Length }
}

export type IFCashOutDetail = RequestOf<'CashOut/Detail'>

/**
 * Returns a new object holding just Id, even when a whole row is passed in.
 */
export const IFCashOutDetail: (r: IFCashOutDetail) => IFCashOutDetail = idRecord
