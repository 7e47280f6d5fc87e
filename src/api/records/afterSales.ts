import { encodeText, type Base64, type Guid } from './types'

export interface IFAfterSalesStart {
  StartIndex: number
  Length: number
}

export function IFAfterSalesStart(r: IFAfterSalesStart): IFAfterSalesStart {
  return { StartIndex: r.StartIndex, Length: r.Length }
}

export type ApplyType = '退货' | '换货' | '理赔'

export interface IFAfterSalesApply {
  /** The after-sales channel opened for the order. */
  StartId: Guid
  OrderId: Guid
  ApplyType: ApplyType
  Quantity: number
  /** As typed; sent encoded. */
  Reason: string
  /** As typed; sent encoded. */
  Note: string
  /** Tracking number of the goods sent back; empty for a claim. */
  TrackCode: string
  /** Carrier of the goods sent back, or EMPTY_GUID. */
  LogisticsId: Guid
}

export function IFAfterSalesApply(r: IFAfterSalesApply): IFAfterSalesApply {
  return {
    StartId: r.StartId,
    OrderId: r.OrderId,
    ApplyType: r.ApplyType,
    Quantity: r.Quantity,
    Reason: encodeText(r.Reason),
    Note: encodeText(r.Note),
    TrackCode: r.TrackCode,
    LogisticsId: r.LogisticsId,
  }
}

export interface IFAfterSalesUploadImage {
  /** The after-sales request. */
  Id: Guid
  /** Pictures go one request each. */
  Images: [Base64]
}

export function IFAfterSalesUploadImage(r: IFAfterSalesUploadImage): IFAfterSalesUploadImage {
  return { Id: r.Id, Images: [r.Images[0]] }
}

export interface IFAfterSalesSearch {
  StartIndex: number
  Length: number
}

export function IFAfterSalesSearch(r: IFAfterSalesSearch): IFAfterSalesSearch {
  return { StartIndex: r.StartIndex, Length: r.Length }
}

export interface IFAfterSalesDetail {
  /** The after-sales request. */
  Id: Guid
}

export function IFAfterSalesDetail(r: IFAfterSalesDetail): IFAfterSalesDetail {
  return { Id: r.Id }
}
