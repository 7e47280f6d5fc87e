/*
 * Builds order requests, from confirming a selection to submitting, searching and tracking.
 * Confirm and submit hold nested lists, whose elements go through their own line builder, so
 * nested objects are also copied with fixed keys. The submit note is encoded on the way; other
 * values pass unchanged.
 */
import type { RequestOf } from '../contract'
import { encodeText } from './types'

/**
 * Refers to a type declared further down, which is fine because type aliases don't depend on
 * declaration order.
 */
export type IFOrderConfirm_List = IFOrderConfirm['List'][number]

export function IFOrderConfirm_List(r: IFOrderConfirm_List): IFOrderConfirm_List {
  return { Id: r.Id, SpecIds: r.SpecIds, Quantity: r.Quantity }
}

export type IFOrderConfirm = RequestOf<'Order/Confirm'>

export function IFOrderConfirm(r: IFOrderConfirm): IFOrderConfirm {
  // The address goes by id at this stage, whereas IFOrderSubmit sends it written out.
  return { AddressId: r.AddressId, List: r.List.map(IFOrderConfirm_List) }
}

export type IFOrderSubmit_List = IFOrderSubmit['List'][number]

/**
 * The totals and Fare are copied, not recalculated from Quantity, so the caller must refresh them
 * when the quantity changes.
 */
export function IFOrderSubmit_List(r: IFOrderSubmit_List): IFOrderSubmit_List {
  return {
    GoodsId: r.GoodsId,
    SpecId: r.SpecId,
    SpecIds: r.SpecIds,
    AttrsText: r.AttrsText,
    Quantity: r.Quantity,
    Total1: r.Total1,
    Total2: r.Total2,
    Total3: r.Total3,
    Total4: r.Total4,
    Fare: r.Fare,
  }
}

export type IFOrderSubmit = RequestOf<'Order/Submit'>

export function IFOrderSubmit(r: IFOrderSubmit): IFOrderSubmit {
  // Note is the one encoded field; Receiver, Phone and Address go out as given.
  return {
    Receiver: r.Receiver,
    Phone: r.Phone,
    Address: r.Address,
    Note: encodeText(r.Note),
    List: r.List.map(IFOrderSubmit_List),
  }
}

/** Empty for all orders. */
export type IFOrderSearch = RequestOf<'Order/Search'>

export type OrderSearchStatus = IFOrderSearch['Status']

export function IFOrderSearch(r: IFOrderSearch): IFOrderSearch {
  return { Keyword: r.Keyword, Status: r.Status, StartIndex: r.StartIndex, Length: r.Length }
}

export type IFOrderChange = RequestOf<'Order/Change'>

export function IFOrderChange(r: IFOrderChange): IFOrderChange {
  // Id picks the order and Status is the value requested for it; no check of permitted transitions
  // happens here.
  return { Id: r.Id, Status: r.Status }
}

export type IFOrderDelete = RequestOf<'Order/Delete'>

export function IFOrderDelete(r: IFOrderDelete): IFOrderDelete {
  return { Id: r.Id }
}

export type IFOrderInfo = RequestOf<'Order/Info'>

export function IFOrderInfo(r: IFOrderInfo): IFOrderInfo {
  return { Id: r.Id }
}

export type IFLogisticsSearch = RequestOf<'Order/LogisticsSearch'>

export function IFLogisticsSearch(r: IFLogisticsSearch): IFLogisticsSearch {
  return { Id: r.Id }
}

export type IFSearchForCustomer = RequestOf<'Order/SearchForCustomer'>

export function IFSearchForCustomer(r: IFSearchForCustomer): IFSearchForCustomer {
  // SubmitDate follows the paging pair, unlike IFOrderSearch, where the filters come first.
  return {
    Id: r.Id,
    Keyword: r.Keyword,
    StartIndex: r.StartIndex,
    Length: r.Length,
    SubmitDate: r.SubmitDate,
  }
}
