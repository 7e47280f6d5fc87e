/*
 * Builds the request bodies for order reports: finding the orders that wait to be reported,
 * sending a set of them, then listing, opening, receiving or cancelling reports. An interface and
 * its builder share one name, which TypeScript allows because types and values live in separate
 * namespaces. The builders fix the key order and drop extra properties; they check nothing, and
 * only the note of a sent report changes on the way.
 */
import { encodeText, type DateText, type Guid } from './types'

/** Level of the ordering member; the server reads these, they are not the tier badge codes. */
export type WaitSendAgentCode = 'all' | 'fx' | 'zs' | 'lc'

export interface IFWaitSendSearch {
  StartIndex: number
  Length: number
  /** Empty for all days. */
  WSendDate: DateText
  Keyword: string
  AgentCode: WaitSendAgentCode
}

export function IFWaitSendSearch(r: IFWaitSendSearch): IFWaitSendSearch {
  return {
    StartIndex: r.StartIndex,
    Length: r.Length,
    WSendDate: r.WSendDate,
    Keyword: r.Keyword,
    AgentCode: r.AgentCode,
  }
}

export interface IFCheckOrderSend {
  /** Amount of the report. */
  Total: number
  /** Points used, 0 when none. */
  Points: number
  /** As typed; sent encoded. */
  Note: string
  /** The orders reported. */
  WaitOrderIds: Guid[]
}

/**
 * The note must arrive as typed, because encoding it twice would turn "%20" into "%2520". The ids
 * are spread into a new array, so a selection the caller goes on editing does not alter the
 * record.
 */
export function IFCheckOrderSend(r: IFCheckOrderSend): IFCheckOrderSend {
  return {
    Total: r.Total,
    Points: r.Points,
    Note: encodeText(r.Note),
    WaitOrderIds: [...r.WaitOrderIds],
  }
}

/** 1: waiting for review, 2: handed over. */
export type SendorMode = 1 | 2

export interface IFCheckOrderSearchBySendor {
  StartIndex: number
  Length: number
  /** Empty for all days. */
  SubmitDate: DateText
  Mode: SendorMode
}

export function IFCheckOrderSearchBySendor(
  r: IFCheckOrderSearchBySendor,
): IFCheckOrderSearchBySendor {
  return { StartIndex: r.StartIndex, Length: r.Length, SubmitDate: r.SubmitDate, Mode: r.Mode }
}

export interface IFCheckOrderDetail {
  StartIndex: number
  Length: number
  /** The report. */
  Id: Guid
  Keyword: string
}

/**
 * Here the paging pair leads and the keyword comes last, while `IFReceivedStatistics` starts with
 * the keyword; the endpoint test pins both orders, so they cannot be made alike.
 */
export function IFCheckOrderDetail(r: IFCheckOrderDetail): IFCheckOrderDetail {
  return { StartIndex: r.StartIndex, Length: r.Length, Id: r.Id, Keyword: r.Keyword }
}

export interface IFWaitReceiveSearch {
  StartIndex: number
  Length: number
  Keyword: string
}

export function IFWaitReceiveSearch(r: IFWaitReceiveSearch): IFWaitReceiveSearch {
  return { StartIndex: r.StartIndex, Length: r.Length, Keyword: r.Keyword }
}

export interface IFCheckOrderReceive {
  Id: Guid
}

export function IFCheckOrderReceive(r: IFCheckOrderReceive): IFCheckOrderReceive {
  return { Id: r.Id }
}

export interface IFCheckOrderCancel {
  Id: Guid
}

export function IFCheckOrderCancel(r: IFCheckOrderCancel): IFCheckOrderCancel {
  return { Id: r.Id }
}

export interface IFReceivedStatistics {
  Keyword: string
  StartIndex: number
  Length: number
}

export function IFReceivedStatistics(r: IFReceivedStatistics): IFReceivedStatistics {
  return { Keyword: r.Keyword, StartIndex: r.StartIndex, Length: r.Length }
}

export interface IFCheckOrderSearchByReceiver {
  StartIndex: number
  Length: number
  /** Empty for all days. */
  SubmitDate: DateText
  /** The member who reported. */
  FMemberId: Guid
  Status: '已收单'
}

export function IFCheckOrderSearchByReceiver(
  r: IFCheckOrderSearchByReceiver,
): IFCheckOrderSearchByReceiver {
  return {
    StartIndex: r.StartIndex,
    Length: r.Length,
    SubmitDate: r.SubmitDate,
    FMemberId: r.FMemberId,
    Status: r.Status,
  }
}
