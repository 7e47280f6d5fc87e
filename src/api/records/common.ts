/*
 * Builds the requests of the Common endpoints, from verification codes to bank lookup. Callers
 * pass a typed object and get back a new one with the same fields in a fixed key order. No state
 * is shared and no values are checked; free-text Content is the one thing converted on the way.
 */
import type { RequestOf } from '../contract'
import { encodeText } from './types'

export type IFNewVerificationCode = RequestOf<'Common/NewVerificationCode'>

export function IFNewVerificationCode(r: IFNewVerificationCode): IFNewVerificationCode {
  return { Phone: r.Phone }
}

export type IFLastVerson = RequestOf<'Common/LastVerson'>

export function IFLastVerson(r: IFLastVerson): IFLastVerson {
  return { OSType: r.OSType }
}

export type IFShareMini = RequestOf<'Common/ShareMini'>

export function IFShareMini(r: IFShareMini): IFShareMini {
  // Omits the SpecIds key when there is no selection, so the record then has just Type and Id.
  return r.SpecIds === undefined ? { Type: r.Type, Id: r.Id } : { Type: r.Type, Id: r.Id, SpecIds: r.SpecIds }
}

export type IFSumitLikes = RequestOf<'Common/SumitLikes'>

export function IFSumitLikes(r: IFSumitLikes): IFSumitLikes {
  return { Id: r.Id, Content: encodeText(r.Content) }
}

export type IFNewFeedback = RequestOf<'Common/NewFeedback'>

export function IFNewFeedback(r: IFNewFeedback): IFNewFeedback {
  // Content must arrive unencoded, since this call encodes it.
  return { Content: encodeText(r.Content) }
}

export type IFAreaListByParent = RequestOf<'Common/AreaListByParent'>

export function IFAreaListByParent(r: IFAreaListByParent): IFAreaListByParent {
  return { ParentCode: r.ParentCode }
}

export type IFLogistics = RequestOf<'Common/Logistics'>

export function IFLogistics(r: IFLogistics): IFLogistics {
  return { Type: r.Type }
}

export type IFCommonLogisticsSearch = RequestOf<'Common/LogisticsSearch'>

export function IFCommonLogisticsSearch(r: IFCommonLogisticsSearch): IFCommonLogisticsSearch {
  // Identifies a parcel by courier code and tracking number, not by order.
  return { ShipperCode: r.ShipperCode, TrackCode: r.TrackCode }
}

export type IFBanks = RequestOf<'Common/Banks'>

export function IFBanks(r: IFBanks): IFBanks {
  // ParentCode and Keyword are both sent on each call, whichever the caller searches by.
  return { ParentCode: r.ParentCode, Keyword: r.Keyword, StartIndex: r.StartIndex, Length: r.Length }
}
