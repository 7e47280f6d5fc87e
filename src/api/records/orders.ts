// Request records of the cart's refresh, special fares, orders, after-sales, couriers, regions, delivery addresses and pickup points.
import type { RequestOf } from '../contract'
import { encodeText, idRecord } from './types'

export type IFAreaListByParent = RequestOf<'Common/AreaListByParent'>

export function IFAreaListByParent(r: IFAreaListByParent): IFAreaListByParent {
  // Asks for the children of one region, so a picker walks down level by level, using the chosen
  // code as the next ParentCode.
  return { ParentCode: r.ParentCode }
}

export type IFLogistics = RequestOf<'Common/Logistics'>

export function IFLogistics(r: IFLogistics): IFLogistics {
  return { Type: r.Type }
}

export type IFCommonLogisticsSearch = RequestOf<'Common/LogisticsSearch'>

export function IFCommonLogisticsSearch(r: IFCommonLogisticsSearch): IFCommonLogisticsSearch {
  // Looks a parcel up by courier and tracking number, without needing an order id.
  return { ShipperCode: r.ShipperCode, TrackCode: r.TrackCode }
}

/**
 * Indexing the List type with number yields its element type, so the line shape is never declared
 * twice.
 */
export type IFIsSpecialFare_List = IFIsSpecialFare['List'][number]

export function IFIsSpecialFare_List(r: IFIsSpecialFare_List): IFIsSpecialFare_List {
  // AreaCode belongs to each line, not to the request, so lines for the same address repeat it.
  return { Id: r.Id, SpecIds: r.SpecIds, AreaCode: r.AreaCode }
}

export type IFIsSpecialFare = RequestOf<'Goods/IsSpecialFare'>

export function IFIsSpecialFare(r: IFIsSpecialFare): IFIsSpecialFare {
  // Maps line by line and keeps order and length: two lines in give two records out, and an empty
  // list stays empty. The extra index and array arguments that map passes are ignored by the
  // one-parameter builder.
  return { List: r.List.map(IFIsSpecialFare_List) }
}

export type IFRefreshCart_List = IFRefreshCart['List'][number]

export function IFRefreshCart_List(r: IFRefreshCart_List): IFRefreshCart_List {
  // SpecIds is a single value covering the line's chosen specifications; it is passed on without
  // sorting or splitting.
  return { Id: r.Id, SpecIds: r.SpecIds, Quantity: r.Quantity }
}

export type IFRefreshCart = RequestOf<'Goods/RefreshCart'>

export function IFRefreshCart(r: IFRefreshCart): IFRefreshCart {
  // Duplicates are not merged: two lines with the same Id and SpecIds, quantities 1 and 2, stay
  // two lines rather than becoming one of 3.
  return { List: r.List.map(IFRefreshCart_List) }
}

export type IFOrderConfirm_List = IFOrderConfirm['List'][number]

export function IFOrderConfirm_List(r: IFOrderConfirm_List): IFOrderConfirm_List {
  // Same three keys as a cart refresh line, but typed from the confirm request, so the two can
  // change separately.
  return { Id: r.Id, SpecIds: r.SpecIds, Quantity: r.Quantity }
}

export type IFOrderConfirm = RequestOf<'Order/Confirm'>

export function IFOrderConfirm(r: IFOrderConfirm): IFOrderConfirm {
  // A missing List would throw at map, so pass an empty array when there is nothing to confirm.
  return { AddressId: r.AddressId, List: r.List.map(IFOrderConfirm_List) }
}

export type IFOrderSubmit_List = IFOrderSubmit['List'][number]

/**
 * Submit lines name the goods GoodsId, where confirm lines use Id, and carry both SpecId and
 * SpecIds, so a confirm line can't be reused as it is.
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
  // The address is sent as text rather than as the AddressId used for confirming, so the caller
  // must have loaded the address first. Note is encoded here and must arrive as typed.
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

/**
 * Follows the Status field of the search request, so callers need not repeat its values.
 */
export type OrderSearchStatus = IFOrderSearch['Status']

export function IFOrderSearch(r: IFOrderSearch): IFOrderSearch {
  return { Keyword: r.Keyword, Status: r.Status, StartIndex: r.StartIndex, Length: r.Length }
}

export type IFOrderChange = RequestOf<'Order/Change'>

export function IFOrderChange(r: IFOrderChange): IFOrderChange {
  // Only the id and the requested Status are sent; the order's current status is not compared.
  return { Id: r.Id, Status: r.Status }
}

export type IFOrderDelete = RequestOf<'Order/Delete'>

/**
 * This is a const, so unlike the function declarations around it, it can't be used before the
 * module has reached this line.
 */
export const IFOrderDelete: (r: IFOrderDelete) => IFOrderDelete = idRecord

export type IFOrderInfo = RequestOf<'Order/Info'>

export const IFOrderInfo: (r: IFOrderInfo) => IFOrderInfo = idRecord

export type IFAfterSalesStart = RequestOf<'AfterSales/StartList'>

export function IFAfterSalesStart(r: IFAfterSalesStart): IFAfterSalesStart {
  // Takes no keyword or status, just the page wanted.
  return { StartIndex: r.StartIndex, Length: r.Length }
}

/**
 * The literals mean return, exchange and compensation claim.
 */
export type ApplyType = '退货' | '换货' | '理赔'

export type IFAfterSalesApply = RequestOf<'AfterSales/Apply'>

export function IFAfterSalesApply(r: IFAfterSalesApply): IFAfterSalesApply {
  // Two fields are typed text and are encoded here, Reason and Note. TrackCode and LogisticsId are
  // copied as they are, and pictures are not part of this record; they go through
  // IFAfterSalesUploadImage.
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
  // Builds a new one-element array from the first picture and ignores further ones. An empty array
  // would give [undefined], so callers need at least one picture.
  return { Id: r.Id, Images: [r.Images[0]] }
}

export type IFAfterSalesSearch = RequestOf<'AfterSales/Search'>

export function IFAfterSalesSearch(r: IFAfterSalesSearch): IFAfterSalesSearch {
  return { StartIndex: r.StartIndex, Length: r.Length }
}

export type IFAfterSalesDetail = RequestOf<'AfterSales/Detail'>

export const IFAfterSalesDetail: (r: IFAfterSalesDetail) => IFAfterSalesDetail = idRecord

export type IFDeliveryAddressSearch = RequestOf<'DeliveryAddress/Search'>

export function IFDeliveryAddressSearch(r: IFDeliveryAddressSearch): IFDeliveryAddressSearch {
  // Filters by Keyword within one page; the pickup point search below has paging alone.
  return { Keyword: r.Keyword, StartIndex: r.StartIndex, Length: r.Length }
}

export type IFDeliveryAddressInfo = RequestOf<'DeliveryAddress/Info'>

export const IFDeliveryAddressInfo: (r: IFDeliveryAddressInfo) => IFDeliveryAddressInfo = idRecord

export type IFDeliveryAddressUpdateDefault = RequestOf<'DeliveryAddress/UpdateDefault'>

/**
 * Sends just the Id of the address to make the default; changing IsDefault through the edit record
 * is a separate route.
 */
export const IFDeliveryAddressUpdateDefault: (r: IFDeliveryAddressUpdateDefault) => IFDeliveryAddressUpdateDefault = idRecord

export type IFDeliveryAddressDelete = RequestOf<'DeliveryAddress/Delete'>

export const IFDeliveryAddressDelete: (r: IFDeliveryAddressDelete) => IFDeliveryAddressDelete = idRecord

export type IFGetAreaCode = RequestOf<'DeliveryAddress/GetAreaCode'>

export function IFGetAreaCode(r: IFGetAreaCode): IFGetAreaCode {
  // Sends all three region names together, from province down to area.
  return { Province: r.Province, City: r.City, Area: r.Area }
}

export type IFDeliveryAddressCreateOrEdit = RequestOf<'DeliveryAddress/CreateOrEdit'>

export function IFDeliveryAddressCreateOrEdit(
  r: IFDeliveryAddressCreateOrEdit,
): IFDeliveryAddressCreateOrEdit {
  // The same record serves new and existing addresses, with Id written in both cases. IsDefault is
  // sent each time too, so an edit must pass on the current setting rather than leave it out.
  return {
    Id: r.Id,
    Receiver: r.Receiver,
    Phone: r.Phone,
    AreaCode: r.AreaCode,
    Address: r.Address,
    IsDefault: r.IsDefault,
  }
}

// Self-pickup points of community members.
export type IFSDeliveryAddressSearch = RequestOf<'SDeliveryAddress/Search'>

export function IFSDeliveryAddressSearch(r: IFSDeliveryAddressSearch): IFSDeliveryAddressSearch {
  // There is no Keyword, so the ordinary address search record can't stand in for this one without
  // sending nothing but its paging fields.
  return { StartIndex: r.StartIndex, Length: r.Length }
}

export type IFSDeliveryAddressInfo = RequestOf<'SDeliveryAddress/Info'>

/**
 * Id-only like its delivery address counterpart, but typed from the pickup point endpoint so that
 * the two contracts stay separate.
 */
export const IFSDeliveryAddressInfo: (r: IFSDeliveryAddressInfo) => IFSDeliveryAddressInfo = idRecord

export type IFSDeliveryAddressUpdateDefault = RequestOf<'SDeliveryAddress/UpdateDefault'>

export const IFSDeliveryAddressUpdateDefault: (r: IFSDeliveryAddressUpdateDefault) => IFSDeliveryAddressUpdateDefault = idRecord

export type IFSDeliveryAddressDelete = RequestOf<'SDeliveryAddress/Delete'>

export const IFSDeliveryAddressDelete: (r: IFSDeliveryAddressDelete) => IFSDeliveryAddressDelete = idRecord

export type IFSDeliveryAddressCreateOrEdit = RequestOf<'SDeliveryAddress/CreateOrEdit'>

export function IFSDeliveryAddressCreateOrEdit(
  r: IFSDeliveryAddressCreateOrEdit,
): IFSDeliveryAddressCreateOrEdit {
  // Matches IFDeliveryAddressCreateOrEdit apart from Receiver, which pickup points don't have. If
  // a caller passes an object that has one, it is dropped here.
  return {
    Id: r.Id,
    Phone: r.Phone,
    AreaCode: r.AreaCode,
    Address: r.Address,
    IsDefault: r.IsDefault,
  }
}
