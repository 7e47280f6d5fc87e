/*
 * Rebuilds after-sales requests as new objects holding just the listed fields, in a fixed key
 * order. Each request type shares its name with its builder, so one import brings both.
 */
import type { RequestOf } from '../contract'
import { encodeText } from './types'

export type IFAfterSalesStart = RequestOf<'AfterSales/StartList'>

export function IFAfterSalesStart(r: IFAfterSalesStart): IFAfterSalesStart {
  return { StartIndex: r.StartIndex, Length: r.Length }
}

/**
 * Return, exchange and compensation claim, in that order.
 */
export type ApplyType = '退货' | '换货' | '理赔'

export type IFAfterSalesApply = RequestOf<'AfterSales/Apply'>

export function IFAfterSalesApply(r: IFAfterSalesApply): IFAfterSalesApply {
  // Reason and Note are encoded here, so callers pass them as typed; encoding them beforehand
  // would encode twice.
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

export type IFAfterSalesUploadImage = RequestOf<'AfterSales/UploadImage'>

export function IFAfterSalesUploadImage(r: IFAfterSalesUploadImage): IFAfterSalesUploadImage {
  // Given [a, b] this sends [a], so each picture needs its own call.
  return { Id: r.Id, Images: [r.Images[0]] }
}

export type IFAfterSalesSearch = RequestOf<'AfterSales/Search'>

export function IFAfterSalesSearch(r: IFAfterSalesSearch): IFAfterSalesSearch {
  return { StartIndex: r.StartIndex, Length: r.Length }
}

export type IFAfterSalesDetail = RequestOf<'AfterSales/Detail'>

export function IFAfterSalesDetail(r: IFAfterSalesDetail): IFAfterSalesDetail {
  return { Id: r.Id }
}
