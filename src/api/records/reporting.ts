// Request records of order reporting.
import type { RequestOf } from '../contract'
import { encodeText, idRecord } from './types'

/**
 * The type and the builder below share one name, so a single import brings both. The fields are
 * declared in the contract, and a change there shows up as a type error in the builder.
 */
export type IFWaitSendSearch = RequestOf<'CheckOrder/WaitSendSearch'>

/** Level of the ordering member; the server reads these, they are not the tier badge codes. */
export type WaitSendAgentCode = IFWaitSendSearch['AgentCode']

/**
 * Naming each field fixes the key order and drops extra properties the caller's object may carry.
 */
export function IFWaitSendSearch(r: IFWaitSendSearch): IFWaitSendSearch {
  return {
    StartIndex: r.StartIndex,
    Length: r.Length,
    WSendDate: r.WSendDate,
    Keyword: r.Keyword,
    AgentCode: r.AgentCode,
  }
}

export type IFCheckOrderSend = RequestOf<'CheckOrder/Send'>

/**
 * Pass Note as typed: text that is already encoded would be encoded again, %20 becoming %2520.
 * WaitOrderIds is copied so later changes to a selection do not reach the record, and it must be
 * an array, since spreading null throws.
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

export type IFCheckOrderSearchBySendor = RequestOf<'CheckOrder/SearchBySendor'>

/**
 * Paging comes first here, before the filters.
 */
export function IFCheckOrderSearchBySendor(
  r: IFCheckOrderSearchBySendor,
): IFCheckOrderSearchBySendor {
  return { StartIndex: r.StartIndex, Length: r.Length, SubmitDate: r.SubmitDate, Mode: r.Mode }
}

export type IFCheckOrderDetail = RequestOf<'CheckOrder/Detail'>

export function IFCheckOrderDetail(r: IFCheckOrderDetail): IFCheckOrderDetail {
  return { StartIndex: r.StartIndex, Length: r.Length, Id: r.Id, Keyword: r.Keyword }
}

export type IFWaitReceiveSearch = RequestOf<'CheckOrder/WaitReceiveSearch'>

export function IFWaitReceiveSearch(r: IFWaitReceiveSearch): IFWaitReceiveSearch {
  return { StartIndex: r.StartIndex, Length: r.Length, Keyword: r.Keyword }
}

export type IFCheckOrderReceive = RequestOf<'CheckOrder/Receive'>

/**
 * The annotation narrows the shared helper to this endpoint's record; the helper copies only Id.
 */
export const IFCheckOrderReceive: (r: IFCheckOrderReceive) => IFCheckOrderReceive = idRecord

export type IFCheckOrderCancel = RequestOf<'CheckOrder/Cancel'>

export const IFCheckOrderCancel: (r: IFCheckOrderCancel) => IFCheckOrderCancel = idRecord

export type IFReceivedStatistics = RequestOf<'CheckOrder/ReceivedStatistics'>

/**
 * Same three fields as IFWaitReceiveSearch but with Keyword first, so the two builders are not
 * interchangeable.
 */
export function IFReceivedStatistics(r: IFReceivedStatistics): IFReceivedStatistics {
  return { Keyword: r.Keyword, StartIndex: r.StartIndex, Length: r.Length }
}

export type IFCheckOrderSearchByReceiver = RequestOf<'CheckOrder/SearchByReceiver'>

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
